/*
 * Walks a parent through adding a child in three pages: a data form, the profile computed from it,
 * and an invite for other carers. One component holds the form, the current page and the created
 * child, so stepping back from the profile keeps what was typed. The form passes a check before
 * the profile opens, and creating the child from the profile opens the invite. The new child
 * reaches the child store only when the invite page is left. An invite code that failed earlier is
 * offered above the form, and when it is accepted the child goes straight into that store,
 * skipping the other pages.
 */
import { useMemo, useRef, useState, type ReactNode } from 'react';
import { ScrollView, Text, View } from 'react-native';

import type { ChildRecord } from '../../../services/api';
import { friendlyError } from '../../../services/errors';
import { acceptInvite, createChild } from './accountData';
import { useAuthStore } from '../../../stores/authStore';
import { useChildStore } from '../../../stores/childStore';
import { Card } from '../../../ui/Card';
import { Chip, ChipGroup, type ChipKind } from '../../../ui/Chip';
import { PillButton } from '../../../ui/PillButton';
import { ProgressBar } from '../../../ui/ProgressBar';
import { Screen } from '../../../ui/Screen';
import { SwitchRow } from '../../../ui/ListRow';
import { Body, Title } from '../../../ui/Text';
import { fonts, spacing, typography } from '../../../ui/theme';
import { BLOOD, bloodChipLabel, bloodIsOn, bloodValue } from '../profile/blood';
import {
  ATYPICAL_NOTE,
  GOAL_ROWS,
  RESTRICTIONS,
  birthHint,
  childProfile,
  creationBody,
  curveText,
  demoChild,
  formError,
  initialChildForm,
  profileLine,
  toggleRestriction,
  type ChildForm,
} from './childForm';
import { recordFirstMeasurement } from '../growth/growthData';
import { maskDateBR, onboardingToday } from './dates';
import { FormField } from '../../../ui/FormField';
import { InviteCard } from '../profile/InviteCard';
import { clearInviteNotice, inviteNoticeFor, type InviteNotice } from '../../../orchestration/inviteNotice';
import { makeStyles, useColors } from '../../../ui/palette';

/**
 * The pages run in this order. From the profile the parent can return to the form, but the invite
 * page has no way back, because by then the child exists and a second pass would create another.
 */
type Page = 'form' | 'profile' | 'invite';

export interface OnboardingScreenProps {
  /** YYYY-MM-DD; the local day at each render unless a test fixes it. */
  today?: string;
}

