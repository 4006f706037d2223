/*
 * Draws the small pictures used on play tiles and makes them bob up and down. The kind picks both
 * a backdrop colour and a drawing function from two tables, so a new kind needs an entry in each.
 * One animated value drives the movement: an effect loops it, and the inner view reads it as a
 * vertical shift while the backdrop stays in place. The picture is hidden from screen readers, so
 * the name has to come from whatever holds it.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet } from 'react-native';
import Svg, {
  Circle,
  Ellipse,
  G,
  Line,
  Path,
  Polygon,
  Polyline,
  Rect,
} from 'react-native-svg';

import { colors } from '../../../ui/theme';
import { MASCOT_FACE, MascotG } from './MascotG';

export type SceneKind = 'mercado' | 'emocoes' | 'soninho' | 'jogos';

export const SCENE_HEIGHT = 92;
/**
 * Travel in layout units, not in the units of the drawing's view box.
 */
const FLOAT = 5;
const FLOAT_HALF_MS = 1100;
const USE_NATIVE_DRIVER = Platform.OS !== 'web';

// The scenes' own colours.
const INK = '#2B3A4A';
const WHITE = '#FFFFFF';
const TEAL = '#2EC4B6';
const YELLOW = '#FFD166';
const LILAC = '#C9B8F5';
const ORANGE = '#FFB347';
const SAD_BLUE = '#9FD3F5';
const PALE_YELLOW = '#FFF1B8';
/** The sleep corner's tile is a night sky, so its pale moon and stars show. */
const NIGHT = '#34406B';

/** The sleepy "Z"s: rounded strokes the size of the title font's bold letter. */
const Z_STROKE = { stroke: PALE_YELLOW, fill: 'none', strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

/** Each scene sits on its own soft backdrop inside the tile. */
const BACKDROP: Record<SceneKind, string> = {
  mercado: colors.kidsBgBottom,
  emocoes: colors.kidsBgMid,
  soninho: NIGHT,
  jogos: colors.kidsBgTop,
};

/** The animated picture of a play tile; it floats gently unless `still` (calm mode). */
export function Scene({ kind, still = false }: { kind: SceneKind; still?: boolean }) {
  // The initialiser function creates the value once, so rerenders keep the same one and the
  // movement does not restart.
  const [lift] = useState(() => new Animated.Value(0));

  useEffect(() => {
    // When still turns true during a loop, the cleanup of the earlier effect has already stopped
    // it, so nothing more is needed here.
    if (still) return;
    const ease = Easing.inOut(Easing.quad);
    // One round takes 2200 ms: up to -5 in 1100 ms, then back to 0. It ends where it began, so the
    // repeat shows no jump.
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(lift, {
          toValue: -FLOAT,
          duration: FLOAT_HALF_MS,
          easing: ease,
          useNativeDriver: USE_NATIVE_DRIVER,
        }),
        Animated.timing(lift, {
          toValue: 0,
          duration: FLOAT_HALF_MS,
          easing: ease,
          useNativeDriver: USE_NATIVE_DRIVER,
        }),
      ]),
    );
    loop.start();
    // Stopping leaves the value wherever it was, perhaps at -3, so it is set back to 0 to rest the
    // picture in its normal place.
    return () => {
      loop.stop();
      lift.setValue(0);
    };
  }, [still, lift]);

  // Two properties hide the picture because each platform has its own: importantForAccessibility
  // works on Android and accessibilityElementsHidden on iOS.
  return (
    <Animated.View
      style={[styles.wrap, { backgroundColor: BACKDROP[kind] }]}
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
    >
      <Animated.View style={{ transform: [{ translateY: lift }] }}>
        <Svg width="100%" height={SCENE_HEIGHT} viewBox="0 0 160 96">
          {PARTS[kind]()}
        </Svg>
      </Animated.View>
    </Animated.View>
  );
}

/**
 * The entries are functions, so only the chosen scene is built. Scene can use this table although
 * it is declared below, because it is read at render time, after the module has loaded.
 * Coordinates are in the 160 by 96 view box, and later shapes cover earlier ones.
 */
