/*
 * Checks the report helpers from stored diary records through to the finished text. Records become
 * one slot per local day, the slots become averages, and fevers, doses and notes are picked by a
 * window that ends now; the last tests put such figures into the report lines. The clock is passed
 * in as NOW instead of being read, so the dates expected here hold on whatever day the tests run.
 * They do depend on the time zone, because days and note times are local.
 */
import {
  averages,
  buckets,
  EXAMPLE_DOSES,
  EXAMPLE_FEVERS,
  exampleWeek,
  foodCalories,
  localDay,
  periodNotes,
  recentDoseCount,
  recentFevers,
  reportText,
  type DaySlot,
  type DiaryRecordLike,
} from './report';

// Jest runs in America/Sao_Paulo (UTC-3): 01:30 UTC is still the previous local day.
const NOW = Date.parse('2025-05-06T15:00:00Z'); // 12:00 local on 6 May

// A stamp without a zone is read as UTC, so local midnight falls at 03:00 UTC: 02:59:59 still
// belongs to 5 May and 03:00:00 to 6 May. The same shift can cross a year, and text that is no
// date gives an empty string instead of throwing.
describe('localDay', () => {
  test.each([
    ['2025-05-06 01:30:00', '2025-05-05'],
    ['2025-05-06 02:59:59', '2025-05-05'],
    ['2025-05-06 03:00:00', '2025-05-06'],
    ['2025-01-01 00:10:00', '2024-12-31'],
    ['2025-05-06T14:03:27.512Z', '2025-05-06'],
    ['ontem', ''],
  ])('%s → %j', (ts, day) => {
    expect(localDay(ts)).toBe(day);
  });
});

/**
 * The quantity can be a number, a numeric string or null.
 */
const liquid = (loggedAt: string, qty: number | string | null): DiaryRecordLike => ({
  type: 'liquid',
  payload: { text: `${qty} ml de água` },
  qty,
  logged_at: loggedAt,
});
/**
 * The text is typed unknown so that a test can pass something other than a string, such as 42.
 */
const food = (loggedAt: string, text: unknown): DiaryRecordLike => ({
  type: 'food',
  payload: { text },
  qty: null,
  logged_at: loggedAt,
});

describe('buckets', () => {
  test('n local days ending today, oldest first', () => {
    expect(buckets([], 3, foodCalories, NOW)).toEqual([
      { day: '2025-05-04', ml: 0, kcal: 0 },
      { day: '2025-05-05', ml: 0, kcal: 0 },
      { day: '2025-05-06', ml: 0, kcal: 0 },
    ]);
    // Months count from 0 in this constructor, so this is 2 March at 09:00 local. The seven days
    // cross the end of a 28-day February, and the clock may be a Date as well as a number of
    // milliseconds.
    expect(buckets([], 7, foodCalories, new Date(2025, 2, 2, 9)).map((s) => s.day)).toEqual([
      '2025-02-24',
      '2025-02-25',
      '2025-02-26',
      '2025-02-27',
      '2025-02-28',
      '2025-03-01',
      '2025-03-02',
    ]);
  });

  test('liquids add their quantity and foods their calories, by local day', () => {
    const slots = buckets(
      [
        liquid('2025-05-06 12:00:00', 200),
        liquid('2025-05-06 01:30:00', '150'), // 22:30 on 5 May, local
        liquid('2025-05-06 13:00:00', 'muito'),
        liquid('2025-05-06 13:30:00', null),
        food('2025-05-06 14:00:00', 'Morango (3)'),
        food('2025-05-06 14:05:00', 'Carne moída'),
        food('2025-05-06 14:10:00', 42),
        {
          type: 'sun',
          payload: { text: 'Banho de sol: 15 minutos' },
          qty: null,
          logged_at: '2025-05-06 14:00:00',
        },
        { type: 'fever', payload: { value: 38.2 }, qty: 38.2, logged_at: '2025-05-06 14:00:00' },
        liquid('2025-05-03 12:00:00', 500), // before the window
        liquid('2025-05-07 12:00:00', 500), // after today
      ],
      3,
      foodCalories,
      NOW,
    );
    // 5 May gets the string '150', logged at 22:30 local. 6 May gets only the 200 ml, since
    // 'muito' and null add nothing and the fever's 38.2 is not taken for liquid. Its 90 kcal are
    // three portions of Morango at 30; a food outside the table and a text that is not a string
    // add 0.
    expect(slots).toEqual([
      { day: '2025-05-04', ml: 0, kcal: 0 },
      { day: '2025-05-05', ml: 150, kcal: 0 },
      { day: '2025-05-06', ml: 200, kcal: 90 },
    ]);
  });

  test.each<[string, unknown]>([
    ['no payload', undefined],
    ['a null payload', null],
    ['a text for a payload', 'Morango'],
    ['a list for a payload', ['Morango']],
    ['a payload without text', { kind: 'x' }],
  ])('a food record with %s adds nothing and breaks nothing', (_, payload) => {
    const record = { type: 'food', payload, qty: null, logged_at: '2025-05-06 12:00:00' };
    // The valid record after the malformed one proves that the loop carries on: the slot still
    // gets its 3 × 30 = 90 kcal.
    const [slot] = buckets([record, food('2025-05-06 12:05:00', 'Morango (3)')], 1, foodCalories, NOW);
    expect(slot).toEqual({ day: '2025-05-06', ml: 0, kcal: 90 });
  });

  // The stub returns the text's length, so 'Ovo' is worth 3 here and not the 75 of the food table.
  test('the calorie function decides what a food text is worth', () => {
    const calories = jest.fn((text: string) => text.length);
    const [slot] = buckets([food('2025-05-06 12:00:00', 'Ovo')], 1, calories, NOW);
    expect(calories).toHaveBeenCalledWith('Ovo');
    expect(slot.kcal).toBe(3);
  });
});

