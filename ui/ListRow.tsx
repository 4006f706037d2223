import type { ReactNode } from 'react';
import { Pressable, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Switch, type SwitchProps } from './Switch';
import { Body } from './Text';
import { fonts, spacing, TOUCH_MIN, typography } from './theme';
import { makeStyles } from './palette';

export interface ListRowProps {
  title: string;
  /** A second line under the title, in body text. */
  sub?: string;
  /** An emoji or glyph before the title: drawn, never read out (the title says it). */
  icon?: string;
  /** Opens something: the row becomes one button named by its words (title, sub line, hint). */
  onPress?: () => void;
  /** Words read after the title, e.g. a state the row shows only in colour. */
  hint?: string;
  disabled?: boolean;
  /** Draws a line under the row (every row of a list but the last). */
  divider?: boolean;
  /** Shown at the end instead of the "›" of a row that opens something. */
  right?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/**
 * One row of a list in a card: optional icon, title with an optional sub line, and at its end
 * a "›" when it opens something (or a control of its own). At least 48 high.
 */
export function ListRow({
  title,
  sub,
  icon,
  onPress,
  hint,
  disabled = false,
  divider = false,
  right,
  style,
}: ListRowProps) {
  const styles = useStyles();
  const body = (
    <>
      {icon ? (
        <Text aria-hidden importantForAccessibility="no" style={styles.icon}>
          {icon}
        </Text>
      ) : null}
      <View style={styles.text}>
        <Text style={styles.title}>
          {title}
          {sub ? ' ' : null}
        </Text>
        {sub ? <Body>{sub}</Body> : null}
      </View>
      {right ??
        (onPress ? (
          <Text aria-hidden importantForAccessibility="no" style={styles.chevron}>
            ›
          </Text>
        ) : null)}
    </>
  );
  const rowStyle = [styles.row, divider && styles.divider, style];
  if (!onPress) return <View style={rowStyle}>{body}</View>;
  return (
    <Pressable
      accessibilityRole="button"
      // The name says what the row shows, in its order, so a voice command of the visible words finds it.
      accessibilityLabel={[title, sub, hint].filter(Boolean).join(', ')}
      accessibilityState={{ disabled }}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [rowStyle, pressed && styles.pressed]}
    >
      {body}
    </Pressable>
  );
}

export interface SwitchRowProps extends Omit<SwitchProps, 'label'> {
  title: string;
  sub?: string;
  /** The switch's name when it differs from the title (it should start with the title's words). */
  label?: string;
  divider?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** A title and sub line with the switch that sets it at the row's end. */
export function SwitchRow({ title, sub, label, divider, style, ...rest }: SwitchRowProps) {
  return (
    <ListRow
      title={title}
      sub={sub}
      divider={divider}
      style={style}
      right={<Switch label={label ?? title} {...rest} />}
    />
  );
}

const useStyles = makeStyles((c) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.lg,
    minHeight: TOUCH_MIN,
    paddingVertical: spacing.xl,
  },
  divider: { borderBottomWidth: 1, borderBottomColor: c.track },
  pressed: { opacity: 0.6 },
  icon: { fontSize: 20 },
  text: { flex: 1, gap: spacing.xxs },
  title: { ...typography.rowTitle, color: c.text },
  chevron: { fontFamily: fonts.title, fontSize: 24, color: c.mutedText },
}));
