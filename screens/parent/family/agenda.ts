/** Rules of the agenda screen: the stepper, the summary, block order and the editor's copy. */
import type { AgendaBlock, TemplateKey } from '../../../stores/familyStore';

export const TEMPLATES: readonly { label: string; value: TemplateKey }[] = [
  { label: 'Dia de escola', value: 'escola' },
  { label: 'Fim de semana', value: 'fimsemana' },
  { label: 'Dia de doente', value: 'doente' },
];

/** Monday first, matching the index of a block's `days`. */
export const WEEKDAYS: readonly string[] = ['Seg', 'Ter', 'Qua', 'Qui', 'Sex', 'Sáb', 'Dom'];

export const BLOCK_COINS: readonly { label: string; value: number }[] = [
  { label: 'Sem moedas', value: 0 },
  { label: '+10', value: 10 },
  { label: '+50', value: 50 },
  { label: '+100', value: 100 },
];

export const STEP_MINUTES = 15;
/** 23:45, the last step of the day. */
export const LAST_MINUTE = 1425;
export const UNNAMED = 'Sem nome';

export function stepEarlier(m: number): number {
  return Math.max(0, m - STEP_MINUTES);
}

export function stepLater(m: number): number {
  return Math.min(LAST_MINUTE, m + STEP_MINUTES);
}

export function agendaSummary(blocks: readonly AgendaBlock[]): string {
  const kid = blocks.filter((b) => b.kid).length;
  const sum = blocks.reduce((acc, b) => acc + (b.coins || 0), 0);
  return `${blocks.length} blocos · ${kid} aparecem para a criança · moedas do dia: +${sum}`;
}

/** Earliest first; blocks at the same minute keep their stored order. */
export function sortedBlocks(blocks: readonly AgendaBlock[]): AgendaBlock[] {
  return blocks
    .map((b, i) => ({ b, i }))
    .sort((x, y) => x.b.m - y.b.m || x.i - y.i)
    .map((x) => x.b);
}

/** The editor's start for "+ Novo bloco": 10:00, shown to the child, Monday to Friday. */
export function newBlock(id: string): AgendaBlock {
  return {
    id,
    m: 600,
    title: 'Novo bloco',
    icon: 'estrela',
    cat: 'rotina',
    kid: true,
    coins: 0,
    days: [true, true, true, true, true, false, false],
    done: false,
  };
}

/** The copy as it is saved: the title trimmed, "Sem nome" when nothing is left of it. */
export function blockToSave(copy: AgendaBlock): AgendaBlock {
  const title = copy.title.trim();
  return { ...copy, title: title === '' ? UNNAMED : title };
}

export function toggleDay(days: readonly boolean[], index: number): boolean[] {
  const next = Array.from({ length: 7 }, (_, i) => Boolean(days[i]));
  next[index] = !next[index];
  return next;
}

/** "Seg" → "S": the editor's day toggles show the first letter. */
export function dayInitial(label: string): string {
  return label.charAt(0);
}
