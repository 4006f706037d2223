/** Blood types offered, in order; "Não sei" stands for an empty `blood_type`. */
export const BLOOD = ['A+', 'A-', 'B+', 'B-', 'AB+', 'AB-', 'O+', 'O-', 'Não sei'] as const;

export type BloodChoice = (typeof BLOOD)[number];

const UNKNOWN: BloodChoice = 'Não sei';

/** The chip's text: the hyphen drawn as the typographic minus sign. */
export function bloodChipLabel(choice: BloodChoice): string {
  return choice.replace('-', '\u2212');
}

/** The value stored for a chip ("" for "Não sei"). */
export function bloodValue(choice: BloodChoice): string {
  return choice === UNKNOWN ? '' : choice;
}

/** Whether a chip is the one of the stored value ("Não sei" for an empty or unknown one). */
export function bloodIsOn(choice: BloodChoice, stored: string | null | undefined): boolean {
  const known = BLOOD.some((b) => b !== UNKNOWN && b === stored);
  return known ? choice === stored : choice === UNKNOWN;
}
