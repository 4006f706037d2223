import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { colors, radius, shadow, typography } from '../../../ui/theme';

export type BigButtonTone = 'primary' | 'teal' | 'white';

export interface BigButtonProps {
  label: string;
  onPress?: () => void;
  tone?: BigButtonTone;
  style?: StyleProp<ViewStyle>;
}

/** A large rounded button: dark orange, teal, or white with a shadow. */
export function BigButton({ label, onPress, tone = 'primary', style }: BigButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.button, TONE_STYLES[tone], pressed && styles.pressed, style]}
    >
      <Text numberOfLines={2} style={[styles.label, tone === 'white' && styles.labelDark]}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 56,
    borderRadius: radius.card,
    paddingVertical: 14,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  primary: { backgroundColor: colors.primaryDark },
  teal: { backgroundColor: colors.secondary },
  white: { backgroundColor: colors.card, ...shadow },
  pressed: { opacity: 0.9, transform: [{ scale: 0.98 }] },
  label: {
    ...typography.heading,
    color: colors.onFill,
    textAlign: 'center',
  },
  labelDark: { color: colors.text },
});

const TONE_STYLES: Record<BigButtonTone, ViewStyle> = {
  primary: styles.primary,
  teal: styles.teal,
  white: styles.white,
};