const PARTS: Record<SceneKind, () => React.JSX.Element> = {
  // The arm starts just inside the head's edge and is drawn before the cart, so the cart's white
  // fill covers its tip. Each ribbon runs through the middle of its parcel, such as x 103 for the
  // one from 94 to 112, and must move with it.
  mercado: () => (
    <G>
      <MascotG cx={44} cy={54} r={24} />
      <Line x1={66} y1={62} x2={84} y2={44} stroke={MASCOT_FACE} strokeWidth={6} strokeLinecap="round" />
      <Polygon
        points="80,40 152,40 142,70 90,70"
        fill={WHITE}
        stroke={INK}
        strokeWidth={3}
        strokeLinejoin="round"
      />
      <Polyline
        points="80,40 74,34 68,34"
        fill="none"
        stroke={INK}
        strokeWidth={3}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <Circle cx={100} cy={80} r={6} fill={INK} />
      <Circle cx={132} cy={80} r={6} fill={INK} />
      <Rect x={94} y={22} width={18} height={16} rx={3} fill={TEAL} />
      <Path d="M103 22V38M94 30H112" stroke={WHITE} strokeWidth={2} />
      <Rect x={114} y={14} width={20} height={24} rx={3} fill={LILAC} />
      <Path d="M124 14V38M114 26H134" stroke={YELLOW} strokeWidth={2} />
      <Circle cx={145} cy={28} r={9} fill={ORANGE} />
    </G>
  ),
  // The mouths differ by their control point: y 50 lies above the ends at 57 and bends into a
  // frown, while 62 lies below the ends at 52 and makes a smile. The mascot spans x 53 to 107,
  // clear of the faces that end at 41 and begin at 119.
  emocoes: () => (
    <G>
      <Circle cx={24} cy={48} r={17} fill={SAD_BLUE} />
      <Circle cx={18} cy={44} r={2.6} fill={INK} />
      <Circle cx={30} cy={44} r={2.6} fill={INK} />
      <Path d="M17 57Q24 50 31 57" stroke={INK} strokeWidth={2.5} strokeLinecap="round" fill="none" />
      <Circle cx={136} cy={48} r={17} fill={YELLOW} />
      <Circle cx={130} cy={44} r={2.6} fill={INK} />
      <Circle cx={142} cy={44} r={2.6} fill={INK} />
      <Path d="M128 52Q136 62 144 52" stroke={INK} strokeWidth={2.5} strokeLinecap="round" fill="none" />
      <MascotG cx={80} cy={54} r={27} />
    </G>
  ),
  // The moon is a crescent made of two arcs, an outer one of radius 14 and an inner one of radius
  // 11 that cuts into it.
  soninho: () => (
    <G>
      <Path d="M128 8A14 14 0 1 1 140 32A11 11 0 0 0 128 8Z" fill={PALE_YELLOW} />
      <Circle cx={30} cy={20} r={2.5} fill={PALE_YELLOW} />
      <Circle cx={50} cy={10} r={2} fill={PALE_YELLOW} />
      <MascotG cx={76} cy={58} r={27} sleep />
      {/* Two sleepy "Z"s, drawn as strokes: letters here would be words inside the tile's button. */}
      <Path d="M109.1 37.1H115.9L109.1 44.9H115.9" {...Z_STROKE} strokeWidth={2.2} />
      <Path d="M121.4 23.4H129.6L121.4 32.6H129.6" {...Z_STROKE} strokeWidth={2.8} />
    </G>
  ),
  // The ellipse comes first so that it lies under the mascot. The ball's seams end on its edge, at
  // 112 ± 13 across and 56 ± 13 down, so a change to its centre or radius needs new seam points
  // too.
  jogos: () => (
    <G>
      <Ellipse cx={80} cy={88} rx={50} ry={5} fill={LILAC} />
      <MascotG cx={54} cy={54} r={26} />
      <Line x1={78} y1={56} x2={98} y2={40} stroke={MASCOT_FACE} strokeWidth={6} strokeLinecap="round" />
      <Circle cx={112} cy={56} r={13} fill={YELLOW} />
      <Path d="M99 56Q112 50 125 56M112 43Q106 56 112 69" stroke={WHITE} strokeWidth={2} fill="none" />
      <Polygon points="140,20 143,27 151,28 145,33 147,41 140,37 133,41 135,33 129,28 137,27" fill={YELLOW} />
    </G>
  ),
};

/**
 * The height is fixed and the bobbing is only a transform, so the tile's layout does not shift
 * while the picture moves.
 */
const styles = StyleSheet.create({
  wrap: { height: SCENE_HEIGHT },
});
