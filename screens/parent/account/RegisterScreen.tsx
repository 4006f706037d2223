/*
 * Shows the registration form, checks consent and CPF locally, and hands the cleaned fields plus
 * an optional invite code to `registerAccount`. The fields live in local state as the carer sees
 * them, masked or in capitals, and are trimmed or stripped only on submit. An invite code can also
 * arrive through the route's params, at opening or later, and is copied into the same editable
 * field. One status text serves the local checks, the wait and the error that comes back. The
 * screen does no navigation after success; it only clears its status.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { AccountStackParamList } from '../../../app/navigation';
import { Card } from '../../../ui/Card';
import { Chip } from '../../../ui/Chip';
import { PillButton } from '../../../ui/PillButton';
import { Title } from '../../../ui/Text';
import { fonts, spacing, TOUCH_MIN, typography } from '../../../ui/theme';
import { Glyph } from '../../../ui/Glyph';
import { AccountScroll } from './AccountScroll';
import { maskCpf, onlyDigits, validCpf } from './cpf';
import { FormField, StatusLine } from '../../../ui/FormField';
import { registerAccount } from '../../../orchestration/session';
import { makeStyles } from '../../../ui/palette';

/**
 * The first entry is the choice the form starts with. Each label is also the chip's key and the
 * value sent as `relation`, so rewording one changes what the server receives, and two equal
 * labels would clash.
 */
export const RELATIONS = ['Mãe', 'Pai', 'Avó ou avô', 'Babá', 'Outro'] as const;

export const CONSENT_MISSING =
  'Para criar a conta, marque que leu e concorda com os Termos e a Política de Privacidade.';
export const CPF_INVALID = 'Confira o CPF: digite os 11 números do responsável.';
export const CREATING = 'Criando sua conta… (pode levar alguns segundos)';

/**
 * The sentence is cut in two because the links sit between the halves. `CONSENT_FULL` joins them
 * again as the checkbox's spoken label; the link names are written out both there and in the JSX,
 * so a change of wording must be made in both.
 */
const CONSENT_LEAD = 'Sou responsável legal pela criança, tenho 18 anos ou mais e li e concordo com os';
const CONSENT_TAIL = ', inclusive o tratamento dos dados da criança.';
const CONSENT_FULL = `${CONSENT_LEAD} Termos de Uso e a Política de Privacidade${CONSENT_TAIL}`;

type Props = NativeStackScreenProps<AccountStackParamList, 'Register'>;

/** The code an invite link carries, as the form shows codes: upper case, letters, digits and dashes only. */
export function inviteFromLink(raw: unknown): string {
  // Params taken from a link may be missing or of another type; both count as no code.
  if (typeof raw !== 'string') return '';
  // Capitals come before the filter, which knows only A-Z and would otherwise delete lower-case
  // letters. For example, " tev-50 93! " becomes "TEV-5093". The cut to 40 comes last, so it
  // counts only characters that are kept.
  return raw
    .trim()
    .toUpperCase()
    .replace(/[^A-Z0-9-]/g, '')
    .slice(0, 40);
}