// The figures follow the food table: two portions of Banana at 90 make 180, Macarrão without a
// count is one portion, and a food the table lacks is worth 0.
describe('foodCalories', () => {
  test.each([
    ['Morango (3)', 90],
    ['2 bananas', 180],
    ['Macarrão', 130],
    ['Queijo', 0],
  ])('%s → %d kcal', (text, kcal) => {
    expect(foodCalories(text)).toBe(kcal);
  });
});

const slot = (ml: number, kcal: number): DaySlot => ({ day: '2025-05-06', ml, kcal });

// Each mean divides by the days that have that amount, not by all slots: 500 and 700 ml over seven
// days give 1200 / 2 = 600. In the halves case the liquids give 1.5, shown as 2, while the
// calories stay 3 / 1 = 3. A day counts as having data if either amount is present, and no data
// gives 0 instead of a division by zero.
describe('averages', () => {
  test.each([
    [
      'liquids on two of seven days, no food',
      [slot(500, 0), slot(0, 0), slot(700, 0), slot(0, 0), slot(0, 0), slot(0, 0), slot(0, 0)],
      { ml: 600, kcal: 0, daysWithData: 2 },
    ],
    ['nothing at all', [slot(0, 0), slot(0, 0)], { ml: 0, kcal: 0, daysWithData: 0 }],
    ['no slots', [], { ml: 0, kcal: 0, daysWithData: 0 }],
    ['halves go up', [slot(1, 3), slot(2, 0)], { ml: 2, kcal: 3, daysWithData: 2 }],
    ['food only on one day', [slot(0, 210), slot(0, 0)], { ml: 0, kcal: 210, daysWithData: 1 }],
  ])('%s', (_label, slots, expected) => {
    expect(averages(slots)).toEqual(expected);
  });
});

describe('example week', () => {
  const week = exampleWeek(NOW);

  test('liquids are shares of 1325 ml, rounded halves up', () => {
    expect(week.map((s) => s.ml)).toEqual([795, 954, 636, 1126, 1034, 875, 1060]);
    expect(week.map((s) => s.kcal)).toEqual([820, 900, 760, 880, 840, 790, 850]);
    expect(week[6].day).toBe('2025-05-06');
  });

  // The week runs oldest first, so slice(-days) keeps the newest days. For three days, 1034 + 875
  // + 1060 = 2969 ml, and 2969 / 3 rounds to 990.
  test.each([
    [7, { ml: 926, kcal: 834, daysWithData: 7 }],
    [3, { ml: 990, kcal: 827, daysWithData: 3 }],
  ])('the last %d days average', (days, expected) => {
    expect(averages(week.slice(-days))).toEqual(expected);
  });
});

const HOUR = 60 * 60 * 1000;

describe('fevers and doses of the window', () => {
  const readings = [
    { at: NOW - 1 * HOUR, value: 37.7 },
    { at: NOW - 2 * HOUR, value: 37.8 },
    { at: NOW - 5 * HOUR, value: 38.6 },
    { at: NOW - 3 * 24 * HOUR - 1, value: 39 },
    { at: NOW - 30 * HOUR, value: 38.2 },
  ];

  // The readings are deliberately out of order, so the result shows sorting as well as filtering.
  // 37.7 falls just under the threshold, and 39 lies one millisecond outside three days, so it
  // appears only in the seven-day list, as the oldest.
  test('readings of 37.8 °C or more inside the last days × 24 h, newest first', () => {
    expect(recentFevers(readings, 3, NOW).map((r) => r.value)).toEqual([37.8, 38.6, 38.2]);
    expect(recentFevers(readings, 7, NOW).map((r) => r.value)).toEqual([37.8, 38.6, 38.2, 39]);
    expect(recentFevers([], 7, NOW)).toEqual([]);
  });

  // Three days are 72 hours, so the doses 1 and 50 hours ago count and the one 96 hours ago needs
  // the longer window. The dose an hour ahead counts in neither.
  test('doses inside the window', () => {
    const doses = [NOW - HOUR, NOW - 50 * HOUR, NOW - 4 * 24 * HOUR, NOW + HOUR];
    expect(recentDoseCount(doses, 3, NOW)).toBe(2);
    expect(recentDoseCount(doses, 7, NOW)).toBe(3);
  });
});

