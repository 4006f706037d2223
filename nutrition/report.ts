import { FOODS, matchFood } from './nutrients';
import { roundHalfUp } from './rounding';
import { pad2 } from '../services/dates';

/** One day of the summary: local date key, liquids (ml) and calories of the matched foods. */
export type DaySlot = { day: string; ml: number; kcal: number };

export type Averages = { ml: number; kcal: number; daysWithData: number };

export type ReportInput = {
  name: string;
  days: number;
  ml: number;
  kcal: number;
  goalMl: number;
  fevers: readonly string[];
  doses: number;
  example: boolean;
  /** The period's notes, one line each: fever readings, doses and symptoms with their time, oldest first. */
  notes?: readonly string[];
};

/** What the summary reads of a diary record as the server lists it. */
export type DiaryRecordLike = {
  readonly type: string;
  readonly payload?: unknown;
  readonly qty?: number | string | null;
  readonly logged_at?: string | null;
};

const DAY_MS = 24 * 60 * 60 * 1000;

/** Liquids of the example week as shares of the default liquid goal, oldest day first. */
export const EXAMPLE_LIQUID_SHARES: readonly number[] = [0.6, 0.72, 0.48, 0.85, 0.78, 0.66, 0.8];
export const EXAMPLE_KCAL: readonly number[] = [820, 900, 760, 880, 840, 790, 850];
const EXAMPLE_GOAL_ML = 1325;

export const EXAMPLE_FEVERS: readonly string[] = ['38,2 °C', '38,5 °C'];
export const EXAMPLE_DOSES = 3;

/** A reading from this value on counts as a fever episode. */
export const FEVER_FROM = 37.8;

/** The local calendar date of a moment, as YYYY-MM-DD. */
function dateKey(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

const HAS_ZONE = /(Z|[+-]\d{2}:?\d{2})$/i;

/**
 * The local date key of a server timestamp (YYYY-MM-DD HH:MM:SS in UTC); the empty text when
 * the timestamp cannot be read.
 */
export function localDay(timestamp: string): string {
  const iso = timestamp.trim().replace(' ', 'T');
  const at = new Date(HAS_ZONE.test(iso) ? iso : `${iso}Z`);
  return Number.isNaN(at.getTime()) ? '' : dateKey(at);
}

/** The n local calendar days ending on the day of `now`, oldest first, each with nothing logged. */
function emptySlots(n: number, now: Date | number): DaySlot[] {
  const today = new Date(now);
  const slots: DaySlot[] = [];
  for (let back = n - 1; back >= 0; back -= 1) {
    const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() - back);
    slots.push({ day: dateKey(day), ml: 0, kcal: 0 });
  }
  return slots;
}

function payloadText(payload: unknown): string | null {
  if (typeof payload !== 'object' || payload === null) return null;
  const text = (payload as { text?: unknown }).text;
  return typeof text === 'string' && text !== '' ? text : null;
}

function qtyNumber(qty: number | string | null | undefined): number {
  if (qty === null || qty === undefined) return 0;
  const n = typeof qty === 'number' ? qty : qty.trim() === '' ? NaN : Number(qty);
  return Number.isFinite(n) ? n : 0;
}

/**
 * Sums diary records into n day slots ending on the day of `now`, oldest first: liquids add
 * their quantity, foods the calories of their text. Records outside the window are skipped.
 */
export function buckets(
  records: readonly DiaryRecordLike[],
  n: number,
  calories: (text: string) => number,
  now: Date | number,
): DaySlot[] {
  const slots = emptySlots(n, now);
  const byDay = new Map(slots.map((slot) => [slot.day, slot]));
  for (const record of records) {
    if (!record.logged_at) continue;
    const slot = byDay.get(localDay(record.logged_at));
    if (!slot) continue;
    if (record.type === 'liquid') {
      slot.ml += qtyNumber(record.qty);
    } else if (record.type === 'food') {
      const text = payloadText(record.payload);
      if (text !== null) slot.kcal += calories(text);
    }
  }
  return slots;
}

/** The calorie function of the summary: kcal per portion of the matched food times the count. */
export function foodCalories(text: string): number {
  const match = matchFood(text);
  return match ? FOODS[match.name][1] * match.count : 0;
}

