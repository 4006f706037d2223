/*
 * Checks the growth rules as pure functions, from scores and chart series to the form and its
 * sentences. Measurements are built in place and passed with a child, so no store or screen takes
 * part. The real WHO tables, date conversion and chart geometry are used, which means a change in
 * those can break expectations here too. Lists of measurements run oldest first, the order the
 * trend and the series rely on.
 */
import type { Measurement } from '../../../stores/growthStore';
import { brToISO } from '../account/dates';
import { contrastRatio } from '../../../ui/contrast';
import { palettes } from '../../../ui/theme';
import { chartInks, chartModel, SD_LINES } from './chartGeometry';
import { readForm, readingText, scoresOf, seriesOf, trendText, usualPosition, weightTrend } from './growthRules';

const GIRL = { birth_date: '2025-01-01', sex: 'F' as const, premature_weeks: 0 };
/**
 * The date doubles as the id, so two measurements on one day would share it. The overrides are
 * spread last and can replace the lying position set here.
 */
const m = (date: string, fields: Partial<Measurement> = {}): Measurement => ({ id: date, date, measured: 'L', note: '', ...fields });

describe('the weight trend note', () => {
  test.each<[string, (number | null)[], string | null]>([
    ['a fall of more than two major lines since the first', [0.5, 0.1, -0.9], '2025-01-01'],
    ['a rise just past 1.33', [-1, 0.34], '2025-01-01'],
    ['exactly 1.33 is not enough', [0, 1.33], null],
    ['the most recent measurement that far away is named', [1.6, 1.5, 0, 0.1], '2025-02-01'],
    ['steady', [0.2, 0.3, -0.1], null],
    ['one measurement', [0.2], null],
    ['measurements without weight are skipped', [1.5, null, 0], '2025-01-01'],
  ])('%s', (_, zs, since) => {
    const dates = ['2025-01-01', '2025-02-01', '2025-03-01', '2025-04-01'];
    // The last point with a weight is compared with the earlier ones, walking backwards. For 1.6,
    // 1.5, 0, 0.1 the gap to 0 is 0.1 and the gap to 1.5 is 1.4, past 1.33, so the second date is
    // returned and the first is not looked at. A gap of exactly 1.33 gives null.
    expect(weightTrend(zs.map((z, i) => ({ date: dates[i]!, z })))).toBe(since);
  });

  test('the note names the date in the Brazilian way', () => {
    expect(trendText('2025-02-01')).toBe('Vale mostrar ao pediatra: o peso mudou de faixa desde 01/02/2025.');
  });
});

describe('the reading under the chart', () => {
  test.each([
    [{ z: 0.12, p: 54.8 }, 'O peso está dentro da curva (percentil 54,8).'],
    [{ z: 2, p: 97.7 }, 'O peso está dentro da curva (percentil 97,7).'],
    [{ z: 2.01, p: 97.8 }, 'O peso está acima da curva (percentil 97,8). Vale conversar com o pediatra.'],
    [{ z: -2.5, p: 0.6 }, 'O peso está abaixo da curva (percentil 0,6). Vale conversar com o pediatra.'],
    [null, 'O peso ainda não tem medida nesta curva.'],
  ])('%j', (score, text) => {
    expect(readingText('wfa', score)).toBe(text);
  });
});

describe('scores of a measurement', () => {
  test('each curve its own measure; weight-for-length under two years, -for-height from then', () => {
    // Day 182 with measures near the median. Zero digits in toBeCloseTo accepts a z within half a
    // unit of 0, so small rounding differences do not matter.
    const s = scoresOf(m('2025-07-02', { kg: 7.3, cm: 65.7, head: 42.2 }), GIRL);
    expect(s.wfa!.z).toBeCloseTo(0, 0);
    expect(s.lhfa!.z).toBeCloseTo(0, 0);
    expect(s.hcfa!.z).toBeCloseTo(0, 0);
    expect(s.bfa).not.toBeNull();
    expect(s.wflh).not.toBeNull();
    // Past two years the same weight and height must score differently standing and lying, which
    // proves that the position reaches the calculation.
    const later = scoresOf(m('2027-06-01', { kg: 12, cm: 88, measured: 'H' }), GIRL);
    expect(later.wflh!.z).not.toBe(scoresOf(m('2027-06-01', { kg: 12, cm: 88, measured: 'L' }), GIRL).wflh!.z);
    // With weight alone, the BMI and weight-for-length scores are null as well, because both need
    // a length.
    expect(scoresOf(m('2025-07-02', { kg: 7.3 }), GIRL)).toMatchObject({ lhfa: null, bfa: null, hcfa: null, wflh: null });
  });

  test('a baby born at 32 weeks is read at the corrected age until two years', () => {
    // 32 is the week of birth, not the number of weeks missed: 40 − 32 is 8 weeks, or 56 days, and
    // 60 − 56 leaves 4.
    const early = { ...GIRL, premature_weeks: 32 };
    const term = scoresOf(m('2025-03-02', { kg: 4 }), GIRL).wfa!.z;
    // 60 days old, 4 days corrected: the same weight is heavier for the corrected age.
    expect(scoresOf(m('2025-03-02', { kg: 4 }), early).wfa!.z).toBeGreaterThan(term);
    expect(seriesOf('wfa', [m('2025-03-02', { kg: 4 })], early, '2025-03-02')).toMatchObject({
      points: [{ x: 4, y: 4 }],
      corrected: true,
    });
  });

  test('lying under two years, standing from then', () => {
    // These dates are 729 and 731 days after birth, one on each side of the change.
    expect(usualPosition(GIRL, '2026-12-31')).toBe('L');
    expect(usualPosition(GIRL, '2027-01-02')).toBe('H');
  });
});

