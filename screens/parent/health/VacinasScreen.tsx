/*
 * Shows the vaccination calendar and lets a parent set or remove the next-vaccine reminder, flip
 * the flu mark and note the name of a stamp photo. What lasts lives in the stores: the flu mark
 * and photo name in the health store, the reminder in the push store. Only the feedback message
 * and the busy flag are local. Presses either change a store directly or run an async job whose
 * text becomes the message, and the screen redraws from its store subscriptions. Demo mode decides
 * whether example rows or a single reaction row fill the calendar.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import * as ImagePicker from 'expo-image-picker';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { RootStackParamList } from '../../../app/navigation';
import { VACCINES } from '../../../content/vaccines';
import { VACCINE_CHOICES } from '../../../services/reminders';
import { useAuthStore } from '../../../stores/authStore';
import { useHealthStore } from '../../../stores/healthStore';
import { usePushStore } from '../../../stores/pushStore';
import { readableOn } from '../../../ui/contrast';
import { Card } from '../../../ui/Card';
import { Glyph } from '../../../ui/Glyph';
import { PillButton } from '../../../ui/PillButton';
import { Screen } from '../../../ui/Screen';
import { Body, Title } from '../../../ui/Text';
import { radius, typography } from '../../../ui/theme';
import { AMBER_TEXT, CALM_TEAL, DONE_GREEN } from './healthColors';
import {
  PICKER_FAILED,
  pickedStampName,
  reminderLine,
  removeVaccineReminder,
  saveVaccineChoice,
} from './vaccineReminder';
import { makeStyles, useColors } from '../../../ui/palette';

type Props = NativeStackScreenProps<RootStackParamList, 'Vacinas'>;

/**
 * These names double as style keys: StatusCircle looks up styles[status], so a new status needs a
 * style of the same name.
 */
type Status = 'done' | 'open' | 'later';

/**
 * Only done draws a tick. The other two states differ from each other by colour alone, so the text
 * beside the circle has to carry the meaning.
 */
function StatusCircle({ status }: { status: Status }) {
  const styles = useStyles();
  return (
    <View style={[styles.circle, styles[status]]}>
      {status === 'done' ? <Glyph style={styles.tick}>✓</Glyph> : null}
    </View>
  );
}

/** The "Reação ›" mark at the end of a row that opens the reaction form. */
function ReactionMark() {
  // The arrow is wrapped in Glyph to keep it out of the announced words; a row ending in this mark
  // is heard as "Reação".
  const styles = useStyles();
  return (
    <Text style={styles.reaction}>
      Reação <Glyph>›</Glyph>
    </Text>
  );
}

