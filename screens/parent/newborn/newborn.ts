/** The newborn mode's readings: the mother's water, the feeding side, the diaper meter and the mood faces. */

import { MOODS } from '../../../stores/newbornStore';
import type { ColorRole } from '../../../ui/theme';

/** Stool colours by position (the newborn store's `col`), with the note shown under the chips. */
export const STOOL_COLORS: readonly { label: string; note: string }[] = [
  { label: 'Amarelo-mostarda', note: 'Cor boa. Mostra que o leite está sendo bem aproveitado.' },
  { label: 'Esverdeado', note: 'Também é comum. É só acompanhar.' },
  { label: 'Marrom-claro', note: 'Dentro do esperado para essa fase.' },
  { label: 'Esbranquiçado ou bem escuro', note: 'Vale conversar com o pediatra para ficar tranquila.' },
];

export type MoodFace = {
  label: (typeof MOODS)[number];
  face: string;
  /** Behind the face (drawn under an emoji only, never under words). */
  color: string;
  /** The mood screen's tint while this mood is chosen: a palette role, so words read on it by day and by night. */
  bg: ColorRole;
  title: string;
  text: string;
};

/** One face per mood, in the order of MOODS. */
export const MOOD_FACES: readonly MoodFace[] = [
  {
    label: MOODS[0],
    face: '😄',
    color: '#FFD166',
    bg: 'tintYellow',
    title: 'Que bom ver você assim!',
    text: 'Aproveite essa energia e lembre de dividir os cuidados. Você também merece pausas.',
  },
  {
    label: MOODS[1],
    face: '🙂',
    color: '#7FE3DA',
    bg: 'tintTeal',
    title: 'Dia tranquilo por aqui.',
    text: 'Continue bebendo água e comendo bem. O que você cuida de você vira leite e carinho.',
  },
  {
    label: MOODS[2],
    face: '😐',
    color: '#FFB594',
    bg: 'tintOrange',
    title: 'Dá para sentir o cansaço.',
    text: 'É normal nessa fase. Que tal pedir 20 minutos de ajuda e descansar enquanto o bebê dorme?',
  },
  {
    label: MOODS[3],
    face: '😔',
    color: '#B7A4F5',
    bg: 'tintLilac',
    title: 'Obrigada por contar. Você não está sozinha.',
    text: 'Hoje o foco é descansar. Você não precisa dar conta de tudo.',
  },
];

/** The mother's daily goal: 3 L, twelve glasses of 0.25 L. */
export const WATER_GOAL_L = 3;
const GLASS_L = 0.25;

/** "0,75": the litres of the glasses, two decimals and a comma. */
export function litresText(glasses: number): string {
  return (glasses * GLASS_L).toFixed(2).replace('.', ',');
}

export function waterPct(glasses: number): number {
  return Math.min(100, ((glasses * GLASS_L) / WATER_GOAL_L) * 100);
}

export function waterMessage(glasses: number): string {
  return glasses * GLASS_L >= WATER_GOAL_L ? 'Meta de hoje batida!' : 'Um copo a cada mamada ajuda.';
}

/** The child's name, or "o bebê". */
export function babyName(name: string | null | undefined): string {
  return name && name.trim() ? name : 'o bebê';
}

/** Which breast the last feed used, and so which one the next should. */
export function feedLine(last: string): string {
  return `Na última vez: mama ${last === 'E' ? 'esquerda' : 'direita'}. Comece pela outra hoje.`;
}

/** The side to offer next: the other one. */
export function nextSide(last: string): 'E' | 'D' {
  return last === 'D' ? 'E' : 'D';
}

/** Six wet diapers make 0.6 of the meter, two dirty ones the other 0.4. */
export function diaperPoints(xixi: number, coco: number): number {
  return Math.min(xixi, 6) + 2 * Math.min(coco, 2);
}

export function diaperPct(xixi: number, coco: number): number {
  return diaperPoints(xixi, coco) * 10;
}

export function diaperMessage(xixi: number, coco: number, name: string | null | undefined): string {
  const p = diaperPoints(xixi, coco);
  if (p >= 10) return `Confiança total! Fraldas em dia mostram que ${babyName(name)} está bem nutrido(a).`;
  if (p >= 6) return 'Quase lá! Já tem sinais ótimos de nutrição hoje.';
  return 'Cada fralda conta. Você está acompanhando direitinho!';
}

/** The mood line of the newborn screen. */
export function moodLine(mood: number | null): string {
  return mood == null || !MOOD_FACES[mood]
    ? 'Como você está? ›'
    : `Hoje você está: ${MOOD_FACES[mood].label} ›`;
}

/** What the mother's consent switch says, from the switch and her own exhausted streak. */
export function partnerStatus(notify: boolean, streak: number): string {
  if (!notify) return 'Aviso desligado: seu parceiro não será avisado.';
  if (streak >= 3) {
    return 'Você marcou "Exausta" por 3 dias seguidos. Avisamos seu parceiro em silêncio, só para ele ajudar.';
  }
  return `Se você marcar "Exausta" por 3 dias seguidos, avisamos seu parceiro sem alarde. (${Math.min(streak, 3)} de 3)`;
}

/** The relief card is for a mood not chosen yet, or a tired or exhausted one. */
export function showsRelief(mood: number | null): boolean {
  return mood == null || mood >= 2;
}

/** How far back the partner card looks for mood records. */
export const SUPPORT_WINDOW_MS = 4 * 24 * 60 * 60 * 1000;
