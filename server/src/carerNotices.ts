import type { Kysely } from 'kysely';
import { DAY, MINUTE } from './clock.js';
import { AccessCache, type AccessWatch } from './db/accessWatch.js';
import { Prepared } from './db/prepared.js';
import type { DB } from './db/schema.js';
import { queueNotice } from './notices.js';
import { parsePayload, type NewLog } from './repos/logs.js';

/**
 * What one carer tells the others without being asked: a medicine given (the "medicines"
 * notice, on by default), and the meals, drinks and diapers they log (the opt-in "food"
 * and "diapers" notices), grouped so that each carer sends another at most one notice
 * every 30 minutes.
 */

export const DOSE_KIND = 'dose-antitermico';
export const DRUG_NAMES: Readonly<Record<string, string>> = { paracetamol: 'paracetamol', ibuprofeno: 'ibuprofeno' };
export const DOSE_NOTICE_TITLE = 'Remédio dado';
/** A dose replayed long after it was given is history, not news. */
export const DOSE_NEWS_MS = DAY;
export const HANDOVER_GAP_MS = 30 * MINUTE;
/** Food logged this close to the previous food belongs to the same meal. */
export const MEAL_GAP_MS = 30 * MINUTE;

/** A carer as the notices name them: the first word of the account's name. */
export function carerName(fullName: string | null | undefined): string {
  return String(fullName ?? '').trim().split(/\s+/)[0] || 'Alguém da família';
}

