/*
 * Checks the z-scores, percentiles, chart curves, axis ranges and corrected ages of ./who. For
 * most z-scores the path is a round trip: sourceRow reads an L, M, S row from a tab-separated
 * table, a measurement is built from that row at a known SD, and whoZ has to give the SD back.
 * Since whoZ rounds to two decimals, exact toBe comparisons hold despite floating-point noise. The
 * remaining groups pin the edges: where tables meet or end, where lying changes to standing, and
 * when prematurity stops counting.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { whoAgeDays, whoCurve, whoPercentile, whoRange, whoZ, type WhoIndicator } from './who';

/** Rows straight from the WHO source files, so the checks do not lean on the converted JSON. */
function sourceRow(file: string, sex: 1 | 2, key: number) {
  const lines = readFileSync(join(__dirname, '../data/who-growth', file), 'utf8').trim().split(/\r?\n/);
  const line = lines.find((l) => {
    const f = l.split('\t');
    // Sex is compared as text but the key as a number, so a key of 100 also finds a row written as
    // 100.0.
    return f[0] === String(sex) && Number(f[1]) === key;
  });
  // Fails with the file and key in the message; otherwise a mistyped key would surface only as an
  // unreadable property of undefined.
  if (!line) throw new Error(`${file}: no row ${sex} ${key}`);
  const f = line.split('\t').map(Number);
  return { l: f[2]!, m: f[3]!, s: f[4]! };
}

/**
 * Named separately from sourceRow's result because rows interpolated by hand, such as `mid` below,
 * go through the same formula.
 */
type Lms = { l: number; m: number; s: number };
/** The measurement at k SD of a row, written out from the WHO definition. */
const at = (r: Lms, k: number) => r.m * (1 + r.l * r.s * k) ** (1 / r.l);

describe('whoZ at the rows of the tables', () => {
  test.each<[string, WhoIndicator, string, 1 | 2, number, number]>([
    // indicator, file, sex, age in days, SD
    ['boy, weight at birth', 'wfa', 'weianthro.tsv', 1, 0, 0],
    ['girl, weight at 1 year', 'wfa', 'weianthro.tsv', 2, 365, -2],
    ['boy, weight at 5 years', 'wfa', 'weianthro.tsv', 1, 1826, 2],
    ['girl, length at 6 months', 'lhfa', 'lenanthro.tsv', 2, 183, 1],
    ['boy, height at 3 years', 'lhfa', 'lenanthro.tsv', 1, 1096, -1],
    ['girl, head at 9 months', 'hcfa', 'hcanthro.tsv', 2, 274, 2],
    ['boy, head at 2 years', 'hcfa', 'hcanthro.tsv', 1, 730, -3],
  ])('%s', (_, indicator, file, sex, day, sd) => {
    // The expected value comes from the source row and whoZ reads the converted table, so a
    // shifted row or swapped column in the conversion shows up as a wrong SD.
    const r = sourceRow(file, sex, day);
    const z = whoZ({ indicator, sex: sex === 1 ? 'M' : 'F', ageDays: day, value: at(r, sd) });
    expect(z).toBe(sd);
  });

  test('the two sexes read their own rows', () => {
    const girl = sourceRow('weianthro.tsv', 2, 0);
    expect(whoZ({ indicator: 'wfa', sex: 'F', ageDays: 0, value: girl.m })).toBe(0);
    // The girls' median at birth is lighter than the boys' 3.3464 kg, so the same weight is 0 on
    // her row and negative on his.
    expect(whoZ({ indicator: 'wfa', sex: 'M', ageDays: 0, value: girl.m })).toBe(-0.24);
  });


  test('BMI-for-age takes weight and length and computes the BMI itself', () => {
    const r = sourceRow('bmianthro.tsv', 2, 400);
    // 10 kg at a length that puts the BMI exactly on the median.
    const cm = 100 * Math.sqrt(10 / r.m);
    // At 400 days a lying length is used as given. Passing 'H' would add 0.7 cm, lower the BMI and
    // push the z below 0.
    expect(whoZ({ indicator: 'bfa', sex: 'F', ageDays: 400, value: 10, lengthCm: cm, measured: 'L' })).toBe(0);
  });

  test('weight-for-length and -for-height read the row of the length, between 0.1 cm steps as well', () => {
    const r = sourceRow('wflanthro.tsv', 1, 75.3);
    // The table starts at 45 cm in 0.1 cm steps, so 75.3 cm is row 303. byLength rounds that
    // position to six decimals, otherwise float noise could land it between two rows.
    expect(whoZ({ indicator: 'wfl', sex: 'M', value: r.m, lengthCm: 75.3, measured: 'L' })).toBe(0);
    const a = sourceRow('wfhanthro.tsv', 2, 100);
    const b = sourceRow('wfhanthro.tsv', 2, 100.1);
    const halfway = (a.m + b.m) / 2;
    // 100.05 cm is position (100.05 − 65) / 0.1 = 350.5, so rows 350 and 351 are mixed half and
    // half. A value equal to the mixed median gives 0 whatever L and S are.
    expect(whoZ({ indicator: 'wfh', sex: 'F', value: halfway, lengthCm: 100.05, measured: 'H' })).toBe(0);
    // Measured lying, the height is 0.7 cm less than the length: the row of 99.3 cm.
    const lying = sourceRow('wfhanthro.tsv', 2, 99.3);
    expect(whoZ({ indicator: 'wfh', sex: 'F', value: lying.m, lengthCm: 100, measured: 'L' })).toBe(0);
  });
});

