import { StyleSheet } from 'react-native';

import { colors, fonts, radius, shadow, typography } from '../../../ui/theme';

/** Shapes several Kids Space screens share: white cards, headings, a footer line. */
export const kidsStyles = StyleSheet.create({
  card: { backgroundColor: colors.card, borderRadius: radius.card, padding: 16, ...shadow },
  heading: { fontFamily: fonts.titleHeavy, fontSize: 24, color: colors.text },
  big: { fontFamily: fonts.titleHeavy, fontSize: 22, lineHeight: 28, color: colors.text },
  footer: { ...typography.body, color: colors.mutedText, textAlign: 'center' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  chosen: { borderColor: colors.highlight, borderWidth: 4 },
});
