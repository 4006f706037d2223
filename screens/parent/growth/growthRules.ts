import type { Sex } from '../../../nutrition/growth';
import { roundHalfUp } from '../../../nutrition/rounding';
import {
  STANDING_FROM_DAY,
  daysBetween,
  whoAgeDays,
  whoPercentile,
  whoZ,
  type WhoIndicator,
} from '../../../nutrition/who';
import type { Measurement, MeasurementInput, Position } from '../../../stores/growthStore';

/** What the growth rules read of the child record. */
export type GrowthChild = { birth_date: string; sex: Sex; premature_weeks?: number | string | null };

/** The four charts by age and the weight for the length (or height) chart. */
export type ChartKind = 'wfa' | 'lhfa' | 'bfa' | 'hcfa' | 'wflh';
export const CHART_KINDS: readonly ChartKind[] = ['wfa', 'lhfa', 'bfa', 'hcfa', 'wflh'];

export const CHART_LABELS: Record<ChartKind, string> = {
  wfa: 'Peso',
  lhfa: 'Altura',
  bfa: 'IMC',
  hcfa: 'Cabeça',
  wflh: 'Peso/altura',
};

/** The plain names used in the reading under the chart. */
const READING_NAMES: Record<ChartKind, string> = {
  wfa: 'O peso',
  lhfa: 'A altura',
  bfa: 'O IMC',
  hcfa: 'O perímetro da cabeça',
  wflh: 'O peso para a altura',
};

/** Two major percentile lines apart: a change of weight-for-age z beyond this is worth showing. */
export const TREND_Z = 1.33;

export type Score = { z: number; p: number };
export type Scores = Record<ChartKind, Score | null>;

/** The limits of a measurement, the same the service checks. */
export const LIMITS = { kg: [0.3, 150], cm: [30, 200], head: [20, 60] } as const;

export function prematureWeeks(child: GrowthChild): number {
  return Number(child.premature_weeks) || 0;
}

/** The age the curves use on a date (corrected for a preterm baby) and the real age in days. */
export function ageOn(child: GrowthChild, date: string): { days: number | null; real: number } {
  return { days: whoAgeDays(child.birth_date, date, prematureWeeks(child)), real: daysBetween(child.birth_date, date) };
}

/** Whether the chart of a date reads the corrected age (a preterm baby under 24 months). */
export function correctedOn(child: GrowthChild, date: string): boolean {
  const { days, real } = ageOn(child, date);
  return days !== null && days !== real;
}

/** Lying under two years, standing from then: the position a new measurement starts with. */
export function usualPosition(child: GrowthChild, date: string): Position {
  const real = daysBetween(child.birth_date, date);
  return Number.isFinite(real) && real >= STANDING_FROM_DAY ? 'H' : 'L';
}

/** Weight-for-length under two years, weight-for-height from then. */
export function lengthIndicator(ageDays: number): 'wfl' | 'wfh' {
  return ageDays < STANDING_FROM_DAY ? 'wfl' : 'wfh';
}

function score(z: number | null): Score | null {
  return z === null ? null : { z, p: whoPercentile(z) };
}

/** The z-score and percentile of each chart for one measurement; null where it lacks a measure. */
export function scoresOf(m: Measurement, child: GrowthChild): Scores {
  const { days } = ageOn(child, m.date);
  const base = { sex: child.sex, measured: m.measured };
  const at = days ?? undefined;
  const of = (indicator: WhoIndicator, value: number | undefined, lengthCm?: number) =>
    value === undefined ? null : score(whoZ({ ...base, indicator, ageDays: at, value, lengthCm }));
  return {
    wfa: of('wfa', m.kg),
    lhfa: of('lhfa', m.cm),
    bfa: m.cm === undefined ? null : of('bfa', m.kg, m.cm),
    hcfa: of('hcfa', m.head),
    wflh: days === null || m.cm === undefined ? null : of(lengthIndicator(days), m.kg, m.cm),
  };
}

/** A number with a comma as decimal separator. */
export function comma(x: number, decimals?: number): string {
  const v = decimals === undefined ? x : roundHalfUp(x, decimals);
  return String(v).replace('.', ',');
}

/** YYYY-MM-DD as DD/MM/AAAA. */
export function brDate(date: string): string {
  const [y, m, d] = date.split('-');
  return `${d}/${m}/${y}`;
}

/** "z 0,12 · P54,8" */
export function scoreText(s: Score): string {
  return `z ${comma(s.z)} · P${comma(s.p)}`;
}

/** Inside from −2 to +2 SD; above or below outside. */
export function placeOf(z: number): 'dentro' | 'acima' | 'abaixo' {
  return z > 2 ? 'acima' : z < -2 ? 'abaixo' : 'dentro';
}

/** The plain reading of the latest score of a chart. */
export function readingText(kind: ChartKind, s: Score | null): string {
  const name = READING_NAMES[kind];
  if (!s) return `${name} ainda não tem medida nesta curva.`;
  const p = `percentil ${comma(s.p)}`;
  const place = placeOf(s.z);
  if (place === 'dentro') return `${name} está dentro da curva (${p}).`;
  return `${name} está ${place} da curva (${p}). Vale conversar com o pediatra.`;
}

