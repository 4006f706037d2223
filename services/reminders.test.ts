/*
 * Pins down when reminders for vaccines and developmental leaps fire, with which ids and texts,
 * and how a child's age in weeks is counted. The clock is passed in as an argument, so the
 * expected moments are fixed and no timers are mocked. Ages from weeksSinceBirth feed
 * jumpReminders, while at9 supplies the 09:00 local moment that both kinds of reminder use. The
 * expected leap ids and days also rest on the real LEAPS table, so a change to that content can
 * break cases here.
 */
import { LEAPS, weeksFromMonths } from '../content/development';
import { at9, DAY_MS, jumpReminders, vaccineReminders, weeksSinceBirth } from './reminders';

/** A local wall-clock time (date-time text without an offset is read as local time). */
const local = (text: string) => new Date(text);
const ms = (text: string) => local(text).getTime();

describe('at9', () => {
  test.each([
    ['late evening, already the next day in UTC', '2025-07-06T22:30:00', '2025-07-06T09:00:00'],
    ['just after midnight', '2025-07-07T00:10:00', '2025-07-07T09:00:00'],
    ['exactly 09:00', '2025-07-07T09:00:00', '2025-07-07T09:00:00'],
  ])('%s keeps the local calendar day', (_case, input, expected) => {
    // A Date and a millisecond count must give the same result, since callers here pass both
    // forms.
    expect(at9(local(input)).getTime()).toBe(ms(expected));
    expect(at9(ms(input)).getTime()).toBe(ms(expected));
  });
});

describe('vaccineReminders', () => {
  // The ids carry 09:00 of the appointment's day in ms, even when the appointment itself is at
  // 15:30, 07:00 or 11:00.
  const tomorrow9 = ms('2025-07-07T09:00:00');

  test.each([
    [
      'tomorrow, asked before 09:00: eve today and the day tomorrow',
      '2025-07-07T15:30:00',
      '2025-07-06T08:00:00',
      [
        ['vac-eve-' + tomorrow9, '2025-07-06T09:00:00'],
        ['vac-day-' + tomorrow9, '2025-07-07T09:00:00'],
      ],
    ],
    [
      'tomorrow, asked at 10:00: only the day',
      '2025-07-07T07:00:00',
      '2025-07-06T10:00:00',
      [['vac-day-' + tomorrow9, '2025-07-07T09:00:00']],
    ],
    [
      'tomorrow, asked at 09:00 sharp: the eve is not later than now',
      '2025-07-07T11:00:00',
      '2025-07-06T09:00:00',
      [['vac-day-' + tomorrow9, '2025-07-07T09:00:00']],
    ],
    ['today, asked after 09:00: nothing', '2025-07-06T16:00:00', '2025-07-06T09:30:00', []],
    [
      'today, asked before 09:00: only the day',
      '2025-07-06T16:00:00',
      '2025-07-06T07:00:00',
      [['vac-day-' + ms('2025-07-06T09:00:00'), '2025-07-06T09:00:00']],
    ],
    ['in the past: nothing', '2025-07-01T09:00:00', '2025-07-06T07:00:00', []],
  ])('%s', (_case, appointment, now, expected) => {
    // Each reminder is kept only if its 09:00 is strictly later than now. Asked at 10:00 the day
    // before, the eve has gone by and only the day remains.
    const got = vaccineReminders(local(appointment), 'DTPa (reforço)', local(now));
    expect(got.map((r) => [r.id, r.at.getTime()])).toEqual(expected.map(([id, at]) => [id, ms(at)]));
    for (const r of got) expect(r).toMatchObject({ category: 'vaccines', screen: 'Vacinas' });
  });

  test('titles and texts name the vaccine', () => {
    // The appointment is 30 days off, so both reminders exist; the eve comes first in the list.
    const [eve, day] = vaccineReminders(
      ms('2025-08-05T10:00:00'),
      'DTPa (reforço)',
      ms('2025-07-06T12:00:00'),
    );
    expect([eve.title, eve.body]).toEqual([
      'Amanhã é dia de vacina',
      'DTPa (reforço). Leve a caderneta e, se puder, um lanche para depois.',
    ]);
    expect([day.title, day.body]).toEqual([
      'Hoje é dia de vacina',
      'DTPa (reforço). Depois, veja em "Reação da vacina" como acompanhar.',
    ]);
  });

  test('ids stay the same for the same appointment day and change with the day', () => {
    const now = ms('2025-07-06T12:00:00');
    const ids = (at: string) => vaccineReminders(local(at), 'Gripe', now).map((r) => r.id);
    expect(ids('2025-08-05T08:00:00')).toEqual(ids('2025-08-05T17:45:00'));
    // Asking an hour later must not alter the ids: they depend on the appointment's day, not on
    // the moment of asking.
    expect(ids('2025-08-05T08:00:00')).toEqual(
      vaccineReminders(ms('2025-08-05T08:00:00'), 'Gripe', now + 3600000).map((r) => r.id),
    );
    expect(ids('2025-08-06T08:00:00')).not.toEqual(ids('2025-08-05T08:00:00'));
  });
});

