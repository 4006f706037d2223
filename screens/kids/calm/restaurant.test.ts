/*
 * Pins down the restaurant's pure rules without rendering anything: which note blocks a food, how
 * the title picks its article and how a tap changes the plate.
 */
import { initialFamilyState } from '../../../stores/familyStore';
import { restaurantTitle, togglePlate, unavailableNote } from './restaurant';

const MEALS = { almoco: ['Arroz', 'Feijão'], janta: ['Ovo'] };

describe('what can be ordered today', () => {
  // A food marked as out wins over the menu check, as the "Ovo" row shows: it is in a meal but
  // still out. Uva is in no meal, which matters only once the menu is confirmed.
  test.each([
    // food, menuOff, confirmed, note
    ['Banana', ['Banana'], false, 'acabou hoje'],
    ['Banana', ['Banana'], true, 'acabou hoje'],
    ['Uva', [], false, null],
    ['Uva', [], true, 'não está no cardápio'],
    ['Arroz', [], true, null],
    ['Ovo', ['Ovo'], true, 'acabou hoje'],
  ])('%s with %j out and the menu confirmed %s: %j', (food, menuOff, menuConfirmed, note) => {
    expect(unavailableNote(food, { menuOff, menuConfirmed, meals: MEALS })).toBe(note);
  });

  test('the start state marks "Banana" as out and leaves every other food open', () => {
    const s = initialFamilyState();
    expect(unavailableNote('Banana', s)).toBe('acabou hoje');
    expect(unavailableNote('Melancia', s)).toBeNull();
  });
});

// The article follows the last letter after trimming. "Ivã" takes "do" because ã is not matched as
// a plain a.
test.each([
  ['Lia', 'Restaurante da Lia'],
  ['ANA', 'Restaurante da ANA'],
  ['Bento', 'Restaurante do Bento'],
  ['Ivã', 'Restaurante do Ivã'],
  ['  Clara ', 'Restaurante da Clara'],
  [undefined, 'Restaurante da criança'],
  ['', 'Restaurante da criança'],
])('the name %j gives the title "%s"', (name, title) => {
  expect(restaurantTitle(name)).toBe(title);
});

test('a food tapped again leaves the plate; a new one goes at the end', () => {
  expect(togglePlate(['Ovo', 'Pão'], 'Ovo')).toEqual(['Pão']);
  expect(togglePlate(['Ovo'], 'Pão')).toEqual(['Ovo', 'Pão']);
});
