import { randomInt } from 'node:crypto';
import type { Kysely } from 'kysely';
import { DAY, HOUR } from '../clock.js';
import { decryptText, encryptText, hmac, type Keys } from '../crypto.js';
import { isUniqueViolation } from '../db/dialect.js';
import type { DB } from '../db/schema.js';

export const INVITE_VALID_MS = 7 * DAY;
/** The invite card asks on every appearance; an invite with more than a day left is shown again. */
const REUSE_MIN_LEFT_MS = 24 * HOUR;
const LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ';
/** An HMAC is 64 hex characters; any other stored code is one written in clear by an older version. */
const HASHED = /^[0-9a-f]{64}$/;

const letters = (n: number) => Array.from({ length: n }, () => LETTERS[randomInt(LETTERS.length)]).join('');

/**
 * "TEV-KQM-5093": six letters of 24 and four digits, 40.8 bits. Codes of the
 * older "TEV-5093" shape are still accepted until they expire.
 */
export function newInviteCode(): string {
  return `${letters(3)}-${letters(3)}-${String(randomInt(10_000)).padStart(4, '0')}`;
}

/** Any case, hyphens and blanks optional; null when it cannot be a code. */
export function normalizeInviteCode(text: string): string | null {
  const s = text.toUpperCase().replace(/[\s-]/g, '');
  if (/^[A-HJ-NP-Z]{6}[0-9]{4}$/.test(s)) return `${s.slice(0, 3)}-${s.slice(3, 6)}-${s.slice(6)}`;
  if (/^[A-HJ-NP-Z]{3}[0-9]{4}$/.test(s)) return `${s.slice(0, 3)}-${s.slice(3)}`;
  return null;
}

/** The stored form of a code: its HMAC under the codes key, as tokens are kept by their hash. */
export const inviteCodeHash = (keys: Keys, code: string) => hmac(keys.codes, `invite:${code}`);
const sealCode = (keys: Keys, code: string, childId: number) => encryptText(keys.codes, code, `invites.code:${childId}`);

export async function inviteFor(db: Kysely<DB>, keys: Keys, childId: number, accountId: number, now: number) {
  const reusable = await db
    .selectFrom('invites')
    .select(['code_enc', 'expires_at'])
    .where('child_id', '=', childId)
    .where('created_by', '=', accountId)
    .where('used_by', 'is', null)
    .where('code_enc', '<>', '')
    .where('expires_at', '>', now + REUSE_MIN_LEFT_MS)
    .orderBy('id', 'desc')
    .executeTakeFirst();
  if (reusable) {
    return { code: decryptText(keys.codes, reusable.code_enc, `invites.code:${childId}`), expires_at: reusable.expires_at };
  }
  for (let attempt = 0; ; attempt++) {
    const code = newInviteCode();
    const invite = { code, expires_at: now + INVITE_VALID_MS };
    try {
      await db
        .insertInto('invites')
        .values({
          code: inviteCodeHash(keys, code),
          code_enc: sealCode(keys, code, childId),
          expires_at: invite.expires_at,
          child_id: childId,
          created_by: accountId,
          used_by: null,
          used_at: null,
          created_at: now,
        })
        .execute();
      return invite;
    } catch (err) {
      if (!isUniqueViolation(err) || attempt >= 20) throw err;
    }
  }
}

export async function findInvite(db: Kysely<DB>, keys: Keys, code: string) {
  return db
    .selectFrom('invites')
    .select(['id', 'child_id', 'expires_at', 'used_by'])
    .where('code', '=', inviteCodeHash(keys, code))
    .executeTakeFirst();
}

/**
 * Codes an older version stored in clear are replaced by their HMAC (and
 * sealed copy), so they keep working until they expire. Returns how many.
 */
export async function hashLegacyInvites(db: Kysely<DB>, keys: Keys): Promise<number> {
  const rows = await db.selectFrom('invites').select(['id', 'code', 'child_id']).where('code_enc', '=', '').execute();
  let changed = 0;
  for (const row of rows) {
    if (HASHED.test(row.code)) continue;
    const code = normalizeInviteCode(row.code) ?? row.code;
    await db
      .updateTable('invites')
      .set({ code: inviteCodeHash(keys, code), code_enc: sealCode(keys, code, row.child_id) })
      .where('id', '=', row.id)
      .execute();
    changed += 1;
  }
  return changed;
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
