/*
 * Pins down the fever medicine rules with small tables: the wait between doses, the 24-hour
 * maximum, the age floor, conversion between millilitres and milligrams, the Portuguese texts, and
 * the reading of typed amounts. The functions are called directly with doses built by a helper and
 * with an explicit current time, so no clock or store is involved. Most tables sit right at a
 * limit, one value on each side, because that is where a careless change would show.
 */
import { allowedAt, ANTIPYRETICS, mgFromMl, mlFromMg, type DrugKey } from '../../../content/antipyretics';
import type { DoseEntry } from '../../../stores/healthStore';
import {
  amountHint,
  checkDose,
  confirmQuestion,
  exampleDose,
  exampleLine,
  lastDoseLine,
  mergeDoses,
  needsConfirm,
  parseMl,
  parseTemp,
} from './doseRules';

/**
 * Without a zone suffix this is read as local time, so the texts below say 14:10 in whatever zone
 * the tests run.
 */
const T = Date.parse('2025-05-06T14:10:00');
const MIN = 60_000;
const HOUR = 60 * MIN;

let n = 0;
/**
 * The counter gives each built dose its own id, so two doses are the same only when one is copied
 * from the other. mg and mgPerMl stay 0 because no expected result here rests on them.
 */
const dose = (drug: DrugKey, at: number, carer = 'Ana', ml = 2.5): DoseEntry => ({
  id: `d${(n += 1)}`,
  drug,
  ml,
  mg: 0,
  mgPerMl: 0,
  at,
  carer,
});

describe('the interval since the same drug', () => {
  // The wait ends exactly at 6 h: one minute less is early, 6 h sharp is not. In the case with
  // several doses the newest is 2 h old and the other 10 h, so judging by the first in the list
  // would wrongly give false.
  test.each([
    ['paracetamol 5 h 59 min after paracetamol', [dose('paracetamol', T)], 'paracetamol', T + 6 * HOUR - MIN, true],
    ['paracetamol exactly 6 h after paracetamol', [dose('paracetamol', T)], 'paracetamol', T + 6 * HOUR, false],
    ['ibuprofeno 1 h after paracetamol: another drug has its own interval', [dose('paracetamol', T)], 'ibuprofeno', T + HOUR, false],
    ['ibuprofeno 5 h after ibuprofeno', [dose('ibuprofeno', T)], 'ibuprofeno', T + 5 * HOUR, true],
    ['the newest of several doses counts', [dose('paracetamol', T - 8 * HOUR), dose('paracetamol', T)], 'paracetamol', T + 2 * HOUR, true],
    ['no dose at all', [], 'paracetamol', T, false],
  ] as const)('%s → early %s', (_name, doses, drug, now, early) => {
    // The table is readonly through "as const", so the doses are copied into a plain array. With
    // two doses at most the daily maximum is out of reach, and confirmation depends on the
    // interval alone.
    const c = checkDose([...doses], drug, now);
    expect(c.early).toBe(early);
    expect(needsConfirm(c)).toBe(early);
  });
});

