import type { Kysely } from 'kysely';
import { DAY, localDate } from './clock.js';
import type { DB } from './db/schema.js';
import { queueNotice } from './notices.js';
import { NOT_EVERYDAY, parsePayload, type NewLog } from './repos/logs.js';

/** The position of "Exausta" among the mother's moods. */
export const EXHAUSTED = 3;
export const STREAK_DAYS = 3;

export const MOOD_NOTICE = {
  title: 'Quem cuida com você pode precisar de apoio',
  body: 'Há 3 dias seguidos ela marcou "Exausta". Que tal oferecer um descanso hoje?',
  screen: 'Recem',
} as const;

/** A mother's mood that she lets her partner hear about: kind "mamae", a numeric mood, notify not false. */
function consentedMood(payload: Record<string, unknown>): number | null {
  if (payload.kind !== 'mamae' || payload.notify === false) return null;
  return typeof payload.mood === 'number' ? payload.mood : null;
}

function dayBefore(date: string): string {
  const t = Date.parse(`${date}T12:00:00Z`) - DAY;
  return new Date(t).toISOString().slice(0, 10);
}

/**
 * After /sync stored `rows`: when one of them is an exhausted mood that makes
 * the author's third exhausted day in a row (local days in `timeZone`, the
 * latest record of a day deciding, as on the partner's phone), the child's
 * other carers get one "mood" notice that day. Call inside the write's transaction.
 */
export async function queueMoodNotice(
  db: Kysely<DB>,
  p: { childId: number; authorId: number; rows: readonly NewLog[]; now: number; timeZone: string },
): Promise<number> {
  const triggers = p.rows.filter(
    (r) => r.type === 'mood' && consentedMood(parsePayload(r.payload)) === EXHAUSTED,
  );
  if (triggers.length === 0) return 0;
  const at = Math.max(...triggers.map((r) => Number(r.logged_at ?? p.now)));
  const today = localDate(at, p.timeZone);

  const records = await db
    .selectFrom('logs')
    .select(['payload', 'logged_at'])
    .where('child_id', '=', p.childId)
    .where('author_id', '=', p.authorId)
    .where('type', '=', 'mood')
    .where(NOT_EVERYDAY)
    .where('deleted_at', 'is', null)
    .where('logged_at', '>=', at - (STREAK_DAYS + 1) * DAY)
    .where('logged_at', '<=', at + 2 * DAY)
    .orderBy('logged_at')
    .orderBy('id')
    .execute();
  const byDay = new Map<string, number>();
  for (const r of records) {
    const mood = consentedMood(parsePayload(r.payload));
    if (mood !== null) byDay.set(localDate(r.logged_at, p.timeZone), mood);
  }
  let day = today;
  for (let i = 0; i < STREAK_DAYS; i++, day = dayBefore(day)) {
    if (byDay.get(day) !== EXHAUSTED) return 0;
  }

  return queueNotice(db, {
    childId: p.childId,
    authorId: p.authorId,
    kind: 'mood',
    ...MOOD_NOTICE,
    dedupeKey: `mood:${p.childId}:${p.authorId}:${today}`,
    now: p.now,
  });
}