/**
 * The date of the most recent earlier measurement whose weight-for-age z differs from the
 * latest one by more than two major percentile lines; null when there is none.
 */
export function weightTrend(points: readonly { date: string; z: number | null }[]): string | null {
  const withZ = points.filter((p): p is { date: string; z: number } => p.z !== null);
  const latest = withZ[withZ.length - 1];
  if (!latest) return null;
  for (let i = withZ.length - 2; i >= 0; i--) {
    if (Math.abs(latest.z - withZ[i]!.z) > TREND_Z + 1e-9) return withZ[i]!.date;
  }
  return null;
}

export function trendText(since: string): string {
  return `Vale mostrar ao pediatra: o peso mudou de faixa desde ${brDate(since)}.`;
}

/** The form as typed: texts, the date as DD/MM/AAAA. */
export type MeasurementForm = {
  date: string;
  kg: string;
  cm: string;
  head: string;
  measured: Position;
  note: string;
};

const readNumber = (text: string): number | undefined => {
  const t = text.trim().replace(',', '.');
  if (t === '') return undefined;
  const n = Number(t);
  return Number.isFinite(n) ? n : NaN;
};

const inRange = (n: number | undefined, [min, max]: readonly [number, number]) =>
  n === undefined || (n >= min && n <= max);

/** The measurement the form describes, or the sentence of its first fault. */
export function readForm(
  form: MeasurementForm,
  birth: string,
  today: string,
  toIso: (br: string) => string | undefined,
): { input: MeasurementInput } | { error: string } {
  const date = toIso(form.date);
  if (!date || date > today) return { error: 'Confira a data: use DD/MM/AAAA, até hoje.' };
  if (date < birth) return { error: 'A data da medida vem antes do nascimento.' };
  const kg = readNumber(form.kg);
  const cm = readNumber(form.cm);
  const head = readNumber(form.head);
  if (kg === undefined && cm === undefined && head === undefined)
    return { error: 'Informe ao menos o peso, a altura ou a cabeça.' };
  if (!inRange(kg, LIMITS.kg)) return { error: 'O peso vai de 0,3 a 150 kg.' };
  if (!inRange(cm, LIMITS.cm)) return { error: 'A altura vai de 30 a 200 cm.' };
  if (!inRange(head, LIMITS.head)) return { error: 'A cabeça vai de 20 a 60 cm.' };
  const input: MeasurementInput = { date, measured: form.measured, note: form.note.trim() };
  if (kg !== undefined) input.kg = kg;
  if (cm !== undefined) input.cm = cm;
  if (head !== undefined) input.head = head;
  return { input };
}

/** The form that edits a measurement (or a new one on `today`). */
export function formOf(m: Measurement | null, today: string, position: Position): MeasurementForm {
  const text = (n: number | undefined) => (n === undefined ? '' : comma(n));
  if (!m) return { date: brDate(today), kg: '', cm: '', head: '', measured: position, note: '' };
  return { date: brDate(m.date), kg: text(m.kg), cm: text(m.cm), head: text(m.head), measured: m.measured, note: m.note };
}

/** The measures of a measurement in a line: "9,4 kg · 74,5 cm deitado · cabeça 45 cm". */
export function measuresText(m: Measurement): string {
  const parts: string[] = [];
  if (m.kg !== undefined) parts.push(`${comma(m.kg)} kg`);
  if (m.cm !== undefined) parts.push(`${comma(m.cm)} cm ${m.measured === 'H' ? 'em pé' : 'deitado'}`);
  if (m.head !== undefined) parts.push(`cabeça ${comma(m.head)} cm`);
  return parts.join(' · ');
}

export type Series = {
  indicator: WhoIndicator;
  /** x: the age in days (the length in cm for weight-for-length/height); y: the measure. */
  points: { x: number; y: number }[];
  /** Today's age on the same axis; null for the length charts. */
  nowX: number | null;
  /** The ages are corrected for prematurity. */
  corrected: boolean;
};

/** What a chart draws of the measurements, oldest first. */
export function seriesOf(kind: ChartKind, list: readonly Measurement[], child: GrowthChild, today: string): Series {
  const now = ageOn(child, today).days;
  const points: { x: number; y: number }[] = [];
  let corrected = correctedOn(child, today);
  const latest = [...list].reverse().find((m) => m.kg !== undefined && m.cm !== undefined);
  const lengthKind = lengthIndicator(latest ? (ageOn(child, latest.date).days ?? 0) : (now ?? 0));
  for (const m of list) {
    const { days } = ageOn(child, m.date);
    if (days === null) continue;
    if (correctedOn(child, m.date)) corrected = true;
    let y: number | undefined;
    if (kind === 'wfa') y = m.kg;
    if (kind === 'lhfa') y = m.cm;
    if (kind === 'hcfa') y = m.head;
    if (kind === 'bfa' && m.kg !== undefined && m.cm !== undefined) y = m.kg / (m.cm / 100) ** 2;
    if (kind === 'wflh') {
      if (m.kg !== undefined && m.cm !== undefined) points.push({ x: m.cm, y: m.kg });
      continue;
    }
    if (y !== undefined) points.push({ x: days, y });
  }
  if (kind === 'wflh') return { indicator: lengthKind, points, nowX: null, corrected: false };
  return { indicator: kind, points, nowX: now, corrected };
}