describe('the restricted tails of weight and BMI', () => {
  const r = sourceRow('weianthro.tsv', 1, 180);
  const sd2 = at(r, 2);
  const sd3 = at(r, 3);
  const sdm2 = at(r, -2);
  const sdm3 = at(r, -3);

  // Beyond ±3 the z grows by one for each distance between the 2 SD and 3 SD values on that side.
  // One such step above sd3 gives 3 + (sd3 − sd2) / (sd3 − sd2) = 4, half a step 3.5. At exactly 3
  // both formulas agree, so noise around the boundary does no harm.
  test.each([
    ['one SD step above +3 SD', sd3 + (sd3 - sd2), 4],
    ['half a step above +3 SD', sd3 + (sd3 - sd2) / 2, 3.5],
    ['exactly +3 SD', sd3, 3],
    ['one SD step below −3 SD', sdm3 - (sdm2 - sdm3), -4],
    ['half a step below −3 SD', sdm3 - (sdm2 - sdm3) / 2, -3.5],
  ])('%s', (_, kg, z) => {
    expect(whoZ({ indicator: 'wfa', sex: 'M', ageDays: 180, value: kg })).toBe(z);
  });

  test('length and head are not restricted: the plain LMS z beyond 3', () => {
    const len = sourceRow('lenanthro.tsv', 1, 180);
    // The length is built by the LMS formula at 4 SD itself, not by adding the last SD step as
    // above, and whoZ inverts that formula directly.
    expect(whoZ({ indicator: 'lhfa', sex: 'M', ageDays: 180, value: at(len, 4), measured: 'L' })).toBe(4);
    const head = sourceRow('hcanthro.tsv', 1, 180);
    expect(whoZ({ indicator: 'hcfa', sex: 'M', ageDays: 180, value: at(head, -4) })).toBe(-4);
  });

  test('a heavy weight for the length is restricted too', () => {
    const w = sourceRow('wflanthro.tsv', 2, 80);
    // Same construction as for weight-for-age, but the row is found by length and no age is
    // passed.
    const kg = at(w, 3) + (at(w, 3) - at(w, 2));
    expect(whoZ({ indicator: 'wfl', sex: 'F', value: kg, lengthCm: 80, measured: 'L' })).toBe(4);
  });
});

describe('lying and standing: 0.7 cm at 730 and 731 days', () => {
  const r730 = sourceRow('lenanthro.tsv', 2, 730);
  const r731 = sourceRow('lenanthro.tsv', 2, 731);

  // One table holds both kinds of measurement: rows up to day 730 expect a lying length, rows from
  // 731 a standing height. Each case undoes the correction in advance, e.g. (m − 0.7) + 0.7 = m at
  // 730 days standing, so all four land on the median.
  test.each<[string, number, 'L' | 'H', number]>([
    ['730 days lying: as measured', 730, 'L', r730.m],
    ['730 days standing: +0.7 cm', 730, 'H', r730.m - 0.7],
    ['731 days standing: as measured', 731, 'H', r731.m],
    ['731 days lying: −0.7 cm', 731, 'L', r731.m + 0.7],
  ])('%s', (_, day, measured, cm) => {
    expect(whoZ({ indicator: 'lhfa', sex: 'F', ageDays: day, value: cm, measured })).toBe(0);
  });

  test('the same length taken standing at 730 days reads 0.7 cm longer than lying', () => {
    const lying = whoZ({ indicator: 'lhfa', sex: 'F', ageDays: 730, value: 85, measured: 'L' })!;
    const standing = whoZ({ indicator: 'lhfa', sex: 'F', ageDays: 730, value: 85, measured: 'H' })!;
    expect(standing).toBeGreaterThan(lying);
    // 85 cm standing becomes 85.7 cm before the lookup, which is the lying length compared here.
    expect(standing).toBe(whoZ({ indicator: 'lhfa', sex: 'F', ageDays: 730, value: 85.7, measured: 'L' }));
  });

  test('BMI uses the corrected length: lying at 731 days reads as 0.7 cm shorter', () => {
    const lying = whoZ({ indicator: 'bfa', sex: 'M', ageDays: 731, value: 12, lengthCm: 87.7, measured: 'L' });
    const standing = whoZ({ indicator: 'bfa', sex: 'M', ageDays: 731, value: 12, lengthCm: 87, measured: 'H' });
    // 87.7 − 0.7 = 87 cm, so both sides use a BMI of 12 / 0.87² ≈ 15.85. Correcting after the
    // division, or not at all, would separate them.
    expect(lying).toBe(standing);
  });
});

