import { randomInt } from 'node:crypto';
import type { Kysely } from 'kysely';
import { DAY, HOUR } from '../clock.js';
import { isUniqueViolation } from '../db/dialect.js';
import type { DB } from '../db/schema.js';

export const INVITE_VALID_MS = 7 * DAY;
/** The invite card asks on every appearance; an invite with more than a day left is shown again. */
const REUSE_MIN_LEFT_MS = 24 * HOUR;
const LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ';

export function newInviteCode(): string {
  let s = '';
  for (let i = 0; i < 3; i++) s += LETTERS[randomInt(LETTERS.length)];
  return `${s}-${String(randomInt(10_000)).padStart(4, '0')}`;
}

/** Any case, hyphen and blanks optional; null when it cannot be a code. */
export function normalizeInviteCode(text: string): string | null {
  const s = text.toUpperCase().replace(/[\s-]/g, '');
  return /^[A-HJ-NP-Z]{3}[0-9]{4}$/.test(s) ? `${s.slice(0, 3)}-${s.slice(3)}` : null;
}

export async function inviteFor(db: Kysely<DB>, childId: number, accountId: number, now: number) {
  const reusable = await db
    .selectFrom('invites')
    .select(['code', 'expires_at'])
    .where('child_id', '=', childId)
    .where('created_by', '=', accountId)
    .where('used_by', 'is', null)
    .where('expires_at', '>', now + REUSE_MIN_LEFT_MS)
    .orderBy('id', 'desc')
    .executeTakeFirst();
  if (reusable) return reusable;
  for (let attempt = 0; ; attempt++) {
    const invite = { code: newInviteCode(), expires_at: now + INVITE_VALID_MS };
    try {
      await db
        .insertInto('invites')
        .values({ ...invite, child_id: childId, created_by: accountId, used_by: null, used_at: null, created_at: now })
        .execute();
      return invite;
    } catch (err) {
      if (!isUniqueViolation(err) || attempt >= 20) throw err;
    }
  }
}

export async function findInvite(db: Kysely<DB>, code: string) {
  return db
    .selectFrom('invites')
    .select(['id', 'child_id', 'expires_at', 'used_by'])
    .where('code', '=', code)
    .executeTakeFirst();
}

/** Marks the invite used; false when another request used it first. */
export async function useInvite(db: Kysely<DB>, inviteId: number, accountId: number, now: number): Promise<boolean> {
  const r = await db
    .updateTable('invites')
    .set({ used_by: accountId, used_at: now })
    .where('id', '=', inviteId)
    .where('used_by', 'is', null)
    .executeTakeFirst();
  return Number(r.numUpdatedRows) === 1;
}
