/*
 * Builds the passport's spoken lines, picture lookup and tile layout as plain functions of their
 * arguments, holding no state between calls.
 */
import { FOOD_EMOJI } from '../../../content/emoji';

export const PASSPORT_GREETING =
  'Passaporte das comidas! Toque na comida que você provou hoje e depois na mãozinha.';

export function medalSpeech(n: number): string {
  return `Você tem ${n} ${n === 1 ? 'medalha' : 'medalhas'}`;
}

export function foodTapSpeech(food: string, count: number): string {
  if (count === 0) return `${food}. Você ainda não provou. Que tal hoje?`;
  return `${food}. Você já provou ${count} ${count === 1 ? 'vez' : 'vezes'}.`;
}

export function alreadyStampedSpeech(food: string): string {
  return `Você já ganhou o carimbo de ${food.toLowerCase()} hoje. Volte amanhã!`;
}

export function passportEmoji(food: string): string {
  return FOOD_EMOJI[food] ?? '🍽️';
}

export function passportColumns(windowWidth: number): number {
  return windowWidth >= 600 ? 4 : 3;
}

export function passportTileWidth(windowWidth: number): number {
  const columns = passportColumns(windowWidth);
  // Takes off 40 plus 10 between columns, with the window capped at 800: 390 gives (390 - 40 - 20)
  // / 3 = 110, and 800 or wider gives 182.5.
  return (Math.min(windowWidth, 800) - 40 - 10 * (columns - 1)) / columns;
}
