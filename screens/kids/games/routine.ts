import { fmtTime, type AgendaBlock } from '../../../stores/familyStore';

/** The blocks the child sees, by time of day; the weekday flags are not consulted. */
export function kidBlocks(blocks: readonly AgendaBlock[]): AgendaBlock[] {
  return blocks.filter((b) => b.kid).sort((a, b) => a.m - b.m);
}

/** The first block not done yet; it is not tied to the clock. */
export function currentBlock(blocks: readonly AgendaBlock[]): AgendaBlock | undefined {
  return blocks.find((b) => !b.done);
}

/** The mascot's line over the child's blocks (already in order). */
export function routineGreeting(blocks: readonly AgendaBlock[]): string {
  const at = blocks.findIndex((b) => !b.done);
  if (at < 0) return 'Tudo pronto! Você fez a rotina inteira.';
  const after = blocks[at + 1];
  return `Agora é: ${blocks[at].title}.${after ? ` Depois: ${after.title}.` : ''}`;
}

/** A card's name, in the order the card shows it: the time, "agora" on the current one, the title, "feito" once done. */
export function blockLabel(block: Pick<AgendaBlock, 'm' | 'title' | 'done'>, current: boolean): string {
  return `${fmtTime(block.m)}${current ? ', agora' : ''}: ${block.title}${block.done ? ', feito' : ''}`;
}

export function routineCardWidth(windowWidth: number): number {
  return (Math.min(windowWidth, 900) - 40 - 12) / 2;
}
