import { Platform, Pressable, Switch as RNSwitch, StyleSheet, View } from 'react-native';

import { useColors } from './palette';
import { TOUCH_MIN } from './theme';

export interface SwitchProps {
  /** The accessibility name: the visible words beside the switch. */
  label: string;
  value: boolean;
  onChange: (on: boolean) => void;
  disabled?: boolean;
  /** The colour of the track while off: `border` (forms) or `track` (on a card). */
  offTrack?: 'border' | 'track';
}

// The browser build draws the thumb of a switch that is on with its own colour unless told otherwise.
const webSwitch = (thumb: string) => (Platform.OS === 'web' ? { activeThumbColor: thumb } : {}) as object;

/**
 * The app's on/off switch: teal when on, a light thumb, in a 48 × 48 touch box. The box
 * around the drawn switch toggles too (a sibling under it, hidden from assistive
 * technology, so the switch stays the one control that is announced and focused).
 */
export function Switch({ label, value, onChange, disabled = false, offTrack = 'border' }: SwitchProps) {
  const colors = useColors();
  return (
    <View style={styles.box}>
      <Pressable
        accessible={false}
        focusable={false}
        tabIndex={-1}
        aria-hidden
        importantForAccessibility="no-hide-descendants"
        disabled={disabled}
        onPress={() => {
          if (!disabled) onChange(!value);
        }}
        style={StyleSheet.absoluteFill}
      />
      <RNSwitch
        accessibilityLabel={label}
        value={value}
        disabled={disabled}
        onValueChange={onChange}
        trackColor={{ true: colors.secondary, false: colors[offTrack] }}
        thumbColor={colors.onDark}
        style={styles.switch}
        {...webSwitch(colors.onDark)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { minWidth: TOUCH_MIN, minHeight: TOUCH_MIN, alignItems: 'center', justifyContent: 'center' },
  // The web draws a 40 × 20 switch unless told its size.
  switch: Platform.OS === 'web' ? { width: 46, height: 24 } : {},
});