describe('from 61 months: the month tables, interpolated', () => {
  // About 1871.9 days, past the last day row at 1826. Dividing by 30.4375 again gives 61.5, hence
  // rows 61 and 62 with weight 0.5.
  const days615 = 61.5 * 30.4375;

  test.each<[WhoIndicator, string, number]>([
    ['wfa', 'wfawho2007.tsv', 1],
    ['lhfa', 'hfawho2007.tsv', 2],
  ])('%s at 61.5 months sits halfway between the rows of 61 and 62', (indicator, file, sd) => {
    const a = sourceRow(file, 2, 61);
    const b = sourceRow(file, 2, 62);
    // L, M and S are interpolated first and the measurement computed from the mix, the same order
    // as byAge. Averaging the two rows' finished measurements is a different calculation and need
    // not match away from the median.
    const mid = { l: (a.l + b.l) / 2, m: (a.m + b.m) / 2, s: (a.s + b.s) / 2 };
    const value = at(mid, sd);
    expect(whoZ({ indicator, sex: 'F', ageDays: days615, value, measured: 'H' })).toBe(sd);
    // The row of 61 months alone gives another answer.
    expect(whoZ({ indicator, sex: 'F', ageDays: 61 * 30.4375, value, measured: 'H' })).not.toBe(sd);
  });

  test('BMI at 61.5 months, and the day table still at 1826 days', () => {
    const a = sourceRow('bfawho2007.tsv', 1, 61);
    const b = sourceRow('bfawho2007.tsv', 1, 62);
    const bmi = (a.m + b.m) / 2;
    const cm = 110;
    // Reverses BMI = kg / m² for a height of 1.10 m, so whoZ arrives back at the interpolated
    // median.
    const kg = bmi * 1.1 * 1.1;
    expect(whoZ({ indicator: 'bfa', sex: 'M', ageDays: days615, value: kg, lengthCm: cm, measured: 'H' })).toBe(0);
    const last = sourceRow('weianthro.tsv', 1, 1826);
    // Day 1826 is still included in the day table; the month tables take over from 1827.
    expect(whoZ({ indicator: 'wfa', sex: 'M', ageDays: 1826, value: last.m })).toBe(0);
  });
});

describe('null outside the tables', () => {
  // The nulls arise at different points: a missing age or a value of 0 is refused before any
  // lookup, 121 months exceeds the last month, head circumference has no month table for day 1827,
  // and 44.9 or 110.1 cm falls just before or after the stored rows.
  test.each<[string, Parameters<typeof whoZ>[0]]>([
    ['before birth', { indicator: 'wfa', sex: 'F', ageDays: -1, value: 3 }],
    ['no age', { indicator: 'wfa', sex: 'F', value: 3 }],
    ['weight after 120 months', { indicator: 'wfa', sex: 'F', ageDays: 121 * 30.4375, value: 30 }],
    ['height after 228 months', { indicator: 'lhfa', sex: 'M', ageDays: 229 * 30.4375, value: 170 }],
    ['BMI after 228 months', { indicator: 'bfa', sex: 'M', ageDays: 229 * 30.4375, value: 60, lengthCm: 170 }],
    ['head after 1826 days', { indicator: 'hcfa', sex: 'F', ageDays: 1827, value: 50 }],
    ['length below 45 cm', { indicator: 'wfl', sex: 'F', value: 2, lengthCm: 44.9, measured: 'L' }],
    ['length above 110 cm', { indicator: 'wfl', sex: 'F', value: 20, lengthCm: 110.1, measured: 'L' }],
    ['height below 65 cm', { indicator: 'wfh', sex: 'M', value: 7, lengthCm: 64.9, measured: 'H' }],
    ['height above 120 cm', { indicator: 'wfh', sex: 'M', value: 25, lengthCm: 120.1, measured: 'H' }],
    ['no weight', { indicator: 'wfa', sex: 'M', ageDays: 10, value: 0 }],
    ['BMI without a length', { indicator: 'bfa', sex: 'M', ageDays: 10, value: 4 }],
  ])('%s', (_, input) => {
    expect(whoZ(input)).toBeNull();
  });

  test('the last valid months still answer', () => {
    // The limit itself is valid, since only months above it are refused. byAge still reads the
    // following row here, with weight 0, so the month table must hold one row past its last valid
    // month.
    expect(whoZ({ indicator: 'wfa', sex: 'F', ageDays: 120 * 30.4375, value: 31.8578 })).toBe(0);
    expect(whoZ({ indicator: 'lhfa', sex: 'F', ageDays: 228 * 30.4375, value: 163.1548, measured: 'H' })).toBe(0);
  });
});

