/*
 * Verifies the icon library, its lookups and search, and the agenda categories. Because a broken
 * drawing would raise no error by itself, a small path reader turns each icon's path data into
 * absolute points, which must be well formed and lie inside the 24 by 24 box. The reader is itself
 * tested with malformed input, so that a passing icon means something. The remaining tests fix
 * order, counts and fallbacks for unknown keys.
 */
import {
  ALL_ICONS,
  CATS,
  ICONS,
  ICON_ALIASES,
  ICON_CATS,
  catFor,
  hasLibIcon,
  iconPath,
  libLabel,
  libPath,
  normText,
  searchIcons,
} from './icons';

/**
 * Also the expected result wherever a lookup finds no icon.
 */
const STAR = 'M12 3l2.7 5.6 6.1.9-4.4 4.3 1 6.1-5.4-2.9-5.4 2.9 1-6.1L3.2 9.5l6.1-.9z';
const DROP = 'M12 3c4 5 7 8 7 12a7 7 0 0 1-14 0c0-4 3-7 7-12z';
const MOON = 'M20 14a8 8 0 1 1-10-10a7 7 0 0 0 10 10z';
const SHIRT = 'M4 8l4-3q4 3 8 0l4 3-3 4-2-1v9H9v-9l-2 1z';

/**
 * How many numbers one repetition of each command takes, keyed by the lower-case letter. Commands
 * outside this table are rejected.
 */
const ARITY: Record<string, number> = { m: 2, l: 2, h: 1, v: 1, c: 6, s: 4, q: 4, t: 2, a: 7, z: 0 };

/**
 * Reads SVG path data the way a renderer does and returns every absolute point it
 * passes through or uses as a control point, or throws on anything malformed.
 */
function pathPoints(d: string): [number, number][] {
  // Numbers may touch, as path data allows: "6.1.9-4.4" splits into 6.1, .9 and -4.4. Arc flags
  // need a separator, because "01" would be read as one number.
  const tokens = d.match(/[a-zA-Z]|-?(?:\d+\.?\d*|\.\d+)(?:e-?\d+)?/g) ?? [];
  // The match skips what it cannot read, so comparing the joined tokens with the input, minus
  // spaces and commas, reveals anything skipped.
  if (tokens.join('') !== d.replace(/[\s,]+/g, '')) throw new Error('stray characters');
  // An empty path has no first token and is refused here too.
  if (!/^[Mm]$/.test(tokens[0] ?? '')) throw new Error('does not start with a move');
  const points: [number, number][] = [];
  let x = 0;
  let y = 0;
  let startX = 0;
  let startY = 0;
  let i = 0;
  while (i < tokens.length) {
    const cmd = tokens[i++];
    const lower = cmd.toLowerCase();
    if (!(lower in ARITY)) throw new Error(`unknown command ${cmd}`);
    // A lower-case command is relative to the current point.
    const rel = cmd === lower;
    const args: number[] = [];
    while (i < tokens.length && !/[a-zA-Z]/.test(tokens[i])) args.push(Number(tokens[i++]));
    const n = ARITY[lower];
    if (n === 0) {
      if (args.length) throw new Error('z takes no arguments');
      // Closing returns to the start of the subpath, which a following relative command is
      // measured from. That point was already recorded by the move.
      x = startX;
      y = startY;
      continue;
    }
    // The numbers must fill whole repetitions: "l2" has one where pairs are needed.
    if (args.length === 0 || args.length % n !== 0) throw new Error(`${cmd} with ${args.length} numbers`);
    // One letter can be followed by several groups, and each relative group starts from where the
    // previous one ended.
    for (let k = 0; k < args.length; k += n) {
      const a = args.slice(k, k + n);
      const px = (v: number) => (rel ? x + v : v);
      const py = (v: number) => (rel ? y + v : v);
      if (lower === 'h') x = px(a[0]);
      else if (lower === 'v') y = py(a[0]);
      else if (lower === 'a') {
        if (a[0] <= 0 || a[1] <= 0) throw new Error('arc radius must be positive');
        if (![0, 1].includes(a[3]) || ![0, 1].includes(a[4])) throw new Error('arc flags must be 0 or 1');
        // Both values are computed before either is assigned, so x and y use the same old
        // position. The first five arc numbers are not coordinates and add no points.
        [x, y] = [px(a[5]), py(a[6])];
      } else {
        // Pairs before the last are control points, two for `c`, one for `s` and `q`, and none for
        // `m`, `l` and `t`. They are measured from the group's start, so x and y move only
        // afterwards.
        for (let j = 0; j < n - 2; j += 2) points.push([px(a[j]), py(a[j + 1])]);
        [x, y] = [px(a[n - 2]), py(a[n - 1])];
      }
      points.push([x, y]);
      // Only the first pair of a move opens the subpath; further pairs are implicit lines.
      if (lower === 'm' && k === 0) [startX, startY] = [x, y];
    }
  }
  return points;
}

