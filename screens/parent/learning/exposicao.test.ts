/*
 * Checks the food list against the app's real food table, and the victory lines against hand-built
 * entries with the real step names.
 */
import type { ExposureEntry } from '../../../stores/extrasStore';
import { EXPOSURE_FOODS, victoryLines } from './exposicao';

// EXPOSURE_FOODS silently drops a name the table lacks, so renaming one of the six there would
// only shorten the list; this equality exposes it.
test('the six foods are all in the food table, in order', () => {
  expect(EXPOSURE_FOODS).toEqual(['Brócolis', 'Maçã', 'Frango', 'Cenoura', 'Banana', 'Ovo']);
});

test('victories: the five newest, the local day in pt-BR, the top step or "sem passo"', () => {
  const e = (day: string, food: string, top: number, pts: number): ExposureEntry => ({
    at: 0,
    day,
    food,
    top,
    pts,
  });
  // Six entries go in newest first and Brócolis, the sixth, must drop out: victoryLines cuts at
  // five and does not sort.
  const lines = victoryLines([
    e('2025-05-01', 'Maçã', 1, 20),
    e('2025-05-01', 'Ovo', -1, 0),
    e('2025-04-30', 'Banana', 5, 60),
    e('2025-04-29', 'Frango', 2, 10),
    e('2025-04-28', 'Cenoura', 0, 10),
    e('2025-04-27', 'Brócolis', 0, 10),
  ]);
  // The day key is the phone's own day: here, three hours behind UTC, 1 May stays 1 May.
  expect(lines).toEqual([
    '01/05/2025 · Maçã: tocou · +20',
    '01/05/2025 · Ovo: sem passo · +0',
    '30/04/2025 · Banana: comeu · +60',
    '29/04/2025 · Frango: cheirou · +10',
    '28/04/2025 · Cenoura: olhou · +10',
  ]);
});
