import Svg, { Path } from 'react-native-svg';

import { colors } from './theme';

export interface IconProps {
  /** Path data for the 24 × 24 box, e.g. `iconPath(key)`. */
  d: string;
  color?: string;
  size?: number;
}

/** A library icon drawn as a stroke of width 2 with round caps and joins. */
export function Icon({ d, color = colors.text, size = 22 }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path d={d} fill="none" stroke={color} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}
