/*
 * Draws the parents' settings screen: facts and choices about the current child, device
 * preferences, links to other screens, and the actions that end or export an account. Values shown
 * come from the stores, and controls write back through store or orchestration functions, so a
 * control changes when its store does. The slow actions (logout, push, export, deletion) each run
 * inside a component that holds its own `busy` flag and result text. That keeps one card's wait
 * from blocking the others. The child must be loaded before anything is drawn.
 */
import * as Clipboard from 'expo-clipboard';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Share, Text, View } from 'react-native';

import type { RootStackParamList } from '../../../app/navigation';
import { friendlyError } from '../../../services/errors';
import { exportAccountData } from './profileData';
import { disablePush, enablePush, PUSH_LABELS, setPref } from '../../../orchestration/notifications';
import { useAuthStore } from '../../../stores/authStore';
import { asFlag, useChildStore } from '../../../stores/childStore';
import { useExtrasStore } from '../../../stores/extrasStore';
import { useAppearanceStore } from '../../../stores/appearanceStore';
import { usePushStore } from '../../../stores/pushStore';
import { Card } from '../../../ui/Card';
import { Chip, ChipGroup } from '../../../ui/Chip';
import { ListRow, SwitchRow } from '../../../ui/ListRow';
import { PillButton } from '../../../ui/PillButton';
import { Screen } from '../../../ui/Screen';
import { Sheet } from '../../../ui/Sheet';
import { Switch } from '../../../ui/Switch';
import { Body, Title } from '../../../ui/Text';
import { spacing, typography } from '../../../ui/theme';
import { BLOOD, bloodChipLabel, bloodIsOn, bloodValue } from './blood';
import { FormField } from '../../../ui/FormField';
import { CarersCard } from './CarersCard';
import { InviteCard } from './InviteCard';
import { accountLine, APPEARANCE_CHOICES, childFactsLine, exportText, PROFILE_TEXTS } from './profile';
import {
  deleteAccount,
  deliverBeforeLogout,
  logout,
  logoutAllDevices,
  unsentQuestion,
} from '../../../orchestration/session';
import { UnsentCard } from './UnsentCard';
import { makeStyles } from '../../../ui/palette';

/**
 * Ties `navigation` to the 'Perfil' route, so every `navigate` call below is checked against the
 * route names and parameters in `RootStackParamList`. `Nav` exists because `PrivacyCard` is not a
 * screen itself and gets the object handed down as a prop.
 */
type Props = NativeStackScreenProps<RootStackParamList, 'Perfil'>;
type Nav = Props['navigation'];

/** Everything about the account and the child that is not daily logging. */
export function PerfilScreen({ navigation }: Props) {
  const styles = useStyles();
  const child = useChildStore((s) => s.child);
  // Passed down as `demo`. In `PrivacyCard` it removes the rows that act on a real account:
  // export, logging out everywhere and deletion.
  const demo = useAuthStore((s) => s.mock);
  const userName = useAuthStore((s) => s.userName);
  // Compared with `=== false` further down, so any other value, including one that is not known
  // yet, gives the "Trocar" title; only a definite false offers to create a PIN.
  const hasPin = useAuthStore((s) => s.hasPin);

  // Must stay below the store hooks: React needs the same hooks in the same order on each render,
  // and `child` can go from missing to present while the screen is mounted. After this line
  // `child` is known to be set, which the cards rely on for `child.id` and the rest.
  if (!child) return null;

  // Read through `getState()` because an action is only called, never displayed, so no
  // subscription is needed for it.
  const updateChild = useChildStore.getState().updateChild;

  // The atypical switch and the blood chips keep no local copy. A tap sends one field to
  // `updateChild`, for example `{ atypical: true }`, and the control moves once the store's
  // `child` carries the new value. `asFlag` turns the stored field into the boolean the switch
  // needs. For blood type, `bloodIsOn` reads the stored value and `bloodValue` produces the one to
  // store, so the two must agree on how each chip is represented.
  return (
    <Screen bottom={spacing.giant} keyboard testID="perfil">
      <View style={styles.head}>
        <Title size={28}>{child.name}</Title>
        <Body style={styles.facts}>{childFactsLine(child)}</Body>
      </View>

      <Card style={styles.card}>
        <View style={styles.switchRow}>
          <View style={styles.switchText}>
            <Title size={18}>Desenvolvimento atípico</Title>
            <Body>
              Autismo, TDAH, Down, sensorial e outros. Ligado: sem alertas de marcos atrasados. Cada criança
              tem o seu tempo.
            </Body>
          </View>
          <Switch
            label="Desenvolvimento atípico"
            value={asFlag(child.atypical)}
            onChange={(on) => void updateChild({ atypical: on })}
          />
        </View>
      </Card>

      <Card style={styles.card}>
        <Title size={18}>Tipo sanguíneo</Title>
        <ChipGroup label="Tipo sanguíneo">
          {BLOOD.map((b) => (
            <Chip
              key={b}
              label={bloodChipLabel(b)}
              on={bloodIsOn(b, child.blood_type)}
              onPress={() => void updateChild({ blood_type: bloodValue(b) })}
            />
          ))}
        </ChipGroup>
      </Card>

      <NotificationsCard />
      <VoiceCard />
      <AppearanceCard />
      <PrivacyCard navigation={navigation} demo={demo} />

      <Card style={styles.links}>
        <ListRow
          icon="🔐"
          title="Cofre de documentos"
          sub="RG, CPF, certidão, plano de saúde. Criptografados no servidor."
          onPress={() => navigation.navigate('Cofre')}
          divider
        />
        <ListRow
          icon="🔒"
          title={hasPin === false ? 'Criar PIN dos pais' : 'Trocar PIN dos pais'}
          sub="O PIN protege a saída do Espaço Kids."
          onPress={() => navigation.navigate('Pin', { change: true })}
          divider
        />
        <ListRow
          icon="🆘"
          title="Cartão de emergência"
          sub="Alergias, remédios, pediatra e contatos para a babá ou a escola."
          onPress={() => navigation.navigate('Emergencia')}
          divider
        />
        <ListRow
          icon="📏"
          title="Crescimento"
          sub="Peso, altura e cabeça nas curvas da OMS."
          onPress={() => navigation.navigate('Crescimento')}
          divider
        />
        <ListRow
          title="Pediatra em 1 clique"
          sub="Resumo de 3 ou 7 dias para mostrar ao médico."
          onPress={() => navigation.navigate('Relatorio')}
          divider
        />
        <ListRow title="Refeições de hoje" onPress={() => navigation.navigate('Refeicoes')} divider />
        <ListRow title="Tabela nutricional" onPress={() => navigation.navigate('Tabela')} />
      </Card>

      <CarersCard childId={child.id} demo={demo} />
      <InviteCard childId={child.id} demo={demo} />
      <UnsentCard />

      <Text style={styles.account}>{accountLine(userName)}</Text>
      <LogoutButton />
    </Screen>
  );
}

