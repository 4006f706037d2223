import { roundHalfUp } from '../nutrition/rounding';

/**
 * The two antipyretics a carer can log, with the figures printed in their Brazilian package
 * inserts (bulas registered with Anvisa):
 * - paracetamol: oral drops 200 mg/mL and oral suspension 32 mg/mL; 10 to 15 mg per kg per
 *   dose, every 4 to 6 hours, at most 5 doses in 24 hours. The fever screen keeps the longer
 *   6-hour interval, which is what the pediatric leaflet tells parents to wait.
 * - ibuprofeno: oral drops 50 mg/mL and 100 mg/mL; 5 to 10 mg per kg per dose, every 6 to
 *   8 hours, at most 4 doses in 24 hours; not indicated for babies under 6 months.
 * The figures are examples for the carer to compare with the prescription, never a prescription.
 */

export type DrugKey = 'paracetamol' | 'ibuprofeno';

export type DrugForm = { readonly mgPerMl: number; readonly label: string };

export type Antipyretic = {
  readonly key: DrugKey;
  /** As it reads inside a sentence: "a última dose de paracetamol". */
  readonly name: string;
  /** As it reads on its own (a chip). */
  readonly label: string;
  /** Shortest time between two doses. */
  readonly intervalHours: number;
  /** Most doses in any 24 hours. */
  readonly maxPerDay: number;
  readonly mgPerKgMin: number;
  readonly mgPerKgMax: number;
  /** The forms sold and their concentration in mg per mL; the first is the one the screen starts with. */
  readonly forms: readonly DrugForm[];
  /** Youngest age, in months, the insert allows. */
  readonly minAgeMonths: number;
};

export const ANTIPYRETICS: Readonly<Record<DrugKey, Antipyretic>> = {
  paracetamol: {
    key: 'paracetamol',
    name: 'paracetamol',
    label: 'Paracetamol',
    intervalHours: 6,
    maxPerDay: 5,
    mgPerKgMin: 10,
    mgPerKgMax: 15,
    forms: [
      { mgPerMl: 200, label: 'gotas 200 mg/mL' },
      { mgPerMl: 32, label: 'suspensão 32 mg/mL' },
    ],
    minAgeMonths: 0,
  },
  ibuprofeno: {
    key: 'ibuprofeno',
    name: 'ibuprofeno',
    label: 'Ibuprofeno',
    intervalHours: 6,
    maxPerDay: 4,
    mgPerKgMin: 5,
    mgPerKgMax: 10,
    forms: [
      { mgPerMl: 50, label: 'gotas 50 mg/mL' },
      { mgPerMl: 100, label: 'gotas 100 mg/mL' },
    ],
    minAgeMonths: 6,
  },
};

export const DRUG_KEYS: readonly DrugKey[] = ['paracetamol', 'ibuprofeno'];

export function isDrugKey(value: unknown): value is DrugKey {
  return value === 'paracetamol' || value === 'ibuprofeno';
}

/** Millilitres of a concentration (mg/mL) that hold `mg`, to one decimal. */
export function mlFromMg(mg: number, mgPerMl: number): number {
  if (!Number.isFinite(mg) || mg <= 0 || !(mgPerMl > 0)) return 0;
  return roundHalfUp(mg / mgPerMl, 1);
}

/** Milligrams (whole) in `ml` of a concentration. */
export function mgFromMl(ml: number, mgPerMl: number): number {
  if (!Number.isFinite(ml) || ml <= 0 || !(mgPerMl > 0)) return 0;
  return roundHalfUp(ml * mgPerMl);
}

/** Whether the insert allows the drug at this age; an unknown age allows it only when the drug has no floor. */
export function allowedAt(drug: DrugKey, ageMonths: number | null | undefined): boolean {
  const floor = ANTIPYRETICS[drug].minAgeMonths;
  if (floor === 0) return true;
  return typeof ageMonths === 'number' && Number.isFinite(ageMonths) && ageMonths >= floor;
}
