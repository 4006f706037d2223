import type { NutrientKey } from './nutrients';
import { roundHalfUp } from './rounding';

/** "bebe" under 12 months, "1-3" from 12 to 47 months, "4-8" from 48 months. */
export type AgeBand = 'bebe' | '1-3' | '4-8';

/** One goal per nutrient key, all 24 present. */
export type DailyGoals = Record<NutrientKey, number>;

/** The current child's goals, with the weight they were computed for. */
export type ChildGoals = { goals: DailyGoals; band: AgeBand; kg: number };

/** What the goals read of a child record; the server may send the weight as numeric text. */
export type GoalsChild = {
  readonly weight_kg?: number | string | null;
  readonly age_months?: number | null;
};

/** Weight used when none is known: the catalogue's default goals are those of this child. */
export const DEFAULT_KG = 16.5;
/** Age used when there is no current child. */
export const DEFAULT_AGE_MONTHS = 30;

export function bandFor(months: number): AgeBand {
  if (months < 12) return 'bebe';
  if (months < 48) return '1-3';
  return '4-8';
}

type FixedGoals = Omit<DailyGoals, 'kcal' | 'prot' | 'fat' | 'agua'>;

// Babies share the toddler column; only the 4-8 band has goal values of its own.
// prettier-ignore
const TODDLER: Readonly<FixedGoals> = {
  carb: 130, fib: 19, om3: 0.7, va: 300, vc: 15, vd: 15, ve: 6, vk: 30, b1: 0.5, b2: 0.5, b6: 0.5,
  b9: 150, b12: 0.9, ca: 700, fe: 7, zn: 3, mg: 80, k: 2000, na: 1200, prob: 1,
};
// prettier-ignore
const CHILD: Readonly<FixedGoals> = {
  carb: 130, fib: 25, om3: 0.9, va: 400, vc: 25, vd: 15, ve: 7, vk: 55, b1: 0.6, b2: 0.6, b6: 0.6,
  b9: 200, b12: 1.2, ca: 1000, fe: 10, zn: 5, mg: 130, k: 2300, na: 1500, prob: 1,
};

/** Daily goals for a weight (kg; 0 or less means unknown) and an age in months. */
export function goalsForChild(kg: number, months: number): { goals: DailyGoals; band: AgeBand } {
  const band = bandFor(months);
  const w = kg > 0 ? kg : DEFAULT_KG;
  const older = band === '4-8';
  const fixed = older ? CHILD : TODDLER;
  const kcal = roundHalfUp((w * (older ? 72 : 70)) / 50) * 50;
  const goals: DailyGoals = {
    kcal,
    prot: roundHalfUp(w * (older ? 0.95 : 1.1)),
    carb: fixed.carb,
    fat: roundHalfUp((kcal * 0.3) / 9),
    fib: fixed.fib,
    om3: fixed.om3,
    va: fixed.va,
    vc: fixed.vc,
    vd: fixed.vd,
    ve: fixed.ve,
    vk: fixed.vk,
    b1: fixed.b1,
    b2: fixed.b2,
    b6: fixed.b6,
    b9: fixed.b9,
    b12: fixed.b12,
    ca: fixed.ca,
    fe: fixed.fe,
    zn: fixed.zn,
    mg: fixed.mg,
    k: fixed.k,
    na: fixed.na,
    agua: w <= 10 ? roundHalfUp(w * 100) : roundHalfUp(1000 + 50 * (w - 10)),
    prob: fixed.prob,
  };
  return { goals, band };
}

/** A child record's weight as a decimal number; 0 when absent, unreadable or not positive. */
export function readKg(weight: number | string | null | undefined): number {
  if (weight === null || weight === undefined) return 0;
  const kg = typeof weight === 'number' ? weight : Number(weight.trim().replace(',', '.'));
  return Number.isFinite(kg) && kg > 0 ? kg : 0;
}

/** The goals of a child record (the current child's goals), or of a 30-month-old when there is none. */
export function childGoals(child: GoalsChild | null | undefined): ChildGoals {
  const weight = child ? readKg(child.weight_kg) : 0;
  const age = child?.age_months;
  const months = !child
    ? DEFAULT_AGE_MONTHS
    : typeof age === 'number' && Number.isFinite(age)
      ? age
      : DEFAULT_AGE_MONTHS;
  const { goals, band } = goalsForChild(weight, months);
  return { goals, band, kg: weight > 0 ? weight : DEFAULT_KG };
}

/** The note shown above the goal tables. */
export function bandNote(band: AgeBand, kg: number): string {
  const kgText = String(kg).replace('.', ',');
  if (band === 'bebe') {
    return `Metas de exemplo para bebê de ${kgText} kg: no primeiro ano o leite segue como base. Confirme com o pediatra.`;
  }
  const bandText = band === '1-3' ? '1 a 3 anos' : '4 a 8 anos';
  return `Metas de exemplo para ${kgText} kg (${bandText}). Confirme com o pediatra.`;
}
