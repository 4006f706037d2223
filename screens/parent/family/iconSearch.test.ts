/*
 * Checks both modes of the icon picker, browsing a category and searching, by comparing icon
 * names.
 */
import { ICON_CATS } from '../../../content/icons';
import { FIRST_ICON_CAT, pickerIcons } from './iconSearch';

const names = (list: { name: string }[]) => list.map((i) => i.name);

test('a blank search shows the chosen category, "rotina" first', () => {
  expect(FIRST_ICON_CAT).toBe('rotina');
  expect(names(pickerIcons('  ', 'rotina'))).toEqual(names([...ICON_CATS[0].icons]));
  expect(names(pickerIcons('', 'animais'))).toContain('cachorro');
});

// ` CORAÇÃO ` finding `coracao` shows that case, accents and outer spaces do not affect a match.
test.each([
  ['dente', ['dente', 'escova']],
  [' CORAÇÃO ', ['coracao']],
  ['pizza', ['pizza', 'pizza2']],
  ['xyzw', []],
])('search %j ignores the category', (text, expected) => {
  expect(names(pickerIcons(text, 'animais'))).toEqual(expected);
});