describe('the 24-hour maximum', () => {
  // The newest dose is 6 h old, so the interval never speaks; only the count does.
  const given = (drug: DrugKey, count: number) =>
    Array.from({ length: count }, (_, i) => dose(drug, T - 6 * HOUR - i * 4 * HOUR));

  // Doses lie 6, 10, 14, 18 and 22 h back, so even five fit inside the 24 hours. The maximum
  // counts as full once it is reached, not when it is passed: 5 for paracetamol and 4 for
  // ibuprofeno.
  test.each([
    ['paracetamol', 4, 'paracetamol', 4, false],
    ['paracetamol', 5, 'paracetamol', 5, true],
    ['ibuprofeno', 3, 'ibuprofeno', 3, false],
    ['ibuprofeno', 4, 'ibuprofeno', 4, true],
  ] as const)('%s after %s doses in 24 h: count %s, full %s', (drug, times, _d, count, full) => {
    const c = checkDose(given(drug, times), drug, T);
    expect(c.count24h).toBe(count);
    expect(c.max).toBe(ANTIPYRETICS[drug].maxPerDay);
    expect(c.full).toBe(full);
    expect(c.early).toBe(false);
    expect(needsConfirm(c)).toBe(full);
  });

  test('a dose exactly 24 h old no longer counts', () => {
    // Four doses are given, 24, 18, 12 and 6 h back. The window leaves out its far edge, so 3
    // count and the maximum of 4 is not reached.
    const doses = [dose('ibuprofeno', T - 24 * HOUR), ...[18, 12, 6].map((h) => dose('ibuprofeno', T - h * HOUR))];
    expect(checkDose(doses, 'ibuprofeno', T)).toMatchObject({ count24h: 3, full: false });
  });

  test("another drug's doses do not fill the count", () => {
    // Four doses would fill the ibuprofeno maximum if drugs were mixed, yet the count for
    // ibuprofeno stays 0.
    const doses = [18, 12, 6, 0].map((h) => dose('paracetamol', T - h * HOUR - MIN));
    expect(checkDose(doses, 'ibuprofeno', T)).toMatchObject({ count24h: 0, full: false });
  });
});

describe('the ibuprofen floor of 6 months', () => {
  // An unknown age is treated as too young for ibuprofeno but does not hold back paracetamol.
  test.each([
    ['ibuprofeno', 5, false],
    ['ibuprofeno', 6, true],
    ['ibuprofeno', 30, true],
    ['ibuprofeno', undefined, false],
    ['paracetamol', 0, true],
    ['paracetamol', undefined, true],
  ] as const)('%s at %s months: %s', (drug, months, allowed) => {
    expect(allowedAt(drug, months)).toBe(allowed);
  });
});

describe('millilitres and milligrams for each concentration', () => {
  test.each([
    [150, 200, 0.8],
    [125, 200, 0.6],
    [180, 200, 0.9],
    [160, 32, 5],
    [120, 32, 3.8],
    [60, 50, 1.2],
    [120, 50, 2.4],
    [60, 100, 0.6],
    [125, 100, 1.3],
    [0, 200, 0],
  ])('%s mg at %s mg/mL is %s mL', (mg, mgPerMl, ml) => {
    // The volume is mg divided by mg/mL, rounded to one decimal: 150 / 200 = 0.75 becomes 0.8, and
    // 125 / 200 = 0.625 becomes 0.6.
    expect(mlFromMg(mg, mgPerMl)).toBe(ml);
  });

  test.each([
    [0.8, 200, 160],
    [5, 32, 160],
    [1.2, 50, 60],
    [0.6, 100, 60],
  ])('%s mL at %s mg/mL holds %s mg', (ml, mgPerMl, mg) => {
    // Because volumes are rounded, the way back need not return the starting amount: 150 mg
    // becomes 0.8 mL, and 0.8 mL holds 160 mg.
    expect(mgFromMl(ml, mgPerMl)).toBe(mg);
  });

  test.each([
    ['paracetamol', 12, 0, 'Paracetamol (gotas 200 mg/mL): 120 a 180 mg por dose, ou 0,6 a 0,9 mL. Intervalo mínimo de 6 horas.'],
    ['paracetamol', 12, 1, 'Paracetamol (suspensão 32 mg/mL): 120 a 180 mg por dose, ou 3,8 a 5,6 mL. Intervalo mínimo de 6 horas.'],
    ['ibuprofeno', 12, 0, 'Ibuprofeno (gotas 50 mg/mL): 60 a 120 mg por dose, ou 1,2 a 2,4 mL. Intervalo mínimo de 6 horas.'],
    ['ibuprofeno', 12, 1, 'Ibuprofeno (gotas 100 mg/mL): 60 a 120 mg por dose, ou 0,6 a 1,2 mL. Intervalo mínimo de 6 horas.'],
  ] as const)('%s for %s kg, form %s', (drug, kg, form, line) => {
    // At 12 kg the ranges come to 10 to 15 mg per kg for paracetamol and 5 to 10 for ibuprofeno.
    // The upper 180 mg at 32 mg/mL is 5.625, shown as 5,6 with a decimal comma.
    expect(exampleLine(drug, ANTIPYRETICS[drug].forms[form], kg)).toBe(line);
  });

  test('the paracetamol example is the one the fever screen always showed', () => {
    // 16.5 kg gives 165 mg and 247.5 mg, the latter rounded up to 248. At 200 mg/mL that is 0.8
    // and 1.2 mL after rounding.
    expect(exampleDose('paracetamol', 16.5, 200)).toEqual({ mgMin: 165, mgMax: 248, mlMin: 0.8, mlMax: 1.2 });
  });
});

