/*
 * Tables of input and expected text for the profile's wording helpers: the age, the child's facts
 * line, the account line and the JSON export. Number reading is checked next to them because the
 * facts line is built on it. The calls depend on their arguments alone, so there is no setup.
 */
import { readDecimal } from '../../../nutrition/rounding';
import { ageText } from '../../../services/dates';
import { accountLine, childFactsLine, exportText } from './profile';

describe('the child facts line', () => {
  // Months stand alone up to 23 and years start at 24, so 25 reads as two years and one month.
  // Zero and negative ages share one text.
  test.each([
    [30, '2 anos e 6 meses'],
    [24, '2 anos'],
    [25, '2 anos e 1 mês'],
    [1, '1 mês'],
    [18, '18 meses'],
    [23, '23 meses'],
    [0, 'menos de 1 mês'],
    [-3, 'menos de 1 mês'],
  ])('%i months → %s', (months, text) => {
    expect(ageText(months)).toBe(text);
  });

  // In the last row the missing age counts as 0 months, and the unreadable weight and height come
  // out as 0.
  test.each([
    [{ age_months: 30, weight_kg: 12.5, height_cm: 88 }, '2 anos e 6 meses · 12,5 kg · 88 cm'],
    // The server may answer numbers as text.
    [{ age_months: 18, weight_kg: '10.25', height_cm: '79.5' }, '18 meses · 10,25 kg · 79,5 cm'],
    [{ age_months: undefined, weight_kg: 'x', height_cm: '' }, 'menos de 1 mês · 0 kg · 0 cm'],
  ])('%o → %s', (child, line) => {
    expect(childFactsLine(child)).toBe(line);
  });

  test.each([
    ['12,5', 12.5],
    [' 9.8 ', 9.8],
    [null, 0],
    [Number.NaN, 0],
  ])('readDecimal(%p) = %p', (value, n) => {
    expect(readDecimal(value)).toBe(n);
  });
});

test.each([
  ['Carla Menezes', 'Conta: Carla Menezes'],
  ['', 'Conta: responsável'],
  ['   ', 'Conta: responsável'],
])('account line for %p', (name, line) => {
  expect(accountLine(name)).toBe(line);
});

test('the export is the answer indented by two blanks', () => {
  expect(exportText({ conta: { nome: 'Ana' }, criancas: [] })).toBe(
    '{\n  "conta": {\n    "nome": "Ana"\n  },\n  "criancas": []\n}',
  );
});
