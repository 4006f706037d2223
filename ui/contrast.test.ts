/*
 * Checks the contrast formula against known ratios, then that readableOn reaches its minimum
 * without overshooting. The backgrounds used for readableOn are all light, so these cases exercise
 * the darkening path.
 */
import { contrastRatio, readableOn } from './contrast';

describe('contrastRatio', () => {
  test.each([
    ['#000000', '#FFFFFF', 21],
    ['#6C7A89', '#FFFFFF', 4.39],
    ['#FFFFFF', '#2EC4B6', 2.17],
    ['#2B3A4A', '#FF8E62', 5.15],
  ])('%s on %s is %s:1', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });
});

describe('readableOn', () => {
  test.each([
    // Already readable: unchanged.
    ['#8A5A00', '#FFE9C7'],
    // Catalogue tags that fall short as text on their own fill.
    ['#1E7F77', '#DDF5F1'],
    ['#B07A00', '#FFF1CC'],
    ['#C2562A', '#FFE3D6'],
    ['#2EC4B6', '#FFFFFF'],
  ])('%s on %s reads at 4.5:1 or more, darkened no further than needed', (fg, bg) => {
    const out = readableOn(fg, bg);
    expect(contrastRatio(out, bg)).toBeGreaterThanOrEqual(4.5);
    // readableOn returns upper-case hex, so this equality needs the table's colours in upper case.
    if (contrastRatio(fg, bg) >= 4.5) expect(out).toBe(fg);
    else {
      // One 5 % step lighter would fail again.
      const lighter = `#${[1, 3, 5]
        .map((i) => Math.min(255, Math.round(parseInt(out.slice(i, i + 2), 16) / 0.95)).toString(16).padStart(2, '0'))
        .join('')}`;
      // Dividing by 0.95 undoes one darkening step, but from channels already rounded to whole
      // numbers; the extra 0.05 absorbs that rounding.
      expect(contrastRatio(lighter, bg)).toBeLessThan(4.5 + 0.05);
    }
  });

  test('large text asks only 3:1', () => {
    expect(readableOn('#FF8E62', '#FFFFFF', 3)).not.toBe(readableOn('#FF8E62', '#FFFFFF'));
    expect(contrastRatio(readableOn('#FF8E62', '#FFFFFF', 3), '#FFFFFF')).toBeGreaterThanOrEqual(3);
  });
});
