import { useState } from 'react';
import { Pressable, Text, type StyleProp, type ViewStyle } from 'react-native';

import { Glyph } from './Glyph';
import { makeStyles, useColors } from './palette';
import { fonts, radius, TOUCH_MIN, type Palette } from './theme';

export type PillTone = 'primary' | 'secondary' | 'ghost';

export interface PillButtonProps {
  label: string;
  onPress?: () => void;
  /** "primary" when absent; anything other than primary or secondary is drawn as ghost. */
  tone?: PillTone;
  style?: StyleProp<ViewStyle>;
  disabled?: boolean;
  testID?: string;
  /** A decorative sign after the words ("✎"): drawn, not read out. */
  glyph?: string;
}

const FILL: Record<string, keyof Palette> = {
  primary: 'primaryDark',
  secondary: 'secondary',
};

/** The app's button: a fully rounded pill, at least 48 high, that dims while pressed and shrinks a little. */
export function PillButton({
  label,
  onPress,
  tone = 'primary',
  style,
  disabled = false,
  testID,
  glyph,
}: PillButtonProps) {
  const styles = useStyles();
  const colors = useColors();
  const [pressed, setPressed] = useState(false);
  const fill = FILL[tone] === undefined ? undefined : colors[FILL[tone]];
  const ghost = fill === undefined;
  // A disabled button never receives pressIn, but it can be disabled while held down.
  const held = pressed && !disabled;

  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      onPressIn={() => setPressed(true)}
      onPressOut={() => setPressed(false)}
      style={[
        styles.pill,
        ghost ? styles.ghost : { backgroundColor: fill, borderColor: fill },
        { opacity: disabled ? 0.5 : held ? 0.92 : 1 },
        held && styles.held,
        style,
      ]}
    >
      <Text numberOfLines={2} style={[styles.label, ghost && styles.ghostLabel]}>
        {label}
        {glyph ? <Glyph>{`  ${glyph}`}</Glyph> : null}
      </Text>
    </Pressable>
  );
}

const useStyles = makeStyles((c) => ({
  pill: {
    borderWidth: 2,
    borderRadius: radius.pill,
    paddingVertical: 12,
    paddingHorizontal: 22,
    minHeight: TOUCH_MIN,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ghost: {
    backgroundColor: c.card,
    borderColor: c.border,
  },
  held: {
    transform: [{ scale: 0.97 }],
  },
  label: {
    fontFamily: fonts.title,
    fontSize: 18,
    // Dark on the orange and teal fills: white there reads at about 2.2:1.
    color: c.onFill,
    textAlign: 'center',
  },
  ghostLabel: {
    color: c.text,
  },
}));
