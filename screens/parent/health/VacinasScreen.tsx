import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import * as ImagePicker from 'expo-image-picker';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { RootStackParamList } from '../../../app/navigation';
import { VACCINES } from '../../../content/vaccines';
import { VACCINE_CHOICES } from '../../../services/reminders';
import { useAuthStore } from '../../../stores/authStore';
import { useHealthStore } from '../../../stores/healthStore';
import { usePushStore } from '../../../stores/pushStore';
import { readableOn } from '../../../ui/contrast';
import { Card } from '../../../ui/Card';
import { PillButton } from '../../../ui/PillButton';
import { Screen } from '../../../ui/Screen';
import { Body, Title } from '../../../ui/Text';
import { colors, fonts, radius, typography } from '../../../ui/theme';
import { AMBER_TEXT, CALM_TEAL, DONE_GREEN, NOTE_YELLOW } from './healthColors';
import {
  PICKER_FAILED,
  pickedStampName,
  reminderLine,
  removeVaccineReminder,
  saveVaccineChoice,
} from './vaccineReminder';

type Props = NativeStackScreenProps<RootStackParamList, 'Vacinas'>;

type Status = 'done' | 'open' | 'later';

function StatusCircle({ status }: { status: Status }) {
  return (
    <View style={[styles.circle, CIRCLE_STYLE[status]]}>
      {status === 'done' ? <Text style={styles.tick}>✓</Text> : null}
    </View>
  );
}

/** The example vaccination calendar, the next-vaccine reminder, the flu mark and the stamp photo. */
export function VacinasScreen({ navigation }: Props) {
  const flu = useHealthStore((s) => s.flu);
  // The calendar rows are example content: a real child never sees them as her own.
  const demo = useAuthStore((s) => s.mock);
  const stampPhoto = useHealthStore((s) => s.stampPhoto);
  const nextVaccine = usePushStore((s) => s.nextVaccine);
  const [message, setMessage] = useState('');
  const [busy, setBusy] = useState(false);

  const run = async (job: () => Promise<string>) => {
    if (busy) return;
    setBusy(true);
    try {
      setMessage(await job());
    } finally {
      setBusy(false);
    }
  };

  const choosePhoto = async () => {
    let name: string | null;
    try {
      name = pickedStampName(
        await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality: 0.5 }),
      );
    } catch {
      setMessage(PICKER_FAILED);
      return;
    }
    // Only the name is kept: the photo stays in the phone's library.
    if (name !== null) useHealthStore.getState().setStamp(name);
  };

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
              accessibilityLabel="Acompanhar a reação de uma vacina"
              onPress={() => navigation.navigate('Reacao')}
              style={styles.row}
            >
              <View style={styles.rowText}>
                <Text style={styles.rowTitle}>Acompanhar a reação de uma vacina</Text>
              </View>
              <Text style={styles.reaction}>Reação ›</Text>
            </Pressable>
          </>
        )}
        {(demo ? VACCINES : []).map((v) => {
          const body = (
            <>
              <StatusCircle status="done" />
              <View style={styles.rowText}>
                <Text style={styles.rowTitle}>{v.name}</Text>
                <Body style={styles.rowTag}>{v.tag}</Body>
              </View>
              {v.reaction ? <Text style={styles.reaction}>Reação ›</Text> : null}
            </>
          );
          return v.reaction ? (
            <Pressable
              key={v.name}
              accessibilityRole="button"
              accessibilityLabel={`${v.name}: ver reação`}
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
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={flu ? 'Gripe: feita hoje. Toque para desfazer' : 'Gripe: marcar como feita'}
          onPress={() => useHealthStore.getState().setFlu(!flu)}
          style={styles.row}
        >
          <StatusCircle status={flu ? 'done' : 'open'} />
          <View style={styles.rowText}>
            <Text style={styles.rowTitle}>Gripe (campanha anual)</Text>
            <Text style={[styles.rowTag, styles.fluLine, { color: readableOn(flu ? CALM_TEAL : AMBER_TEXT, colors.card) }]}>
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

const styles = StyleSheet.create({
  note: {
    backgroundColor: NOTE_YELLOW,
    borderColor: colors.highlight,
    borderWidth: 2,
    borderRadius: radius.card,
    padding: 14,
  },
  noteText: { ...typography.strong, lineHeight: 20, color: colors.text },
  card: { gap: 10 },
  cardTitle: { ...typography.cardTitle, color: colors.text },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  pill: { paddingVertical: 8, paddingHorizontal: 14 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  tag: {
    ...typography.tiny,
    color: colors.mutedText,
    backgroundColor: colors.track,
    borderRadius: radius.pill,
    paddingHorizontal: 8,
    paddingVertical: 2,
    overflow: 'hidden',
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 6 },
  rowText: { flex: 1 },
  rowTitle: { ...typography.rowTitle, color: colors.text },
  rowTag: { fontSize: 13, lineHeight: 18 },
  fluLine: { fontFamily: fonts.bodyBold },
  reaction: { ...typography.strong, color: colors.primaryText },
  circle: {
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
  },
  tick: { ...typography.rowTitle, color: colors.onFill },
  message: {
    ...typography.strong,
    lineHeight: 20,
    color: colors.text,
    textAlign: 'center',
  },
});

const CIRCLE_STYLE = StyleSheet.create({
  done: { backgroundColor: DONE_GREEN, borderColor: DONE_GREEN },
  open: { backgroundColor: NOTE_YELLOW, borderColor: colors.highlight },
  later: { backgroundColor: colors.card, borderColor: colors.border },
});
