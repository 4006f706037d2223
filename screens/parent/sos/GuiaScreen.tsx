import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, Text, View } from 'react-native';

import type { RootStackParamList } from '../../../app/navigation';
import { Card } from '../../../ui/Card';
import { Screen } from '../../../ui/Screen';
import { Body, Title } from '../../../ui/Text';
import { colors, fonts, radius, spacing, typography } from '../../../ui/theme';
import { CallButton } from './CallButton';
import { guideFor, noteParts } from '../health/healthForms';
import { Offline } from './Offline';

type Props = NativeStackScreenProps<RootStackParamList, 'Guia'>;

/** One first-aid guide, carried in the app so it opens without network. */
export function GuiaScreen({ route }: Props) {
  const guide = guideFor(route.params?.key);

  return (
    <Screen gap={spacing.xl}>
      <View style={styles.titleRow}>
        <Title size={26} accessibilityRole="header">
          {guide.title}
        </Title>
        <Offline />
      </View>
      <Body style={styles.intro}>{guide.intro}</Body>

      {guide.steps.map((step, i) => (
        <Card key={step.t} style={[styles.step, step.cur && styles.stepNow]}>
          <View style={[styles.number, step.cur && styles.numberNow]}>
            <Text style={[styles.numberText, step.cur && styles.numberTextNow]}>{i + 1}</Text>
          </View>
          <View style={styles.stepText}>
            <Text style={styles.stepTitle}>{step.t}</Text>
            <Body style={styles.stepBody}>{step.d}</Body>
          </View>
        </Card>
      ))}

      {guide.notes.map((note) => {
        const { lead, text } = noteParts(note);
        return (
          <View key={note.text} style={styles.note}>
            <Text style={styles.noteText}>
              {lead ? <Text style={styles.noteLead}>{lead}</Text> : null}
              {text}
            </Text>
          </View>
        );
      })}

      {guide.calls.map((entry) => (
        <CallButton key={entry.tel} entry={entry} />
      ))}
    </Screen>
  );
}

const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 10 },
  intro: { fontSize: 15, lineHeight: 22 },
  step: { flexDirection: 'row', gap: 12, borderWidth: 2, borderColor: colors.card },
  stepNow: { borderColor: colors.primaryDark },
  number: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: colors.track,
    alignItems: 'center',
    justifyContent: 'center',
  },
  numberNow: { backgroundColor: colors.primaryDark },
  numberText: { ...typography.figure, color: colors.text },
  numberTextNow: { color: colors.onFill },
  stepText: { flex: 1, gap: 2 },
  stepTitle: { ...typography.heading, color: colors.text },
  stepBody: { color: colors.text },
  note: {
    backgroundColor: colors.card,
    borderColor: colors.attention,
    borderWidth: 2,
    borderRadius: radius.card,
    padding: 14,
  },
  noteText: { ...typography.body, color: colors.text },
  noteLead: { fontFamily: fonts.bodyBold },
});
