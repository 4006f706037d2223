import { contrastRatio, readableOn } from '../../../ui/contrast';
import { palettes } from '../../../ui/theme';
import { AMBER_TEXT, CALM_TEAL, meaningOn, WARM_ORANGE } from './healthColors';

describe('meaning colours as words', () => {
  // The amber line reads at 4.0:1 on the night card as it is: darkening it would make that worse.
  test.each(['light', 'dark'] as const)('each reads at 4.5:1 on the card and the page of the %s palette', (name) => {
    const p = palettes[name];
    for (const fg of [WARM_ORANGE, CALM_TEAL, AMBER_TEXT]) {
      for (const bg of [p.card, p.bg]) expect(contrastRatio(meaningOn(fg, bg), bg)).toBeGreaterThanOrEqual(4.5);
    }
  });

  test('by day the colour is the one readableOn gives; at night it turns lighter, never darker', () => {
    const { light, dark } = palettes;
    expect(meaningOn(AMBER_TEXT, light.card)).toBe(readableOn(AMBER_TEXT, light.card));
    const night = meaningOn(AMBER_TEXT, dark.card);
    expect(night).not.toBe(AMBER_TEXT);
    expect(contrastRatio(night, '#FFFFFF')).toBeLessThan(contrastRatio(AMBER_TEXT, '#FFFFFF'));
    // A colour that already reads at night is left as it is.
    expect(meaningOn(WARM_ORANGE, dark.card)).toBe(WARM_ORANGE);
  });
});
