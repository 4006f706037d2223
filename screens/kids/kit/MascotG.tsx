import { G } from 'react-native-svg';

import { MascotShapes } from '../../../ui/Mascot';

export { MASCOT_FACE } from '../../../ui/Mascot';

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
      <MascotShapes sleep={sleep} />
    </G>
  );
}
