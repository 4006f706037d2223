import { contrastRatio, readableOn } from '../../../ui/contrast';
import { palettes } from '../../../ui/theme';
import { AMBER_TEXT, CALM_TEAL, WARM_ORANGE } from './healthColors';

describe('meaning colours as words', () => {
  // The amber line reads at 4.0:1 on the night card as it is: darkening it would make that worse.
  test.each(['light', 'dark'] as const)(
    'each reads at 4.5:1 on the card and the page of the %s palette',
    (name) => {
      const p = palettes[name];
      for (const fg of [WARM_ORANGE, CALM_TEAL, AMBER_TEXT]) {
        for (const bg of [p.card, p.bg])
          expect(contrastRatio(readableOn(fg, bg), bg)).toBeGreaterThanOrEqual(4.5);
      }
    },
  );

  test('at night a colour turns lighter, never darker', () => {
    const { dark } = palettes;
    const night = readableOn(AMBER_TEXT, dark.card);
    expect(night).not.toBe(AMBER_TEXT);
    expect(contrastRatio(night, '#FFFFFF')).toBeLessThan(contrastRatio(AMBER_TEXT, '#FFFFFF'));
    // A colour that already reads at night is left as it is.
    expect(readableOn(WARM_ORANGE, dark.card)).toBe(WARM_ORANGE);
  });
});