function meanAbove0(values: readonly number[]): number {
  const kept = values.filter((v) => v > 0);
  return kept.length === 0 ? 0 : roundHalfUp(kept.reduce((a, b) => a + b, 0) / kept.length);
}

/** Daily means that count only the days with notes, so empty days do not pull them down. */
export function averages(slots: readonly DaySlot[]): Averages {
  return {
    ml: meanAbove0(slots.map((s) => s.ml)),
    kcal: meanAbove0(slots.map((s) => s.kcal)),
    daysWithData: slots.filter((s) => s.ml > 0 || s.kcal > 0).length,
  };
}

/** The example week, seven slots for the days ending on the day of `now`, oldest first. */
export function exampleWeek(now: Date | number): DaySlot[] {
  return emptySlots(EXAMPLE_KCAL.length, now).map((slot, i) => ({
    day: slot.day,
    ml: roundHalfUp(EXAMPLE_LIQUID_SHARES[i] * EXAMPLE_GOAL_ML),
    kcal: EXAMPLE_KCAL[i],
  }));
}

/** Fever readings of the last `days` × 24 hours up to `now`, newest first. */
export function recentFevers<T extends { readonly at: number; readonly value: number }>(
  readings: readonly T[],
  days: number,
  now: number,
): T[] {
  const from = now - days * DAY_MS;
  return readings
    .filter((r) => r.at >= from && r.at <= now && r.value >= FEVER_FROM)
    .sort((a, b) => b.at - a.at);
}

/** "dd/mm hh:mm" in local time. */
export function noteTime(ms: number): string {
  const d = new Date(ms);
  return `${pad2(d.getDate())}/${pad2(d.getMonth() + 1)} ${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

/** Whatever the health diary holds with a time. */
export type HealthNotes = {
  readonly temps: readonly { readonly at: number; readonly value: number }[];
  readonly doses: readonly number[];
  readonly symptoms: readonly { readonly at: number; readonly text: string }[];
};

/**
 * The period's health notes, oldest first: every temperature reading, every dose and
 * every symptom note of the last `days` × 24 hours up to `now`, each with its time.
 */
export function periodNotes(
  notes: HealthNotes,
  days: number,
  now: number,
  temp: (value: number) => string,
): string[] {
  const from = now - days * DAY_MS;
  const inside = (at: number) => at >= from && at <= now;
  const lines: { at: number; text: string }[] = [
    ...notes.temps
      .filter((r) => inside(r.at))
      .map((r) => ({ at: r.at, text: `Temperatura ${temp(r.value)}` })),
    ...notes.doses.filter(inside).map((at) => ({ at, text: 'Dose de antitérmico' })),
    ...notes.symptoms.filter((n) => inside(n.at)).map((n) => ({ at: n.at, text: `Sintomas: ${n.text}` })),
  ];
  return lines.sort((a, b) => a.at - b.at).map((l) => `${noteTime(l.at)} · ${l.text}`);
}

/** Doses registered in the last `days` × 24 hours up to `now`. */
export function recentDoseCount(doses: readonly number[], days: number, now: number): number {
  const from = now - days * DAY_MS;
  return doses.filter((at) => at >= from && at <= now).length;
}

/** The plain-text summary sent to the pediatrician. */
export function reportText(input: ReportInput): string {
  const fever =
    input.fevers.length > 0
      ? `${input.fevers.length} (${input.fevers.join(' e ')})`
      : 'nenhum episódio anotado';
  return [
    `Resumo de ${input.name} – últimos ${input.days} dias${input.example ? ' (dados de exemplo)' : ''}`,
    `Média de líquidos: ${input.ml} ml por dia (meta ${input.goalMl} ml)`,
    `Média de calorias anotadas: ${input.kcal} kcal por dia`,
    `Febre: ${fever}`,
    `Antitérmico: ${input.doses}×`,
    ...(input.notes?.length ? ['Anotações do período:', ...input.notes.map((n) => `- ${n}`)] : []),
    'Gerado pelo Zembora Kids. São anotações dos pais, não um diagnóstico.',
  ].join('\n');
}
