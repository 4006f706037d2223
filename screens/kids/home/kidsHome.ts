import type { RoutineTask } from '../../../stores/familyStore';
import type { SceneKind } from '../kit/Scene';

/** Name used when no child is loaded. */
export const NO_CHILD_NAME = 'amiguinho';

/** One coin glyph per full 50 coins in the savings box, at most 10. */
export const COINS_PER_GLYPH = 50;
export const MAX_COIN_GLYPHS = 10;

/** Widest the Kids home grows; beyond it the content stays centred. */
export const MAX_CONTENT_WIDTH = 900;
export const SIDE_PADDING = 20;
export const TILE_GAP = 12;
export const WIDE_WINDOW = 700;

/** Screens a play tile opens; none of them takes parameters. */
export type KidsRoute =
  | 'Bichinho'
  | 'Passaporte'
  | 'KidsMercado'
  | 'Emocoes'
  | 'Restaurante'
  | 'Rotina'
  | 'Quiz'
  | 'Jogos'
  | 'Soninho';

export type KidsTile = {
  label: string;
  route: KidsRoute;
  /** A drawn scene, or an emoji; the pet tile's emoji is the pet's current stage. */
  picture: { scene: SceneKind } | { emoji: string } | 'pet';
};

/** The play tiles of the Kids home, in order. */
export const KIDS_TILES: readonly KidsTile[] = [
  { label: 'Meu Dino', route: 'Bichinho', picture: 'pet' },
  { label: 'Passaporte das comidas', route: 'Passaporte', picture: { emoji: '📒' } },
  { label: 'Mercadinho', route: 'KidsMercado', picture: { scene: 'mercado' } },
  { label: 'Emoções', route: 'Emocoes', picture: { scene: 'emocoes' } },
  { label: 'Restaurante', route: 'Restaurante', picture: { emoji: '🍽️' } },
  { label: 'Minha rotina', route: 'Rotina', picture: { emoji: '🗓️' } },
  { label: 'Jogo das figuras', route: 'Quiz', picture: { emoji: '🧩' } },
  { label: 'Jogos e vídeos', route: 'Jogos', picture: { scene: 'jogos' } },
  { label: 'Soninho', route: 'Soninho', picture: { scene: 'soninho' } },
];

/** The tiles whose screens exist in this build; a tile that would lead nowhere is not shown. */
export function openTiles(registered: readonly string[]): KidsTile[] {
  return KIDS_TILES.filter((t) => registered.includes(t.route));
}

export function childName(name: string | null | undefined): string {
  const trimmed = name?.trim();
  return trimmed ? trimmed : NO_CHILD_NAME;
}

/** What the mascot says on the Kids home, from the child's name and how many tasks are still open. */
export function kidsGreeting(
  name: string | null | undefined,
  tasks: readonly Pick<RoutineTask, 'done'>[],
): string {
  const who = childName(name);
  const open = tasks.filter((t) => !t.done).length;
  if (open === 0) return `Oi, ${who}! Você fez todas as missões. Que orgulho!`;
  const word = open === 1 ? 'missão' : 'missões';
  return `Oi, ${who}! Você tem ${open} ${word} hoje. Toque numa figura para brincar!`;
}

export function coinGlyphCount(coins: number): number {
  return Math.min(MAX_COIN_GLYPHS, Math.max(0, Math.floor(coins / COINS_PER_GLYPH)));
}

export function savingsSpeech(coins: number): string {
  return `Você tem ${coins} moedinhas no cofre`;
}

/** The savings box's name: it holds the balance it shows (the coin glyphs are not read out). */
export function savingsLabel(coins: number): string {
  return `Cofre: ${coins} moedinhas`;
}

/** A task card's name: the title and the "+points" it shows, or that it is done. */
export function taskLabel(task: Pick<RoutineTask, 'title' | 'points' | 'done'>): string {
  return task.done ? `${task.title}, feita` : `${task.title}, +${task.points} moedinhas`;
}

/** What the speaker beside "Missões de hoje" reads out. */
export function tasksSpeech(tasks: readonly Pick<RoutineTask, 'title'>[]): string {
  return tasks.length ? tasks.map((t) => t.title).join('. ') : 'Sem missões hoje';
}

export function taskDoneSpeech(task: Pick<RoutineTask, 'title' | 'points'>): string {
  return `${task.title}. Muito bem! Mais ${task.points} moedinhas!`;
}

export function taskUndoneSpeech(task: Pick<RoutineTask, 'title'>): string {
  return `${task.title}. Ainda vamos fazer.`;
}

/** The pet's reward for a mission: one point per task per day. */
export function missionPetKey(taskId: string): string {
  return `missao:${taskId}`;
}
export const MISSION_PET_XP = 1;

export function tileColumns(windowWidth: number): number {
  return windowWidth >= WIDE_WINDOW ? 3 : 2;
}

export function tileWidth(windowWidth: number): number {
  const columns = tileColumns(windowWidth);
  return (Math.min(windowWidth, MAX_CONTENT_WIDTH) - 2 * SIDE_PADDING - TILE_GAP * (columns - 1)) / columns;
}
