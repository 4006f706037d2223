import type { ReactNode } from 'react';
import { Pressable, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { radius, spacing, TOUCH_MIN, typography } from './theme';
import { makeStyles } from './palette';

export type ChipKind = 'radio' | 'checkbox' | 'button';

export interface ChipProps {
  label: string;
  on?: boolean;
  onPress?: () => void;
  /**
   * "radio" (the default) for one choice of a group, "checkbox" where several can be on,
   * both announced with their checked state; "button" for a chip that acts at once.
   */
  kind?: ChipKind;
  /** The accessibility name when it says more than the label; it starts with the label's words. */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
}

/**
 * A small choice pill; teal with dark text when on. The drawn pill sits in a touch box at
 * least 48 high, so chips in a row still read as small pills.
 */
export function Chip({ label, on = false, onPress, kind = 'radio', accessibilityLabel, style }: ChipProps) {
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole={kind}
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={kind === 'button' ? undefined : { checked: on }}
      // react-native-web reads only the aria props, so the state reaches the browser through them.
      aria-checked={kind === 'button' ? undefined : on}
      onPress={onPress}
      style={[styles.touch, style]}
    >
      <View style={[styles.chip, on && styles.chipOn]}>
        <Text style={[styles.label, on && styles.labelOn]}>{label}</Text>
      </View>
    </Pressable>
  );
}

export interface ChipGroupProps {
  /** What the choice is about, read before the chips; usually the visible heading over them. */
  label: string;
  kind?: ChipKind;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/** A wrapping row of chips, announced as one group of choices. */
export function ChipGroup({ label, kind = 'radio', children, style }: ChipGroupProps) {
  const styles = useStyles();
  return (
    <View
      role={kind === 'radio' ? 'radiogroup' : kind === 'checkbox' ? 'group' : undefined}
      accessibilityLabel={label}
      style={[styles.group, style]}
    >
      {children}
    </View>
  );
}

const useStyles = makeStyles((c) => ({
  touch: {
    minHeight: TOUCH_MIN,
    minWidth: TOUCH_MIN,
    justifyContent: 'center',
    alignSelf: 'flex-start',
  },
  chip: {
    borderWidth: 2,
    borderColor: c.border,
    backgroundColor: c.card,
    borderRadius: radius.pill,
    paddingVertical: spacing.sm,
    paddingHorizontal: 14,
    alignItems: 'center',
  },
  chipOn: {
    backgroundColor: c.secondary,
    borderColor: c.secondary,
  },
  label: {
    ...typography.small,
    color: c.mutedText,
  },
  labelOn: {
    color: c.onFill,
  },
  group: { flexDirection: 'row', flexWrap: 'wrap', columnGap: spacing.md },
}));