describe('texts of the shared timeline', () => {
  test('the last dose and the question name the drug, the amount, the time and the carer', () => {
    // 1.25 mL is chosen to show the rounding to 1,3 in the text. A volume of 0 means no amount is
    // known to show, so the last line drops it instead of printing 0 mL.
    const d = dose('ibuprofeno', T, 'Pedro', 1.25);
    expect(lastDoseLine(d)).toBe('Última dose: ibuprofeno 1,3 mL às 14:10 (Pedro)');
    expect(confirmQuestion(d)).toBe(
      'Ainda não é hora: a última dose de ibuprofeno foi às 14:10 por Pedro. Registrar mesmo assim?',
    );
    expect(lastDoseLine({ ...d, ml: 0 })).toBe('Última dose: ibuprofeno às 14:10 (Pedro)');
  });

  test('a dose pulled back from the service is counted once', () => {
    const mine = dose('paracetamol', T);
    // The copy is a separate object with the same fields, so comparing object identity would count
    // it twice. The other carer's dose must survive the merge.
    const merged = mergeDoses([mine], [{ ...mine }, dose('paracetamol', T - HOUR, 'Pedro')]);
    expect(merged.map((d) => d.carer)).toEqual(['Ana', 'Pedro']);
  });
});

describe('typed amounts', () => {
  // Comma and point both work, and spaces or a trailing unit are tolerated. Readings of 34,0 and
  // 42,5 pass while 33,9 and 42,6 do not. A second decimal makes the text invalid; it is not
  // rounded.
  test.each([
    ['38,4', 38.4],
    ['38.4', 38.4],
    ['38', 38],
    [' 42,5 ', 42.5],
    ['34,0', 34],
    ['37,8 °C', 37.8],
    ['33,9', null],
    ['42,6', null],
    ['38,45', null],
    ['abc', null],
    ['', null],
  ])('temperature %j → %s', (text, value) => {
    expect(parseTemp(text)).toBe(value);
  });

  // Unlike a temperature, a volume with two decimals is accepted and rounded, so 1,25 becomes 1.3.
  // Zero, 60 and empty text give null.
  test.each([
    ['2,5', 2.5],
    ['0.8', 0.8],
    ['10', 10],
    ['1,25', 1.3],
    ['0', null],
    ['60', null],
    ['', null],
  ])('millilitres %j → %s', (text, ml) => {
    expect(parseMl(text)).toBe(ml);
  });
});

// The top of the example range still belongs to it: 180 mg against 180 gets no warning, while 500
// against 188 does.
test.each([
  [0.6, 120, 180, '0,6 mL = 120 mg'],
  [0.9, 180, 180, '0,9 mL = 180 mg'],
  [2.5, 500, 188, '2,5 mL = 500 mg · acima da dose de exemplo (até 188 mg)'],
])('%s mL (%s mg, example up to %s mg) reads %j', (ml, mg, max, hint) => {
  expect(amountHint(ml, mg, max)).toBe(hint);
});
