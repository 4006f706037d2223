/*
 * Reads and inserts accounts through the Kysely handle the caller passes, so the calls also work
 * inside a transaction. A row found by e-mail carries its password hash, while publicUser reduces
 * an account to its id, name and a PIN flag. The one state kept between calls is the map of dummy
 * hashes, keyed by N.
 */
import type { Insertable, Kysely } from 'kysely';
import { hashSecret } from '../crypto.js';
import type { AccountsTable, DB } from '../db/schema.js';

export interface PublicUser {
  id: number;
  name: string;
  has_pin: boolean;
}

export async function findAccountByEmail(db: Kysely<DB>, email: string) {
  return db
    .selectFrom('accounts')
    .select(['id', 'name', 'email', 'password_hash', 'relation'])
    .where('email', '=', email)
    .executeTakeFirst();
}

/**
 * A missing row and an empty pin_hash both read as no PIN.
 */
export async function hasPin(db: Kysely<DB>, accountId: number): Promise<boolean> {
  const row = await db.selectFrom('pins').select('pin_hash').where('account_id', '=', accountId).executeTakeFirst();
  return !!row?.pin_hash;
}

export async function publicUser(db: Kysely<DB>, account: { id: number; name: string }): Promise<PublicUser> {
  return { id: account.id, name: account.name, has_pin: await hasPin(db, account.id) };
}

const dummies = new Map<number, Promise<string>>();

/** A hash to check against when the e-mail is unknown, so both paths cost the same. */
export function dummyHash(N: number): Promise<string> {
  let h = dummies.get(N);
  if (!h) {
    h = hashSecret('zembora-dummy-password', N);
    // Stored before it settles, so overlapping calls with the same N share one computation.
    dummies.set(N, h);
  }
  return h;
}

/** The newest version of each legal text, recorded at registration. */
export async function currentLegalVersions(db: Kysely<DB>): Promise<{ terms: string; privacy: string }> {
  const rows = await db.selectFrom('legal_documents').select(['key', 'version']).execute();
  // The sort is ascending, so pop takes the highest; a key with no rows gives ''.
  const newest = (key: string) =>
    rows
      .filter((r) => r.key === key)
      .map((r) => r.version)
      .sort(compareVersions)
      .pop() ?? '';
  return { terms: newest('terms'), privacy: newest('privacy') };
}

/** "1.10" after "1.9": numeric parts compare as numbers. */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.');
  const pb = b.split('.');
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const x = pa[i] ?? '';
    const y = pb[i] ?? '';
    const nx = Number(x);
    const ny = Number(y);
    // "1.10" against "1.9" gives 1 - 1 = 0, then 10 - 9 = 1. A missing part is '', which Number
    // would turn into 0, so it is compared as text and "1" sorts before "1.0".
    const c = Number.isFinite(nx) && Number.isFinite(ny) && x !== '' && y !== '' ? nx - ny : x.localeCompare(y);
    if (c !== 0) return c;
  }
  return 0;
}

export async function createAccount(db: Kysely<DB>, account: Insertable<AccountsTable>): Promise<{ id: number; name: string }> {
  return db.insertInto('accounts').values(account).returning(['id', 'name']).executeTakeFirstOrThrow();
}

/**
 * Undefined when no account has this id.
 */
export async function passwordHashOf(db: Kysely<DB>, accountId: number): Promise<string | undefined> {
  const row = await db.selectFrom('accounts').select('password_hash').where('id', '=', accountId).executeTakeFirst();
  return row?.password_hash;
}
