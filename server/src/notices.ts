import { sql, type Kysely } from 'kysely';
import type { DB } from './db/schema.js';

export type NoticeKind = 'orders' | 'prizes' | 'mood' | 'medicines' | 'carers';
/** Kinds a carer can switch off; the others (who joins a family) always go out. */
const PREF_KINDS = new Set<NoticeKind>(['orders', 'prizes', 'mood', 'medicines']);

export interface NoticeInput {
  childId: number;
  /** The carer whose action caused it; the notice goes to the child's other carers. */
  authorId: number;
  kind: NoticeKind;
  title: string;
  body: string;
  screen: string;
  /** Non-empty: at most one notice per carer with this key (e.g. once a day). */
  dedupeKey?: string;
  now: number;
}

/** Queues a notice for each other carer of the child whose preference for the kind is on. */
export async function queueNotice(db: Kysely<DB>, n: NoticeInput): Promise<number> {
  const kind = n.kind;
  const recipients = await db
    .selectFrom('carers as k')
    .leftJoin('push_prefs as p', 'p.account_id', 'k.account_id')
    .select(['k.account_id', sql<number | null>`${PREF_KINDS.has(kind) ? sql.ref(`p.${kind}`) : sql`null`}`.as('pref')])
    .where('k.child_id', '=', n.childId)
    .where('k.account_id', '<>', n.authorId)
    .execute();
  // An absent preference counts as on (every kind queued here is on by default).
  const to = recipients.filter((r) => r.pref === null || r.pref === undefined || r.pref === 1);
  if (to.length === 0) return 0;
  const data = JSON.stringify({ screen: n.screen, category: n.kind, child_id: n.childId });
  const result = await db
    .insertInto('notices')
    .values(
      to.map((r) => ({
        account_id: r.account_id,
        child_id: n.childId,
        kind: n.kind,
        title: n.title,
        body: n.body,
        data,
        dedupe_key: n.dedupeKey ?? '',
        status: 'pending',
        attempts: 0,
        created_at: n.now,
      })),
    )
    .onConflict((oc) => oc.columns(['account_id', 'dedupe_key']).where(sql<boolean>`dedupe_key <> ''`).doNothing())
    .executeTakeFirst();
  return Number(result.numInsertedOrUpdatedRows ?? 0);
}
