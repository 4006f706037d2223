import { ageMonths, type Sex } from './growth';
import { roundHalfUp } from './rounding';

/**
 * Z-scores and curves of the WHO growth standards (0 to 60 months, by day) and of the WHO
 * growth reference (61 months on, by month). The tables are data converted from the WHO
 * files by scripts/whoTables.mjs; nothing here is typed by hand.
 */

/** Weight-, length/height-, BMI-, head-circumference-for-age, weight-for-length and -for-height. */
export type WhoIndicator = 'wfa' | 'lhfa' | 'bfa' | 'hcfa' | 'wfl' | 'wfh';
/** Lying length ("L") or standing height ("H"). */
export type Measured = 'L' | 'H';

export const WHO_INDICATORS: readonly WhoIndicator[] = ['wfa', 'lhfa', 'bfa', 'hcfa', 'wfl', 'wfh'];

export type WhoInput = {
  indicator: WhoIndicator;
  sex: Sex;
  /** Age in days (corrected for a preterm baby); not needed for weight-for-length/height. */
  ageDays?: number;
  /** The measurement: kg for "wfa", "bfa", "wfl" and "wfh"; cm for "lhfa" and "hcfa". */
  value: number;
  /** Length or height in cm, for "bfa", "wfl" and "wfh". */
  lengthCm?: number;
  /** How the length or height was taken; when absent it is taken as the table expects. */
  measured?: Measured;
};

type Lms = { l: number; m: number; s: number };
type SexColumns = { l: readonly number[]; m: readonly number[]; s: readonly number[] };
type Table = { from: number; step: number; F: SexColumns; M: SexColumns };

let loaded: Record<string, Table> | null = null;

/**
 * Reads the tables (about 370 KB, a download of their own on the web, so the app's start
 * does not carry them). Every screen that computes with them loads them before it is
 * drawn (app/routes.tsx); the functions below expect them read.
 */
export function loadWhoTables(): Promise<void> {
  if (loaded) return Promise.resolve();
  return import('./whoTables.json').then((m) => takeWhoTables((m as { default?: unknown }).default ?? m));
}

/** Takes tables already read (tests, which require the file where the app downloads it). */
export function takeWhoTables(tables: unknown): void {
  loaded = tables as Record<string, Table>;
}

function whoTable(name: string): Table {
  if (!loaded) throw new Error('as tabelas da OMS ainda não foram lidas');
  return loaded[name]!;
}

/** The day tables end here; from the next day the month tables apply. */
export const LAST_STANDARD_DAY = 1826;
export const DAYS_PER_MONTH = 30.4375;
/** Below this age a child is measured lying; from it, standing. */
export const STANDING_FROM_DAY = 731;
const LYING_STANDING_CM = 0.7;
/** The last month each month table is valid for (the row after it serves only the interpolation). */
const LAST_MONTH: Partial<Record<WhoIndicator, number>> = { wfa: 120, lhfa: 228, bfa: 228 };
const MONTH_TABLE: Partial<Record<WhoIndicator, string>> = { wfa: 'wfa2007', lhfa: 'lhfa2007', bfa: 'bfa2007' };
/** Weight and BMI measure the tails beyond ±3 SD in units of the last SD step. */
const RESTRICTED: ReadonlySet<WhoIndicator> = new Set(['wfa', 'bfa', 'wfl', 'wfh']);

function row(table: Table, sex: Sex, i: number): Lms | null {
  const c = table[sex];
  if (!Number.isInteger(i) || i < 0 || i >= c.m.length) return null;
  return { l: c.l[i]!, m: c.m[i]!, s: c.s[i]! };
}

function mix(a: Lms, b: Lms, t: number): Lms {
  return { l: a.l + (b.l - a.l) * t, m: a.m + (b.m - a.m) * t, s: a.s + (b.s - a.s) * t };
}

