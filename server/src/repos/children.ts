import type { Insertable, Kysely, Selectable, Updateable } from 'kysely';
import { localDate } from '../clock.js';
import type { Dialect } from '../db/dialect.js';
import type { ChildrenTable, DB } from '../db/schema.js';
import { ageMonths, correctedAgeMonths } from '../validation.js';
import { parseContacts, type EmergencyContact } from '../childEmergency.js';
import { addCarer } from './carers.js';

export const MAX_CHILDREN_PER_ACCOUNT = 10;

export type ChildRow = Selectable<ChildrenTable>;

export interface ChildRecord {
  id: number;
  name: string;
  birth_date: string;
  sex: string;
  premature_weeks: number;
  weight_kg: number;
  height_cm: number;
  blood_type: string;
  atypical: boolean;
  low_stimulus: boolean;
  age_months: number;
  corrected_age_months: number;
  restrictions: string[];
  relation: string;
  allergies: string;
  conditions: string;
  medications: string;
  pediatrician_name: string;
  pediatrician_phone: string;
  emergency_contacts: EmergencyContact[];
}

export function parseList(text: string): string[] {
  try {
    const v = JSON.parse(text);
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
  } catch {
    return [];
  }
}

/** The child as the app reads it; ages are counted from today in the service's time zone. */
export function childRecord(row: ChildRow, relation: string, now: number, timeZone: string): ChildRecord {
  const months = ageMonths(row.birth_date, localDate(now, timeZone));
  return {
    id: row.id,
    name: row.name,
    birth_date: row.birth_date,
    sex: row.sex,
    premature_weeks: row.premature_weeks,
    weight_kg: row.weight_kg,
    height_cm: row.height_cm,
    blood_type: row.blood_type,
    atypical: row.atypical === 1,
    low_stimulus: row.low_stimulus === 1,
    age_months: months,
    corrected_age_months: correctedAgeMonths(months, row.premature_weeks),
    restrictions: parseList(row.restrictions),
    relation,
    allergies: row.allergies,
    conditions: row.conditions,
    medications: row.medications,
    pediatrician_name: row.pediatrician_name,
    pediatrician_phone: row.pediatrician_phone,
    emergency_contacts: parseContacts(row.emergency_contacts),
  };
}

const CHILD_COLUMNS = [
  'c.id',
  'c.name',
  'c.birth_date',
  'c.sex',
  'c.premature_weeks',
  'c.weight_kg',
  'c.height_cm',
  'c.blood_type',
  'c.atypical',
  'c.low_stimulus',
  'c.restrictions',
  'c.coins',
  'c.created_at',
  'c.allergies',
  'c.conditions',
  'c.medications',
  'c.pediatrician_name',
  'c.pediatrician_phone',
  'c.emergency_contacts',
] as const;

/** The account's children in the order it joined them; the first is the app's current child. */
export async function listChildren(db: Kysely<DB>, accountId: number) {
  return db
    .selectFrom('carers as k')
    .innerJoin('children as c', 'c.id', 'k.child_id')
    .select([...CHILD_COLUMNS, 'k.relation'])
    .where('k.account_id', '=', accountId)
    .orderBy('k.created_at')
    .orderBy('k.child_id')
    .execute();
}

export async function childOfCarer(db: Kysely<DB>, childId: number, accountId: number) {
  return db
    .selectFrom('carers as k')
    .innerJoin('children as c', 'c.id', 'k.child_id')
    .select([...CHILD_COLUMNS, 'k.relation'])
    .where('k.account_id', '=', accountId)
    .where('k.child_id', '=', childId)
    .executeTakeFirst();
}

export async function countChildren(db: Kysely<DB>, accountId: number): Promise<number> {
  const row = await db
    .selectFrom('carers')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('account_id', '=', accountId)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/**
 * Holds the account's row until the transaction ends, so two requests that
 * count its children (a creation, an accepted invite) run one after the
 * other. SQLite runs one write transaction at a time already.
 */
export async function lockAccount(db: Kysely<DB>, dialect: Dialect, accountId: number): Promise<void> {
  if (dialect === 'postgres') {
    await db.selectFrom('accounts').select('id').where('id', '=', accountId).forUpdate().execute();
  }
}

/** Holds the child's row until the transaction ends, so counts per child (the vault's 50) are taken one at a time. */
export async function lockChild(db: Kysely<DB>, dialect: Dialect, childId: number): Promise<void> {
  if (dialect === 'postgres') {
    await db.selectFrom('children').select('id').where('id', '=', childId).forUpdate().execute();
  }
}

/**
 * A new child with its first carer and its opening balance (the coins of a
 * fresh app, so the first pull keeps them). Runs inside the caller's transaction.
 */
export async function createChild(
  trx: Kysely<DB>,
  input: { columns: Omit<Insertable<ChildrenTable>, 'coins' | 'created_at'>; accountId: number; relation: string; coins: number; now: number },
): Promise<number> {
  const { accountId, coins, now } = input;
  const child = await trx
    .insertInto('children')
    .values({ ...input.columns, coins, created_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  await addCarer(trx, { accountId, childId: child.id, relation: input.relation, now });
  await trx
    .insertInto('coin_ledger')
    .values({ child_id: child.id, account_id: accountId, delta: coins, source: 'inicio', ref: '', balance_after: coins, created_at: now })
    .execute();
  return child.id;
}

export async function updateChild(db: Kysely<DB>, childId: number, columns: Updateable<ChildrenTable>): Promise<void> {
  await db.updateTable('children').set(columns).where('id', '=', childId).execute();
}

export async function childName(db: Kysely<DB>, childId: number): Promise<string> {
  const row = await db.selectFrom('children').select('name').where('id', '=', childId).executeTakeFirstOrThrow();
  return row.name;
}
