/*
 * Recovers a password on one page whose stage decides the title, the fields and the buttons.
 * Sending a code moves from stage 1 to stage 2, and saving passes the e-mail, code and new
 * password on together. Both actions share one status line, which they empty before the request
 * and fill with a readable sentence if it fails.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { friendlyError } from '../../../services/errors';
import { requestResetCode, resetPassword } from './accountData';
import { Card } from '../../../ui/Card';
import { PillButton } from '../../../ui/PillButton';
import { Title } from '../../../ui/Text';
import { AccountScroll } from './AccountScroll';
import { FormField, StatusLine } from '../../../ui/FormField';

export const CODE_SENT =
  'Se esse e-mail tiver conta, enviamos um código de 6 dígitos. Ele vale por 10 minutos.';

/**
 * Password recovery in two stages: ask for a code by e-mail, then set a new
 * password with it, which also signs in. The server checks the code and the length.
 */
export function ForgotScreen() {
  const [stage, setStage] = useState<1 | 2>(1);
  // The e-mail outlives the change of stage and its field stays editable in both, so saving uses
  // whatever it holds at that moment.
  const [email, setEmail] = useState('');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [status, setStatus] = useState('');
  const [busy, setBusy] = useState(false);

  // Serves the first request and "Enviar outro código" alike; in stage 2 setting the stage again
  // changes nothing. The stage moves after the request succeeds, so a refused one leaves the form
  // where it was.
  const sendCode = async () => {
    setBusy(true);
    setStatus('');
    try {
      await requestResetCode(email.trim());
      setStage(2);
      setStatus(CODE_SENT);
    } catch (error) {
      setStatus(friendlyError(error));
    }
    setBusy(false);
  };

  const save = async () => {
    setBusy(true);
    setStatus('');
    try {
      // Blanks around the e-mail and code are dropped (" 123456 " goes as "123456"), while the
      // password goes exactly as typed because blanks may belong to it.
      await resetPassword({ email: email.trim(), code: code.trim(), password });
    } catch (error) {
      setStatus(friendlyError(error));
    }
    setBusy(false);
  };

  return (
    <AccountScroll>
      <Title size={28}>{stage === 1 ? 'Vamos recuperar sua senha' : 'Crie uma senha nova'}</Title>
      <Card style={styles.card}>
        <FormField label="E-mail" value={email} onChangeText={setEmail} keyboardType="email-address" />
        {stage === 2 ? (
          <>
            <FormField
              label="Código de 6 dígitos"
              value={code}
              onChangeText={setCode}
              keyboardType="number-pad"
            />
            <FormField
              label="Senha nova (mínimo 8 caracteres)"
              value={password}
              onChangeText={setPassword}
              secret
            />
          </>
        ) : null}
        <StatusLine text={status} />
        {stage === 1 ? (
          <PillButton label={busy ? 'Enviando…' : 'Enviar código'} onPress={sendCode} />
        ) : (
          <>
            <PillButton label={busy ? 'Salvando…' : 'Salvar e entrar'} onPress={save} />
            <PillButton label="Enviar outro código" tone="ghost" onPress={sendCode} />
          </>
        )}
      </Card>
    </AccountScroll>
  );
}

const styles = StyleSheet.create({
  card: { gap: 14 },
});