describe('jumpReminders', () => {
  const now = local('2025-07-06T10:00:00');
  // Adding whole days to now lands on 10:00, so at9 brings the result back to 09:00 of that day.
  const dayAt9 = (days: number) => at9(now.getTime() + days * DAY_MS).getTime();

  test('a child of 3 months hears of the next two leaps, three days ahead, at 09:00', () => {
    const weeks = weeksFromMonths(3);
    expect(weeks).toBe(13);
    // Without a fourth argument at most two leaps come back. An id joins the leap's number and the
    // child's whole weeks, and leap 4 at week 19 is announced (19 - 13) * 7 - 3 = 39 days from
    // now.
    const got = jumpReminders(weeks, LEAPS, 'Bia', now);
    expect(got.map((r) => [r.id, r.at.getTime()])).toEqual([
      ['leap-4-13', dayAt9((19 - 13) * 7 - 3)],
      ['leap-5-13', dayAt9((26 - 13) * 7 - 3)],
    ]);
    expect(got[0]).toEqual({
      id: 'leap-4-13',
      at: new Date(dayAt9(39)),
      category: 'jumps',
      screen: 'Saltos',
      title: 'Um salto de desenvolvimento está chegando',
      body: 'Bia pode entrar no "Salto dos eventos" por volta da semana 19. Sono e apetite podem mudar por alguns dias, e é normal.',
    });
  });

  // Columns: age in weeks, the most reminders wanted, expected ids. At week 5 leap 1 no longer
  // counts as ahead, so the list starts at leap 2.
  test.each([
    ['a leap in the same week as the child is passed', 5, 2, ['leap-2-5', 'leap-3-5']],
    ['only one leap left', 36, 2, ['leap-6-36']],
    ['at the last leap', 37, 2, []],
    ['past the last leap', 60, 2, []],
    ['most = 1', 1, 1, ['leap-1-1']],
    ['most = 3', 1, 3, ['leap-1-1', 'leap-2-1', 'leap-3-1']],
  ])('%s', (_case, weeks, most, ids) => {
    expect(jumpReminders(weeks, LEAPS, 'Bia', now, most).map((r) => r.id)).toEqual(ids);
  });

  test('a leap too close for three days ahead is announced tomorrow at 09:00', () => {
    // Leap 1 is at most 0.4 weeks (2.8 days) away, so three days ahead would already be past. The
    // id uses 4, the age rounded down.
    const [first] = jumpReminders(4.6, LEAPS, 'Bia', now);
    expect(first.id).toBe('leap-1-4');
    expect(first.at.getTime()).toBe(dayAt9(1));
  });
});

describe('weeksSinceBirth', () => {
  // Jest runs in America/Sao_Paulo: 20:59 and 21:01 fall on either side of the UTC date change.
  test.each([
    ['20:59', '2025-07-06T20:59:00'],
    ['21:01', '2025-07-06T21:01:00'],
  ])('at %s the age is counted in local calendar days', (_, clock) => {
    // From 4 May to 6 July is 27 + 30 + 6 = 63 days. At 21:01 the UTC date is already 7 July, and
    // counting by it would give 64.
    expect(weeksSinceBirth('2025-05-04', 0, local(clock))).toBe(63 / 7);
    expect(weeksSinceBirth('2025-07-06', 0, local(clock))).toBe(0);
    // A birth date still ahead gives 0, never a negative age.
    expect(weeksSinceBirth('2025-07-07', 0, local(clock))).toBe(0);
  });

  // Gestation of 0 or 37 leaves the age alone. At 34 weeks, 40 - 34 = 6 weeks come off: 63 - 42 =
  // 21 days. At 28 weeks, 84 days would exceed the 63 lived, so the age stops at 0.
  test.each<[string, number, number | null]>([
    ['a baby born at term', 0, 63 / 7],
    ['born at 37 weeks, not premature', 37, 63 / 7],
    ['born at 34 weeks: six weeks less, from the due date', 34, 21 / 7],
    ['born at 28 weeks, still before the due date', 28, 0],
  ])('%s', (_, gestation, weeks) => {
    expect(weeksSinceBirth('2025-05-04', gestation, local('2025-07-06T10:00:00'))).toBe(weeks);
  });

  // Null keeps an unknown age apart from 0, which is a valid age for a newborn.
  test.each([[''], ['06/05/2025'], [undefined]])('an unreadable birth date %p gives null', (birth) => {
    expect(weeksSinceBirth(birth, 0, local('2025-07-06T10:00:00'))).toBeNull();
  });

  test('a baby of 2 months and 27 days hears of the week-12 leap on time, not weeks later', () => {
    // Whole months would say 2 months = week 9 and put week 12 three weeks ahead;
    // to the day she is in week 12.6 already, and the next leap is week 19.
    const now = local('2025-07-06T10:00:00');
    const weeks = weeksSinceBirth('2025-04-09', 0, now)!;
    // 21 + 31 + 30 + 6 = 88 days. The fraction is kept, about 12.57 weeks, and only the id rounds
    // it down to 12.
    expect(weeks).toBe(88 / 7);
    const [next] = jumpReminders(weeks, LEAPS, 'Bia', now);
    expect(next.id).toBe('leap-4-12');
    // Week 19 is 133 days after the birth, 45 days from now: announced 3 days before.
    expect(next.at.getTime()).toBe(at9(now.getTime() + (133 - 88 - 3) * DAY_MS).getTime());
  });
});
