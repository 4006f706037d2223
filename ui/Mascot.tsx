import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Circle, Ellipse, G, Path } from 'react-native-svg';

export interface MascotProps {
  /** Width and height in points; 120 when absent. */
  size?: number;
  /** Closed eyes and a small round mouth. */
  sleep?: boolean;
  /** Float up and down without end while on screen. */
  bob?: boolean;
  style?: StyleProp<ViewStyle>;
}

// The mascot's own colours: its face is the brand orange, its cap the brand teal.
export const MASCOT_FACE = '#FF9B71';
const CAP = '#2EC4B6';
const SUN = '#FFD166';
const CHEEK = '#FFB594';
const INK = '#2B3A4A';
const SLEEP_MOUTH = '#7A2E3A';

const BOB_RISE = 8;
const BOB_HALF_MS = 1400;
const USE_NATIVE_DRIVER = Platform.OS !== 'web';

/** The app's mascot on a 120 × 120 canvas, awake or asleep, optionally bobbing. */
export function Mascot({ size = 120, sleep = false, bob = true, style }: MascotProps) {
  const [lift] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (!bob) return;
    const ease = Easing.inOut(Easing.quad);
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(lift, {
          toValue: -BOB_RISE,
          duration: BOB_HALF_MS,
          easing: ease,
          useNativeDriver: USE_NATIVE_DRIVER,
        }),
        Animated.timing(lift, {
          toValue: 0,
          duration: BOB_HALF_MS,
          easing: ease,
          useNativeDriver: USE_NATIVE_DRIVER,
        }),
      ]),
    );
    loop.start();
    return () => {
      loop.stop();
      lift.setValue(0);
    };
  }, [bob, lift]);

  return (
    <Animated.View
      style={[{ width: size, height: size, transform: [{ translateY: lift }] }, style]}
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
    >
      <Svg width={size} height={size} viewBox="0 0 120 120">
        <MascotShapes sleep={sleep} />
      </Svg>
    </Animated.View>
  );
}

/**
 * The mascot's drawing in its own 120-unit frame (head centred on 60, 66 with radius 42),
 * for the kit's mascot and for scenes that place it inside a larger drawing.
 */
export function MascotShapes({ sleep = false }: { sleep?: boolean }) {
  return (
    <G>
      <Circle cx={60} cy={66} r={42} fill={MASCOT_FACE} />
      <Path d="M22 50Q28 14 62 16Q92 20 98 50Q80 38 60 38Q40 38 22 50Z" fill={CAP} />
      <Circle cx={96} cy={20} r={9} fill={SUN} />
      <Circle cx={32} cy={80} r={7} fill={CHEEK} opacity={0.8} />
      <Circle cx={88} cy={80} r={7} fill={CHEEK} opacity={0.8} />
      {sleep ? (
        <>
          <Path
            d="M34 64Q42 70 50 64M70 64Q78 70 86 64"
            stroke={INK}
            strokeWidth={4}
            strokeLinecap="round"
            fill="none"
          />
          <Ellipse cx={60} cy={84} rx={6} ry={5} fill={SLEEP_MOUTH} />
        </>
      ) : (
        <>
          <Circle cx={44} cy={64} r={8} fill="#FFFFFF" />
          <Circle cx={76} cy={64} r={8} fill="#FFFFFF" />
          <Circle cx={45} cy={65} r={4} fill={INK} />
          <Circle cx={77} cy={65} r={4} fill={INK} />
          <Path d="M46 82Q60 94 74 82" stroke={INK} strokeWidth={4} strokeLinecap="round" fill="none" />
        </>
      )}
    </G>
  );
}
