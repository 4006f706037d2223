/** @jest-environment node */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { TextDecoder } from 'node:util';

// fontkit reads TTF and WOFF2 alike; it needs Node's own text decoder, not the app's.
globalThis.TextDecoder = TextDecoder as typeof globalThis.TextDecoder;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const fontkit = require('fontkit') as {
  openSync: (path: string) => { hasGlyphForCodePoint: (c: number) => boolean };
};

/**
 * The parent of this folder; the source folders, node_modules and assets are all resolved from it.
 */
const ROOT = join(__dirname, '..');
/**
 * Each key also names the cut file, as `<key>.woff2` in assets/fonts, so the two must match.
 */
const FAMILIES: Record<string, string> = {
  Baloo2_700Bold: '@expo-google-fonts/baloo-2/700Bold/Baloo2_700Bold.ttf',
  Baloo2_800ExtraBold: '@expo-google-fonts/baloo-2/800ExtraBold/Baloo2_800ExtraBold.ttf',
  Quicksand_600SemiBold: '@expo-google-fonts/quicksand/600SemiBold/Quicksand_600SemiBold.ttf',
  Quicksand_700Bold: '@expo-google-fonts/quicksand/700Bold/Quicksand_700Bold.ttf',
};

/**
 * Walks the folder recursively and keeps .ts and .tsx files except tests, whose characters are not
 * drawn by the app.
 */
function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/** Every character the app's own code may draw, plus what a carer types in Portuguese. */
const drawn = new Set<number>();
// Iterating a string goes by code point, so an emoji made of two UTF-16 units counts once. Whole
// files are read, so characters in code comments count as well.
for (const dir of ['app', 'screens', 'ui', 'content', 'nutrition', 'stores', 'orchestration'])
  for (const file of sources(join(ROOT, dir)))
    for (const ch of readFileSync(file, 'utf8')) drawn.add(ch.codePointAt(0)!);
// Typed letters need not occur in any source file, so they are added by hand.
for (const ch of 'ÀÁÂÃÇÉÊÍÓÔÕÚÜàáâãçéêíóôõúü') drawn.add(ch.codePointAt(0)!);

test.each(Object.keys(FAMILIES))(
  'the web cut of %s has every glyph of the full font that the app draws',
  (family) => {
    const full = fontkit.openSync(join(ROOT, 'node_modules', FAMILIES[family]));
    const cut = fontkit.openSync(join(ROOT, 'assets/fonts', `${family}.woff2`));
    // Characters the full font lacks are left out, since no cut of it could supply them. A lost é
    // would be listed as "U+00E9 é".
    const missing = [...drawn]
      .filter((c) => full.hasGlyphForCodePoint(c) && !cut.hasGlyphForCodePoint(c))
      .map((c) => `U+${c.toString(16).toUpperCase().padStart(4, '0')} ${String.fromCodePoint(c)}`);
    expect(missing).toEqual([]);
  },
);
