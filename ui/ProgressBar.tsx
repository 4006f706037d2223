import { View } from 'react-native';

import { colors, radius } from './theme';
import { makeStyles } from './palette';

export interface ProgressBarProps {
  /** Per cent filled; values outside 0 to 100 (and non-numbers) are clamped. */
  pct: number;
  /** What the bar measures, e.g. "Imunidade"; it is announced as "Imunidade, 74 %". */
  label: string;
  color?: string;
  height?: number;
}

export function clampPct(pct: number): number {
  if (!Number.isFinite(pct)) return pct === Infinity ? 100 : 0;
  return Math.min(100, Math.max(0, pct));
}

/** The bar's accessibility name: what it measures and how full it is. */
export function progressName(label: string, pct: number): string {
  return `${label}, ${Math.round(clampPct(pct))} %`;
}

/** A pill-shaped track with a filled part of pct per cent. */
export function ProgressBar({ pct, label, color = colors.ok, height = 10 }: ProgressBarProps) {
  const styles = useStyles();
  const now = Math.round(clampPct(pct));
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={progressName(label, pct)}
      accessibilityValue={{ min: 0, max: 100, now }}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={now}
      style={[styles.track, { height }]}
    >
      <View style={[styles.fill, { width: `${clampPct(pct)}%`, backgroundColor: color }]} />
    </View>
  );
}

const useStyles = makeStyles((c) => ({
  track: {
    backgroundColor: c.track,
    borderRadius: radius.pill,
    overflow: 'hidden',
    alignSelf: 'stretch',
  },
  fill: {
    height: '100%',
    borderRadius: radius.pill,
  },
}));
