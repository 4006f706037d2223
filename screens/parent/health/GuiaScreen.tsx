/*
 * Shows one first-aid guide, picked by the key in the route: title and intro, then numbered steps,
 * framed notes and call buttons. The component keeps no state of its own; it looks the guide up on
 * each render and maps its lists to views in the order they are stored.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RootStackParamList } from '../../../app/navigation';
import { Card } from '../../../ui/Card';
import { Body, Title } from '../../../ui/Text';
import { colors, fonts, radius } from '../../../ui/theme';
import { CallButton } from './CallButton';
import { guideFor, noteParts } from './healthForms';
import { Offline } from './Offline';

type Props = NativeStackScreenProps<RootStackParamList, 'Guia'>;

/** One first-aid guide, carried in the app so it opens without network. */
export function GuiaScreen({ route }: Props) {
  const insets = useSafeAreaInsets();
  // The route may come without parameters, so the key can be undefined. The result is used with no
  // check, which means guideFor has to return a guide for a missing key too.
  const guide = guideFor(route.params?.key);

  // Step numbers come from the position, so reordering a guide renumbers it. Step titles, note
  // texts and phone numbers serve as React keys and must be unique within a guide. The bottom
  // padding adds the device inset: an inset of 34 gives 62.
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 28 }]}
    >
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
        // The lead is nested inside the same Text as the rest, so the bold part and the plain part
        // wrap as one paragraph.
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
    </ScrollView>
  );
}

/**
 * Each step already has a 2-point border in the card colour, so marking the current one changes
 * only the colour and does not shift the layout.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  content: { padding: 18, gap: 12 },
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
  numberText: { fontFamily: fonts.titleHeavy, fontSize: 16, color: colors.text },
  numberTextNow: { color: colors.card },
  stepText: { flex: 1, gap: 2 },
  stepTitle: { fontFamily: fonts.title, fontSize: 17, color: colors.text },
  stepBody: { color: colors.text },
  note: {
    backgroundColor: colors.card,
    borderColor: colors.attention,
    borderWidth: 2,
    borderRadius: radius.card,
    padding: 14,
  },
  noteText: { fontFamily: fonts.body, fontSize: 14, lineHeight: 20, color: colors.text },
  noteLead: { fontFamily: fonts.bodyBold },
});
