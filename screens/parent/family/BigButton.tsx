/*
 * Draws a wide pressable button whose fill depends on a tone and which shrinks and fades slightly
 * while held.
 */
import { Pressable, Text, type StyleProp, type ViewStyle } from 'react-native';

import { makeStyles } from '../../../ui/palette';
import { radius, shadow, typography } from '../../../ui/theme';

/**
 * Each tone is also the name of an entry in the styles below, looked up as `styles[tone]`, so a
 * new tone needs an entry of the same name.
 */
export type BigButtonTone = 'primary' | 'teal' | 'white';

export interface BigButtonProps {
  label: string;
  onPress?: () => void;
  tone?: BigButtonTone;
  /**
   * Applied last, so a caller can override the tone and even the pressed look.
   */
  style?: StyleProp<ViewStyle>;
}

/** A large rounded button: dark orange, teal, or a card with a shadow. */
export function BigButton({ label, onPress, tone = 'primary', style }: BigButtonProps) {
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.button, styles[tone], pressed && styles.pressed, style]}
    >
      <Text numberOfLines={2} style={[styles.label, tone === 'white' && styles.labelDark]}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * `label` is coloured for the filled tones; `labelDark` replaces that colour on the card-coloured
 * one.
 */
const useStyles = makeStyles((c) => ({
  button: {
    minHeight: 56,
    borderRadius: radius.card,
    paddingVertical: 14,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  primary: { backgroundColor: c.primaryDark },
  teal: { backgroundColor: c.secondary },
  white: { backgroundColor: c.card, ...shadow },
  pressed: { opacity: 0.9, transform: [{ scale: 0.98 }] },
  label: {
    ...typography.heading,
    color: c.onFill,
    textAlign: 'center',
  },
  labelDark: { color: c.text },
}));