/**
 * "Sair da conta": first a few seconds to deliver what is still queued; if writes
 * remain, the carer is asked before they are thrown away with the account's data.
 */
function LogoutButton() {
  const styles = useStyles();
  const [busy, setBusy] = useState(false);
  // Number of writes still unsent, and also what opens the question sheet: 0 means closed,
  // anything above 0 means open with that number in the text.
  const [left, setLeft] = useState(0);

  // Delivery comes before logout because the number left over decides what happens next. With 0
  // left the logout follows at once; with 3 left `left` becomes 3, the sheet opens and nothing is
  // logged out until the carer confirms.
  const start = async () => {
    if (busy) return;
    setBusy(true);
    const n = await deliverBeforeLogout();
    setBusy(false);
    if (n > 0) setLeft(n);
    else await logout();
  };

  // Closing the sheet and pressing "Cancelar" do the same thing: they put `left` back to 0 and
  // leave the session as it was. A later tap on "Sair da conta" starts again with a new delivery
  // attempt and a new count.
  return (
    <>
      {busy ? <Body style={styles.busy}>Enviando os últimos registros…</Body> : null}
      <PillButton label="Sair da conta" tone="ghost" disabled={busy} onPress={() => void start()} />
      <Sheet
        visible={left > 0}
        onClose={() => setLeft(0)}
        title="Sair da conta"
        okLabel="Sair mesmo assim"
        onOk={() => {
          // Resetting the count closes the sheet before the logout begins. No second delivery is
          // tried here, since the carer has just accepted losing what remains.
          setLeft(0);
          void logout();
        }}
      >
        <View style={styles.sheetBody}>
          <Body style={styles.warning}>{unsentQuestion(left)}</Body>
          <PillButton label="Cancelar" tone="ghost" onPress={() => setLeft(0)} />
        </View>
      </Sheet>
    </>
  );
}

