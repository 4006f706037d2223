import type { NewDayEntry } from '../../../stores/dayStore';

/** The water sheet's drinks, in order; "Água" is chosen at first. */
export const DRINKS: readonly string[] = ['Água', 'Leite', 'Suco', 'Chá', 'Vitamina'];
export const PRESET_ML: readonly number[] = [100, 150, 200, 250, 300];
export const INITIAL_ML = 200;
export const STEP_ML = 50;
export const MIN_ML = 50;
export const MAX_ML = 1000;

export function lessWater(ml: number): number {
  return Math.max(MIN_ML, ml - STEP_ML);
}

export function moreWater(ml: number): number {
  return Math.min(MAX_ML, ml + STEP_ML);
}

/** "250 ml de suco": the drink in lower case. */
export function waterEntry(drink: string, ml: number): NewDayEntry {
  return { kind: 'liquid', text: `${ml} ml de ${drink.toLowerCase()}`, ml };
}
