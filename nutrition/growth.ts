import { roundHalfUp } from './rounding';

export type Sex = 'F' | 'M';

export type GrowthLabel = 'dentro_da_curva' | 'fora_da_curva';

/** One LMS row: Box-Cox power (L), median (M) and coefficient of variation (S) of BMI at an age. */
export type BmiReference = {
  readonly sex: Sex;
  readonly months: number;
  readonly L: number;
  readonly M: number;
  readonly S: number;
};

export const BMI_REFERENCE: readonly BmiReference[] = [
  { sex: 'F', months: 24, L: -0.5, M: 15.7, S: 0.085 },
  { sex: 'F', months: 30, L: -0.5, M: 15.5, S: 0.085 },
  { sex: 'F', months: 36, L: -0.5, M: 15.4, S: 0.086 },
  { sex: 'M', months: 24, L: -0.4, M: 16, S: 0.081 },
  { sex: 'M', months: 30, L: -0.4, M: 15.8, S: 0.081 },
  { sex: 'M', months: 36, L: -0.4, M: 15.6, S: 0.082 },
];

/** Mean number of weeks per month. */
const WEEKS_PER_MONTH = 4.345;
const TERM_WEEKS = 40;

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Year, month (1-12) and day of a YYYY-MM-DD text naming a real calendar day, else null. */
function readDate(text: string): { y: number; m: number; d: number } | null {
  const found = ISO_DATE.exec(text);
  if (!found) return null;
  const y = Number(found[1]);
  const m = Number(found[2]);
  const d = Number(found[3]);
  const local = new Date(y, m - 1, d);
  if (local.getFullYear() !== y || local.getMonth() !== m - 1 || local.getDate() !== d) return null;
  return { y, m, d };
}

/** Whole months from a birth date to a reference date (both YYYY-MM-DD); 0 when either is invalid. */
export function ageMonths(birth: string, reference: string): number {
  const b = readDate(birth);
  const r = readDate(reference);
  if (!b || !r) return 0;
  if (r.y < b.y || (r.y === b.y && (r.m < b.m || (r.m === b.m && r.d < b.d)))) return 0;
  let months = 12 * (r.y - b.y) + (r.m - b.m);
  if (r.d < b.d) months -= 1;
  return Math.max(0, months);
}

/** Age corrected for prematurity, applied only under 24 months for a birth before 37 weeks. */
export function correctedAgeMonths(months: number, weeks: number): number {
  if (months >= 24 || weeks >= 37 || weeks <= 0) return months;
  return Math.max(0, months - roundHalfUp((TERM_WEEKS - weeks) / WEEKS_PER_MONTH));
}

/** Body-mass index to two decimals; 0 without a usable height. */
export function bmi(kg: number, cm: number): number {
  if (!(cm > 0) || !Number.isFinite(kg)) return 0;
  const m = cm / 100;
  return roundHalfUp(kg / (m * m), 2);
}

/**
 * The LMS z-score to two decimals. Without a usable reference (M or S not positive) or
 * measurement (not positive) the score is 0.
 */
export function zScore(x: number, L: number, M: number, S: number): number {
  if (!(M > 0) || !(S > 0) || !(x > 0)) return 0;
  const z = Math.abs(L) < 1e-9 ? Math.log(x / M) / S : ((x / M) ** L - 1) / (L * S);
  return roundHalfUp(z, 2);
}

/** The BMI z-score against the reference age of that sex nearest to the child's age (ties keep the lower). */
export function sampleBmiZ(sex: Sex, months: number, value: number): number {
  let best: BmiReference | null = null;
  for (const row of BMI_REFERENCE) {
    if (row.sex !== sex) continue;
    if (!best || Math.abs(row.months - months) < Math.abs(best.months - months)) best = row;
  }
  return best ? zScore(value, best.L, best.M, best.S) : 0;
}

/** Inside the curve from -2 to 2, both included. */
export function zLabel(z: number): GrowthLabel {
  return z < -2 || z > 2 ? 'fora_da_curva' : 'dentro_da_curva';
}
