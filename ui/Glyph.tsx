import { Text, type TextProps } from 'react-native';

/**
 * A decorative emoji or sign ("›", "✎", "🍎") drawn beside words that already say it:
 * shown, never read out by a screen reader.
 */
export function Glyph(props: TextProps) {
  return <Text aria-hidden importantForAccessibility="no-hide-descendants" accessible={false} {...props} />;
}
