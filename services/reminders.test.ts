import { LEAPS, weeksFromMonths } from '../content/development';
import { at9, DAY_MS, jumpReminders, vaccineReminders } from './reminders';

/** A local wall-clock time (date-time text without an offset is read as local time). */
const local = (text: string) => new Date(text);
const ms = (text: string) => local(text).getTime();

describe('at9', () => {
  test.each([
    ['late evening, already the next day in UTC', '2025-07-06T22:30:00', '2025-07-06T09:00:00'],
    ['just after midnight', '2025-07-07T00:10:00', '2025-07-07T09:00:00'],
    ['exactly 09:00', '2025-07-07T09:00:00', '2025-07-07T09:00:00'],
  ])('%s keeps the local calendar day', (_case, input, expected) => {
    expect(at9(local(input)).getTime()).toBe(ms(expected));
    expect(at9(ms(input)).getTime()).toBe(ms(expected));
  });
});

describe('vaccineReminders', () => {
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
    const got = vaccineReminders(local(appointment), 'DTPa (reforço)', local(now));
    expect(got.map((r) => [r.id, r.at.getTime()])).toEqual(expected.map(([id, at]) => [id, ms(at)]));
    for (const r of got) expect(r).toMatchObject({ category: 'vaccines', screen: 'Vacinas' });
  });

  test('titles and texts name the vaccine', () => {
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
    expect(ids('2025-08-05T08:00:00')).toEqual(
      vaccineReminders(ms('2025-08-05T08:00:00'), 'Gripe', now + 3600000).map((r) => r.id),
    );
    expect(ids('2025-08-06T08:00:00')).not.toEqual(ids('2025-08-05T08:00:00'));
  });
});

describe('jumpReminders', () => {
  const now = local('2025-07-06T10:00:00');
  const dayAt9 = (days: number) => at9(now.getTime() + days * DAY_MS).getTime();

  test('a child of 3 months hears of the next two leaps, three days ahead, at 09:00', () => {
    const weeks = weeksFromMonths(3);
    expect(weeks).toBe(13);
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
    const [first] = jumpReminders(4.6, LEAPS, 'Bia', now);
    expect(first.id).toBe('leap-1-4.6');
    expect(first.at.getTime()).toBe(dayAt9(1));
  });
});
