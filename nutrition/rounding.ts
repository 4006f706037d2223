/**
 * Rounds to the nearest multiple of 10^-decimals, halves going up (towards plus infinity).
 *
 * The scaled value is first read back at 15 significant digits so that decimal halves that
 * binary floating point stores a hair below the half (1.005 × 100 = 100.49999999999999,
 * 0.78 × 1325 = 1033.4999999999998) still go up, as they do on paper.
 */
export function roundHalfUp(x: number, decimals = 0): number {
  if (!Number.isFinite(x)) return x;
  const scale = 10 ** decimals;
  const scaled = Number((x * scale).toPrecision(15));
  return Math.round(scaled) / scale;
}

/**
 * The leading decimal number of a typed or received value, comma or point as the decimal
 * separator ("12,5 kg" → 12.5, "12,5,3" → 12.5); 0 when there is none.
 */
export function readDecimal(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value !== 'string') return 0;
  const n = parseFloat(value.trim().replace(',', '.'));
  return Number.isFinite(n) ? n : 0;
}