export function localHhmm(ms: number, timeZone: string): string {
  return new Intl.DateTimeFormat('pt-BR', { timeZone, hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(
    new Date(ms),
  );
}

/** 2.5 → "2,5"; 3 → "3". */
function fmtMl(ml: number): string {
  return String(Math.round(ml * 10) / 10).replace('.', ',');
}

async function authorName(db: Kysely<DB>, authorId: number): Promise<string> {
  const row = await db.selectFrom('accounts').select('name').where('id', '=', authorId).executeTakeFirst();
  return carerName(row?.name);
}

/** "{carer} deu {drug} {ml} mL às {hh:mm}" to the other carers for each new dose among `rows`. Call inside the write's transaction. */
export async function queueDoseNotices(
  db: Kysely<DB>,
  p: { childId: number; authorId: number; rows: readonly NewLog[]; now: number; timeZone: string },
): Promise<number> {
  const doses = p.rows.filter((r) => {
    if (r.type !== 'symptom') return false;
    const payload = parsePayload(r.payload);
    return payload.kind === DOSE_KIND && Number(r.logged_at ?? p.now) >= p.now - DOSE_NEWS_MS;
  });
  if (doses.length === 0) return 0;
  const carer = await authorName(db, p.authorId);
  let queued = 0;
  for (const r of doses) {
    const payload = parsePayload(r.payload);
    // Doses logged before they named their drug were paracetamol, the only one the app had.
    const drug = DRUG_NAMES[String(payload.drug)] ?? 'paracetamol';
    const ml = Number(payload.ml);
    const amount = Number.isFinite(ml) && ml > 0 ? ` ${fmtMl(ml)} mL` : '';
    queued += await queueNotice(db, {
      childId: p.childId,
      authorId: p.authorId,
      kind: 'medicines',
      title: DOSE_NOTICE_TITLE,
      body: `${carer} deu ${drug}${amount} às ${localHhmm(Number(r.logged_at ?? p.now), p.timeZone)}`,
      screen: 'Febre',
      // The same dose sent twice (a replay without its key) tells no one twice.
      dedupeKey: r.client_uuid ? `dose:${p.childId}:${r.client_uuid}` : '',
      now: p.now,
    });
  }
  return queued;
}

/** What one grouped notice holds: the times of the food records, the millilitres drunk and the diapers. */
export type HandoverCounts = { food: number[]; ml: number; diapers: number };

const EMPTY: HandoverCounts = { food: [], ml: 0, diapers: 0 };

export function readCounts(text: string): HandoverCounts {
  const v = parsePayload(text);
  return {
    food: Array.isArray(v.food) ? v.food.filter((t): t is number => typeof t === 'number') : [],
    ml: typeof v.ml === 'number' ? v.ml : 0,
    diapers: typeof v.diapers === 'number' ? v.diapers : 0,
  };
}

/** Food times gathered into meals: a gap of more than 30 minutes starts another. */
export function mealCount(times: readonly number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  let meals = 0;
  let last = -Infinity;
  for (const t of sorted) {
    if (t - last > MEAL_GAP_MS) meals += 1;
    last = t;
  }
  return meals;
}

/** "Pedro: 2 refeições, 600 ml, 3 fraldas"; the parts with nothing are left out. */
export function handoverLine(carer: string, c: HandoverCounts): string {
  const parts: string[] = [];
  const meals = mealCount(c.food);
  if (meals > 0) parts.push(meals === 1 ? '1 refeição' : `${meals} refeições`);
  if (c.ml > 0) parts.push(`${Math.round(c.ml)} ml`);
  if (c.diapers > 0) parts.push(c.diapers === 1 ? '1 fralda' : `${c.diapers} fraldas`);
  return `${carer}: ${parts.join(', ')}`;
}

function countsOf(rows: readonly NewLog[], food: boolean, diapers: boolean): HandoverCounts {
  const c: HandoverCounts = { food: [], ml: 0, diapers: 0 };
  for (const r of rows) {
    if (food && r.type === 'food') c.food.push(Number(r.logged_at));
    if (food && r.type === 'liquid' && typeof r.qty === 'number' && r.qty > 0) c.ml += r.qty;
    if (diapers && r.type === 'diaper') c.diapers += 1;
  }
  return c;
}

const isEmpty = (c: HandoverCounts) => c.food.length === 0 && c.ml === 0 && c.diapers === 0;

type Recipient = { account_id: number; food: number; diapers: number };

/** The child's other carers who switched on the meal or diaper notices (asked on nearly every /sync: prepared once). */
const handoverRecipients = new Prepared<{ child: number; author: number }, Recipient>((db, slot) =>
  db
    .selectFrom('carers as k')
    .innerJoin('push_prefs as p', 'p.account_id', 'k.account_id')
    .select(['k.account_id', 'p.food', 'p.diapers'])
    .where('k.child_id', '=', slot('child'))
    .where('k.account_id', '<>', slot('author'))
    .where((eb) => eb.or([eb('p.food', '=', 1), eb('p.diapers', '=', 1)])),
);

const recipientCaches = new WeakMap<AccessWatch, AccessCache<Recipient[]>>();

/** The recipients when they are cached (undefined when they must be read). */
export function knownRecipients(access: AccessWatch, childId: number, authorId: number): readonly Recipient[] | undefined {
  return recipientCaches.get(access)?.get(`${childId}:${authorId}`);
}

/** The recipients, from the cache while no carer, account or preference changed since they were read. */
async function recipientsOf(db: Kysely<DB>, p: { childId: number; authorId: number; access?: AccessWatch }) {
  if (!p.access) return handoverRecipients.rows(db, { child: p.childId, author: p.authorId });
  let cache = recipientCaches.get(p.access);
  if (!cache) recipientCaches.set(p.access, (cache = new AccessCache<Recipient[]>(p.access)));
  const key = `${p.childId}:${p.authorId}`;
  const known = cache.get(key);
  if (known) return known;
  const version = p.access.version;
  const rows = await handoverRecipients.rows(db, { child: p.childId, author: p.authorId });
  cache.set(key, rows, version);
  return rows;
}

/**
 * After /sync stored `rows`: each other carer who switched on the meal or diaper notices
 * gets them grouped per logging carer. While the grouped notice is still waiting it grows;
 * once one has gone out, the next waits ("held") until 30 minutes after it. Call inside
 * the write's transaction.
 */
export async function queueHandoverNotices(
  db: Kysely<DB>,
  p: { childId: number; authorId: number; rows: readonly NewLog[]; now: number; access?: AccessWatch },
): Promise<number> {
  if (!p.rows.some((r) => r.type === 'food' || r.type === 'liquid' || r.type === 'diaper')) return 0;
  const recipients = await recipientsOf(db, p);
  if (recipients.length === 0) return 0;
  const carer = await authorName(db, p.authorId);
  const child = await db.selectFrom('children').select('name').where('id', '=', p.childId).executeTakeFirst();
  const title = `Registros de ${child?.name ?? 'quem você cuida'}`;
  const data = JSON.stringify({ screen: 'Parent', category: 'handover', child_id: p.childId });

  let changed = 0;
  for (const r of recipients) {
    const add = countsOf(p.rows, r.food === 1, r.diapers === 1);
    if (isEmpty(add)) continue;
    const key = { account_id: r.account_id, child_id: p.childId, author_id: p.authorId };
    const win = await db
      .selectFrom('handover_windows')
      .selectAll()
      .where('account_id', '=', key.account_id)
      .where('child_id', '=', key.child_id)
      .where('author_id', '=', key.author_id)
      .executeTakeFirst();
    const open = win?.notice_id
      ? await db.selectFrom('notices').select('status').where('id', '=', win.notice_id).executeTakeFirst()
      : undefined;

    if (win && open && (open.status === 'held' || open.status === 'pending')) {
      // The grouped notice has not gone out yet: it takes the new records.
      const before = readCounts(win.counts);
      const counts = { food: [...before.food, ...add.food], ml: before.ml + add.ml, diapers: before.diapers + add.diapers };
      await db.updateTable('notices').set({ body: handoverLine(carer, counts) }).where('id', '=', win.notice_id!).execute();
      await db
        .updateTable('handover_windows')
        .set({ counts: JSON.stringify(counts) })
        .where('account_id', '=', key.account_id)
        .where('child_id', '=', key.child_id)
        .where('author_id', '=', key.author_id)
        .execute();
      changed += 1;
      continue;
    }

    const lastOut = win?.released_at ?? null;
    const hold = lastOut !== null && p.now - lastOut < HANDOVER_GAP_MS;
    const notice = await db
      .insertInto('notices')
      .values({
        account_id: r.account_id,
        child_id: p.childId,
        kind: 'handover',
        title,
        body: handoverLine(carer, add),
        data,
        dedupe_key: '',
        status: hold ? 'held' : 'pending',
        attempts: 0,
        created_at: p.now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const values = {
      notice_id: notice.id,
      counts: JSON.stringify({ ...EMPTY, ...add }),
      released_at: hold ? lastOut : p.now,
      due_at: hold ? lastOut! + HANDOVER_GAP_MS : null,
    };
    await db
      .insertInto('handover_windows')
      .values({ ...key, ...values })
      .onConflict((oc) => oc.columns(['account_id', 'child_id', 'author_id']).doUpdateSet(values))
      .execute();
    changed += 1;
  }
  return changed;
}

/** Hands the held grouped notices whose 30 minutes have passed to the queue. */
export async function releaseDueHandovers(db: Kysely<DB>, now: number): Promise<number> {
  const due = await db
    .selectFrom('handover_windows')
    .select(['account_id', 'child_id', 'author_id', 'notice_id'])
    .where('due_at', '<=', now)
    .execute();
  for (const w of due) {
    await db.transaction().execute(async (trx) => {
      if (w.notice_id !== null) {
        await trx.updateTable('notices').set({ status: 'pending' }).where('id', '=', w.notice_id).where('status', '=', 'held').execute();
      }
      await trx
        .updateTable('handover_windows')
        .set({ released_at: now, due_at: null })
        .where('account_id', '=', w.account_id)
        .where('child_id', '=', w.child_id)
        .where('author_id', '=', w.author_id)
        .execute();
    });
  }
  return due.length;
}
