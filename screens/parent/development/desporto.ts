import { roundHalfUp } from '../../../nutrition/rounding';

/** Age assumed when the child record carries none. */
const NO_AGE_MONTHS = 30;

/** The child's age in years for the sports list; the corrected age plays no part here. */
export function sportYears(ageMonths: unknown): number {
  const m = ageMonths === null || ageMonths === undefined || ageMonths === '' ? NaN : Number(ageMonths);
  return (Number.isFinite(m) ? m : NO_AGE_MONTHS) / 12;
}

/** "2,5 anos": one decimal with a comma. */
export function yearsText(years: number): string {
  return `${roundHalfUp(years, 1).toFixed(1).replace('.', ',')} anos`;
}

/**
 * The sport row selected when the screen opens: whole years − 2, one more when
 * more than half of the next year has gone by, kept within the list.
 */
export function sportPosition(years: number, count: number): number {
  const whole = Math.floor(years);
  const pos = whole - 2 + (years - whole > 0.5 ? 1 : 0);
  return Math.min(count - 1, Math.max(0, pos));
}
