import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { colors, fonts, radius } from './theme';

export interface ChipProps {
  label: string;
  on?: boolean;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
}

/** A small choice pill; teal with white text when on. */
export function Chip({ label, on = false, onPress, style }: ChipProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: on }}
      // react-native-web reads only the aria props, so the state reaches the browser through them.
      aria-selected={on}
      onPress={onPress}
      style={[styles.chip, on && styles.chipOn, style]}
    >
      <Text style={[styles.label, on && styles.labelOn]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    borderWidth: 2,
    borderColor: colors.border,
    backgroundColor: colors.card,
    borderRadius: radius.pill,
    paddingVertical: 6,
    paddingHorizontal: 14,
    alignSelf: 'flex-start',
  },
  chipOn: {
    backgroundColor: colors.secondary,
    borderColor: colors.secondary,
  },
  label: {
    fontFamily: fonts.bodyBold,
    fontSize: 13,
    color: colors.muted,
  },
  labelOn: {
    color: '#FFFFFF',
  },
});
