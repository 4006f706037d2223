import { StyleSheet, View } from 'react-native';

import { colors, radius } from './theme';

export interface ProgressBarProps {
  /** Per cent filled; values outside 0 to 100 (and non-numbers) are clamped. */
  pct: number;
  color?: string;
  height?: number;
}

export function clampPct(pct: number): number {
  if (!Number.isFinite(pct)) return pct === Infinity ? 100 : 0;
  return Math.min(100, Math.max(0, pct));
}

/** A pill-shaped track with a filled part of pct per cent. */
export function ProgressBar({ pct, color = colors.ok, height = 10 }: ProgressBarProps) {
  const now = clampPct(pct);
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(now) }}
      style={[styles.track, { height }]}
    >
      <View style={[styles.fill, { width: `${now}%`, backgroundColor: color }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: {
    backgroundColor: colors.track,
    borderRadius: radius.pill,
    overflow: 'hidden',
    alignSelf: 'stretch',
  },
  fill: {
    height: '100%',
    borderRadius: radius.pill,
  },
});
