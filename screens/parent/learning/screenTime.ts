/** The playful screen-time timer: the clock, the ring and the slow-video list. */

import type { LibraryItem } from '../../../services/api';
import { pad2 } from '../../../services/dates';

export const BASE_CHOICES = [15, 30, 45] as const;

/** Seconds left: the full total while stopped, else what remains until `endsAt`, never below 0. */
export function remainingSeconds(totalMinutes: number, endsAt: number | null, now: number): number {
  if (endsAt == null) return totalMinutes * 60;
  return Math.max(0, Math.round((endsAt - now) / 1000));
}

/** MM:SS; the minutes may run above 59 (75:00). */
export function clockText(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  return `${pad2(Math.floor(s / 60))}:${pad2(s % 60)}`;
}

/** How much of the ring is filled, 0 to 1. */
export function ringFraction(seconds: number, totalMinutes: number): number {
  return Math.min(1, seconds / Math.max(1, totalMinutes * 60));
}

export type SlowVideo = { title: string; line: string; color: string };

const THUMBS = ['#FF9B71', '#A78BFA', '#2EC4B6'];

export const EXAMPLE_VIDEOS: readonly SlowVideo[] = [
  { title: 'Músicas educativas', line: '4 min · cantar e dançar', color: THUMBS[0] },
  { title: 'Historinha da lua', line: '6 min · para a hora de acalmar', color: THUMBS[1] },
  { title: 'Alongando com a Nuvi', line: '5 min · movimento suave', color: THUMBS[2] },
];

const MAX_VIDEOS = 6;

/** The service's first six videos, or null when it has none (the examples stay). */
export function videosFrom(items: unknown): SlowVideo[] | null {
  if (!Array.isArray(items) || items.length === 0) return null;
  return (items as LibraryItem[]).slice(0, MAX_VIDEOS).map((item, i) => {
    const minutes = item?.meta?.minutes;
    const shown =
      minutes === undefined || minutes === null || minutes === '' || Number(minutes) === 0
        ? '?'
        : String(minutes);
    return { title: String(item?.title ?? ''), line: `${shown} min`, color: THUMBS[i % THUMBS.length] };
  });
}
