import type { Kysely } from 'kysely';
import { formatTime } from '../clock.js';
import { decryptText } from '../crypto.js';
import type { DB } from '../db/schema.js';
import { maskCpf } from '../validation.js';
import { childRecord, listChildren } from './children.js';
import { parsePayload } from './logs.js';

function parseJson(text: string, fallback: unknown): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return fallback;
  }
}

/** Stands in for a child's diary records in the export's head; the records follow page by page. */
const logsMark = (childId: number) => `\u0000logs:${childId}\u0000`;
const LOGS_MARK = /"\\u0000logs:(\d+)\\u0000"/g;

/** Diary records are read and written this many at a time, so the export's memory stays bounded. */
const LOGS_PAGE = 1000;

type LogRow = {
  id: number;
  type: string;
  payload: string;
  qty: number | null;
  unit: string;
  logged_at: number;
  client_uuid: string | null;
  author_id: number | null;
  created_at: number;
};

/** A child's live diary records in time order, one page at a time (after the last record of the page before). */
async function* logPages(db: Kysely<DB>, childId: number): AsyncGenerator<string> {
  let after: { at: number; id: number } | null = null;
  for (;;) {
    const cursor: { at: number; id: number } | null = after;
    const rows: LogRow[] = await db
      .selectFrom('logs')
      .select(['id', 'type', 'payload', 'qty', 'unit', 'logged_at', 'client_uuid', 'author_id', 'created_at'])
      .where('child_id', '=', childId)
      .where('deleted_at', 'is', null)
      .$if(cursor !== null, (q) =>
        q.where((eb) =>
          eb.or([
            eb('logged_at', '>', cursor!.at),
            eb.and([eb('logged_at', '=', cursor!.at), eb('id', '>', cursor!.id)]),
          ]),
        ),
      )
      .orderBy('logged_at')
      .orderBy('id')
      .limit(LOGS_PAGE)
      .execute();
    if (rows.length === 0) return;
    yield rows
      .map((l) =>
        JSON.stringify({
          ...l,
          payload: parsePayload(l.payload),
          logged_at: formatTime(l.logged_at),
          created_at: formatTime(l.created_at),
        }),
      )
      .join(',');
    if (rows.length < LOGS_PAGE) return;
    const last: LogRow = rows[rows.length - 1];
    after = { at: last.logged_at, id: last.id };
  }
}

/**
 * The account's export as JSON text in pieces: everything but the diary records is read
 * first (so a failure still answers an error), then each child's records are written
 * page by page, so a child with years of records does not hold the service's memory.
 */
export async function exportAccountText(
  db: Kysely<DB>,
  opts: Parameters<typeof exportAccount>[1],
): Promise<AsyncGenerator<string>> {
  const head = JSON.stringify(await exportAccount(db, opts));
  return (async function* () {
    let from = 0;
    for (const m of head.matchAll(LOGS_MARK)) {
      yield head.slice(from, m.index) + '[';
      let first = true;
      for await (const page of logPages(db, Number(m[1]))) {
        yield first ? page : ',' + page;
        first = false;
      }
      yield ']';
      from = m.index + m[0].length;
    }
    yield head.slice(from);
  })();
}

/**
 * Everything the service keeps about the account and its children, for the
 * person to copy, with each child's diary records left as a mark that
 * `exportAccountText` fills in. No token, no password or PIN hash, no full CPF,
 * and documents only as summaries, since the export goes to the clipboard.
 */