/** The notification switch and, while it is on, one switch per kind of notice. */
function NotificationsCard() {
  const styles = useStyles();
  const enabled = usePushStore((s) => s.enabled);
  const prefs = usePushStore((s) => s.prefs);
  const [busy, setBusy] = useState(false);
  // Outcome of the last switch change. It stays on the card until the next change replaces it, and
  // an empty string draws no line.
  const [message, setMessage] = useState('');

  // The switch shows `enabled`, so a refused or failed switch-on falls back to off by itself.
  const change = async (on: boolean) => {
    // One change at a time: switching on waits for `enablePush` and switching off for
    // `disablePush`, and the two must not overlap. The switch is also disabled while `busy` is
    // set.
    if (busy) return;
    setBusy(true);
    if (on) {
      const result = await enablePush();
      // Shown whatever the outcome, so a refusal is explained by the same line that confirms a
      // success.
      setMessage(result.msg);
    } else {
      await disablePush();
      setMessage(PROFILE_TEXTS.pushOff);
    }
    setBusy(false);
  };

  // The rows per kind are built from `PUSH_LABELS`. Each `key` is used both to read `prefs` and to
  // call `setPref`, so a new label needs a matching entry in the store's `prefs`. Switching
  // notifications off hides these rows; this card does not alter their values when it does so.
  return (
    <Card style={styles.card}>
      <View style={styles.switchRow}>
        <View style={styles.switchText}>
          <Title size={18}>🔔 Notificações</Title>
          <Body>
            {enabled ? 'Ligadas neste aparelho.' : 'Receba avisos de pedidos, prêmios, vacinas e saltos.'}
          </Body>
        </View>
        <Switch label="Notificações" value={enabled} disabled={busy} onChange={(on) => void change(on)} />
      </View>
      {message ? <Body style={styles.message}>{message}</Body> : null}
      {enabled
        ? PUSH_LABELS.map((p) => (
            <SwitchRow
              key={p.key}
              title={p.title}
              sub={p.description}
              value={prefs[p.key]}
              onChange={(on) => void setPref(p.key, on)}
              style={styles.prefRow}
            />
          ))
        : null}
    </Card>
  );
}

/**
 * Switch for the spoken names and missions in the children's area. The value lives in the extras
 * store, and the setter is fetched at the moment of the tap, so the card re-renders only for
 * `kidsVoice`.
 */
function VoiceCard() {
  const styles = useStyles();
  const kidsVoice = useExtrasStore((s) => s.kidsVoice);
  return (
    <Card style={styles.card}>
      <View style={styles.switchRow}>
        <View style={styles.switchText}>
          <Title size={18}>🔊 Voz no Espaço Kids</Title>
          <Body>O app fala o nome de cada figura que a criança toca e explica as missões em voz alta.</Body>
        </View>
        <Switch
          label="Voz no Espaço Kids"
          value={kidsVoice}
          onChange={(on) => useExtrasStore.getState().setKidsVoice(on)}
        />
      </View>
    </Card>
  );
}

/** How the parent area is drawn: as the phone, by the clock, or always light or dark. */
function AppearanceCard() {
  const styles = useStyles();
  const mode = useAppearanceStore((s) => s.mode);
  const setMode = useAppearanceStore((s) => s.setMode);
  // A chip is lit by comparing its `mode` with the stored one, so at most one choice per distinct
  // mode is on, and tapping the lit chip just sets the same mode again.
  return (
    <Card style={styles.card}>
      <Title size={18}>Aparência</Title>
      <Body>Modo noturno para a área dos pais. O Espaço Kids mantém as cores de sempre.</Body>
      <ChipGroup label="Aparência">
        {APPEARANCE_CHOICES.map((choice) => (
          <Chip
            key={choice.mode}
            label={choice.label}
            on={mode === choice.mode}
            onPress={() => setMode(choice.mode)}
          />
        ))}
      </ChipGroup>
    </Card>
  );
}

