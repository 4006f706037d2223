/** A row of the example vaccination calendar; `reaction` leads to the vaccine-reaction form. */
export type VaccineEntry = {
  readonly name: string;
  readonly tag: string;
  readonly done: boolean;
  readonly reaction?: boolean;
};

/** Example content: ages and dates are fixed texts, nothing is computed from the birth date. */
export const VACCINES: readonly VaccineEntry[] = [
  { name: 'Hepatite A', tag: '15 meses · feita em 07/07/2025', done: true },
  { name: 'Tríplice viral · 2ª dose', tag: '15 meses · feita em 07/07/2025', done: true },
  { name: 'DTP · 1º reforço', tag: '15 meses · feita em 07/07/2025', done: true, reaction: true },
];
