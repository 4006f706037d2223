/*
 * Checks the fever screen's pure helpers: the countdown after a dose, the example dose texts, the
 * fever threshold and the time labels. Each case passes its own values, `now` included, so no
 * clock is faked and no state passes between cases. The dose texts run the whole chain from raw
 * weight to finished sentence, so a change in reading the weight, rounding or comma formatting
 * shows up there.
 */
import {
  chipLabel,
  DOSE_WINDOW_MS,
  doseCountdown,
  doseTexts,
  exampleWeight,
  isFever,
  noteTime,
  readingTime,
  shortNum,
} from './feverFigures';

const DOSE = Date.parse('2025-05-06T10:00:00');
const MIN = 60_000;
const HOUR = 60 * MIN;
const RUNNING = ['Dose registrada! Próxima em breve.', 'Continue oferecendo líquidos aos poucos.'];
const IDLE = ['Janela sem dor começa agora!', 'Bom momento para líquidos gelados e um lanchinho.'];

describe('doseCountdown', () => {
  // At 1 h 30 min 15 s, 4 h 29 min 45 s remain; seconds are cut off, not rounded, hence "4:29". At
  // exactly six hours nothing remains, and running needs more than zero, so the idle texts return.
  test.each([
    ['no dose', null, DOSE, '0:00', 1, IDLE, false],
    ['right after the dose', DOSE, DOSE, '6:00', 0, RUNNING, true],
    [
      '1 h 30 min 15 s later',
      DOSE,
      DOSE + 90 * MIN + 15_000,
      '4:29',
      (90 * MIN + 15_000) / DOSE_WINDOW_MS,
      RUNNING,
      true,
    ],
    [
      'one minute before the end',
      DOSE,
      DOSE + 6 * HOUR - MIN,
      '0:01',
      1 - MIN / DOSE_WINDOW_MS,
      RUNNING,
      true,
    ],
    ['exactly six hours later', DOSE, DOSE + 6 * HOUR, '0:00', 1, IDLE, false],
    ['more than six hours later', DOSE, DOSE + 7 * HOUR, '0:00', 1, IDLE, false],
  ])('%s', (_name, doseAt, now, centre, filled, [headline, advice], running) => {
    const c = doseCountdown(doseAt, now);
    expect(c).toMatchObject({ centre, headline, advice, running });
    // The share is computed as 1 minus remaining over window, which can differ from the expected
    // quotient in the last binary digits.
    expect(c.filled).toBeCloseTo(filled as number, 10);
  });

  // Here 6 h 0 min 20 s remain, so the raw share is slightly below zero and must be clamped to 0.
  test('a clock that lags behind the dose still shows a full window and an empty ring', () => {
    expect(doseCountdown(DOSE, DOSE - 20_000)).toMatchObject({ centre: '6:00', filled: 0, running: true });
  });
});

describe('example dose', () => {
  // Unusable weights fall back to 16.5 kg. The figures fit 10 to 15 mg per kg: 16.5 gives 165 and
  // 247.5, rounded up to 248, and 248 / 200 = 1.24 is shown as 1,2 mL.
  test.each([
    ['no weight', undefined, '16,5', '165 a 248 mg por dose, ou 0,8 a 1,2 mL'],
    ['0', 0, '16,5', '165 a 248 mg por dose, ou 0,8 a 1,2 mL'],
    ['a text that is not a number', 'doze', '16,5', '165 a 248 mg por dose, ou 0,8 a 1,2 mL'],
    ['a negative number', '-3', '16,5', '165 a 248 mg por dose, ou 0,8 a 1,2 mL'],
    ['12', 12, '12', '120 a 180 mg por dose, ou 0,6 a 0,9 mL'],
    ['"12.5" as text', '12.5', '12,5', '125 a 188 mg por dose, ou 0,6 a 0,9 mL'],
    ['a number followed by text', '9.8kg', '9,8', '98 a 147 mg por dose, ou 0,5 a 0,7 mL'],
    ['a comma, read up to the comma', '10,7', '10', '100 a 150 mg por dose, ou 0,5 a 0,8 mL'],
  ])('%s', (_name, weight, kg, figures) => {
    const t = doseTexts(weight);
    expect(t.heading).toBe(`Dose de exemplo para ${kg} kg`);
    expect(t.line).toBe(`Paracetamol (gotas 200 mg/mL): ${figures}. Intervalo mínimo de 6 horas.`);
  });

  test.each([
    [16.5, '16,5'],
    [12, '12'],
    [0.8, '0,8'],
  ])('shortNum(%s) is %s', (x, text) => expect(shortNum(x)).toBe(text));

  test('exampleWeight keeps the decimals of a weight with a point', () => {
    expect(exampleWeight(' 14.25')).toBe(14.25);
  });
});

describe('readings', () => {
  // The threshold is inclusive: 38 itself is already fever.
  test.each([
    [37.8, false],
    [37.9, false],
    [38, true],
    [38.6, true],
  ])('%s °C counts as fever: %s', (value, fever) => expect(isFever(value)).toBe(fever));

  test('the chip label', () => expect(chipLabel(37.8)).toBe('+ 37,8 °C'));

  const NOW = Date.parse('2025-05-06T10:00:00');
  // Days are compared from midnight to midnight, not by elapsed hours: 23:50 is barely ten hours
  // before `NOW` yet reads "Ontem".
  test.each([
    ['earlier today', '2025-05-06T00:05:00', 'Hoje 00:05', '00:05'],
    ['late yesterday', '2025-05-05T23:50:00', 'Ontem 23:50', 'Ontem 23:50'],
    ['days before', '2025-05-02T08:30:00', '02/05 08:30', '02/05 08:30'],
  ])('a time %s', (_name, at, reading, note) => {
    expect(readingTime(Date.parse(at), NOW)).toBe(reading);
    expect(noteTime(Date.parse(at), NOW)).toBe(note);
  });
});
