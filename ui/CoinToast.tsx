import { useEffect, useState } from 'react';
import { Animated, Platform, Text, View } from 'react-native';

import { useFamilyStore } from '../stores/familyStore';
import { fonts, radius } from './theme';
import { makeStyles } from './palette';

const START_BELOW = 20;
const END_ABOVE = -10;
const RISE_MS = 1200;
const FADE_IN_MS = 200;
const HOLD_MS = 800;
const FADE_OUT_MS = 250;
const USE_NATIVE_DRIVER = Platform.OS !== 'web';

/**
 * The floating coin message ("+10 moedas!") raised by the family store. Each new
 * toast rises and fades in and out once; at the end the store's toast is cleared.
 * Touches pass through it.
 */
export function CoinToast() {
  const styles = useStyles();
  const toast = useFamilyStore((s) => s.toast);
  const [shift] = useState(() => new Animated.Value(START_BELOW));
  const [opacity] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (!toast) return;
    const key = toast.key;
    shift.setValue(START_BELOW);
    opacity.setValue(0);
    const anim = Animated.parallel([
      Animated.timing(shift, { toValue: END_ABOVE, duration: RISE_MS, useNativeDriver: USE_NATIVE_DRIVER }),
      Animated.sequence([
        Animated.timing(opacity, { toValue: 1, duration: FADE_IN_MS, useNativeDriver: USE_NATIVE_DRIVER }),
        Animated.delay(HOLD_MS),
        Animated.timing(opacity, { toValue: 0, duration: FADE_OUT_MS, useNativeDriver: USE_NATIVE_DRIVER }),
      ]),
    ]);
    anim.start(({ finished }) => {
      // A newer toast stops this run (finished false) and starts its own; only
      // the toast this run showed is cleared.
      const family = useFamilyStore.getState();
      if (finished && family.toast?.key === key) family.clearToast();
    });
    return () => anim.stop();
    // The key, not the object, says whether this is a new toast.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [toast?.key]);

  if (!toast) return null;

  return (
    <Animated.View
      style={[styles.wrap, { opacity, transform: [{ translateY: shift }] }]}
      accessibilityLiveRegion="polite"
    >
      <View style={styles.pill}>
        <Text style={styles.text}>{toast.text}</Text>
      </View>
    </Animated.View>
  );
}

const useStyles = makeStyles((c) => ({
  wrap: {
    position: 'absolute',
    top: 120,
    left: 0,
    right: 0,
    alignItems: 'center',
    zIndex: 50,
    elevation: 50,
    pointerEvents: 'none',
  },
  pill: {
    backgroundColor: c.toast,
    borderRadius: radius.pill,
    paddingHorizontal: 22,
    paddingVertical: 8,
  },
  text: {
    fontFamily: fonts.titleHeavy,
    fontSize: 30,
    color: c.toastText,
  },
}));
