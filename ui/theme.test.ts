/*
 * Pins the theme's tables as plain data, without rendering anything: fonts, shields, both
 * palettes, text presets and spacing. Legibility is measured by passing pairs of colours to
 * `contrast`. The pairs are listed by hand, so a new role or surface is checked only once it is
 * added to a list here.
 */
import { contrastRatio as contrast } from './contrast';
import { FONT_FILES, colors, darkColors, fonts, isShieldKey, palettes, shields, spacing, typography } from './theme';


describe('theme', () => {
  test('every font role names a family that FONT_FILES registers, and nothing more', () => {
    // Sorting both sides makes declaration order irrelevant, but two roles sharing one family
    // would still fail, as the values would outnumber the keys.
    expect(Object.keys(FONT_FILES).sort()).toEqual(Object.values(fonts).sort());
    for (const file of Object.values(FONT_FILES)) expect(file).toBeDefined();
  });

  test('the five shields carry their labels and colours', () => {
    // Comparing arrays pins the declaration order of the shields as well as their names.
    expect(Object.keys(shields)).toEqual(['imunidade', 'cerebro', 'ossos', 'flora', 'hidratacao']);
    expect(shields.cerebro).toEqual({ label: 'Super cérebro', color: '#A78BFA', soft: '#BBA6FF' });
    expect(shields.hidratacao.color).toBe(colors.secondary);
  });

  // `toString` is inherited by plain objects, so this row fails if the own-property check becomes
  // a simple `in`.
  test.each([
    ['flora', true],
    ['hidratacao', true],
    ['ferro', false],
    ['toString', false],
  ])('isShieldKey(%s) is %s', (key, expected) => {
    expect(isShieldKey(key)).toBe(expected);
  });

  // Every text colour the kit puts on each surface it can sit on reads at 4.5:1 or more.
  test.each([
    ['text', ['card', 'bg', 'track', 'kidsBgTop', 'kidsBgMid', 'kidsBgBottom']],
    ['mutedText', ['card', 'bg', 'track', 'kidsBgMid', 'kidsBgBottom']],
    ['primaryText', ['card', 'bg']],
    ['secondaryText', ['card', 'bg']],
    ['onFill', ['primary', 'primaryDark', 'secondary', 'secondarySoft', 'highlight', 'attention']],
  ] as const)('%s reads at 4.5:1 on its surfaces', (fg, surfaces) => {
    for (const bg of surfaces) expect(contrast(colors[fg], colors[bg])).toBeGreaterThanOrEqual(4.5);
  });

  // The same pairs in both palettes (the Kids Space's sky never turns dark, so it is not a night surface).
  test.each(['light', 'dark'] as const)('every text role of the %s palette reads at 4.5:1 on the surfaces it is put on', (name) => {
    const p = palettes[name];
    const pairs: [string, string[]][] = [
      ['text', ['card', 'bg', 'track']],
      ['mutedText', ['card', 'bg', 'track']],
      ['primaryText', ['card', 'bg']],
      ['secondaryText', ['card', 'bg']],
      ['danger', ['card', 'bg', 'tintRed']],
      ['info', ['card', 'bg']],
      ['toastText', ['toast']],
      ['onFill', ['primary', 'primaryDark', 'secondary', 'secondarySoft', 'highlight', 'attention']],
      ['tintOrangeText', ['tintOrange']],
      ['tintTealText', ['tintTeal']],
      ['tintYellowText', ['tintYellow']],
      ['tintLilacText', ['tintLilac']],
    ];
    // Collects failures instead of asserting per pair, so one run reports each failing pair with
    // its ratio; exactly 4.5 passes.
    const failing = pairs.flatMap(([fg, bgs]) =>
      bgs
        .map((bg) => [fg, bg, contrast(p[fg as keyof typeof p], p[bg as keyof typeof p])] as const)
        .filter(([, , ratio]) => ratio < 4.5),
    );
    expect(failing).toEqual([]);
  });

  test('the night palette dims its whites', () => {
    // By the WCAG formula pure white on this `bg` gives about 18:1, while `#E6EAEF` gives about
    // 15:1.
    expect(contrast(darkColors.text, darkColors.bg)).toBeLessThan(17);
    expect(darkColors.text).not.toBe('#FFFFFF');
  });

  test('the palette colours that fail as text stay as they are for fills', () => {
    expect([colors.muted, colors.primaryDark, colors.secondary]).toEqual(['#6C7A89', '#FF8E62', '#2EC4B6']);
    // `muted` on white comes to about 4.4:1, which is why text takes `mutedText` instead.
    expect(contrast(colors.muted, colors.card)).toBeLessThan(4.5);
  });

  test('text presets name only the four font roles, and the spacing scale grows', () => {
    const families = new Set<string>(Object.values(fonts));
    for (const preset of Object.values(typography)) expect(families.has(preset.fontFamily)).toBe(true);
    const steps = Object.values(spacing);
    // Sorts a copy because `sort` works in place and would otherwise compare the array with
    // itself. The comparator keeps 10 after 2; equal neighbours pass.
    expect(steps).toEqual([...steps].sort((a, b) => a - b));
  });
});