/** The example vaccination calendar, the next-vaccine reminder, the flu mark and the stamp photo. */
export function VacinasScreen({ navigation }: Props) {
  // The palette is needed here as well as in the styles, because the flu line's colour is worked
  // out during rendering against the card background.
  const colors = useColors();
  const styles = useStyles();
  const flu = useHealthStore((s) => s.flu);
  // The calendar rows are example content: a real child never sees them as her own.
  const demo = useAuthStore((s) => s.mock);
  const stampPhoto = useHealthStore((s) => s.stampPhoto);
  const nextVaccine = usePushStore((s) => s.nextVaccine);
  // One slot serves both reminder results and picker failures, so a newer message replaces the
  // older one. The empty string means that no message is drawn.
  const [message, setMessage] = useState('');
  const [busy, setBusy] = useState(false);

  // Runs one reminder job and shows the text it resolves to. The choice pills and Remover share
  // the busy flag, so they are all disabled while a job is under way. The photo button does not go
  // through here and stays usable.
  const run = async (job: () => Promise<string>) => {
    if (busy) return;
    setBusy(true);
    try {
      setMessage(await job());
    } finally {
      // The flag is cleared in finally so that a job that rejects does not leave the pills
      // disabled.
      setBusy(false);
    }
  };

  const choosePhoto = async () => {
    // Declared outside the try so that only opening the picker and reading its result count as a
    // picker failure; storing the name happens after it.
    let name: string | null;
    try {
      // A null name means there is nothing to store, as after a cancelled pick, and the earlier
      // name stays. A photo without a file name still gets a default one, so null is not used for
      // that case.
      name = pickedStampName(
        await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality: 0.5 }),
      );
    } catch {
      // Returning here leaves the stored name untouched, so the card goes on showing the previous
      // photo.
      setMessage(PICKER_FAILED);
      return;
    }
    // Only the name is kept: the photo stays in the phone's library.
    if (name !== null) useHealthStore.getState().setStamp(name);
  };

  // The flu row is drawn in both modes because it is a mark the parent sets, unlike the example
  // rows around it. Remover appears only while a reminder exists. The message is a polite live
  // region, so Android's screen reader announces a new result without cutting off current speech.
  return (
    <Screen>
      <Title size={26}>Caderneta de vacinação</Title>

      <View style={styles.note}>
        <Text style={styles.noteText}>
          {flu
            ? 'Gripe em dia! Prepare-se: reforço da DTPa no próximo mês.'
            : 'Prepare-se: reforço da DTPa no próximo mês. Já deixe anotado na agenda.'}
        </Text>
      </View>

      <Card style={styles.card}>
        <Text style={styles.cardTitle}>Lembrete da próxima vacina</Text>
        <Body>{reminderLine(nextVaccine)}</Body>
        <View style={styles.pills}>
          {VACCINE_CHOICES.map((c) => (
            <PillButton
              key={c.days}
              label={c.label}
              tone="ghost"
              disabled={busy}
              onPress={() => void run(() => saveVaccineChoice(c.days))}
              style={styles.pill}
            />
          ))}
          {nextVaccine ? (
            <PillButton
              label="Remover"
              tone="ghost"
              disabled={busy}
              onPress={() => void run(removeVaccineReminder)}
              style={styles.pill}
            />
          ) : null}
        </View>
      </Card>

      <Card style={styles.card}>
        <View style={styles.header}>
          <Text style={styles.cardTitle}>Calendário</Text>
          {demo ? <Text style={styles.tag}>exemplo</Text> : null}
        </View>
        {demo ? null : (
          <>
            <Body style={styles.rowTag}>
              As vacinas já feitas ficam na caderneta. Guarde a foto do carimbo abaixo e use o lembrete para a
              próxima.
            </Body>
            <Pressable
              accessibilityRole="button"
              onPress={() => navigation.navigate('Reacao')}
              style={styles.row}
            >
              <View style={styles.rowText}>
                <Text style={styles.rowTitle}>Acompanhar a reação de uma vacina</Text>
              </View>
              <ReactionMark />
            </Pressable>
          </>
        )}
        {(demo ? VACCINES : []).map((v) => {
          // The content is built once and then wrapped in one of two ways, so rows look alike
          // whether or not they can be pressed.
          const body = (
            <>
              <StatusCircle status="done" />
              <View style={styles.rowText}>
                <Text style={styles.rowTitle}>{v.name}</Text>
                <Body style={styles.rowTag}>{v.tag}</Body>
              </View>
              {v.reaction ? <ReactionMark /> : null}
            </>
          );
          // A row is a button only when it has a reaction to follow; the others stay plain views,
          // so a screen reader does not offer a press that does nothing. The vaccine name is the
          // key, so names must be unique in the list.
          return v.reaction ? (
            <Pressable
              key={v.name}
              accessibilityRole="button"
              onPress={() => navigation.navigate('Reacao')}
              style={styles.row}
            >
              {body}
            </Pressable>
          ) : (
            <View key={v.name} style={styles.row}>
              {body}
            </View>
          );
        })}
        {/* Rows are named by the words they show. */}
        <Pressable
          accessibilityRole="button"
          onPress={() => useHealthStore.getState().setFlu(!flu)}
          style={styles.row}
        >
          <StatusCircle status={flu ? 'done' : 'open'} />
          <View style={styles.rowText}>
            <Text style={styles.rowTitle}>Gripe (campanha anual)</Text>
            <Text style={[styles.fluLine, { color: readableOn(flu ? CALM_TEAL : AMBER_TEXT, colors.card) }]}>
              {flu ? 'Feita hoje. Toque para desfazer' : 'Disponível agora. Toque para marcar como feita'}
            </Text>
          </View>
        </Pressable>
        {demo ? (
          <View style={styles.row}>
            <StatusCircle status="later" />
            <View style={styles.rowText}>
              <Text style={styles.rowTitle}>DTPa · reforço</Text>
              <Body style={styles.rowTag}>no próximo mês · exemplo</Body>
            </View>
          </View>
        ) : null}
      </Card>

      <Card>
        <Body>
          {stampPhoto
            ? `Foto guardada: ${stampPhoto}`
            : 'Tem a caderneta de papel? Tire uma foto do carimbo e guarde com segurança.'}
        </Body>
      </Card>

      {message ? (
        <Text accessibilityLiveRegion="polite" style={styles.message}>
          {message}
        </Text>
      ) : null}

      <PillButton
        label={stampPhoto ? 'Foto adicionada. Trocar foto' : 'Fotografar carimbo da vacina'}
        onPress={() => void choosePhoto()}
      />
    </Screen>
  );
}

/**
 * done, open and later must keep the names of the Status values. circle sets the border width but
 * no colour, which comes from the status style; its radius of 14 is half of 28, making it round.
 * fluLine has no colour either, as the row supplies one that depends on the flu mark. The tag
 * hides its overflow so that the background follows the rounded corners.
 */
const useStyles = makeStyles((c) => ({
  note: {
    backgroundColor: c.tintYellow,
    borderColor: c.highlight,
    borderWidth: 2,
    borderRadius: radius.card,
    padding: 14,
  },
  noteText: { ...typography.strong, lineHeight: 20, color: c.text },
  card: { gap: 10 },
  cardTitle: { ...typography.cardTitle, color: c.text },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  pill: { paddingVertical: 8, paddingHorizontal: 14 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  tag: {
    ...typography.tiny,
    color: c.mutedText,
    backgroundColor: c.track,
    borderRadius: radius.pill,
    paddingHorizontal: 8,
    paddingVertical: 2,
    overflow: 'hidden',
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 6 },
  rowText: { flex: 1 },
  rowTitle: { ...typography.rowTitle, color: c.text },
  rowTag: { fontSize: 13, lineHeight: 18 },
  fluLine: { ...typography.small, lineHeight: 18 },
  reaction: { ...typography.strong, color: c.primaryText },
  circle: {
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
  },
  tick: { ...typography.rowTitle, color: c.onFill },
  done: { backgroundColor: DONE_GREEN, borderColor: DONE_GREEN },
  open: { backgroundColor: c.tintYellow, borderColor: c.highlight },
  later: { backgroundColor: c.card, borderColor: c.border },
  message: {
    ...typography.strong,
    lineHeight: 20,
    color: c.text,
    textAlign: 'center',
  },
}));