/** Shown with a token and no child: the child's data, the computed profile, then the invite. */
export function OnboardingScreen({ today: fixedToday }: OnboardingScreenProps) {
  const colors = useColors();
  const styles = useStyles();
  // Read at every render, so a phone left open past midnight moves on to the new day.
  const today = fixedToday ?? onboardingToday();
  const mock = useAuthStore((s) => s.mock);
  const token = useAuthStore((s) => s.token);
  const [form, setForm] = useState<ChildForm>(initialChildForm);
  const [page, setPage] = useState<Page>('form');
  // Stays null until a creation succeeds. The invite page needs its id, so that page renders only
  // when this is set.
  const [created, setCreated] = useState<ChildRecord | null>(null);
  // Shared by the form and profile pages. It survives a change of page and is replaced by the next
  // check or by the outcome of the next creation.
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const scroll = useRef<ScrollView>(null);

  // Recomputed on each edit and when the day changes, so the birth hint follows the typing. The
  // form check, the profile page, the creation body and the first measurement all use this one
  // result, so the numbers shown are the ones sent.
  const profile = useMemo(() => childProfile(form, today), [form, today]);
  const notice = inviteNoticeFor(token);

  // Changes one field and copies the rest from the latest state, so two edits in the same tick
  // don't overwrite each other. The generic ties the value to its key: a boolean for the name
  // field doesn't compile.
  const set = <K extends keyof ChildForm>(key: K, value: ChildForm[K]) =>
    setForm((f) => ({ ...f, [key]: value }));

  // The pages share one scroll view, which would keep its offset: a parent who pressed the button
  // at the foot of the long form would land partway down the profile. The jump is not animated
  // because the content changes at the same moment.
  const goTo = (next: Page) => {
    setPage(next);
    scroll.current?.scrollTo({ y: 0, animated: false });
  };

  // Opens the profile only when the check finds nothing wrong. A pass also clears the last
  // message, which would otherwise show up again on the profile page.
  const calculate = () => {
    const failure = formError(form, profile);
    setError(failure ?? null);
    if (!failure) goTo('profile');
  };

  // On success the record is kept here and the invite page opens; the child store is not touched
  // yet. On failure the parent stays on the profile page with the message, and the form is intact
  // for another attempt.
  const create = async () => {
    // A second tap while the first creation runs would make a second child.
    if (busy) return;
    // The demo builds its child locally and sends no request, so it returns before the busy flag
    // is ever raised.
    if (mock) {
      setCreated(demoChild(form, profile));
      setError(null);
      goTo('invite');
      return;
    }
    // Also disables the button back to the form, so the data can't be edited while a request built
    // from it is running.
    setBusy(true);
    try {
      const child = await createChild(creationBody(form, profile));
      setCreated(child);
      setError(null);
      goTo('invite');
    } catch (e) {
      setError(friendlyError(e));
    }
    // Reached after success and failure alike, since the catch doesn't rethrow. Without it, a
    // failed creation would leave both buttons disabled.
    setBusy(false);
  };

  // Both buttons of the invite page end here, whether or not an invite was made. This screen is
  // for an account with no child, so storing the child is what ends onboarding; doing it right
  // after creation would take the invite page away before it could be used. The leftover invite
  // notice is dropped as well, since a child now exists.
  const finish = () => {
    if (!created) return;
    clearInviteNotice();
    useChildStore.getState().setChild(created);
    // Takes weight and height from the computed profile, not the typed text. They still match the
    // created child, because the form can't be reached from the invite page. The call is not
    // awaited, so leaving doesn't wait for it.
    recordFirstMeasurement(created, profile.kg, profile.cm);
  };

  // Exactly one page is drawn at a time inside the same Screen. The form fields are controlled
  // from the state above, so unmounting a page loses nothing. Switching prematurity off hides the
  // weeks field but leaves its text in the form, and it reappears when the switch is turned on
  // again.
  return (
    <Screen
      top={20}
      padding={spacing.page}
      gap={spacing.xxl}
      bottom={spacing.giant}
      scrollRef={scroll}
      keyboard
    >
      {page === 'form' ? (
        <>
          {notice ? <InviteRetry notice={notice} /> : null}
          <Title size={28}>Conte sobre o seu pequeno</Title>
          <Card style={styles.card}>
            <FormField
              label="Nome ou apelido"
              accessibilityLabel="Nome"
              value={form.name}
              onChangeText={(t) => set('name', t)}
              capitalizeWords
            />
            <FormField
              label="Data de nascimento (DD/MM/AAAA)"
              accessibilityLabel="Data de nascimento, dia, mês e ano"
              value={form.birth}
              onChangeText={(t) => set('birth', maskDateBR(t))}
              keyboardType="number-pad"
              maxLength={10}
              placeholder="Ex.: 06/05/2025"
              hint={birthHint(form.birth, profile)}
            />
            <Group label="Sexo biológico">
              <Chip label="Feminino" on={form.sex === 'F'} onPress={() => set('sex', 'F')} />
              <Chip label="Masculino" on={form.sex === 'M'} onPress={() => set('sex', 'M')} />
            </Group>
            <SwitchRow
              title="Nasceu prematuro?"
              value={form.premature}
              onChange={(v) => set('premature', v)}
            />
            {form.premature ? (
              <FormField
                label="Semanas de gestação"
                value={form.weeks}
                onChangeText={(t) => set('weeks', t)}
                keyboardType="number-pad"
              />
            ) : null}
            <View style={styles.pair}>
              <FormField
                label="Peso (kg)"
                accessibilityLabel="Peso"
                value={form.weight}
                onChangeText={(t) => set('weight', t)}
                keyboardType="decimal-pad"
                placeholder="Ex.: 12,5"
                style={styles.half}
              />
              <FormField
                label="Altura (cm)"
                accessibilityLabel="Altura"
                value={form.height}
                onChangeText={(t) => set('height', t)}
                keyboardType="decimal-pad"
                placeholder="Ex.: 86"
                style={styles.half}
              />
            </View>
            <Group label="Restrições alimentares" kind="checkbox">
              {RESTRICTIONS.map((r) => (
                <Chip
                  kind="checkbox"
                  key={r}
                  label={r}
                  on={form.restrictions.includes(r)}
                  onPress={() =>
                    setForm((f) => ({ ...f, restrictions: toggleRestriction(f.restrictions, r) }))
                  }
                />
              ))}
            </Group>
            <Group label="Tipo sanguíneo">
              {BLOOD.map((b) => (
                <Chip
                  key={b}
                  label={bloodChipLabel(b)}
                  on={bloodIsOn(b, form.bloodType)}
                  onPress={() => set('bloodType', bloodValue(b))}
                />
              ))}
            </Group>
            <SwitchRow
              title="Desenvolvimento atípico"
              sub="Autismo, TDAH, Down, sensorial e outros"
              value={form.atypical}
              onChange={(v) => set('atypical', v)}
            />
          </Card>
          {error ? <Text style={styles.error}>{error}</Text> : null}
          <PillButton label="Calcular o perfil" onPress={calculate} />
        </>
      ) : null}

      {page === 'profile' ? (
        <>
          <Title size={28}>{`Tudo pronto para ${form.name.trim()}!`}</Title>
          <Body style={styles.line}>{profileLine(form, profile)}</Body>
          <Card style={styles.card}>
            <Title size={18}>Curva de crescimento (exemplo)</Title>
            <ProgressBar
              label="Curva de crescimento"
              pct={profile.barPct}
              height={12}
              color={profile.label === 'dentro_da_curva' ? colors.ok : colors.notice}
            />
            <Body>{curveText(profile)}</Body>
          </Card>
          <Card style={styles.card}>
            <Title size={18}>Metas do dia</Title>
            {GOAL_ROWS.map((g) => (
              <View key={g.key} style={styles.goal}>
                <Text style={styles.goalLabel}>{g.label}</Text>
                <Text style={styles.goalValue}>{`${profile.goals[g.key]} ${g.unit}`}</Text>
              </View>
            ))}
          </Card>
          {form.atypical ? <Body style={styles.note}>{ATYPICAL_NOTE}</Body> : null}
          {error ? <Text style={styles.error}>{error}</Text> : null}
          <PillButton
            label={busy ? 'Criando o perfil…' : 'Ir para a Home'}
            onPress={create}
            disabled={busy}
          />
          <PillButton label="Corrigir dados" tone="ghost" onPress={() => goTo('form')} disabled={busy} />
        </>
      ) : null}

      {page === 'invite' && created ? (
        <>
          <Title size={28}>Chame quem cuida junto</Title>
          <Body style={styles.line}>
            Convide o pai, a mãe, a avó ou a babá para ver tudo em tempo real. Dá para fazer isso depois
            também, no Perfil.
          </Body>
          <InviteCard childId={created.id} demo={mock} />
          <PillButton label="Continuar" onPress={finish} />
          <PillButton label="Convidar depois" tone="ghost" onPress={finish} />
        </>
      ) : null}
    </Screen>
  );
}