export async function exportAccount(
  db: Kysely<DB>,
  opts: { accountId: number; sessionId: number; cpfKey: Buffer; now: number; timeZone: string },
) {
  const { accountId } = opts;
  const account = await db
    .selectFrom('accounts')
    .select(['id', 'name', 'email', 'relation', 'cpf_enc', 'terms_version', 'privacy_version', 'consent_at', 'created_at'])
    .where('id', '=', accountId)
    .executeTakeFirstOrThrow();
  let cpf = '';
  try {
    cpf = maskCpf(decryptText(opts.cpfKey, account.cpf_enc, 'accounts.cpf'));
  } catch {
    cpf = '';
  }
  const sessions = await db
    .selectFrom('sessions')
    .select(['id', 'platform', 'app_version', 'created_at', 'last_used_at'])
    .where('account_id', '=', accountId)
    .orderBy('id')
    .execute();
  const devices = await db
    .selectFrom('push_devices')
    .select(['platform', 'device', 'created_at', 'updated_at'])
    .where('account_id', '=', accountId)
    .orderBy('id')
    .execute();
  const prefs = await db
    .selectFrom('push_prefs')
    .select(['orders', 'prizes', 'mood', 'vaccines', 'jumps'])
    .where('account_id', '=', accountId)
    .executeTakeFirst();

  const children = [];
  for (const row of await listChildren(db, accountId)) {
    const id = row.id;
    const carers = await db
      .selectFrom('carers as k')
      .innerJoin('accounts as a', 'a.id', 'k.account_id')
      .select(['a.name', 'k.relation'])
      .where('k.child_id', '=', id)
      .orderBy('k.created_at')
      // Carers who joined in the same millisecond keep one order on both engines.
      .orderBy('k.account_id')
      .execute();
    const ledger = await db
      .selectFrom('coin_ledger')
      .select(['delta', 'source', 'ref', 'balance_after', 'created_at'])
      .where('child_id', '=', id)
      .orderBy('id')
      .execute();
    const family = await db
      .selectFrom('family_state')
      .select(['tasks', 'missions', 'prizes', 'menu_off', 'menu_confirmed', 'tpl'])
      .where('child_id', '=', id)
      .executeTakeFirst();
    const agenda = await db
      .selectFrom('agenda_blocks')
      .select(['template', 'position', 'minute_of_day', 'title', 'icon', 'category', 'show_to_child', 'coins', 'days_mask'])
      .where('child_id', '=', id)
      .orderBy('template')
      .orderBy('position')
      .execute();
    const orders = await db
      .selectFrom('orders')
      .select(['id', 'client_uid', 'items', 'status', 'created_at'])
      .where('child_id', '=', id)
      .orderBy('id')
      .execute();
    const documents = await db
      .selectFrom('documents')
      .select(['id', 'kind', 'number_mask', 'has_file', 'mime', 'created_at'])
      .where('child_id', '=', id)
      .orderBy('id')
      .execute();
    children.push({
      ...childRecord(row, row.relation, opts.now, opts.timeZone),
      coins: row.coins,
      carers,
      logs: logsMark(id),
      ledger: ledger.map((l) => ({ ...l, created_at: formatTime(l.created_at) })),
      family: family
        ? {
            tasks: parseJson(family.tasks, []),
            missions: parseJson(family.missions, []),
            prizes: parseJson(family.prizes, []),
            menu_off: parseJson(family.menu_off, []),
            menu_confirmed: family.menu_confirmed === 1,
            tpl: family.tpl,
          }
        : null,
      agenda: agenda.map((b) => ({ ...b, show_to_child: b.show_to_child === 1 })),
      orders: orders.map((o) => ({ ...o, items: parseJson(o.items, []), created_at: formatTime(o.created_at) })),
      documents: documents.map((d) => ({ ...d, has_file: d.has_file === 1, created_at: formatTime(d.created_at) })),
    });
  }

  return {
    exported_at: formatTime(opts.now),
    account: {
      id: account.id,
      name: account.name,
      email: account.email,
      relation: account.relation,
      cpf,
      terms_version: account.terms_version,
      privacy_version: account.privacy_version,
      consent_at: formatTime(account.consent_at),
      created_at: formatTime(account.created_at),
    },
    sessions: sessions.map((s) => ({
      ...s,
      current: s.id === opts.sessionId,
      created_at: formatTime(s.created_at),
      last_used_at: formatTime(s.last_used_at),
    })),
    devices: devices.map((d) => ({ ...d, created_at: formatTime(d.created_at), updated_at: formatTime(d.updated_at) })),
    prefs: {
      orders: prefs ? prefs.orders === 1 : true,
      prizes: prefs ? prefs.prizes === 1 : true,
      mood: prefs ? prefs.mood === 1 : true,
      vaccines: prefs ? prefs.vaccines === 1 : true,
      jumps: prefs ? prefs.jumps === 1 : true,
    },
    children,
  };
}

/**
 * Deletes the account. A child whose only carer it is goes with all its data;
 * a shared child only loses this membership. Call inside a transaction.
 */
export async function deleteAccount(db: Kysely<DB>, accountId: number): Promise<{ deleted: number[]; left: number[] }> {
  const memberships = await db.selectFrom('carers').select('child_id').where('account_id', '=', accountId).execute();
  const deleted: number[] = [];
  const left: number[] = [];
  for (const { child_id } of memberships) {
    const others = await db
      .selectFrom('carers')
      .select('account_id')
      .where('child_id', '=', child_id)
      .where('account_id', '<>', accountId)
      .limit(1)
      .executeTakeFirst();
    if (others) left.push(child_id);
    else deleted.push(child_id);
  }
  if (deleted.length > 0) await db.deleteFrom('children').where('id', 'in', deleted).execute();
  // Sessions, PIN, codes, devices, prefs, notices, memberships and invites cascade.
  await db.deleteFrom('accounts').where('id', '=', accountId).execute();
  return { deleted, left };
}
