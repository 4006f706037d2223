import type { Sex } from '../../../nutrition/growth';
import { DAYS_PER_MONTH, byAgeAxis, whoCurve, whoRange, type WhoIndicator } from '../../../nutrition/who';
import { readableOn } from '../../../ui/contrast';
import type { Palette } from '../../../ui/theme';

/**
 * The drawing of a growth chart as plain numbers and path texts, so the screen (with SVG
 * components) and the printed report (with SVG markup) draw the same picture.
 */

export type ChartPoint = { x: number; y: number };

export type ChartLine = { sd: number; d: string; label: string; labelX: number; labelY: number };
export type Tick = { pos: number; label: string };

export type ChartModel = {
  width: number;
  height: number;
  plot: { left: number; top: number; right: number; bottom: number };
  lines: ChartLine[];
  /** The child's points joined in date order. */
  path: string;
  dots: { cx: number; cy: number }[];
  xTicks: Tick[];
  yTicks: Tick[];
  xLabel: string;
};

export const SD_LINES: readonly number[] = [-3, -2, 0, 2, 3];
/** How each SD line is drawn: dash patterns keep them apart in black and white. */
export const SD_STYLE: Record<number, { color: string; width: number; dash?: string }> = {
  0: { color: '#2E7D32', width: 2 },
  2: { color: '#E67E22', width: 1.5, dash: '6 4' },
  [-2]: { color: '#E67E22', width: 1.5, dash: '6 4' },
  3: { color: '#C0392B', width: 1.2, dash: '2 3' },
  [-3]: { color: '#C0392B', width: 1.2, dash: '2 3' },
};
export const CHILD_COLOR = '#1F2D3D';

/**
 * The inks of the chart on the screen, in the palette in use: the grid, the words and the
 * child's points follow it, and each SD line keeps its colour lightened (at night) or
 * darkened as far as it needs to stand out at 3:1 on the card. The printed chart keeps the
 * fixed inks of `chartSvg` (paper is white).
 */
export function chartInks(c: Palette) {
  return {
    frame: c.border,
    grid: c.track,
    label: c.mutedText,
    child: c.text,
    childRing: c.card,
    sd: (sd: number) => readableOn(SD_STYLE[sd]!.color, c.card, 3),
  };
}

const PAD = { left: 36, right: 26, top: 10, bottom: 30 };
const MAX_CURVE_POINTS = 120;
/** The least span shown: half a year of age, or 15 cm of length. */
const MIN_DAYS = 183;
const MIN_CM = 15;
const MARGIN_DAYS = 45;
const MARGIN_CM = 4;

const f1 = (n: number) => String(Math.round(n * 10) / 10);

/** Every k-th point, the last one always kept, so a long curve stays a light path. */
function thin(points: ChartPoint[]): ChartPoint[] {
  if (points.length <= MAX_CURVE_POINTS) return points;
  const k = Math.ceil(points.length / MAX_CURVE_POINTS);
  const out = points.filter((_, i) => i % k === 0);
  if (out[out.length - 1] !== points[points.length - 1]) out.push(points[points.length - 1]!);
  return out;
}

/** The part of the axis in view: the child's points (and today's age) with a margin, within the tables. */
export function xWindow(indicator: WhoIndicator, xs: readonly number[]): { from: number; to: number } {
  const table = whoRange(indicator);
  const age = byAgeAxis(indicator);
  const margin = age ? MARGIN_DAYS : MARGIN_CM;
  const span = age ? MIN_DAYS : MIN_CM;
  const finite = xs.filter(Number.isFinite);
  const lo = finite.length ? Math.min(...finite) : table.from;
  const hi = finite.length ? Math.max(...finite) : table.from;
  let from = Math.max(table.from, lo - margin);
  if (age && from < 2 * MARGIN_DAYS) from = 0;
  let to = Math.min(table.to, Math.max(hi + margin, from + span));
  if (to - from < span) from = Math.max(table.from, to - span);
  to = Math.max(to, from + 1);
  return { from, to };
}

function niceStep(span: number, steps: readonly number[], most: number): number {
  return steps.find((s) => span / s <= most) ?? steps[steps.length - 1]!;
}

function ticks(from: number, to: number, step: number, label: (v: number) => string, pos: (v: number) => number): Tick[] {
  const out: Tick[] = [];
  for (let v = Math.ceil(from / step - 1e-9) * step; v <= to + 1e-9; v += step) out.push({ pos: pos(v), label: label(v) });
  return out;
}

/** An age in months as the axis writes it: "6 m" under two years, "3 a" from then. */
function ageLabel(months: number): string {
  return months < 24 || months % 12 !== 0 ? `${Math.round(months)} m` : `${months / 12} a`;
}

export type ChartInput = {
  indicator: WhoIndicator;
  sex: Sex;
  /** The child's points in date order: x the age in days (or the length in cm), y the measure. */
  points: readonly ChartPoint[];
  /** Today's age in days, so the view reaches it; ignored by the length charts. */
  nowX?: number | null;
  width: number;
  height: number;
  corrected?: boolean;
};

