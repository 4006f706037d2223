/** The slider's tap targets: eleven equal buttons setting 0, 10, ... 100. */
export const RANGE_STEPS: readonly number[] = Array.from({ length: 11 }, (_, i) => i * 10);

/**
 * The value under a finger at `x` points from the control's left edge: the
 * share of the width, as a whole number from 0 to 100. A width not measured
 * yet counts as 1.
 */
export function rangeValue(x: number, width: number): number {
  const w = width > 0 ? width : 1;
  const v = Math.round((x / w) * 100);
  if (!Number.isFinite(v)) return 0;
  return Math.min(100, Math.max(0, v));
}

/** A value kept within 0 to 100 before it is drawn. */
export function clampRange(value: number): number {
  return Number.isFinite(value) ? Math.min(100, Math.max(0, value)) : 0;
}
