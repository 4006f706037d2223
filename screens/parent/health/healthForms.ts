import { GUIDES, REACTION_CHIPS, type Guide } from '../../../content/health';
import { fmtTemp } from '../../../stores/healthStore';

/** The guide a route key names; no key, or one the catalogue lacks, gives the choking guide. */
export function guideFor(key: unknown): Guide {
  if (typeof key === 'string' && Object.prototype.hasOwnProperty.call(GUIDES, key)) {
    return GUIDES[key as keyof typeof GUIDES];
  }
  return GUIDES.engasgo;
}

/** A note's text as shown: the bold lead, a space, then the text. */
export function noteParts(note: { b?: string; text: string }): { lead: string; text: string } {
  return { lead: note.b ? `${note.b} ` : '', text: note.text };
}

// ---- Symptom diary ----

/** The symptom diary opens with these two chips on. */
export const INITIAL_SYMPTOMS: readonly string[] = ['Tosse com catarro', 'Catarro claro'];
export const EMPTY_SYMPTOM_NOTE = 'Observação registrada.';
/** The symptom diary shows this many of the newest notes. */
export const NOTES_SHOWN = 5;

/** Removes a chip from the selection, or appends it at the end. */
export function toggleSymptom(selection: readonly string[], label: string): string[] {
  return selection.includes(label) ? selection.filter((l) => l !== label) : [...selection, label];
}

/** The saved note: the chips in selection order, joined by ", ", with a final full stop. */
export function symptomNote(selection: readonly string[]): string {
  return selection.length === 0 ? EMPTY_SYMPTOM_NOTE : `${selection.join(', ')}.`;
}

// ---- Pain map ----

export const INITIAL_ZONE = 'Garganta';
export const INITIAL_LEVEL = 'Média';
/** The pain diary shows this many of the newest entries. */
export const PAINS_SHOWN = 4;

// ---- Vaccine reaction ----

/** "Febre": when on, the form shows the warning for the next dose. */
export const FEVER_REACTION = 0;
/** "Sem reação": excludes every other chip. */
export const NO_REACTION = 4;
export const MIN_TEMP = 37;
export const MAX_TEMP = 41;
export const TEMP_STEP = 0.5;
export const MIN_DAYS = 1;
export const MAX_DAYS = 7;

/** The selection with exactly one flag per reaction chip (a stored copy may be short). */
function fullSelection(sel: readonly boolean[]): boolean[] {
  return REACTION_CHIPS.map((_, i) => sel[i] === true);
}

/** "Sem reação" clears the others and flips itself; any other chip flips itself and clears "Sem reação". */
export function pressReaction(sel: readonly boolean[], index: number): boolean[] {
  const next = fullSelection(sel);
  if (index === NO_REACTION) {
    for (let i = 0; i < NO_REACTION; i++) next[i] = false;
    next[NO_REACTION] = !next[NO_REACTION];
  } else {
    next[index] = !next[index];
    next[NO_REACTION] = false;
  }
  return next;
}

/** One half-degree step, kept between 37 and 41 °C. */
export function stepTemp(temp: number, direction: 1 | -1): number {
  const next = temp + direction * TEMP_STEP;
  return direction > 0 ? Math.min(MAX_TEMP, next) : Math.max(MIN_TEMP, next);
}

/** One day more or less, kept between 1 and 7 days. */
export function stepDays(days: number, direction: 1 | -1): number {
  const next = days + direction;
  return direction > 0 ? Math.min(MAX_DAYS, next) : Math.max(MIN_DAYS, next);
}

/** "1 dia", "2 dias". */
export function daysText(days: number): string {
  return `${days} ${days === 1 ? 'dia' : 'dias'}`;
}

/** The warning the next dose of this vaccine will show when the child had fever. */
export function feverWarning(temp: number): string {
  return `Na última dose desta vacina houve febre de ${fmtTemp(temp)}. Deixe o antitérmico à mão e converse com o pediatra.`;
}
