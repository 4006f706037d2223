import type { Kysely } from 'kysely';
import { formatTime } from '../clock.js';
import type { DB } from '../db/schema.js';

import { PREF_KEYS, PUSH_PLATFORMS, type PrefKey } from '../../../contract/push.js';

export { PREF_KEYS, PUSH_PLATFORMS, type PrefKey };
export type Prefs = Record<PrefKey, boolean>;
/** The first five switches an app has always sent; a switch added later and left out keeps its stored value. */
export const FIRST_PREF_KEYS: readonly PrefKey[] = ['orders', 'prizes', 'mood', 'vaccines', 'jumps'];
/** A carer who never chose: everything on but the meal and diaper notices of the other carers, which are opt-in. */
export const PREF_DEFAULTS: Prefs = {
  orders: true,
  prizes: true,
  mood: true,
  vaccines: true,
  jumps: true,
  medicines: true,
  food: false,
  diapers: false,
};

export const RECENT_NOTICES = 50;

/**
 * Registers a device's push token for the account. A token already known
 * (the phone changed accounts) moves to this account, and the account's
 * earlier token for the same device is dropped. Call inside a transaction.
 */
export async function registerDevice(
  db: Kysely<DB>,
  p: { accountId: number; token: string; platform: string; device: string; now: number },
): Promise<void> {
  if (p.device !== '') {
    await db
      .deleteFrom('push_devices')
      .where('account_id', '=', p.accountId)
      .where('device', '=', p.device)
      .where('token', '<>', p.token)
      .execute();
  }
  await db
    .insertInto('push_devices')
    .values({ token: p.token, account_id: p.accountId, platform: p.platform, device: p.device, created_at: p.now, updated_at: p.now })
    .onConflict((oc) =>
      oc.column('token').doUpdateSet({ account_id: p.accountId, platform: p.platform, device: p.device, updated_at: p.now }),
    )
    .execute();
}

/** Only the caller's own registration is removed; another account's token stays. */
export async function unregisterDevice(db: Kysely<DB>, accountId: number, token: string): Promise<void> {
  await db.deleteFrom('push_devices').where('account_id', '=', accountId).where('token', '=', token).execute();
}

export async function prefsOf(db: Kysely<DB>, accountId: number): Promise<Prefs> {
  const row = await db.selectFrom('push_prefs').select(PREF_KEYS).where('account_id', '=', accountId).executeTakeFirst();
  return Object.fromEntries(PREF_KEYS.map((k) => [k, row ? row[k] === 1 : PREF_DEFAULTS[k]])) as Prefs;
}

export async function writePrefs(db: Kysely<DB>, accountId: number, prefs: Prefs, now: number): Promise<void> {
  const values = Object.fromEntries(PREF_KEYS.map((k) => [k, prefs[k] ? 1 : 0])) as Record<PrefKey, number>;
  await db
    .insertInto('push_prefs')
    .values({ account_id: accountId, ...values, updated_at: now })
    .onConflict((oc) => oc.column('account_id').doUpdateSet({ ...values, updated_at: now }))
    .execute();
}

function dataOf(text: string): Record<string, unknown> {
  try {
    const v = JSON.parse(text);
    return v && typeof v === 'object' && !Array.isArray(v) ? v : {};
  } catch {
    return {};
  }
}

/** The account's newest notices, for checking what the service queued. */
export async function recentNotices(db: Kysely<DB>, accountId: number, limit = RECENT_NOTICES) {
  const rows = await db
    .selectFrom('notices')
    .select(['id', 'child_id', 'kind', 'title', 'body', 'data', 'status', 'attempts', 'created_at', 'sent_at'])
    .where('account_id', '=', accountId)
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();
  return rows.map((r) => ({
    ...r,
    data: dataOf(r.data),
    created_at: formatTime(r.created_at),
    sent_at: formatTime(r.sent_at),
  }));
}
