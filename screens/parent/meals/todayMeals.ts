import { NOVA_LABEL, novaOf, type NovaLevel, type NovaSummary } from '../../../nutrition/foodNotes';

export type TodayEntryLike = { readonly kind: string; readonly text: string; readonly at: number };

const PORTION_SUFFIX = / \(\d+\)$/;

/** The day's food names, oldest first: entry texts without their "(3)" portion suffix. */
export function foodNames(entries: readonly TodayEntryLike[]): string[] {
  return entries
    .filter((e) => e.kind === 'food')
    .sort((a, b) => a.at - b.at)
    .map((e) => e.text.replace(PORTION_SUFFIX, ''));
}

export const NOVA_LEVELS: readonly NovaLevel[] = ['natural', 'processado', 'ultra'];

/**
 * The processing levels' own colours in the bar (fills only, no words on them): green for
 * real food, yellow processed, lilac ultra-processed; the same by day and by night.
 */
export const NOVA_COLOR: Readonly<Record<NovaLevel, string>> = {
  natural: '#6DBF8B',
  processado: '#FFD166',
  ultra: '#B9A6E8',
};

/** "Comida de verdade: 1 · Processado: 0 · Ultraprocessado: 1" */
export function novaCountsLine(summary: NovaSummary): string {
  return NOVA_LEVELS.map((level) => `${NOVA_LABEL[level]}: ${summary[level]}`).join(' · ');
}

/** The ultra-processed names, each once, or the empty text when there is none. */
export function ultraLine(names: readonly string[]): string {
  const ultra = [...new Set(names.filter((n) => novaOf(n) === 'ultra'))];
  return ultra.length === 0 ? '' : `Ultraprocessados: ${ultra.join(', ')}`;
}

/** The parts of the processing-level bar, in order, leaving out the levels with no food. */
export function novaBarParts(summary: NovaSummary): { level: NovaLevel; count: number }[] {
  return NOVA_LEVELS.map((level) => ({ level, count: summary[level] })).filter((p) => p.count > 0);
}

export function triedLine(n: number, she = 'ela'): string {
  return `Hoje ${she} já provou ${n} ${n === 1 ? 'alimento' : 'alimentos'}. Cada colherada conta!`;
}