/** The row for an age: the day's row up to 1826 days, then the months around it, interpolated. */
function byAge(indicator: WhoIndicator, sex: Sex, ageDays: number): Lms | null {
  if (!Number.isFinite(ageDays) || ageDays < 0) return null;
  const day = Math.round(ageDays);
  if (day <= LAST_STANDARD_DAY) return row(whoTable(indicator), sex, day);
  const name = MONTH_TABLE[indicator];
  const last = LAST_MONTH[indicator];
  if (!name || last === undefined) return null;
  const months = ageDays / DAYS_PER_MONTH;
  if (months > last) return null;
  const table = whoTable(name);
  const lo = Math.floor(months);
  const a = row(table, sex, lo - table.from);
  const b = row(table, sex, lo + 1 - table.from);
  if (!a || !b) return null;
  return mix(a, b, months - lo);
}

/** The row for a length or height in cm (0.1 cm steps), interpolated between steps. */
function byLength(indicator: 'wfl' | 'wfh', sex: Sex, cm: number): Lms | null {
  const table = whoTable(indicator);
  const pos = roundHalfUp((cm - table.from) / table.step, 6);
  if (!(pos >= 0)) return null;
  const lo = Math.floor(pos);
  const a = row(table, sex, lo);
  if (!a) return null;
  if (pos === lo) return a;
  const b = row(table, sex, lo + 1);
  return b ? mix(a, b, pos - lo) : null;
}

/** The measurement at k standard deviations of a row. */
export function sdValue({ l, m, s }: Lms, k: number): number {
  return Math.abs(l) < 1e-9 ? m * Math.exp(s * k) : m * (1 + l * s * k) ** (1 / l);
}

function lmsZ(y: number, r: Lms, restricted: boolean): number {
  const z = Math.abs(r.l) < 1e-9 ? Math.log(y / r.m) / r.s : ((y / r.m) ** r.l - 1) / (r.s * r.l);
  if (!restricted || Math.abs(z) <= 3) return z;
  if (z > 3) {
    const sd3 = sdValue(r, 3);
    return 3 + (y - sd3) / (sd3 - sdValue(r, 2));
  }
  const sd3 = sdValue(r, -3);
  return -3 + (y - sd3) / (sdValue(r, -2) - sd3);
}

/** Length or height as the age's table expects it: +0.7 cm standing under 731 days, −0.7 cm lying from it. */
function forAge(cm: number, day: number, measured: Measured | undefined): number {
  if (measured === 'H' && day < STANDING_FROM_DAY) return cm + LYING_STANDING_CM;
  if (measured === 'L' && day >= STANDING_FROM_DAY) return cm - LYING_STANDING_CM;
  return cm;
}

const positive = (x: number | undefined): x is number => typeof x === 'number' && Number.isFinite(x) && x > 0;

/**
 * The WHO z-score of a measurement, to two decimals; null outside the tables (an age or a
 * length they do not cover, or a measurement missing or not positive).
 */
export function whoZ(input: WhoInput): number | null {
  const { indicator, sex, ageDays, value, lengthCm, measured } = input;
  if (!positive(value) || (sex !== 'F' && sex !== 'M')) return null;
  let y = value;
  let r: Lms | null;
  if (indicator === 'wfl' || indicator === 'wfh') {
    if (!positive(lengthCm)) return null;
    // Weight-for-length reads a lying length, weight-for-height a standing height.
    let cm = lengthCm;
    if (indicator === 'wfl' && measured === 'H') cm += LYING_STANDING_CM;
    if (indicator === 'wfh' && measured === 'L') cm -= LYING_STANDING_CM;
    r = byLength(indicator, sex, cm);
  } else {
    if (ageDays === undefined || !Number.isFinite(ageDays) || ageDays < 0) return null;
    const day = Math.round(ageDays);
    if (indicator === 'lhfa') y = forAge(value, day, measured);
    if (indicator === 'bfa') {
      if (!positive(lengthCm)) return null;
      const m = forAge(lengthCm, day, measured) / 100;
      y = value / (m * m);
    }
    r = byAge(indicator, sex, ageDays);
  }
  if (!r) return null;
  const z = lmsZ(y, r, RESTRICTED.has(indicator));
  return Number.isFinite(z) ? roundHalfUp(z, 2) : null;
}