describe('the chart', () => {
  test('three measurements: five WHO lines and three points joined, inside the plot', () => {
    const list = [m('2025-02-01', { kg: 4.2 }), m('2025-04-01', { kg: 5.9 }), m('2025-06-01', { kg: 7 })];
    const series = seriesOf('wfa', list, GIRL, '2025-06-10');
    const chart = chartModel({ ...series, sex: 'F', width: 300, height: 200 });
    expect(chart.lines.map((l) => l.label)).toEqual(['-3', '-2', '0', '+2', '+3']);
    expect(chart.dots).toHaveLength(3);
    // Splitting on the line command gives three pieces when the path has two segments, which is
    // what joins three dots.
    expect(chart.path.split('L')).toHaveLength(3);
    for (const d of chart.dots) {
      expect(d.cx).toBeGreaterThanOrEqual(chart.plot.left);
      expect(d.cx).toBeLessThanOrEqual(chart.plot.right);
      expect(d.cy).toBeGreaterThanOrEqual(chart.plot.top);
      expect(d.cy).toBeLessThanOrEqual(chart.plot.bottom);
    }
    // Heavier babies sit higher: y grows downwards on the screen.
    expect(chart.dots[2]!.cy).toBeLessThan(chart.dots[0]!.cy);
  });

  // On the screen the chart follows the palette: its words read at 4.5:1 and its lines and
  // dots stand out at 3:1 on the card, by day and at night.
  test.each(['light', 'dark'] as const)('the %s palette draws every ink of the chart readable on its card', (name) => {
    const p = palettes[name];
    const ink = chartInks(p);
    expect(contrastRatio(ink.label, p.card)).toBeGreaterThanOrEqual(4.5);
    for (const color of [ink.child, ...SD_LINES.map(ink.sd)]) expect(contrastRatio(color, p.card)).toBeGreaterThanOrEqual(3);
  });
});

describe('the form', () => {
  // A valid form that each row changes in one place. The empty texts must leave their measures out
  // of the input, not turn them into zero.
  const form = { date: '01/03/2025', kg: '9,4', cm: '', head: '', measured: 'L' as const, note: ' ok ' };
  test.each([
    [{}, { input: { date: '2025-03-01', kg: 9.4, measured: 'L', note: 'ok' } }],
    [{ date: '31/02/2025' }, { error: 'Confira a data: use DD/MM/AAAA, até hoje.' }],
    [{ date: '01/03/2030' }, { error: 'Confira a data: use DD/MM/AAAA, até hoje.' }],
    [{ date: '01/12/2024' }, { error: 'A data da medida vem antes do nascimento.' }],
    [{ kg: '' }, { error: 'Informe ao menos o peso, a altura ou a cabeça.' }],
    [{ kg: '0,2' }, { error: 'O peso vai de 0,3 a 150 kg.' }],
    [{ kg: 'abc' }, { error: 'O peso vai de 0,3 a 150 kg.' }],
    [{ cm: '201' }, { error: 'A altura vai de 30 a 200 cm.' }],
    [{ head: '19,9' }, { error: 'A cabeça vai de 20 a 60 cm.' }],
  ])('%j', (changes, result) => {
    // Birth is 2025-01-01 and today 2025-06-01. The date is judged before the measures, and an
    // impossible day gets the same sentence as a future one. Text such as "abc" becomes NaN, which
    // fails both range comparisons and so ends in the weight range sentence.
    expect(readForm({ ...form, ...changes }, '2025-01-01', '2025-06-01', brToISO)).toEqual(result);
  });
});
