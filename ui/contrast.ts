/** WCAG contrast ratio of two "#RRGGBB" colours (1 to 21). */
export function contrastRatio(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

function luminance(hex: string): number {
  const [r, g, b] = channels(hex).map((c) => {
    const v = c / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function channels(hex: string): number[] {
  return [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
}

const hex2 = (n: number) => Math.round(n).toString(16).padStart(2, '0').toUpperCase();

/** Whether a surface is a dark one (light words read better on it than dark ones). */
export function isDarkSurface(bg: string): boolean {
  return contrastRatio(bg, '#FFFFFF') > contrastRatio(bg, '#000000');
}

/** `share` (0 to 1) of `fg` laid over `base`, both "#RRGGBB". */
export function mix(base: string, fg: string, share: number): string {
  const a = channels(base);
  const b = channels(fg);
  return `#${a.map((v, i) => hex2(v + (b[i]! - v) * share)).join('')}`;
}

/**
 * The text variant of an accent colour: the colour itself when it reads at `min` on the
 * background, else the same hue moved in 5 % steps until it does: darkened on a light
 * surface, lightened towards white on a dark one (darker would sink into it). Tag and
 * badge colours of the catalogues stay as they are for their fills; their words use this.
 */
export function readableOn(fg: string, bg: string, min = 4.5): string {
  if (isDarkSurface(bg)) {
    for (let step = 0; step <= 20; step++) {
      const out = step === 0 ? fg.toUpperCase() : mix(fg, '#FFFFFF', step * 0.05);
      if (contrastRatio(out, bg) >= min) return out;
    }
    return '#FFFFFF';
  }
  let rgb = channels(fg);
  let out = fg.toUpperCase();
  for (let step = 0; step < 20 && contrastRatio(out, bg) < min; step++) {
    rgb = rgb.map((c) => c * 0.95);
    out = `#${rgb.map(hex2).join('')}`;
  }
  return out;
}