/** Legal texts, the data export, logging out the other devices and deleting the account. */
function PrivacyCard({ navigation, demo }: { navigation: Nav; demo: boolean }) {
  const styles = useStyles();
  // One flag for export, logging out the other devices and deletion, so that none of them starts
  // while another is running. It also disables their three rows.
  const [busy, setBusy] = useState(false);
  // Shared by the card and the delete sheet, which both draw it. A text left from an export would
  // therefore show up in the sheet if `openDelete` did not clear it.
  const [message, setMessage] = useState('');
  const [deleting, setDeleting] = useState(false);
  const [password, setPassword] = useState('');

  // Runs in three stages with separate error handling: fetch and format the data, copy the text,
  // then open the share sheet. Only a failure in the first stage ends the export, because without
  // the text there is nothing to copy or share.
  const exportData = async () => {
    if (busy) return;
    setBusy(true);
    setMessage(PROFILE_TEXTS.exportPreparing);
    let text: string;
    try {
      text = exportText(await exportAccountData());
    } catch (error) {
      setMessage(friendlyError(error));
      // This path returns early and never reaches the release at the end, so without this line the
      // three account rows would stay disabled.
      setBusy(false);
      return;
    }
    try {
      await Clipboard.setStringAsync(text);
    } catch {
      // The share sheet below still carries the text.
    }
    // Reached whether or not the copy worked. A rejected share is caught here, so `busy` is still
    // released below.
    try {
      await Share.share({ title: PROFILE_TEXTS.exportShareTitle, message: text });
      setMessage(PROFILE_TEXTS.exportShared);
    } catch {
      setMessage(PROFILE_TEXTS.exportCopied);
    }
    setBusy(false);
  };

  const logoutOthers = async () => {
    if (busy) return;
    setBusy(true);
    const error = await logoutAllDevices();
    // `logoutAllDevices` reports failure by its result: a text is shown as it is, while null or
    // undefined counts as success and gives the confirmation.
    setMessage(error ?? PROFILE_TEXTS.loggedOutOthers);
    setBusy(false);
  };

  // Closing the sheet changes only `deleting`, so the field and the message are reset on opening.
  // Each attempt starts with an empty password and no text from an earlier action.
  const openDelete = () => {
    setPassword('');
    setMessage('');
    setDeleting(true);
  };

  // Asks the service to delete the account with the typed password. The sheet stays open until
  // that succeeds: an empty field or a returned error only sets the message, so the carer can
  // correct the password and press again.
  const confirmDelete = async () => {
    if (busy) return;
    // The service refuses an empty password with this same sentence; no need to ask it.
    if (password === '') {
      setMessage(PROFILE_TEXTS.passwordMissing);
      return;
    }
    setBusy(true);
    const error = await deleteAccount(password);
    // Released before the result is looked at, so the error path and the success path both leave
    // the button usable.
    setBusy(false);
    if (error) {
      setMessage(error);
      return;
    }
    // The logout inside the deletion has already brought back the account screens.
    setPassword('');
    setDeleting(false);
  };

  // The legal links are present in demo mode too. There "Termos de Uso" is the last row, which is
  // why its divider depends on `demo`. The sheet's button is disabled and changes its label while
  // the deletion runs.
  return (
    <Card style={styles.links}>
      <Title size={18} style={styles.cardTitle}>
        🛡 Privacidade e dados
      </Title>
      <ListRow
        title="Política de Privacidade"
        onPress={() => navigation.navigate('Legal', { key: 'privacy' })}
        divider
      />
      <ListRow
        title="Termos de Uso"
        onPress={() => navigation.navigate('Legal', { key: 'terms' })}
        divider={!demo}
      />
      {demo ? null : (
        <>
          <ListRow
            title="Baixar meus dados"
            sub="Uma cópia de tudo que guardamos sobre você e a criança"
            onPress={() => void exportData()}
            disabled={busy}
            divider
          />
          <ListRow
            title="Sair de todos os aparelhos"
            sub="Desconecta o celular de quem usou esta conta antes"
            onPress={() => void logoutOthers()}
            disabled={busy}
            divider
          />
          <ListRow
            title="Excluir minha conta"
            sub="Apaga a conta e os dados. Não pode ser desfeito"
            onPress={openDelete}
            disabled={busy}
          />
        </>
      )}
      {busy ? <Body style={styles.busy}>{PROFILE_TEXTS.busy}</Body> : null}
      {message ? <Body style={styles.message}>{message}</Body> : null}

      <Sheet
        visible={deleting}
        onClose={() => setDeleting(false)}
        title="Excluir minha conta"
        okLabel={busy ? 'Excluindo…' : 'Excluir para sempre'}
        onOk={() => void confirmDelete()}
        okDisabled={busy}
      >
        <View style={styles.sheetBody}>
          <Body style={styles.warning}>
            Isso apaga sua conta e, se você for o único responsável, também a criança e todos os registros
            dela (inclusive o Cofre). Se outro responsável acompanha a criança, os dados dela ficam com ele.
            Não dá para desfazer.
          </Body>
          <FormField
            label="Digite sua senha para confirmar"
            accessibilityLabel="Senha para excluir"
            value={password}
            onChangeText={setPassword}
            secret
          />
          {message ? <Body style={styles.message}>{message}</Body> : null}
        </View>
      </Sheet>
    </Card>
  );
}

/**
 * Shared by all the components above. Colours are taken from the palette argument `c` instead of
 * being written in, so they follow the palette in use. `flex: 1` on `switchText` makes long
 * descriptions wrap in the space left beside the switch instead of pushing it out of the row.
 */
const useStyles = makeStyles((c) => ({
  head: { gap: 2 },
  facts: { fontSize: 15, color: c.text },
  card: { gap: 10 },
  cardTitle: { marginBottom: 4 },
  links: { paddingVertical: 8 },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  switchText: { flex: 1, gap: 2 },
  prefRow: { borderTopWidth: 1, borderTopColor: c.track },
  busy: { ...typography.strong, color: c.secondaryText },
  message: { color: c.text, paddingVertical: 4 },
  account: { ...typography.body, color: c.mutedText, textAlign: 'center', marginTop: 6 },
  sheetBody: { gap: 14, paddingBottom: 4 },
  warning: { color: c.text, fontSize: 15, lineHeight: 22 },
}));
