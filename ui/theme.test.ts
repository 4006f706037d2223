import { FONT_FILES, colors, fonts, isShieldKey, shields } from './theme';

describe('theme', () => {
  test('every font role names a family that FONT_FILES registers, and nothing more', () => {
    expect(Object.keys(FONT_FILES).sort()).toEqual(Object.values(fonts).sort());
    for (const file of Object.values(FONT_FILES)) expect(file).toBeDefined();
  });

  test('the five shields carry their labels and colours', () => {
    expect(Object.keys(shields)).toEqual(['imunidade', 'cerebro', 'ossos', 'flora', 'hidratacao']);
    expect(shields.cerebro).toEqual({ label: 'Super cérebro', color: '#A78BFA', soft: '#BBA6FF' });
    expect(shields.hidratacao.color).toBe(colors.secondary);
  });

  test.each([
    ['flora', true],
    ['hidratacao', true],
    ['ferro', false],
    ['toString', false],
  ])('isShieldKey(%s) is %s', (key, expected) => {
    expect(isShieldKey(key)).toBe(expected);
  });
});
