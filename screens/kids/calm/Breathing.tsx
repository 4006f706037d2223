/*
 * Draws a circle that swells and shrinks in step with two alternating lines of text. `Breathing`
 * reads calm mode from the family store and remounts `Breaths` when it changes; `Breaths` runs an
 * interval for the words and, unless calm, an animation loop for the circle. Both are timed by
 * `BREATH_MS`, which is what keeps them together.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, Text, View } from 'react-native';

import { useFamilyStore } from '../../../stores/familyStore';
import { colors, fonts } from '../../../ui/theme';

export const BREATH_MS = 4000;
export const CALM_SCALE = 0.85;
const SMALL = 0.6;
const LARGE = 1.1;
const PHASES = ['Puxe o ar pelo nariz...', 'Solte devagarinho...'] as const;
/**
 * The browser has no native animation driver, so there the animation runs in JavaScript.
 */
const USE_NATIVE_DRIVER = Platform.OS !== 'web';
const SLATE = '#5B6B8C';

/**
 * The breathing circle: it grows for four seconds while the line asks to breathe in and
 * shrinks for four while it asks to breathe out. In calm mode it stands still.
 */
export function Breathing({ size = 130, dark = false }: { size?: number; dark?: boolean }) {
  const low = useFamilyStore((s) => s.low);
  // Circle and words start together, and start over together when calm mode changes.
  return <Breaths key={low ? 'still' : 'moving'} size={size} dark={dark} still={low} />;
}

function Breaths({ size, dark, still: low }: { size: number; dark: boolean; still: boolean }) {
  const [phase, setPhase] = useState(0);
  // Kept in state so that the re-render at each change of words goes on using the same animated
  // value.
  const [scale] = useState(() => new Animated.Value(SMALL));

  useEffect(() => {
    // Flips between 0 and 1, the two indexes of `PHASES`. The updater form keeps `phase` out of
    // the effect's dependencies; otherwise each change of words would restart the circle.
    const timer = setInterval(() => setPhase((p) => 1 - p), BREATH_MS);
    // In calm mode the words still alternate; only the circle's loop is skipped.
    if (low) return () => clearInterval(timer);
    scale.setValue(SMALL);
    const ease = Easing.inOut(Easing.quad);
    // One round is 4000 ms up and 4000 ms down, so 8000 ms, the same as two changes of words.
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(scale, {
          toValue: LARGE,
          duration: BREATH_MS,
          easing: ease,
          useNativeDriver: USE_NATIVE_DRIVER,
        }),
        Animated.timing(scale, {
          toValue: SMALL,
          duration: BREATH_MS,
          easing: ease,
          useNativeDriver: USE_NATIVE_DRIVER,
        }),
      ]),
    );
    loop.start();
    return () => {
      clearInterval(timer);
      loop.stop();
    };
  }, [low, scale]);

  // The inner box is reserved at the largest scale, 130 × 1.1 = 143 by default, so the growing
  // circle never pushes the text.
  return (
    <View style={styles.box}>
      <View
        style={{ width: size * LARGE, height: size * LARGE, alignItems: 'center', justifyContent: 'center' }}
      >
        <Animated.View
          testID="breathing-circle"
          style={{
            width: size,
            height: size,
            borderRadius: size / 2,
            backgroundColor: dark ? SLATE : colors.secondary,
            opacity: 0.85,
            transform: [{ scale: low ? CALM_SCALE : scale }],
          }}
        />
      </View>
      <Text style={[styles.text, dark && styles.textDark]}>{PHASES[phase]}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', gap: 10 },
  text: { fontFamily: fonts.titleHeavy, fontSize: 22, color: colors.text, textAlign: 'center' },
  textDark: { color: colors.card },
});
