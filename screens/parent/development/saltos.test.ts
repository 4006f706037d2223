/*
 * Follows a child's age through the timeline: months become a week, the week finds the next and
 * the preselected leap, and the distance to it becomes weeks left, a bar and texts. The cases use
 * the real `LEAPS`, so changing a leap's week or name in the content changes the expected values
 * here.
 */
import { LEAPS } from '../../../content/development';
import {
  allPassedLine,
  leapHeadline,
  leapProgress,
  leapRemaining,
  leapWeek,
  leapWeekLine,
  leapWhen,
  nextLeapIndex,
  startLeapIndex,
} from './saltos';

describe('leapWeek', () => {
  // The corrected age is used whenever it reads as a number, 0 included; null, missing or
  // unreadable values pass on to the age and then to 2 months.
  test.each([
    ['2 months, no corrected age', { age_months: 2 }, 9],
    ['premature: the corrected age wins over the age', { age_months: 6, corrected_age_months: 4 }, 17],
    ['corrected age null falls back to the age', { age_months: 3, corrected_age_months: null }, 13],
    ['corrected age 0 is an age, not a missing one', { age_months: 2, corrected_age_months: 0 }, 1],
    ['0 months is week 1, never 0', { age_months: 0 }, 1],
    ['no age at all counts as 2 months', {}, 9],
    ['ages the server sent as text', { age_months: '12' as unknown as number }, 52],
    ['unreadable age counts as 2 months', { age_months: 'x' as unknown as number }, 9],
  ])('%s', (_, child, week) => {
    expect(leapWeek(child)).toBe(week);
  });

  test('no child counts as 2 months', () => {
    expect(leapWeek(null)).toBe(9);
  });
});

describe('placing a week on the timeline', () => {
  // Week 4 is one short of the first leap at week 5, so 4/5 gives 80. In week 5 that leap has
  // begun and the next is at week 8: 5/8 gives 62.5.
  test.each([
    // week, next leap (index), selected at start, weeks left, bar
    [9, 2, 2, 3, 75],
    [1, 0, 0, 4, 20],
    [4, 0, 0, 1, 80],
    [5, 1, 1, 3, 62.5],
    [36, 5, 5, 1, (36 / 37) * 100],
    [37, -1, 5, 0, 100],
    [52, -1, 5, 0, 100],
  ])('week %i', (week, next, start, weeksLeft, pct) => {
    expect(nextLeapIndex(week, LEAPS)).toBe(next);
    const selected = startLeapIndex(week, LEAPS);
    expect(selected).toBe(start);
    const progress = leapProgress(week, LEAPS[selected]);
    expect(progress.weeksLeft).toBe(weeksLeft);
    // Compared loosely because shares such as 36/37 have no exact floating-point value.
    expect(progress.pct).toBeCloseTo(pct, 5);
  });

  test('a later leap shows its own weeks left: week 9 to leap 6 is 28 weeks, bar about 24 %', () => {
    // 37 - 9 = 28 weeks left, and 9/37 is 24.32 %.
    const p = leapProgress(9, LEAPS[5]);
    expect(p.weeksLeft).toBe(28);
    expect(p.pct).toBeCloseTo(24.32, 2);
  });

  test('the bar never shows less than 8 % while weeks remain', () => {
    // Week 1 on the way to leap 6 (week 37): 1/37 of the way.
    expect(leapProgress(1, LEAPS[5]).pct).toBe(8);
  });

  test('an earlier leap already passed reads as done with a full bar', () => {
    // The difference is negative here (5 - 20), so this guards the floor at 0 weeks.
    expect(leapProgress(20, LEAPS[0])).toEqual({ weeksLeft: 0, pct: 100 });
  });
});

describe('texts', () => {
  test.each([
    [7, LEAPS[5], 'Começa em cerca de 7 semanas (semana 37)'],
    [1, LEAPS[2], 'Começa em cerca de 1 semana (semana 12)'],
    [3, LEAPS[2], 'Começa em cerca de 3 semanas (semana 12)'],
    [0, LEAPS[5], 'Já passou (semana 37)'],
  ])('%i weeks left', (left, leap, text) => {
    expect(leapWhen(left, leap)).toBe(text);
  });

  test.each([
    [3, '3 sem'],
    [0, 'concluído'],
  ])('remaining %i', (left, text) => {
    expect(leapRemaining(left)).toBe(text);
  });

  // Without the cut the line would read "Salto 3: Salto das transições suaves".
  test('the headline drops the leading "Salto " of the name', () => {
    expect(leapHeadline(LEAPS[2])).toBe('Salto 3: das transições suaves');
    expect(leapHeadline(LEAPS[5])).toBe('Salto 6: das categorias');
  });

  test('names fall back when the child has none', () => {
    expect(leapWeekLine('Lia', 9)).toBe('Lia está na semana 9 · calendário de exemplo para bebês');
    // An empty name must fall back just like a missing one, which `||` does and `??` would not.
    expect(leapWeekLine('', 9)).toBe('Sua criança está na semana 9 · calendário de exemplo para bebês');
    expect(allPassedLine(undefined)).toBe(
      'Os saltos do calendário acontecem no primeiro ano. Ela já passou por todos! Explore o que cada fase trouxe.',
    );
  });
});
