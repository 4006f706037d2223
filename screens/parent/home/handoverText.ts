/*
 * Turns one carer's summary into a single Portuguese line, collecting the non-empty parts in a
 * fixed order and joining them with commas.
 */
import { ANTIPYRETICS, DRUG_KEYS } from '../../../content/antipyretics';
import type { CarerSummary } from '../../../stores/handoverStore';
import { hhmm } from '../../../stores/healthStore';

export const HANDOVER_TITLE = 'Enquanto você estava fora';

/** "Pedro: 2 refeições, 600 ml, 1 dose de paracetamol às 14:10, 3 fraldas"; what is empty is left out. */
export function handoverLine(s: CarerSummary): string {
  const parts: string[] = [];
  if (s.meals > 0) parts.push(s.meals === 1 ? '1 refeição' : `${s.meals} refeições`);
  if (s.ml > 0) parts.push(`${Math.round(s.ml)} ml`);
  // Walking the drug table fixes the order of the drugs, whatever order the doses came in.
  for (const drug of DRUG_KEYS) {
    const times = s.doses.filter((d) => d.drug === drug).map((d) => d.at);
    // Without this skip, `Math.max()` of no times would give -Infinity.
    if (times.length === 0) continue;
    const name = ANTIPYRETICS[drug].name;
    // The maximum finds the latest dose even when the times are unsorted.
    const last = hhmm(Math.max(...times));
    parts.push(times.length === 1 ? `1 dose de ${name} às ${last}` : `${times.length} doses de ${name}, a última às ${last}`);
  }
  if (s.diapers > 0) parts.push(s.diapers === 1 ? '1 fralda' : `${s.diapers} fraldas`);
  return `${s.carer}: ${parts.join(', ')}`;
}
