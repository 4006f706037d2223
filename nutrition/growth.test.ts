/*
 * Checks the growth arithmetic from calendar dates to the final label. Ages come from date texts,
 * while a BMI computed from weight and height passes through sampleBmiZ into zLabel, as the
 * combined table below does in one run. Invalid input is expected to give 0 instead of an
 * exception.
 */
import { ageMonths, bmi, correctedAgeMonths, sampleBmiZ, zLabel, zScore } from './growth';

describe('ageMonths', () => {
  // A month counts once its day is reached: 31 January to 28 February is one calendar month less
  // one, so 0. Impossible dates and other formats also give 0.
  test.each([
    ['2025-01-31', '2025-02-28', 0],
    ['2025-01-15', '2026-01-15', 12],
    ['2025-01-15', '2026-01-14', 11],
    ['2024-02-29', '2025-02-28', 11],
    ['2024-02-29', '2025-03-01', 12],
    ['2025-05-06', '2025-05-06', 0],
    ['2025-05-06', '2025-05-05', 0],
    ['2025-05-06', '2024-12-31', 0],
    ['2025-02-30', '2025-06-01', 0],
    ['06/05/2025', '2025-06-01', 0],
    ['2025-01-01', '', 0],
    // Born this calendar year: not yet a month old, a month to the day, a month and a day.
    ['2025-05-06', '2025-06-05', 0],
    ['2025-05-06', '2025-06-06', 1],
    ['2025-05-06', '2025-06-07', 1],
    ['2025-03-20', '2025-05-21', 2],
    ['2025-12-01', '2025-12-31', 0],
  ])('%s to %s → %d', (birth, reference, months) => {
    expect(ageMonths(birth, reference)).toBe(months);
  });
});

describe('correctedAgeMonths', () => {
  // Born at 32 weeks, (40 - 32) / 4.345 is 1.84, rounded to 2 months off. The result never drops
  // below 0, and 24 months or 37 weeks switch the correction off.
  test.each([
    [6, 32, 4],
    [1, 36, 0],
    [6, 37, 6],
    [24, 30, 24],
    [30, 28, 30],
    [3, 28, 0],
    [6, 0, 6],
    [23, 34, 22],
  ])('%d months at %d weeks → %d', (months, weeks, corrected) => {
    expect(correctedAgeMonths(months, weeks)).toBe(corrected);
  });
});

describe('bmi', () => {
  test.each([
    [12, 86, 16.22],
    [14, 85, 19.38],
    [9, 85, 12.46],
    [12, 0, 0],
    [12, -5, 0],
  ])('%d kg at %d cm → %p', (kg, cm, value) => {
    expect(bmi(kg, cm)).toBe(value);
  });
});

describe('zScore', () => {
  // An L of 1e-10 must take the logarithm branch too: ln(16/15) / 0.1 is 0.645, so 0.65.
  test.each([
    [16.22, -0.5, 15.7, 0.085, 0.38],
    [15.7, -0.5, 15.7, 0.085, 0],
    // L at zero uses the logarithm: ln(16.5/15) / 0.1 = 0.953
    [16.5, 0, 15, 0.1, 0.95],
    [16, 1e-10, 15, 0.1, 0.65],
    [16, 1, 0, 0.1, 0],
    [16, 1, 15, 0, 0],
    [0, -0.5, 15.7, 0.085, 0],
  ])('zScore(%p, %p, %p, %p) → %p', (x, L, M, S, z) => {
    expect(zScore(x, L, M, S)).toBe(z);
  });
});

describe('sampleBmiZ and zLabel', () => {
  test.each([
    ['F', 24, 12, 86, 16.22, 0.38, 'dentro_da_curva'],
    // 33 months is as near to 30 as to 36: the lower age is kept
    ['M', 33, 14, 85, 19.38, 2.42, 'fora_da_curva'],
    // ages far outside the table use the nearest row
    ['F', 12, 9, 85, 12.46, -2.88, 'fora_da_curva'],
  ] as const)('%s, %d months, %d kg, %d cm', (sex, months, kg, cm, expectedBmi, z, label) => {
    const value = bmi(kg, cm);
    expect(value).toBe(expectedBmi);
    expect(sampleBmiZ(sex, months, value)).toBe(z);
    expect(zLabel(sampleBmiZ(sex, months, value))).toBe(label);
  });

  test('the row is chosen by the nearest age', () => {
    // 34 months is nearer to 36 (M 15.6) than to 30 (M 15.8)
    expect(sampleBmiZ('M', 34, 15.6)).toBe(0);
    // A BMI equal to the chosen row's median scores 0, which reveals the row used. Beyond the
    // table, 72 months takes the row for 36.
    expect(sampleBmiZ('M', 72, 15.6)).toBe(0);
    expect(sampleBmiZ('F', 3, 15.7)).toBe(0);
    // 27 months is equally far from 24 and 30; the score of 0 shows that the row for 24, with
    // median 15.7, was kept.
    expect(sampleBmiZ('F', 27, 15.7)).toBe(0);
  });

  test.each([
    [-2.01, 'fora_da_curva'],
    [-2, 'dentro_da_curva'],
    [0, 'dentro_da_curva'],
    [2, 'dentro_da_curva'],
    [2.01, 'fora_da_curva'],
  ])('zLabel(%p) → %s', (z, label) => {
    expect(zLabel(z)).toBe(label);
  });
});
