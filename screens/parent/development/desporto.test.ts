/*
 * Checks the way from an age in months to years, then to the displayed text and the preselected
 * row.
 */
import { SPORTS } from '../../../content/development';
import { sportPosition, sportYears, yearsText } from './desporto';

describe('the starting sport by age', () => {
  // 42 months is exactly 3.5 years and stays on row 1; 43 is 3.58, past the half, and moves to row
  // 2.
  test.each([
    // age in months, years text, position (age of the row)
    [30, '2,5 anos', 0],
    [31, '2,6 anos', 1],
    [24, '2,0 anos', 0],
    [12, '1,0 anos', 0],
    [0, '0,0 anos', 0],
    [36, '3,0 anos', 1],
    [42, '3,5 anos', 1],
    [43, '3,6 anos', 2],
    [55, '4,6 anos', 3],
    [72, '6,0 anos', 3],
    [200, '16,7 anos', 3],
  ])('%i months', (months, text, position) => {
    const years = sportYears(months);
    expect(yearsText(years)).toBe(text);
    expect(sportPosition(years, SPORTS.length)).toBe(position);
  });

  test.each([[undefined], [null], ['']])('a missing age (%p) counts as 30 months', (age) => {
    expect(sportYears(age)).toBe(2.5);
  });
});
