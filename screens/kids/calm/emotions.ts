/*
 * Defines the faces a child can pick, with their drawing paths and texts, and builds the sentence
 * spoken for a pick. Anger is the one entry without a message, and the speech function handles it
 * separately.
 */
import type { EmotionKey } from '../../../stores/familyStore';

export type Emotion = {
  key: EmotionKey;
  label: string;
  color: string;
  /** Mouth and brow paths over the face's 84-unit square. */
  mouth: string;
  brows?: string;
  /** What the child hears and reads; anger gets the breathing exercise instead. */
  message?: string;
};

/**
 * In each mouth the middle point of the curve sets the expression: 68 lies below the ends at 52
 * and gives a smile, while 50 lies above ends at 58 and gives a frown, as y grows downwards.
 */
export const EMOTIONS: readonly Emotion[] = [
  {
    key: 'feliz',
    label: 'Feliz',
    color: '#FFD166',
    mouth: 'M26 52Q42 68 58 52',
    message: 'Que lindo! Guarde esse sorriso.',
  },
  {
    key: 'bravo',
    label: 'Bravo',
    color: '#FFA77F',
    mouth: 'M28 58Q42 50 56 58',
    brows: 'M24 28L36 32M60 28L48 32',
  },
  {
    key: 'triste',
    label: 'Triste',
    color: '#9FD3F5',
    mouth: 'M28 58Q42 48 56 58',
    brows: 'M24 30L36 27M60 30L48 27',
    message: 'Tudo bem ficar triste. Um abraço ajuda!',
  },
  {
    key: 'medo',
    label: 'Com medo',
    color: '#C9B8F5',
    mouth: 'M32 56Q42 62 52 56',
    brows: 'M24 27L36 30M60 27L48 30',
    message: 'Você é corajoso(a). Conte para um adulto.',
  },
];

export const EMOTIONS_BUBBLE = 'Como você está agora? Toque na carinha que parece com você.';

export function emotionSpeech(e: Emotion): string {
  // Without this branch the template would say "undefined", because this entry has no `message`.
  if (e.key === 'bravo') return `${e.label}. Vamos respirar juntos. Puxa o ar... e solta devagar.`;
  return `${e.label}. ${e.message}`;
}