describe('whoPercentile', () => {
  // Results carry one decimal: 1.88 gives about 96.995 and rounds to 97, while the tiny share
  // below −4 rounds to 0.
  test.each([
    [0, 50],
    [2, 97.7],
    [-2, 2.3],
    [1.88, 97],
    [-1.04, 14.9],
    [3, 99.9],
    [-4, 0],
  ])('z %d → percentile %d', (z, p) => {
    expect(whoPercentile(z)).toBe(p);
  });
});

describe('whoCurve', () => {
  test('the median of weight-for-age: a point a day to 1826, then a point a month to 120 months', () => {
    const curve = whoCurve('wfa', 'M', 0);
    expect(curve[0]).toEqual({ x: 0, y: 3.3464 });
    // Index and day coincide because the day table starts at 0 with a step of one day.
    expect(curve[1826]!.x).toBe(1826);
    // Month 60 would fall at 1826.25 days, before 1827, so whoCurve leaves it out and the first
    // month point is 61, at 1856.6875 days.
    expect(curve[1827]!.x).toBeCloseTo(61 * 30.4375, 6);
    expect(curve[1827]!.y).toBeCloseTo(sourceRow('wfawho2007.tsv', 1, 61).m, 6);
    expect(curve[curve.length - 1]!.x).toBeCloseTo(120 * 30.4375, 6);
    for (let i = 1; i < curve.length; i++) expect(curve[i]!.x).toBeGreaterThan(curve[i - 1]!.x);
  });

  test('SD lines lie in order, and a range keeps only its points', () => {
    const range = { from: 100, to: 200 };
    const lines = [-3, -2, 0, 2, 3].map((sd) => whoCurve('hcfa', 'F', sd, range));
    // Both ends of the range are kept: days 100 to 200 make 101 points.
    expect(lines.every((l) => l.length === 101)).toBe(true);
    for (let i = 1; i < lines.length; i++) expect(lines[i]![0]!.y).toBeGreaterThan(lines[i - 1]![0]!.y);
    const wfh = whoCurve('wfh', 'F', 0);
    expect(wfh[0]).toEqual({ x: 65, y: sourceRow('wfhanthro.tsv', 2, 65).m });
    // Weight-for-height has no month table, so the curve ends with its own last row. Its x is
    // rounded to one decimal, which makes the exact 120 possible.
    expect(wfh[wfh.length - 1]!.x).toBe(120);
  });

  test('ranges of the axes', () => {
    expect(whoRange('hcfa')).toEqual({ from: 0, to: 1826 });
    expect(whoRange('wfl')).toEqual({ from: 45, to: 110 });
    // Height ends at its last valid month, 228 × 30.4375 = 6939.75 days, whereas the two above end
    // at the last row of their own table.
    expect(whoRange('lhfa').to).toBeCloseTo(228 * 30.4375, 1);
  });
});

describe('whoAgeDays', () => {
  // Correction takes off (40 − weeks) × 7 days: 32 weeks removes 56, so 60 days become 4; 36 weeks
  // removes 28 from 10 and stops at 0. It applies below 37 weeks and ends at 24 months, which is
  // why 731 days stay whole while one day earlier 70 are taken off.
  test.each([
    ['term baby', '2025-01-01', '2025-03-02', 0, 60],
    ['born at 32 weeks: 8 weeks off', '2025-01-01', '2025-03-02', 32, 4],
    ['born at 36 weeks, 10 days old: not below 0', '2025-01-01', '2025-01-11', 36, 0],
    ['born at 37 weeks: no correction', '2025-01-01', '2025-03-02', 37, 60],
    ['born at 30 weeks, past 24 months: no correction', '2023-01-01', '2025-01-01', 30, 731],
    ['born at 30 weeks, 23 months old: corrected', '2023-01-01', '2024-12-31', 30, 730 - 70],
  ])('%s', (_, birth, date, weeks, days) => {
    expect(whoAgeDays(birth, date, weeks)).toBe(days);
  });

  test('a date before the birth or unreadable gives null', () => {
    expect(whoAgeDays('2025-01-02', '2025-01-01', 0)).toBeNull();
    // Only YYYY-MM-DD is parsed; another format turns into NaN days, which must come out as null
    // and not as an age.
    expect(whoAgeDays('02/01/2025', '2025-01-03', 0)).toBeNull();
  });
});
