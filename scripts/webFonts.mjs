#!/usr/bin/env node
// Writes the web build's fonts: the four families of the theme as WOFF2 files holding only
// the Latin and punctuation ranges (what Brazilian Portuguese and the app's own signs use).
// The phone keeps the packages' full TTF files. Run again after a font package update:
//   node scripts/webFonts.mjs
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import subsetFont from 'subset-font';

const ROOT = new URL('..', import.meta.url).pathname;
export const OUT_DIR = join(ROOT, 'assets/fonts');

/** Family name → the package file it is cut from. */
export const WEB_FONTS = {
  Baloo2_700Bold: '@expo-google-fonts/baloo-2/700Bold/Baloo2_700Bold.ttf',
  Baloo2_800ExtraBold: '@expo-google-fonts/baloo-2/800ExtraBold/Baloo2_800ExtraBold.ttf',
  Quicksand_600SemiBold: '@expo-google-fonts/quicksand/600SemiBold/Quicksand_600SemiBold.ttf',
  Quicksand_700Bold: '@expo-google-fonts/quicksand/700Bold/Quicksand_700Bold.ttf',
};

/**
 * Basic Latin, Latin-1 and Latin Extended-A (Portuguese, and the names of carers from the
 * rest of Europe), the two spacing accents of Western typography (ˆ ˜), punctuation,
 * currency, letter-like signs, arrows, maths, technical signs (⌫), shapes, the Latin
 * ligatures and the full-width forms (＋). A letter outside them is drawn in the system's font.
 */
export const WEB_RANGES = [
  [0x0020, 0x007e],
  [0x00a0, 0x017f],
  [0x02c6, 0x02c6],
  [0x02dc, 0x02dc],
  [0x2000, 0x206f],
  [0x20a0, 0x20cf],
  [0x2100, 0x218f],
  [0x2190, 0x21ff],
  [0x2200, 0x22ff],
  [0x2300, 0x23ff],
  [0x25a0, 0x25ff],
  [0xfb00, 0xfb06],
  [0xff01, 0xff5e],
];

export function webText() {
  let text = '';
  for (const [from, to] of WEB_RANGES) for (let c = from; c <= to; c++) text += String.fromCodePoint(c);
  return text;
}

export function sourceFile(name) {
  return join(ROOT, 'node_modules', WEB_FONTS[name]);
}

async function main() {
  mkdirSync(OUT_DIR, { recursive: true });
  const text = webText();
  for (const name of Object.keys(WEB_FONTS)) {
    const full = readFileSync(sourceFile(name));
    const cut = await subsetFont(full, text, { targetFormat: 'woff2' });
    writeFileSync(join(OUT_DIR, `${name}.woff2`), cut);
    console.log(
      `${name}: ${(full.length / 1024).toFixed(0)} KB TTF → ${(cut.length / 1024).toFixed(0)} KB WOFF2`,
    );
  }
}

if (process.argv[1] && new URL(import.meta.url).pathname === process.argv[1]) await main();