describe('icon library', () => {
  test('nine categories in display order with 12, 16, 12, 13, 14, 12, 12, 12 and 15 icons', () => {
    expect(ICON_CATS.map((c) => [c.key, c.label, c.emoji, c.icons.length])).toEqual([
      ['rotina', 'Rotina', '🌤️', 12],
      ['comida', 'Comida', '🍎', 16],
      ['higiene', 'Higiene', '🪥', 12],
      ['escola', 'Escola', '🎒', 13],
      ['brincar', 'Brincar', '🧸', 14],
      ['saude', 'Saúde', '💚', 12],
      ['natureza', 'Natureza', '🌳', 12],
      ['animais', 'Bichinhos', '🐶', 12],
      ['premios', 'Prêmios', '🎁', 15],
    ]);
  });

  // The nine category sizes add up to 118, so adding an icon means updating this total in several
  // tests.
  test('ALL_ICONS (alias ICONS) is the 118 icons category after category, keys unique and plain', () => {
    expect(ALL_ICONS).toHaveLength(118);
    expect(ICONS).toBe(ALL_ICONS);
    expect(ALL_ICONS).toEqual(ICON_CATS.flatMap((c) => c.icons));
    const keys = ALL_ICONS.map((i) => i.name);
    expect(new Set(keys).size).toBe(118);
    for (const key of keys) expect(key).toMatch(/^[a-z0-9]+$/);
    expect(keys.slice(0, 3)).toEqual(['sol', 'lua', 'despertador']);
    expect(keys.slice(-3)).toEqual(['video', 'joystick', 'passeio']);
  });

  test('the star, the drop and the moon are drawn exactly as given', () => {
    expect(libPath('estrela')).toBe(STAR);
    expect(libPath('agua')).toBe(DROP);
    expect(libPath('lua')).toBe(MOON);
    expect(ICON_ALIASES.roupa).toBe(SHIRT);
  });

  test.each(ALL_ICONS.map((i) => [i.name, i.d]))(
    '%s is well-formed path data inside the 24 box',
    (_key, d) => {
      const points = pathPoints(d);
      // A lone move gives one point and draws nothing.
      expect(points.length).toBeGreaterThan(1);
      for (const [x, y] of points) {
        expect(x).toBeGreaterThanOrEqual(0);
        expect(x).toBeLessThanOrEqual(24);
        expect(y).toBeGreaterThanOrEqual(0);
        expect(y).toBeLessThanOrEqual(24);
      }
    },
  );

  test('no two icons share a drawing', () => {
    expect(new Set(ALL_ICONS.map((i) => i.d)).size).toBe(118);
  });

  test('the path checker itself refuses malformed data', () => {
    expect(() => pathPoints('')).toThrow();
    expect(() => pathPoints('L1 1')).toThrow('move');
    expect(() => pathPoints('M1 1x2')).toThrow();
    expect(() => pathPoints('M1 1l2')).toThrow('l with 1');
    expect(() => pathPoints('M1 1a2 2 0 2 0 3 3')).toThrow('flags');
    // The reader returns points outside the box, such as y = -2, and leaves the bounds check to
    // the icon test.
    expect(pathPoints('M2 2h20v-4')).toEqual([
      [2, 2],
      [22, 2],
      [22, -2],
    ]);
  });
});

describe('lookups', () => {
  // iconPath also resolves aliases: "gota" gives the drop and "roupa" the shirt, although neither
  // is a library key.
  test.each([
    ['sol', libPath('sol')],
    ['gota', DROP],
    ['roupa', SHIRT],
    ['', STAR],
    ['foguete', STAR],
    ['constructor', STAR],
    [undefined, STAR],
  ])('iconPath(%p)', (key, expected) => {
    expect(iconPath(key)).toBe(expected);
  });

  // The library lookups ignore aliases, so "gota" gets the star and its own key as label. An
  // undefined path skips that check for the row.
  test.each([
    ['agua', true, DROP, 'Gota'],
    ['pizza2', true, undefined, 'Lanchinho'],
    ['gota', false, STAR, 'gota'],
    ['roupa', false, STAR, 'roupa'],
    ['foguete', false, STAR, 'foguete'],
  ])('%s: hasLibIcon %p, libPath, libLabel', (key, lib, path, label) => {
    expect(hasLibIcon(key)).toBe(lib);
    if (path) expect(libPath(key)).toBe(path);
    expect(libLabel(key)).toBe(label);
  });

  test('normText drops capitals and accents', () => {
    expect(normText('Coração ÔNIBUS Pão')).toBe('coracao onibus pao');
  });
});

describe('searchIcons', () => {
  // Search covers keys and labels: "pizza" finds `pizza2` by its key, and "lanchinho" finds it by
  // its label.
  test.each([
    ['  CORAÇÃO  ', ['coracao']],
    ['bolh', ['sabao', 'bolha']],
    ['pizza', ['pizza', 'pizza2']],
    ['onibus', ['onibus']],
    ['Ônibus', ['onibus']],
    ['lanchinho', ['pizza2']],
    ['xyz', []],
  ])('%p finds %p in library order', (text, keys) => {
    expect(searchIcons(text).map((i) => i.name)).toEqual(keys);
  });

  test.each(['', '   '])('a blank text %p returns all 118 icons', (text) => {
    expect(searchIcons(text)).toEqual([...ALL_ICONS]);
  });
});

describe('agenda categories', () => {
  test('six categories with their colour pairs, in order', () => {
    expect(CATS.map((c) => c.key)).toEqual(['rotina', 'comida', 'escola', 'saude', 'lazer', 'sono']);
    expect(CATS[3]).toEqual({ key: 'saude', label: 'Saúde', bg: '#DDF5F1', fg: '#1E7F77' });
  });

  // "brincar" is an icon category but not an agenda one, so it falls back to "rotina" like an
  // empty or missing key.
  test.each([
    ['sono', 'sono'],
    ['lazer', 'lazer'],
    ['brincar', 'rotina'],
    ['', 'rotina'],
    [undefined, 'rotina'],
  ])('catFor(%p) is %s', (key, expected) => {
    expect(catFor(key).key).toBe(expected);
  });
});
