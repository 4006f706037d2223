import { useState, type ReactNode } from 'react';
import { Animated, Platform, Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { say, tap } from './voice';

export interface BouncyProps {
  children: ReactNode;
  /** Runs after the touch and the spoken text. */
  onPress?: () => void;
  /** Spoken on every press, so a child who cannot read knows what the button is. */
  speak?: string;
  /** Accessibility name; the spoken text when absent. */
  label?: string;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
}

const PRESSED_SCALE = 0.94;
const SPRING = { speed: 40, bounciness: 10 } as const;
const USE_NATIVE_DRIVER = Platform.OS !== 'web';

const AnimatedPressable = Animated.createAnimatedComponent(Pressable);

/** The press button of the whole Kids Space: it squashes under the finger, buzzes lightly and talks. */
export function Bouncy({ children, onPress, speak, label, disabled = false, style }: BouncyProps) {
  const [scale] = useState(() => new Animated.Value(1));

  const springTo = (toValue: number) =>
    Animated.spring(scale, { toValue, ...SPRING, useNativeDriver: USE_NATIVE_DRIVER }).start();

  const press = () => {
    tap('light');
    if (speak) say(speak);
    onPress?.();
  };

  return (
    <AnimatedPressable
      accessibilityRole="button"
      accessibilityLabel={label ?? speak}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={press}
      onPressIn={() => springTo(PRESSED_SCALE)}
      onPressOut={() => springTo(1)}
      style={[style, disabled && styles.disabled, { transform: [{ scale }] }]}
    >
      {children}
    </AnimatedPressable>
  );
}

const styles = StyleSheet.create({
  disabled: { opacity: 0.45 },
});