// Both ends of the window are inclusive, and fevers, doses and notes must agree on them, or the
// totals would contradict the notes listed below them. Unlike the day slots, this window is
// measured in exact hours back from now, not in calendar days.
describe('the window edges', () => {
  const DAY = 24 * HOUR;
  // name, instant, inside the 3-day window
  test.each<[string, number, boolean]>([
    ['exactly 3 × 24 h before now', NOW - 3 * DAY, true],
    ['one millisecond earlier', NOW - 3 * DAY - 1, false],
    ['now itself', NOW, true],
    ['one millisecond in the future', NOW + 1, false],
    ['a day in the future', NOW + DAY, false],
  ])('a reading, a dose and a symptom %s', (_, at, inside) => {
    expect(recentFevers([{ at, value: 38 }], 3, NOW)).toHaveLength(inside ? 1 : 0);
    expect(recentDoseCount([at], 3, NOW)).toBe(inside ? 1 : 0);
    // One reading, one dose and one symptom share the instant, so the notes number three or none.
    const notes = periodNotes(
      { temps: [{ at, value: 38 }], doses: [at], symptoms: [{ at, text: 'tosse' }] },
      3,
      NOW,
      String,
    );
    expect(notes).toHaveLength(inside ? 3 : 0);
  });
});

describe('the period notes', () => {
  // Notes from the three lists are merged by time, and 37.2 is listed although it is too low to
  // count as a fever. Thirty hours before 12:00 on 6 May is 06:00 on 5 May.
  test('every reading, dose and symptom of the period with its local time, oldest first', () => {
    const notes = periodNotes(
      {
        temps: [
          { at: NOW - 1 * HOUR, value: 37.2 },
          { at: NOW - 5 * HOUR, value: 38.6 },
        ],
        doses: [NOW - 4 * HOUR],
        symptoms: [{ at: NOW - 30 * HOUR, text: 'tosse e coriza' }],
      },
      3,
      NOW,
      (v) => `${v} °C`,
    );
    expect(notes).toEqual([
      '05/05 06:00 · Sintomas: tosse e coriza',
      '06/05 07:00 · Temperatura 38.6 °C',
      '06/05 08:00 · Dose de antitérmico',
      '06/05 11:00 · Temperatura 37.2 °C',
    ]);
  });

  test('the report lists them under the totals', () => {
    const text = reportText({
      name: 'Lia',
      days: 3,
      ml: 600,
      kcal: 0,
      goalMl: 1325,
      fevers: [],
      doses: 1,
      example: false,
      notes: ['06/05 08:00 · Dose de antitérmico', '06/05 09:00 · Sintomas: tosse'],
    });
    // The slice skips the title, liquids, calories and fever lines; the notes sit between the dose
    // count and the closing line.
    expect(text.split('\n').slice(4)).toEqual([
      'Antitérmico: 1×',
      'Anotações do período:',
      '- 06/05 08:00 · Dose de antitérmico',
      '- 06/05 09:00 · Sintomas: tosse',
      'Gerado pelo Zembora Kids. São anotações dos pais, não um diagnóstico.',
    ]);
  });
});

describe('reportText', () => {
  test('the example week of the demo', () => {
    expect(
      reportText({
        name: 'Ana',
        days: 7,
        ml: 926,
        kcal: 834,
        goalMl: 1325,
        fevers: EXAMPLE_FEVERS,
        doses: EXAMPLE_DOSES,
        example: true,
      }),
    ).toBe(
      [
        'Resumo de Ana – últimos 7 dias (dados de exemplo)',
        'Média de líquidos: 926 ml por dia (meta 1325 ml)',
        'Média de calorias anotadas: 834 kcal por dia',
        'Febre: 2 (38,2 °C e 38,5 °C)',
        'Antitérmico: 3×',
        'Gerado pelo Zembora Kids. São anotações dos pais, não um diagnóstico.',
      ].join('\n'),
    );
  });

  // Without notes the report has six lines and no notes heading. No fevers gives a sentence
  // instead of a count, while zero doses still prints 0×.
  test('real data without fevers', () => {
    const lines = reportText({
      name: 'a criança',
      days: 3,
      ml: 600,
      kcal: 0,
      goalMl: 1100,
      fevers: [],
      doses: 0,
      example: false,
    }).split('\n');
    expect(lines[0]).toBe('Resumo de a criança – últimos 3 dias');
    expect(lines[1]).toBe('Média de líquidos: 600 ml por dia (meta 1100 ml)');
    expect(lines[3]).toBe('Febre: nenhum episódio anotado');
    expect(lines[4]).toBe('Antitérmico: 0×');
    expect(lines).toHaveLength(6);
  });
});
