import { useEffect, useState } from 'react';
import { Animated, Easing, Modal, Platform, StyleSheet, Text, View } from 'react-native';

import { useFamilyStore } from '../../../stores/familyStore';
import { colors, fonts, radius } from '../../../ui/theme';
import { Bouncy } from '../kit/Bouncy';
import { Breathing } from './Breathing';
import { RAIN } from './soundFiles';
import { useLoopSound } from './useLoopSound';

const STREAKS = 7;
const STREAK_WAIT_MS = 180;
const FALL_MS = 1300;
const FALL = 900;
const USE_NATIVE_DRIVER = Platform.OS !== 'web';
const PANEL = '#1E2A3A';

/** One thin streak of rain: it waits its turn, falls and starts over from the top. */
function Streak({ index }: { index: number }) {
  const [y] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.sequence([
        Animated.delay(STREAK_WAIT_MS * index),
        Animated.timing(y, {
          toValue: FALL,
          duration: FALL_MS,
          easing: Easing.linear,
          useNativeDriver: USE_NATIVE_DRIVER,
        }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [index, y]);
  return <Animated.View style={[styles.streak, { left: 30 + 48 * index, transform: [{ translateY: y }] }]} />;
}

/**
 * The calming overlay of the Kids home: falling rain, the breathing circle and soft rain
 * playing, until the child says they feel better. The system back action closes it too.
 */
export function SosSensory({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  // The parents' choice holds here too: with the rain switched off the overlay stays silent.
  const rainOn = !useFamilyStore((s) => s.soundsOff.includes('Chuva suave'));
  useLoopSound(visible && rainOn ? RAIN : null, visible && rainOn);

  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      {visible ? (
        <View style={styles.panel}>
          <View style={StyleSheet.absoluteFill} pointerEvents="none">
            {Array.from({ length: STREAKS }, (_, i) => (
              <Streak key={i} index={i} />
            ))}
          </View>
          <Breathing size={120} dark />
          <Text style={styles.title}>Respire comigo</Text>
          {rainOn ? <Text style={styles.line}>Tocando: chuva suave</Text> : null}
          <Bouncy onPress={onClose} label="Estou melhor" style={styles.better}>
            <Text style={styles.betterText}>Estou melhor</Text>
          </Bouncy>
        </View>
      ) : null}
    </Modal>
  );
}

const styles = StyleSheet.create({
  panel: {
    flex: 1,
    backgroundColor: PANEL,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 18,
    padding: 24,
    overflow: 'hidden',
  },
  streak: {
    position: 'absolute',
    top: -40,
    width: 2,
    height: 30,
    borderRadius: 1,
    backgroundColor: '#9FD3F5',
    opacity: 0.6,
  },
  title: { fontFamily: fonts.titleHeavy, fontSize: 30, color: colors.card },
  line: { fontFamily: fonts.bodyBold, fontSize: 16, color: '#BFEAF5' },
  better: {
    marginTop: 8,
    backgroundColor: colors.secondary,
    borderRadius: radius.pill,
    paddingHorizontal: 36,
    paddingVertical: 14,
  },
  betterText: { fontFamily: fonts.titleHeavy, fontSize: 22, color: colors.onFill },
});