/** Registration: consent and CPF are checked on the phone, everything else by the server. */
export function RegisterScreen({ navigation, route }: Props) {
  const styles = useStyles();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [cpf, setCpf] = useState('');
  const [password, setPassword] = useState('');
  const [relation, setRelation] = useState<string>(RELATIONS[0]);
  // An invite link brings its code; a later link while the form is open replaces it.
  const linkedCode = inviteFromLink(route.params?.codigo);
  // The initial value is used on the first render only, so a code arriving later needs the
  // comparison below.
  const [invite, setInvite] = useState(linkedCode);
  // Remembers the last link code taken over, not what the field holds. That lets the carer edit
  // the field without the next render putting the link's code back.
  const [seenCode, setSeenCode] = useState(linkedCode);
  // Setting state during render makes React render again at once with the new values. `seenCode`
  // has to be updated here, or the condition would stay true and the renders would never end.
  if (linkedCode !== seenCode) {
    setSeenCode(linkedCode);
    // If the new params carry no code, what is already in the field stays.
    if (linkedCode) setInvite(linkedCode);
  }
  const [consent, setConsent] = useState(false);
  const [status, setStatus] = useState('');
  const [busy, setBusy] = useState(false);

  const toggleConsent = () => setConsent((c) => !c);

  const submit = async () => {
    // The button is disabled while busy as well; this check keeps a repeated call from creating a
    // second request.
    if (busy) return;
    // Consent is asked before the CPF, so with both wrong only the consent message shows. Neither
    // early return touches `busy`, which leaves the button usable.
    if (!consent) return setStatus(CONSENT_MISSING);
    if (!validCpf(cpf)) return setStatus(CPF_INVALID);
    // Both are set before the await, so the button and status line change while the request is
    // running.
    setBusy(true);
    setStatus(CREATING);
    // The result is an error text or nothing. `consent` can be a literal because an unticked box
    // has already returned, and the CPF loses its mask: 529.982.247-25 goes as 52998224725. The
    // password is passed untouched, since spaces in it count.
    const error = await registerAccount(
      {
        name: name.trim(),
        email: email.trim(),
        cpf: onlyDigits(cpf),
        password,
        relation,
        consent: true,
      },
      invite,
    );
    setBusy(false);
    // With no error this also removes the "creating" text.
    setStatus(error ?? '');
  };

  return (
    <AccountScroll>
      <Title size={28}>Vamos começar</Title>
      <Card style={styles.card}>
        <FormField label="Nome completo" value={name} onChangeText={setName} capitalizeWords />
        <FormField label="E-mail" value={email} onChangeText={setEmail} keyboardType="email-address" />
        <FormField
          label="CPF do responsável"
          value={cpf}
          onChangeText={(t) => setCpf(maskCpf(t))}
          keyboardType="number-pad"
          maxLength={14}
          placeholder="000.000.000-00"
          hint="Usado só para identificar a conta do responsável. Guardado com criptografia."
        />
        <FormField label="Senha (8 ou mais caracteres)" value={password} onChangeText={setPassword} secret />
        <View style={styles.group}>
          <Text style={styles.label}>Seu vínculo com a criança</Text>
          <View style={styles.chips}>
            {RELATIONS.map((r) => (
              <Chip key={r} label={r} on={relation === r} onPress={() => setRelation(r)} />
            ))}
          </View>
        </View>
        <FormField
          label="Código de convite (se recebeu um)"
          value={invite}
          onChangeText={(t) => setInvite(t.toUpperCase())}
          capitalizeAll
        />
        <View style={styles.consent}>
          <Pressable
            accessibilityRole="checkbox"
            accessibilityState={{ checked: consent }}
            aria-checked={consent}
            accessibilityLabel={CONSENT_FULL}
            onPress={toggleConsent}
            style={styles.boxTouch}
          >
            <View style={[styles.box, consent && styles.boxOn]}>
              {consent ? <Glyph style={styles.tick}>✓</Glyph> : null}
            </View>
          </Pressable>
          <Text style={styles.consentText} onPress={toggleConsent}>
            {CONSENT_LEAD}{' '}
            <Text
              accessibilityRole="link"
              style={styles.link}
              onPress={() => navigation.navigate('Legal', { key: 'terms' })}
            >
              Termos de Uso
            </Text>
            {' e a '}
            <Text
              accessibilityRole="link"
              style={styles.link}
              onPress={() => navigation.navigate('Legal', { key: 'privacy' })}
            >
              Política de Privacidade
            </Text>
            {CONSENT_TAIL}
          </Text>
        </View>
        <StatusLine text={status} />
        <PillButton label={busy ? 'Criando…' : 'Criar conta'} onPress={submit} disabled={busy} />
      </Card>
    </AccountScroll>
  );
}

/**
 * The touch box's negative margin keeps its larger area from pushing the row apart; `consentText`
 * has a left margin of the same `spacing.lg` to make up for it on that side. The two must change
 * together.
 */
const useStyles = makeStyles((c) => ({
  card: { gap: 14 },
  group: { gap: 8 },
  label: { ...typography.label, color: c.mutedText },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  consent: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.xs },
  // The drawn box is small; the touch box around it takes the finger.
  boxTouch: { width: TOUCH_MIN, height: TOUCH_MIN, alignItems: 'center', justifyContent: 'center', margin: -spacing.lg },
  box: {
    width: 26,
    height: 26,
    borderRadius: 8,
    borderWidth: 2,
    borderColor: c.border,
    backgroundColor: c.card,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxOn: { backgroundColor: c.secondary, borderColor: c.secondary },
  tick: { color: c.onFill, fontFamily: fonts.bodyBold, fontSize: 16, lineHeight: 18 },
  consentText: { flex: 1, fontFamily: fonts.body, fontSize: 13, lineHeight: 19, color: c.mutedText, marginLeft: spacing.lg },
  link: { fontFamily: fonts.bodyBold, color: c.primaryText, textDecorationLine: 'underline' },
}));
