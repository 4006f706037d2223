/*
 * Collects an e-mail and password and hands them to the session's login, which answers with a
 * sentence to show or with nothing on success. A busy flag guards the form while the call runs.
 * The new token takes the user onward, so there is no navigation here after signing in.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import type { AccountStackParamList } from '../../../app/navigation';
import { Card } from '../../../ui/Card';
import { PillButton } from '../../../ui/PillButton';
import { Title } from '../../../ui/Text';
import { AccountScroll } from './AccountScroll';
import { FormField, StatusLine } from '../../../ui/FormField';
import { login } from '../../../orchestration/session';

type Props = NativeStackScreenProps<AccountStackParamList, 'Login'>;

/** Signing in sets the token; the app root then leaves the account screens by itself. */
export function LoginScreen({ navigation }: Props) {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [status, setStatus] = useState('');
  const [busy, setBusy] = useState(false);

  const submit = async () => {
    // Backs up the disabled button: a press arriving while busy is set sends no second login.
    if (busy) return;
    setBusy(true);
    setStatus('Entrando…');
    // The password goes as typed: blanks may be part of it.
    const error = await login(email.trim(), password);
    // Login has to resolve even when it fails, with its sentence as the value, because a rejection
    // would skip both resets.
    setBusy(false);
    setStatus(error ?? '');
  };

  return (
    <AccountScroll>
      <Title size={28}>Que bom te ver!</Title>
      <Card style={styles.card}>
        <FormField label="E-mail" value={email} onChangeText={setEmail} keyboardType="email-address" />
        <FormField label="Senha" value={password} onChangeText={setPassword} secret />
        <StatusLine text={status} />
        <PillButton label={busy ? 'Entrando…' : 'Entrar'} onPress={submit} disabled={busy} />
        <PillButton label="Esqueci minha senha" tone="ghost" onPress={() => navigation.navigate('Forgot')} />
      </Card>
    </AccountScroll>
  );
}

const styles = StyleSheet.create({
  card: { gap: 14 },
});
