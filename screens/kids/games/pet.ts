/*
 * Chooses the pet's words for a tap, for its greeting and for the growth line, from progress and
 * mood handed in by the caller.
 */
import type { PetMood, PetProgress } from '../../../content/passport';

/** What the pet says when the child taps it, one at random. */
export const PET_PHRASES = [
  'Oba! Cócegas!',
  'Eu gosto de brócolis!',
  'Vamos beber água?',
  'Você é meu melhor amigo!',
  'Rawr! Sou um dinossauro!',
] as const;

export function petPhrase(random: () => number = Math.random): string {
  // The cap matters only for a source returning 1: 5 becomes 4, the last phrase, while 0.99 gives
  // 4 by itself.
  return PET_PHRASES[Math.min(PET_PHRASES.length - 1, Math.floor(random() * PET_PHRASES.length))];
}

export function petGreeting(progress: PetProgress, mood: PetMood): string {
  const feeling =
    mood === 'feliz' ? 'Hoje eu estou feliz!' : 'Estou com sono. Faça uma missão para eu acordar!';
  return `${progress.stage.speech} ${feeling}`;
}

/** The line under the growth bar. */
export function petProgressLine(progress: PetProgress, points: number): string {
  if (!progress.next) return 'Tamanho máximo! 🎉';
  // With next.min 10 and 9 points, n is 1 and the singular "ponto" is used.
  const n = progress.next.min - points;
  return `Faltam ${n} ${n === 1 ? 'ponto' : 'pontos'} para virar ${progress.next.emoji}`;
}
