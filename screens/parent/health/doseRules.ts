import { ANTIPYRETICS, mlFromMg, type DrugForm, type DrugKey } from '../../../content/antipyretics';
import { roundHalfUp } from '../../../nutrition/rounding';
import { hhmm, type DoseEntry } from '../../../stores/healthStore';

const HOUR_MS = 60 * 60 * 1000;
export const DAY_MS = 24 * HOUR_MS;

/** The lowest and highest temperature the free field takes, in °C. */
export const TEMP_MIN = 34;
export const TEMP_MAX = 42.5;
export const TEMP_OUT_OF_RANGE = 'Digite uma temperatura entre 34,0 e 42,5 °C.';

export function intervalMs(drug: DrugKey): number {
  return ANTIPYRETICS[drug].intervalHours * HOUR_MS;
}

/** One decimal at most, with a comma: 2.5 → "2,5", 3 → "3". */
export function fmtMl(ml: number): string {
  return String(roundHalfUp(ml, 1)).replace('.', ',');
}

export type DoseFigures = { mgMin: number; mgMax: number; mlMin: number; mlMax: number };

/** The example range of one dose for a weight and a concentration (mg/mL). */
export function exampleDose(drug: DrugKey, kg: number, mgPerMl: number): DoseFigures {
  const d = ANTIPYRETICS[drug];
  const weight = Number.isFinite(kg) && kg > 0 ? kg : 0;
  const mgMin = roundHalfUp(weight * d.mgPerKgMin);
  const mgMax = roundHalfUp(weight * d.mgPerKgMax);
  return { mgMin, mgMax, mlMin: mlFromMg(mgMin, mgPerMl), mlMax: mlFromMg(mgMax, mgPerMl) };
}

/** "Ibuprofeno (gotas 50 mg/mL): 60 a 120 mg por dose, ou 1,2 a 2,4 mL. Intervalo mínimo de 6 horas." */
export function exampleLine(drug: DrugKey, form: DrugForm, kg: number): string {
  const d = exampleDose(drug, kg, form.mgPerMl);
  return (
    `${ANTIPYRETICS[drug].label} (${form.label}): ${d.mgMin} a ${d.mgMax} mg por dose, ` +
    `ou ${fmtMl(d.mlMin)} a ${fmtMl(d.mlMax)} mL. Intervalo mínimo de ${ANTIPYRETICS[drug].intervalHours} horas.`
  );
}

/** The doses of every carer, newest first, each once (a dose pulled back from the service is the same dose). */
export function mergeDoses(...lists: readonly DoseEntry[][]): DoseEntry[] {
  const seen = new Map<string, DoseEntry>();
  for (const list of lists) for (const d of list) if (!seen.has(d.id)) seen.set(d.id, d);
  return [...seen.values()].sort((a, b) => b.at - a.at);
}

/** The newest dose, of one drug when given. */
export function lastDose(doses: readonly DoseEntry[], drug?: DrugKey): DoseEntry | null {
  let best: DoseEntry | null = null;
  for (const d of doses) if ((!drug || d.drug === drug) && (!best || d.at > best.at)) best = d;
  return best;
}

/** Doses of the drug given in the 24 hours up to `now`. */
export function dosesIn24h(doses: readonly DoseEntry[], drug: DrugKey, now: number): number {
  return doses.filter((d) => d.drug === drug && d.at > now - DAY_MS && d.at <= now).length;
}

export type DoseCheck = {
  last: DoseEntry | null;
  /** The drug's interval since its last dose has not passed yet. */
  early: boolean;
  /** The 24-hour maximum has been reached already. */
  full: boolean;
  count24h: number;
  max: number;
};

/** Whether giving the drug at `now` needs the carer's confirmation; nothing here forbids it. */
export function checkDose(doses: readonly DoseEntry[], drug: DrugKey, now: number): DoseCheck {
  const last = lastDose(doses, drug);
  const count24h = dosesIn24h(doses, drug, now);
  const max = ANTIPYRETICS[drug].maxPerDay;
  return {
    last,
    early: last != null && now < last.at + intervalMs(drug),
    full: count24h >= max,
    count24h,
    max,
  };
}

export function needsConfirm(c: DoseCheck): boolean {
  return c.early || c.full;
}

/** "Última dose: paracetamol 2,5 mL às 14:10 (Ana)". */
export function lastDoseLine(d: DoseEntry): string {
  const amount = d.ml > 0 ? ` ${fmtMl(d.ml)} mL` : '';
  return `Última dose: ${ANTIPYRETICS[d.drug].name}${amount} às ${hhmm(d.at)} (${d.carer})`;
}

/** The question before a dose given too soon or past the daily maximum (either way a last dose exists). */
export function confirmQuestion(last: DoseEntry): string {
  const name = ANTIPYRETICS[last.drug].name;
  return `Ainda não é hora: a última dose de ${name} foi às ${hhmm(last.at)} por ${last.carer}. Registrar mesmo assim?`;
}

/** "Doses de paracetamol nas últimas 24 h: 2 de 5". */
export function countLine(drug: DrugKey, count: number): string {
  return `Doses de ${ANTIPYRETICS[drug].name} nas últimas 24 h: ${count} de ${ANTIPYRETICS[drug].maxPerDay}`;
}

/**
 * A temperature typed freely: "38,4", "38.4" or "38", between 34,0 and 42,5 °C in steps of
 * 0,1. Answers the value, or null when the text is no such temperature.
 */
export function parseTemp(text: string): number | null {
  const m = /^\s*(\d{2})(?:[.,](\d))?\s*(?:°\s*C?)?\s*$/i.exec(text);
  if (!m) return null;
  const value = Number(`${m[1]}.${m[2] ?? '0'}`);
  return value >= TEMP_MIN && value <= TEMP_MAX ? value : null;
}

/** The amount typed in the dose form: a decimal with a point or comma, above 0 and at most 50 mL. */
export function parseMl(text: string): number | null {
  const m = /^\s*(\d{1,2}(?:[.,]\d{1,2})?)\s*(?:ml)?\s*$/i.exec(text);
  if (!m) return null;
  const ml = Number(m[1].replace(',', '.'));
  return ml > 0 && ml <= 50 ? roundHalfUp(ml, 1) : null;
}

/** "0,6 mL = 120 mg", with a warning when it is more than the example's largest dose for the weight. */
export function amountHint(ml: number, mg: number, mgMax: number): string {
  const base = `${fmtMl(ml)} mL = ${mg} mg`;
  return mgMax > 0 && mg > mgMax ? `${base} · acima da dose de exemplo (até ${mgMax} mg)` : base;
}
