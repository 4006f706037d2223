import { Circle, Ellipse, G, Path } from 'react-native-svg';

// The mascot's own colours (the same as the standalone mascot of the kit).
export const MASCOT_FACE = '#FF9B71';
const CAP = '#2EC4B6';
const POMPOM = '#FFD166';
const CHEEK = '#FFB594';
const INK = '#2B3A4A';
const SLEEP_MOUTH = '#7A2E3A';

/** Head centre and radius in the mascot's own 120-unit frame. */
const HEAD_X = 60;
const HEAD_Y = 66;
const HEAD_R = 42;

export interface MascotGProps {
  cx: number;
  cy: number;
  /** Radius of the head in the surrounding drawing. */
  r: number;
  sleep?: boolean;
}

/** The mascot as a group inside another drawing, its head centred on (cx, cy) with radius r. */
export function MascotG({ cx, cy, r, sleep = false }: MascotGProps) {
  const s = r / HEAD_R;
  return (
    <G transform={`translate(${cx} ${cy}) scale(${s}) translate(${-HEAD_X} ${-HEAD_Y})`}>
      <Circle cx={HEAD_X} cy={HEAD_Y} r={HEAD_R} fill={MASCOT_FACE} />
      <Path d="M22 50Q28 14 62 16Q92 20 98 50Q80 38 60 38Q40 38 22 50Z" fill={CAP} />
      <Circle cx={96} cy={20} r={9} fill={POMPOM} />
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