/**
 * Prints the label above the chips and hands the same text to ChipGroup. The restrictions pass the
 * checkbox kind because several can be on together; sex and blood type hold one value each and
 * leave the kind to ChipGroup's default.
 */
function Group({ label, kind, children }: { label: string; kind?: ChipKind; children: ReactNode }) {
  const styles = useStyles();
  return (
    <View style={styles.group}>
      <Text style={styles.label}>{label}</Text>
      <ChipGroup label={label} kind={kind}>
        {children}
      </ChipGroup>
    </View>
  );
}

/** A code that failed right after registration, offered again before a child is created by hand. */
function InviteRetry({ notice }: { notice: InviteNotice }) {
  const styles = useStyles();
  // Seeded once from the notice, then owned by this field, so a correction typed here survives
  // re-renders of the screen.
  const [code, setCode] = useState(notice.code);
  const [message, setMessage] = useState('');
  const [busy, setBusy] = useState(false);

  // Sends the corrected code with the relation stored in the notice, which is not asked for again.
  // Success clears the notice and stores the child, so neither the form nor the invite page is
  // needed. Failure keeps both the notice and the typed code, so the parent can fix a character
  // and try again.
  const retry = async () => {
    if (busy) return;
    setBusy(true);
    // Removes the last refusal, so an old message isn't read as the answer to the new attempt.
    setMessage('');
    try {
      const child = await acceptInvite(code.trim(), notice.relation);
      clearInviteNotice();
      useChildStore.getState().setChild(child);
    } catch (e) {
      setMessage(friendlyError(e));
    }
    setBusy(false);
  };

  // Typing is turned into capitals at once, while spaces around the code are cut only on sending:
  // typing " ab12 " shows " AB12 " and sends "AB12". A code of spaces alone counts as empty and
  // keeps the button disabled.
  return (
    <Card style={styles.card}>
      <Body style={styles.noticeText}>{notice.text}</Body>
      <Body>Confira o código e tente de novo, ou cadastre a criança abaixo.</Body>
      <FormField
        label="Código de convite"
        value={code}
        onChangeText={(t) => setCode(t.toUpperCase())}
        capitalizeAll
      />
      {message ? <Body style={styles.noticeText}>{message}</Body> : null}
      <PillButton
        label={busy ? 'Conferindo…' : 'Usar este código'}
        tone="secondary"
        onPress={retry}
        disabled={busy || code.trim() === ''}
      />
    </Card>
  );
}

/**
 * Built from the palette passed in as c, so the colours follow the active palette; the three
 * components above share the sheet. The two half fields each take flex 1, so weight and height
 * split the row evenly after its gap of 12.
 */
const useStyles = makeStyles((c) => ({
  card: { gap: 14 },
  group: { gap: 8 },
  label: { ...typography.label, color: c.mutedText },
  pair: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
  error: { ...typography.strong, lineHeight: 20, color: c.primaryText },
  line: { fontSize: 16, lineHeight: 22, color: c.text },
  goal: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: 4,
    borderBottomWidth: 1,
    borderBottomColor: c.track,
  },
  goalLabel: { fontFamily: fonts.body, fontSize: 15, color: c.mutedText },
  goalValue: { ...typography.rowTitle, color: c.text },
  note: { color: c.text },
  noticeText: { color: c.text },
}));
