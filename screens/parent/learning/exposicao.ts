/** The exposure diary's foods and its list of recent victories. */

import { STEPS } from '../../../content/exposure';
import { FOODS } from '../../../nutrition/nutrients';
import type { ExposureEntry } from '../../../stores/extrasStore';

/** The foods offered, in this order, keeping those the food table knows. */
export const EXPOSURE_FOODS: readonly string[] = [
  'Brócolis',
  'Maçã',
  'Frango',
  'Cenoura',
  'Banana',
  'Ovo',
].filter((f) => Object.prototype.hasOwnProperty.call(FOODS, f));

/** The steps marked when the diary opens: "Olhou" and "Tocou". */
export const START_STEPS: readonly boolean[] = [true, true, false, false, false, false];

/**
 * "10/05/2025": the entry's own local day key read as day, month and year. Never through
 * `new Date(key)`, which reads the key as UTC midnight and lands on the day before here.
 */
export function dayText(key: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(key);
  return m ? `${m[3]}/${m[2]}/${m[1]}` : key;
}

/** "{date} · {food}: {step} · +{pts}" for each of the five newest victories. */
export function victoryLines(expo: readonly ExposureEntry[]): string[] {
  return expo.slice(0, 5).map((e) => {
    const step = e.top >= 0 && e.top < STEPS.length ? STEPS[e.top].toLowerCase() : 'sem passo';
    return `${dayText(e.day)} · ${e.food}: ${step} · +${e.pts}`;
  });
}
