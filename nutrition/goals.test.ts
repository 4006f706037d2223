/*
 * Fixes the goal arithmetic from the smallest step upward: the age band, the goals for a weight
 * and an age, then the same goals read from a raw child record. The catalogue in nutrients serves
 * as the second source, so a change to a default goal there or to the toddler column has to be
 * made in both places.
 */
import { bandFor, bandNote, childGoals, goalsForChild, readKg } from './goals';
import { NUTRIENTS } from './nutrients';

describe('bandFor', () => {
  // Each pair straddles a limit: 12 and 48 months already belong to the next band.
  test.each([
    [0, 'bebe'],
    [11, 'bebe'],
    [12, '1-3'],
    [47, '1-3'],
    [48, '4-8'],
    [200, '4-8'],
  ])('%d months → %s', (months, band) => {
    expect(bandFor(months)).toBe(band);
  });
});

describe('goalsForChild', () => {
  // For 12 kg at 24 months, 12 × 70 / 50 is 16.8, rounded to 17 steps of 50, so 850 kcal; fat
  // follows from that rounded figure, 850 × 0.3 / 9 = 28. Weights of 0 and -3 fall back to 16.5
  // kg. At 10 kg both water formulas give 1000.
  test.each([
    [12, 24, '1-3', { kcal: 850, prot: 13, fat: 28, agua: 1100, vc: 15, ca: 700, fib: 19, fe: 7, vd: 15 }],
    [8, 9, 'bebe', { kcal: 550, prot: 9, fat: 18, agua: 800 }],
    [20, 60, '4-8', { kcal: 1450, prot: 19, fat: 48, agua: 1500, vc: 25, ca: 1000, fib: 25, na: 1500 }],
    [16.5, 30, '1-3', { kcal: 1150, prot: 18, fat: 38, agua: 1325 }],
    [10, 14, '1-3', { agua: 1000 }],
    [10.5, 14, '1-3', { agua: 1025 }],
    [0, 30, '1-3', { kcal: 1150, prot: 18, fat: 38, agua: 1325 }],
    [-3, 30, '1-3', { kcal: 1150, agua: 1325 }],
  ])('%p kg at %p months', (kg, months, band, expected) => {
    const result = goalsForChild(kg, months);
    expect(result.band).toBe(band);
    expect(result.goals).toMatchObject(expected);
  });

  test('all 24 keys are present', () => {
    expect(Object.keys(goalsForChild(12, 60).goals).sort()).toEqual(NUTRIENTS.map((n) => n.key).sort());
  });

  // Comparing pairs of key and value makes a failure name the nutrient.
  test('a 16.5 kg toddler gets exactly the catalogue goals', () => {
    const { goals } = goalsForChild(16.5, 24);
    for (const n of NUTRIENTS) expect([n.key, goals[n.key]]).toEqual([n.key, n.goal]);
  });

  // Both ages use 8 kg, so even the weight-based goals agree and whole objects can be compared.
  test('a baby shares the toddler column except the weight-based goals', () => {
    const baby = goalsForChild(8, 9).goals;
    const toddler = goalsForChild(8, 20).goals;
    expect(baby).toEqual(toddler);
  });
});

describe('childGoals (the current child)', () => {
  // An unreadable weight keeps the child's own age: 16.5 × 72 / 50 is 23.76, so 24 steps and 1200
  // kcal in the 4-8 band.
  test.each([
    ['no child', null, { band: '1-3', kg: 16.5, kcal: 1150 }],
    ['no weight', { age_months: 24 }, { band: '1-3', kg: 16.5, kcal: 1150 }],
    ['weight as text', { weight_kg: '12.0', age_months: 24 }, { band: '1-3', kg: 12, kcal: 850 }],
    ['weight with a comma', { weight_kg: '8,0', age_months: 9 }, { band: 'bebe', kg: 8, kcal: 550 }],
    ['unreadable weight', { weight_kg: 'doze', age_months: 60 }, { band: '4-8', kg: 16.5, kcal: 1200 }],
    ['numeric weight', { weight_kg: 20, age_months: 60 }, { band: '4-8', kg: 20, kcal: 1450 }],
  ])('%s', (_label, child, expected) => {
    const result = childGoals(child);
    expect({ band: result.band, kg: result.kg, kcal: result.goals.kcal }).toEqual(expected);
  });
});

describe('readKg', () => {
  test.each([
    [12.5, 12.5],
    ['12.5', 12.5],
    [' 12,5 ', 12.5],
    ['', 0],
    [null, 0],
    [undefined, 0],
    ['abc', 0],
    [-2, 0],
  ])('%p → %p', (input, kg) => {
    expect(readKg(input)).toBe(kg);
  });
});

describe('bandNote', () => {
  test.each([
    ['1-3', 16.5, 'Metas de exemplo para 16,5 kg (1 a 3 anos). Confirme com o pediatra.'],
    ['4-8', 20, 'Metas de exemplo para 20 kg (4 a 8 anos). Confirme com o pediatra.'],
    [
      'bebe',
      8,
      'Metas de exemplo para bebê de 8 kg: no primeiro ano o leite segue como base. Confirme com o pediatra.',
    ],
  ] as const)('%s, %p kg', (band, kg, text) => {
    expect(bandNote(band, kg)).toBe(text);
  });
});