/** The standard normal distribution function (Zelen and Severo, error below 1e-7). */
function normalCdf(z: number): number {
  const t = 1 / (1 + 0.2316419 * Math.abs(z));
  const d = 0.3989422804014327 * Math.exp((-z * z) / 2);
  const tail =
    d * t * (0.31938153 + t * (-0.356563782 + t * (1.781477937 + t * (-1.821255978 + t * 1.330274429))));
  return z >= 0 ? 1 - tail : tail;
}

/** The percentile of a z-score, 0 to 100 with one decimal (z 0 is 50, z 2 is 97.7). */
export function whoPercentile(z: number): number {
  if (!Number.isFinite(z)) return z > 0 ? 100 : 0;
  return roundHalfUp(normalCdf(z) * 100, 1);
}

export type CurvePoint = { x: number; y: number };

/** Whether the chart's horizontal axis is the age in days (else the length or height in cm). */
export function byAgeAxis(indicator: WhoIndicator): boolean {
  return indicator !== 'wfl' && indicator !== 'wfh';
}

/**
 * The points of the curve at `sd` standard deviations, for the chart: x is the age in days
 * (a row a day up to 1826, then a row a month) or, for weight-for-length/height, the length
 * in cm; y is the measurement (kg, cm or kg/m²). `range` keeps the points whose x lies in it.
 */
export function whoCurve(
  indicator: WhoIndicator,
  sex: Sex,
  sd: number,
  range?: { from: number; to: number },
): CurvePoint[] {
  const keep = (x: number) => !range || (x >= range.from && x <= range.to);
  const points: CurvePoint[] = [];
  const push = (table: Table, i: number, x: number) => {
    const r = row(table, sex, i);
    if (r && keep(x)) points.push({ x, y: sdValue(r, sd) });
  };
  const own = whoTable(indicator);
  for (let i = 0; i < own[sex].m.length; i++) push(own, i, roundHalfUp(own.from + i * own.step, 1));
  const name = MONTH_TABLE[indicator];
  const last = LAST_MONTH[indicator];
  if (name && last !== undefined) {
    const table = whoTable(name);
    for (let month = table.from; month <= last; month++) {
      const x = month * DAYS_PER_MONTH;
      if (x >= LAST_STANDARD_DAY + 1) push(table, month - table.from, x);
    }
  }
  return points;
}

/** Where each axis of an indicator's tables starts and ends (days, or cm for length tables). */
export function whoRange(indicator: WhoIndicator): { from: number; to: number } {
  const own = whoTable(indicator);
  const last = LAST_MONTH[indicator];
  const to = last !== undefined ? last * DAYS_PER_MONTH : own.from + (own.F.m.length - 1) * own.step;
  return { from: own.from, to };
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** Whole days between two local calendar dates (YYYY-MM-DD); NaN when either is unreadable. */
export function daysBetween(from: string, to: string): number {
  const a = Date.UTC(...ymd(from));
  const b = Date.UTC(...ymd(to));
  return Math.round((b - a) / DAY_MS);
}

function ymd(text: string): [number, number, number] {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text ?? '');
  return m ? [Number(m[1]), Number(m[2]) - 1, Number(m[3])] : [NaN, NaN, NaN];
}

/**
 * The age in days the curves use on a date: days since birth, corrected for a baby born
 * before 37 weeks until 24 months (the weeks missing to 40 are taken off); null before the
 * birth or with an unreadable date.
 */
export function whoAgeDays(birth: string, date: string, prematureWeeks: number): number | null {
  const days = daysBetween(birth, date);
  if (!Number.isFinite(days) || days < 0) return null;
  const weeks = Number(prematureWeeks) || 0;
  if (weeks <= 0 || weeks >= 37 || ageMonths(birth, date) >= 24) return days;
  return Math.max(0, days - (40 - weeks) * 7);
}
