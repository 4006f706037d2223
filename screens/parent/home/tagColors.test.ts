/*
 * Runs tagLook over the colour pairs of the shield tags, products and news in both palettes, and
 * collects those whose words or page text fall below a contrast of 4.5 on the chosen fill. Fixed
 * examples then pin the day and night looks and the channel arithmetic of mix.
 */
import { NEWS, PRODUCTS } from '../../../content/shop';
import { SHIELD_TAG } from '../../../nutrition/nutrients';
import { contrastRatio, mix } from '../../../ui/contrast';
import { colors, darkColors, palettes } from '../../../ui/theme';
import { tagLook } from './tagColors';

const TAGS = [...Object.values(SHIELD_TAG), ...PRODUCTS, ...NEWS].map(({ bg, fg }) => ({ bg, fg }));

describe('tagLook', () => {
  // News cards put the page's own text (title, teaser) on the fill as well as the tag's words.
  test.each(['light', 'dark'] as const)('every catalogue tag and the page text read at 4.5:1 on its fill (%s)', (name) => {
    const p = palettes[name];
    // Tag and look are kept together, so a failing run prints the offending colours.
    const failing = TAGS.map((t) => ({ t, look: tagLook(t, p) })).filter(
      ({ look }) => contrastRatio(look.fg, look.bg) < 4.5 || contrastRatio(p.text, look.bg) < 4.5,
    );
    expect(failing).toEqual([]);
  });

  test('by day the pastel stays; by night the fill is dark and keeps the hue', () => {
    const tag = { bg: '#FFE3D6', fg: '#B8431B' };
    expect(tagLook(tag, colors).bg).toBe('#FFE3D6');
    const night = tagLook(tag, darkColors);
    expect(contrastRatio(night.bg, '#000000')).toBeLessThan(3);
    const [r, , b] = [1, 3, 5].map((i) => parseInt(night.bg.slice(i, i + 2), 16));
    expect(r).toBeGreaterThan(b);
    expect(night.fg).toBe('#FFE3D6');
  });

  // In the last row the red channel is (27 + 184) / 2 = 105.5, rounded up to 106, which is 6A.
  test.each([
    ['#000000', '#FFFFFF', 0, '#000000'],
    ['#000000', '#FFFFFF', 1, '#FFFFFF'],
    ['#1B232D', '#B8431B', 0.5, '#6A3324'],
  ])('mix(%s, %s, %s) is %s', (base, fg, share, out) => {
    expect(mix(base, fg, share)).toBe(out);
  });
});