export function chartModel(input: ChartInput): ChartModel {
  const { indicator, sex, points, width, height } = input;
  const age = byAgeAxis(indicator);
  const xs = points.map((p) => p.x);
  if (age && input.nowX != null) xs.push(input.nowX);
  const win = xWindow(indicator, xs);
  const curves = SD_LINES.map((sd) => ({ sd, pts: thin(whoCurve(indicator, sex, sd, win)) }));
  const ys = [...curves.flatMap((c) => c.pts.map((p) => p.y)), ...points.map((p) => p.y)];
  const yMin0 = Math.min(...ys);
  const yMax0 = Math.max(...ys);
  const pad = (yMax0 - yMin0) * 0.04 || 1;
  const yMin = yMin0 - pad;
  const yMax = yMax0 + pad;

  const plot = { left: PAD.left, top: PAD.top, right: width - PAD.right, bottom: height - PAD.bottom };
  const X = (x: number) => plot.left + ((x - win.from) / (win.to - win.from)) * (plot.right - plot.left);
  const Y = (y: number) => plot.bottom - ((y - yMin) / (yMax - yMin)) * (plot.bottom - plot.top);
  const pathOf = (pts: readonly ChartPoint[]) =>
    pts.map((p, i) => `${i === 0 ? 'M' : 'L'}${f1(X(p.x))} ${f1(Y(p.y))}`).join(' ');

  const lines: ChartLine[] = curves
    .filter((c) => c.pts.length > 0)
    .map(({ sd, pts }) => {
      const last = pts[pts.length - 1]!;
      return {
        sd,
        d: pathOf(pts),
        label: sd > 0 ? `+${sd}` : String(sd),
        labelX: plot.right + 3,
        labelY: Y(last.y) + 3,
      };
    });

  const visible = points.filter((p) => p.x >= win.from && p.x <= win.to);
  let xTicks: Tick[];
  if (age) {
    const fromM = win.from / DAYS_PER_MONTH;
    const toM = win.to / DAYS_PER_MONTH;
    const step = niceStep(toM - fromM, [1, 2, 3, 6, 12, 24, 36, 60], 7);
    xTicks = ticks(fromM, toM, step, ageLabel, (m) => X(m * DAYS_PER_MONTH));
  } else {
    const step = niceStep(win.to - win.from, [2, 5, 10, 20], 7);
    xTicks = ticks(win.from, win.to, step, (v) => `${v}`, X);
  }
  const yStep = niceStep(yMax - yMin, [0.5, 1, 2, 5, 10, 20, 50], 6);
  const yTicks = ticks(yMin, yMax, yStep, (v) => String(v).replace('.', ','), Y);

  return {
    width,
    height,
    plot,
    lines,
    path: visible.length > 1 ? pathOf(visible) : '',
    dots: visible.map((p) => ({ cx: X(p.x), cy: Y(p.y) })),
    xTicks,
    yTicks,
    xLabel: age ? (input.corrected ? 'Idade corrigida' : 'Idade') : 'Comprimento/altura (cm)',
  };
}

const esc = (t: string) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** The chart as SVG markup, for the printed report. */
export function chartSvg(m: ChartModel, title: string): string {
  const { plot } = m;
  const parts: string[] = [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${m.width}" height="${m.height}" viewBox="0 0 ${m.width} ${m.height}" role="img" aria-label="${esc(title)}">`,
    `<rect x="${plot.left}" y="${plot.top}" width="${plot.right - plot.left}" height="${plot.bottom - plot.top}" fill="none" stroke="#999" stroke-width="0.8"/>`,
  ];
  for (const t of m.yTicks) {
    parts.push(
      `<line x1="${plot.left}" x2="${plot.right}" y1="${f1(t.pos)}" y2="${f1(t.pos)}" stroke="#ddd" stroke-width="0.6"/>`,
      `<text x="${plot.left - 4}" y="${f1(t.pos + 3)}" font-size="9" text-anchor="end" fill="#333">${esc(t.label)}</text>`,
    );
  }
  for (const t of m.xTicks) {
    parts.push(
      `<line x1="${f1(t.pos)}" x2="${f1(t.pos)}" y1="${plot.top}" y2="${plot.bottom}" stroke="#eee" stroke-width="0.6"/>`,
      `<text x="${f1(t.pos)}" y="${plot.bottom + 12}" font-size="9" text-anchor="middle" fill="#333">${esc(t.label)}</text>`,
    );
  }
  parts.push(
    `<text x="${(plot.left + plot.right) / 2}" y="${m.height - 4}" font-size="9" text-anchor="middle" fill="#333">${esc(m.xLabel)}</text>`,
  );
  for (const l of m.lines) {
    const s = SD_STYLE[l.sd]!;
    parts.push(
      `<path d="${l.d}" fill="none" stroke="${s.color}" stroke-width="${s.width}"${s.dash ? ` stroke-dasharray="${s.dash}"` : ''}/>`,
      `<text x="${f1(l.labelX)}" y="${f1(l.labelY)}" font-size="9" fill="#333">${l.label}</text>`,
    );
  }
  if (m.path) parts.push(`<path d="${m.path}" fill="none" stroke="${CHILD_COLOR}" stroke-width="2"/>`);
  for (const d of m.dots) {
    parts.push(`<circle cx="${f1(d.cx)}" cy="${f1(d.cy)}" r="3.5" fill="${CHILD_COLOR}" stroke="#fff" stroke-width="1"/>`);
  }
  parts.push('</svg>');
  return parts.join('');
}
