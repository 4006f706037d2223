/*
 * Shows one first-aid guide: title, introduction, numbered steps, notes and call buttons, in that
 * order. The route gives at most a key; guideFor turns it into a guide object, and everything
 * below is drawn from that object. The screen keeps no state and loads nothing, so changing what a
 * guide says means changing the content and not this component.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Text, View } from 'react-native';

import type { RootStackParamList } from '../../../app/navigation';
import { Card } from '../../../ui/Card';
import { Screen } from '../../../ui/Screen';
import { Body, Title } from '../../../ui/Text';
import { fonts, radius, spacing, typography } from '../../../ui/theme';
import { CallButton } from './CallButton';
import { guideFor, noteParts } from '../health/healthForms';
import { Offline } from './Offline';
import { makeStyles } from '../../../ui/palette';

type Props = NativeStackScreenProps<RootStackParamList, 'Guia'>;

/** One first-aid guide, carried in the app so it opens without network. */
export function GuiaScreen({ route }: Props) {
  const styles = useStyles();
  // The route may be opened without params, hence the optional chaining. An absent key or one the
  // catalogue lacks ends at the choking guide, so the rest of the screen can count on having a
  // guide.
  const guide = guideFor(route.params?.key);

  // The number shown is the step's position plus one, so reordering the steps renumbers them. A
  // step marked cur changes its border, circle and digit together. Titles, note texts and phone
  // numbers serve as React keys, so each must be unique within its own list.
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
        // The lead is the bold opening of a note and is missing on notes without one. JSX puts no
        // space between the two pieces, so the gap between them has to come from the strings
        // noteParts returns.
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

/**
 * Every step has the same 2-point border, normally in the card's colour; stepNow changes only the
 * colour, so highlighting a step does not shift its layout.
 */
const useStyles = makeStyles((c) => ({
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 10 },
  intro: { fontSize: 15, lineHeight: 22 },
  step: { flexDirection: 'row', gap: 12, borderWidth: 2, borderColor: c.card },
  stepNow: { borderColor: c.primaryDark },
  number: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: c.track,
    alignItems: 'center',
    justifyContent: 'center',
  },
  numberNow: { backgroundColor: c.primaryDark },
  numberText: { ...typography.figure, color: c.text },
  numberTextNow: { color: c.onFill },
  stepText: { flex: 1, gap: 2 },
  stepTitle: { ...typography.heading, color: c.text },
  stepBody: { color: c.text },
  note: {
    backgroundColor: c.card,
    borderColor: c.attention,
    borderWidth: 2,
    borderRadius: radius.card,
    padding: 14,
  },
  noteText: { ...typography.body, color: c.text },
  noteLead: { fontFamily: fonts.bodyBold },
}));
