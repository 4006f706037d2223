import { pad2 } from '../../../services/dates';
import { paracetamolDose } from '../../../content/health';
import { DOSE_WINDOW_MS, fmtTemp, hhmm } from '../../../stores/healthStore';

/** An antipyretic dose is followed by a six-hour window. */
export { DOSE_WINDOW_MS };
/** How often the fever screen refreshes its clock. */
export const CLOCK_REFRESH_MS = 30_000;
/** The readings a parent can log with one touch; the chips are the only way to enter a temperature. */
export const FEVER_CHIPS: readonly number[] = [37.8, 38.2, 38.6];
/** From this temperature on a reading is shown as fever. */
export const FEVER_MARK = 38;
/** Weight of the example dose when the child has none. */
export const DEFAULT_WEIGHT_KG = 16.5;
/** The fever diary shows this many of the newest readings. */
export const READINGS_SHOWN = 4;

const HOUR_MS = 60 * 60 * 1000;
const MINUTE_MS = 60 * 1000;
const DAY_MS = 24 * HOUR_MS;

export type DoseCountdown = {
  /** A dose is registered and its window has not ended. */
  running: boolean;
  remainingMs: number;
  /** The ring's filled share, 0 to 1. */
  filled: number;
  /** "h:mm" of the remaining time. */
  centre: string;
  headline: string;
  advice: string;
};

/** The countdown of the dose window at `now`; the window ending never clears the dose itself. */
export function doseCountdown(doseAt: number | null, now: number, windowMs = DOSE_WINDOW_MS): DoseCountdown {
  const remainingMs = doseAt == null ? 0 : Math.max(0, doseAt + windowMs - now);
  const running = doseAt != null && remainingMs > 0;
  const filled = doseAt == null ? 1 : Math.min(1, Math.max(0, 1 - remainingMs / windowMs));
  const hours = Math.floor(remainingMs / HOUR_MS);
  const minutes = Math.floor((remainingMs % HOUR_MS) / MINUTE_MS);
  return {
    running,
    remainingMs,
    filled,
    centre: running ? `${hours}:${pad2(minutes)}` : '0:00',
    headline: running ? 'Dose registrada! Próxima em breve.' : 'Janela sem dor começa agora!',
    advice: running
      ? 'Continue oferecendo líquidos aos poucos.'
      : 'Bom momento para líquidos gelados e um lanchinho.',
  };
}

/**
 * The weight of the example dose: the child's weight read as the leading decimal number
 * (point as separator); nothing usable, or 0, gives 16.5 kg.
 */
export function exampleWeight(weightKg: unknown): number {
  const match = /^\s*(\d+(?:\.\d+)?|\.\d+)/.exec(weightKg == null ? '' : String(weightKg));
  const kg = match ? Number(match[1]) : NaN;
  return Number.isFinite(kg) && kg > 0 ? kg : DEFAULT_WEIGHT_KG;
}

/** The shortest decimal form with a comma: 16.5 → "16,5", 12 → "12", 0.8 → "0,8". */
export function shortNum(x: number): string {
  return String(x).replace('.', ',');
}

export type DoseTexts = { heading: string; line: string };

/** The dose card's texts for the child's weight, paracetamol drops of 200 mg/mL. */
export function doseTexts(weightKg: unknown): DoseTexts {
  const kg = exampleWeight(weightKg);
  const d = paracetamolDose(kg, 200);
  return {
    heading: `Dose de exemplo para ${shortNum(kg)} kg`,
    line:
      `Paracetamol (gotas 200 mg/mL): ${d.mgMin} a ${d.mgMax} mg por dose, ` +
      `ou ${shortNum(d.mlMin)} a ${shortNum(d.mlMax)} mL. Intervalo mínimo de 6 horas.`,
  };
}

/** A reading of 38 °C or more counts as fever. */
export function isFever(value: number): boolean {
  return value >= FEVER_MARK;
}

/** The label of a reading chip: "+ 37,8 °C". */
export function chipLabel(value: number): string {
  return `+ ${fmtTemp(value)}`;
}

/** "dd/mm" of a local time. */
function dayMonth(ms: number): string {
  const d = new Date(ms);
  return `${pad2(d.getDate())}/${pad2(d.getMonth() + 1)}`;
}

function startOfDay(ms: number): number {
  const d = new Date(ms);
  d.setHours(0, 0, 0, 0);
  return d.getTime();
}

/**
 * The day of a diary entry relative to `now`: "Hoje", "Ontem" or "dd/mm". The lists
 * span days, so an older entry names its own day instead of passing for today's.
 */
export function dayLabel(at: number, now: number): string {
  const days = Math.round((startOfDay(now) - startOfDay(at)) / DAY_MS);
  if (days === 0) return 'Hoje';
  if (days === 1) return 'Ontem';
  return dayMonth(at);
}

/** A fever reading's time: "Hoje 14:30", "Ontem 22:10", "03/05 08:00". */
export function readingTime(at: number, now: number): string {
  return `${dayLabel(at, now)} ${hhmm(at)}`;
}

/** A note's time in the "Hoje" cards: today's show the time alone, older ones their day too. */
export function noteTime(at: number, now: number): string {
  const day = dayLabel(at, now);
  return day === 'Hoje' ? hhmm(at) : `${day} ${hhmm(at)}`;
}
