import { contrastRatio, readableOn } from '../../../ui/contrast';

/** Colours the health screens give a meaning of their own. */

/** A temperature of 38 °C or more, and the pain level in the pain diary. */
export const WARM_ORANGE = '#E8742F';
/** A temperature below 38 °C and the "done today" flu line. */
export const CALM_TEAL = '#1E9E92';
/** Text of the "available now" flu line: the theme's amber is too light for text on white. */
export const AMBER_TEXT = '#B86E00';
/** A vaccine given: the green circle with a tick. */
export const DONE_GREEN = '#4FB477';
/** The body of the pain map. */
export const SKIN = '#FFD9C2';

const hex2 = (n: number) => Math.round(n).toString(16).padStart(2, '0').toUpperCase();

/** `fg` moved towards white by `share` (0 to 1). */
function lighter(fg: string, share: number): string {
  const rgb = [1, 3, 5].map((i) => parseInt(fg.slice(i, i + 2), 16));
  return `#${rgb.map((c) => hex2(c + (255 - c) * share)).join('')}`;
}

/** Whether a surface is a night one (light words read better on it than dark ones). */
export function isNightSurface(bg: string): boolean {
  return contrastRatio(bg, '#FFFFFF') > contrastRatio(bg, '#000000');
}

/**
 * A meaning colour drawn on a surface of either palette, reading at `min` on it: by day the
 * colour darkened as far as needed (`readableOn`), at night the colour lightened instead
 * (darker would sink into the dark card). 4.5 for words, 3 for lines and dots.
 */
export function meaningOn(fg: string, bg: string, min = 4.5): string {
  if (!isNightSurface(bg)) return readableOn(fg, bg, min);
  for (let step = 0; step <= 20; step++) {
    const out = lighter(fg, step * 0.05);
    if (contrastRatio(out, bg) >= min) return out;
  }
  return '#FFFFFF';
}
