/*
 * Checks the pure rules behind the health forms: which guide a route key opens, how chip
 * selections change and turn into text, and how the steppers stay within their limits. Selections
 * go in as arrays and come back as new ones, so the result of one press can be fed into the next,
 * as the symptom test does.
 */
import { GUIDES } from '../../../content/health';
import {
  daysText,
  feverWarning,
  guideFor,
  noteParts,
  pressReaction,
  stepDays,
  stepTemp,
  symptomNote,
  toggleSymptom,
} from './healthForms';

describe('guideFor', () => {
  // "constructor" exists on every object through its prototype, so a plain lookup would return a
  // function instead of a guide; only the catalogue's own keys count. The number 3 already fails
  // the string check.
  test.each([
    ['no key', undefined, 'engasgo'],
    ['an unknown key', 'afogamento', 'engasgo'],
    ['a key inherited by every object', 'constructor', 'engasgo'],
    ['a number', 3, 'engasgo'],
    ['a known key', 'quedas', 'quedas'],
    ['the poisoning key', 'intoxicacao', 'intoxicacao'],
  ])('%s gives the "%s" guide', (_name, key, expected) => {
    expect(guideFor(key)).toBe(GUIDES[expected as keyof typeof GUIDES]);
  });

  // The separating space belongs to the lead, so a note without one starts with no stray blank.
  test('a note with a bold lead is shown as the lead, a space, then the text', () => {
    expect(noteParts({ b: 'Ligue 192 já', text: 'se a crise passar de 5 minutos.' })).toEqual({
      lead: 'Ligue 192 já ',
      text: 'se a crise passar de 5 minutos.',
    });
    expect(noteParts({ text: 'Na dúvida, fale com um médico.' })).toEqual({
      lead: '',
      text: 'Na dúvida, fale com um médico.',
    });
  });
});

describe('symptom note', () => {
  // A chip switched off and on again loses its old place and goes last. This order matters because
  // the saved note lists chips in selection order.
  test('toggling removes a chip or appends it at the end', () => {
    let sel = toggleSymptom(['Tosse com catarro', 'Catarro claro'], 'Tosse com catarro');
    expect(sel).toEqual(['Catarro claro']);
    sel = toggleSymptom(sel, 'Vômito');
    sel = toggleSymptom(sel, 'Tosse com catarro');
    expect(sel).toEqual(['Catarro claro', 'Vômito', 'Tosse com catarro']);
  });

  // An empty selection needs its own sentence; joining nothing would leave a lone full stop.
  test.each([
    [[], 'Observação registrada.'],
    [['Vômito'], 'Vômito.'],
    [['Tosse com catarro', 'Catarro claro'], 'Tosse com catarro, Catarro claro.'],
  ])('%j is saved as "%s"', (sel, text) => expect(symptomNote(sel)).toBe(text));
});

describe('reaction form', () => {
  const F = false;
  const T = true;
  // Flags follow chip order, with "Febre" at 0 and "Sem reação" at 4. The short selection `[T]` is
  // first filled up to five flags, then index 1 flips, giving `[T, T, F, F, F]`.
  test.each([
    ['"Sem reação" clears the others and turns itself on', [T, T, F, T, F], 4, [F, F, F, F, T]],
    ['"Sem reação" pressed again turns itself off', [F, F, F, F, T], 4, [F, F, F, F, F]],
    ['"Febre" after "Sem reação" turns "Sem reação" off', [F, F, F, F, T], 0, [T, F, F, F, F]],
    ['another chip flips only itself', [T, F, F, F, F], 2, [T, F, T, F, F]],
    ['a chip that is on turns off', [T, F, T, F, F], 0, [F, F, T, F, F]],
    ['a short stored selection is completed', [T], 1, [T, T, F, F, F]],
  ])('%s', (_name, sel, index, expected) => {
    expect(pressReaction(sel, index)).toEqual(expected);
  });

  // Index 4 is the press that clears the other flags, so writing into the given array would turn
  // its first flag off here.
  test('pressing never changes the selection it was given', () => {
    const sel = [true, false, false, false, false];
    pressReaction(sel, 4);
    expect(sel).toEqual([true, false, false, false, false]);
  });

  // Steps are half a degree and stop at the limits: 41 + 0.5 = 41.5 is cut back to 41, and 37 -
  // 0.5 to 37.
  test.each([
    [38, 1, 38.5],
    [38, -1, 37.5],
    [40.5, 1, 41],
    [41, 1, 41],
    [37.5, -1, 37],
    [37, -1, 37],
  ])('temperature %s stepped by %s gives %s', (temp, dir, next) =>
    expect(stepTemp(temp, dir as 1 | -1)).toBe(next),
  );

  test.each([
    [2, 1, 3],
    [7, 1, 7],
    [2, -1, 1],
    [1, -1, 1],
  ])('%s days stepped by %s gives %s', (days, dir, next) => expect(stepDays(days, dir as 1 | -1)).toBe(next));

  test.each([
    [1, '1 dia'],
    [2, '2 dias'],
    [7, '7 dias'],
  ])('%s day(s) reads "%s"', (days, text) => expect(daysText(days)).toBe(text));

  // Whole degrees keep their decimal, so 39 reads "39,0".
  test('the fever warning writes the temperature as the stepper does', () => {
    expect(feverWarning(38.5)).toBe(
      'Na última dose desta vacina houve febre de 38,5 °C. Deixe o antitérmico à mão e converse com o pediatra.',
    );
    expect(feverWarning(39)).toContain('febre de 39,0 °C.');
  });
});
