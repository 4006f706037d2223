#!/usr/bin/env node
// Renders the app's own art (assets/art/*.svg) to the PNG files the build uses:
// icon, Android adaptive icon layers, splash image, notification icon and favicon.
// `npm run assets` after changing a drawing; the PNGs are committed beside it.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Resvg } from '@resvg/resvg-js';

const ROOT = new URL('..', import.meta.url).pathname;
const ART = join(ROOT, 'assets/art');
const OUT = join(ROOT, 'assets');

/** The drawing inside a file's <svg> element, and its viewBox size. */
function drawing(name) {
  const text = readFileSync(join(ART, name), 'utf8');
  const [, box, inner] = /<svg[^>]*viewBox="0 0 (\d+) \d+"[^>]*>([\s\S]*)<\/svg>/.exec(text) ?? [];
  if (!inner) throw new Error(`${name}: no <svg viewBox="0 0 W H"> found`);
  return { inner, size: Number(box) };
}

const mascot = drawing('mascot.svg');
const mono = drawing('mascot-mono.svg');
const sky = drawing('background.svg');

// The figure's middle in its 120-unit frame (hair, pompom and chin included).
const FIGURE_CENTRE = { x: 61, y: 60 };

/** A layer scaled so its frame spans `share` of the canvas, its figure centred. */
function placed(layer, canvas, share) {
  const k = (canvas * share) / layer.size;
  const x = canvas / 2 - FIGURE_CENTRE.x * k;
  const y = canvas / 2 - FIGURE_CENTRE.y * k;
  return `<g transform="translate(${x} ${y}) scale(${k})">${layer.inner}</g>`;
}

const filled = (layer, canvas) => `<g transform="scale(${canvas / layer.size})">${layer.inner}</g>`;

/** file, size in pixels, layers bottom to top */
const TARGETS = [
  // Android's adaptive icon shows the middle 66 % of its 108 dp; the figure stays inside it.
  ['icon.png', 1024, (s) => filled(sky, s) + placed(mascot, s, 0.78)],
  ['android-icon-background.png', 1024, (s) => filled(sky, s)],
  ['android-icon-foreground.png', 1024, (s) => placed(mascot, s, 0.56)],
  ['android-icon-monochrome.png', 1024, (s) => placed(mono, s, 0.56)],
  ['splash-icon.png', 1024, (s) => placed(mascot, s, 0.9)],
  // Notification icons are drawn by Android in one colour from the alpha channel.
  ['notification-icon.png', 96, (s) => placed(mono, s, 0.9)],
  ['favicon.png', 48, (s) => placed(mascot, s, 1)],
];

for (const [file, size, layers] of TARGETS) {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${layers(size)}</svg>`;
  const png = new Resvg(svg, { fitTo: { mode: 'width', value: size } }).render().asPng();
  writeFileSync(join(OUT, file), png);
  console.log(`assets/${file} ${size}×${size} (${png.length} bytes)`);
}
