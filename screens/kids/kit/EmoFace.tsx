import Svg, { Circle, Path } from 'react-native-svg';

const INK = '#2B3A4A';

export interface EmoFaceProps {
  size?: number;
  /** The emotion's face colour. */
  color: string;
  /** Path of the mouth in the face's 84-unit square, e.g. "M26 52Q42 68 58 52". */
  mouth: string;
  /** Path of the brow lines, when the emotion has them. */
  brows?: string;
}

/** A round emotion face: coloured disc, two eyes, a mouth curve and optional brows. */
export function EmoFace({ size = 84, color, mouth, brows }: EmoFaceProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 84 84">
      <Circle cx={42} cy={42} r={36} fill={color} />
      <Circle cx={30} cy={36} r={4.5} fill={INK} />
      <Circle cx={54} cy={36} r={4.5} fill={INK} />
      <Path d={mouth} stroke={INK} strokeWidth={4.5} strokeLinecap="round" fill="none" />
      {brows ? <Path d={brows} stroke={INK} strokeWidth={4} strokeLinecap="round" fill="none" /> : null}
    </Svg>
  );
}
