/*
 * Checks the sticker album's rules as plain functions, without rendering anything: what a day's
 * figures earn, how vitamin C adds up, how a streak is counted and when a sticker counts as held.
 * Times are passed in explicitly, so the results do not depend on the day the tests run.
 */
import { daysBefore, todayKey } from '../../../services/dates';
import { autoEarned, isHeld, STICKERS, streakOf, vitaminC, type EarnInputs } from './album';

/**
 * A day that earns nothing. Each row below overrides only the figures it is about, so an
 * unexpected sticker points to that row's input.
 */
const nothing: EarnInputs = { foods: [], ml: 0, aguaGoal: 1300, vcGoal: 15, vc: 0, sun: false, streak: 0 };

describe('autoEarned', () => {
  test.each<[string, Partial<EarnInputs>, string[]]>([
    ['nothing logged', {}, []],
    ['Brócolis cozido', { foods: ['Brócolis cozido'] }, ['verdura']],
    ['Abóbora', { foods: ['Abóbora'] }, ['verdura']],
    ['Peixe assado', { foods: ['Peixe assado'] }, ['peixe']],
    ['MORANGO (3)', { foods: ['MORANGO (3)'] }, ['morango']],
    ['the liquid goal reached', { ml: 1300 }, ['agua']],
    ['the liquid goal just missed', { ml: 1299 }, []],
    ['a liquid goal of 0, with liquids', { aguaGoal: 0, ml: 900 }, []],
    ['a vitamin C goal of 0', { vcGoal: 0, vc: 0 }, []],
    ['the vitamin C goal reached', { vc: 15 }, ['vitc']],
    ['sun and a 3-day streak', { sun: true, streak: 3 }, ['sol', 'dias3']],
    ['a 2-day streak', { streak: 2 }, []],
    [
      'everything, in album order',
      { foods: ['Peixe', 'cenoura ralada', 'Morango'], ml: 2000, vc: 60, sun: true, streak: 5 },
      ['morango', 'agua', 'vitc', 'sol', 'dias3', 'verdura', 'peixe'],
    ],
  ])('%s', (_what, input, ids) => {
    // toEqual compares order too, so the ids must come in album order and not in the order of the
    // foods.
    expect(autoEarned({ ...nothing, ...input })).toEqual(ids);
  });
});

test('vitamin C adds the portions of the recognised foods only', () => {
  // Morango 58 mg a portion, Laranja 53; a food outside the table counts nothing.
  expect(vitaminC(['Morango (2)', 'Laranja', 'Abóbora'])).toBe(58 * 2 + 53);
});

describe('streakOf, over local calendar days', () => {
  // 22:30 in São Paulo is already the next day in UTC: the streak must count local days.
  const now = new Date(2025, 4, 10, 22, 30).getTime();
  // Turns distances in days into day keys: back(0, 1) is today and yesterday.
  const back = (...n: number[]) => n.map((d) => daysBefore(now, d));
  test.each([
    ['today and the two days before', back(0, 1, 2), 3],
    ['the three days before, not yet today', back(1, 2, 3), 3],
    ['today only', back(0), 1],
    ['a gap two days ago', back(0, 1, 3, 4), 2],
    ['the last entry two days ago', back(2, 3), 0],
    ['nothing', [], 0],
  ])('%s gives %i', (_what, days, n) => {
    // For back(0, 1, 3, 4) the count stops at the missing day 2 and gives 2. For back(2, 3)
    // neither today nor yesterday is there, so it gives 0 despite two days in a row.
    expect(streakOf(days, now)).toBe(n);
  });

  test("today is the phone's day, not the UTC date", () => {
    expect(todayKey(now)).toBe('2025-05-10');
    // Logged "today" by the UTC date only: not today here.
    expect(streakOf(['2025-05-11'], now)).toBe(0);
  });
});

test.each([
  ['earned earlier', { earned: { agua: 1 } }, 'agua', true],
  ["earned by today's data", { today: ['agua'] }, 'agua', true],
  ['handed over', { manual: { birra: true } }, 'birra', true],
  ['taken back', { manual: { birra: false } }, 'birra', false],
  ['never earned', {}, 'agua', false],
])('a sticker %s is held: %s', (_what, state, id, held) => {
  // A wrong id in the table would leave this undefined and make isHeld throw, so the mistake
  // cannot pass unnoticed.
  const s = STICKERS.find((x) => x.id === id)!;
  // Each row names only the source it tests; the other two default to empty, which shows that one
  // source alone is enough.
  const {
    earned = {},
    today = [],
    manual = {},
  } = state as {
    earned?: Record<string, number>;
    today?: string[];
    manual?: Record<string, boolean>;
  };
  expect(isHeld(s, earned, today, manual)).toBe(held);
});
