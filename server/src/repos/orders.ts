/*
 * Stores a child's orders and reads them back in their wire form. The item list is kept as JSON
 * text, and both placing and listing pass their rows through one converter that parses that text
 * and formats the time. Placing leans on the unique index over child and client_uid, so a repeated
 * request ends at the row stored first.
 */
import { sql, type Kysely } from 'kysely';
import { formatTime } from '../clock.js';
import { Prepared } from '../db/prepared.js';
import type { DB } from '../db/schema.js';

export { ORDER_STATUSES, type OrderStatus } from '../../../contract/family.js';
import type { OrderStatus } from '../../../contract/family.js';

export interface WireOrder {
  id: number;
  client_uid: string;
  items: string[];
  created_at: string;
  status: string;
}

/**
 * Text that does not parse, or is not a list, gives an empty list, and entries that are not
 * strings are dropped: '["milk",3]' reads as ["milk"]. One odd row therefore cannot fail a whole
 * listing.
 */
function itemsOf(text: string): string[] {
  try {
    const v = JSON.parse(text);
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
  } catch {
    return [];
  }
}

type OrderRow = { id: number; client_uid: string; items: string; status: string; created_at: number };

export const wireOrder = (r: OrderRow): WireOrder => ({
  id: r.id,
  client_uid: r.client_uid,
  items: itemsOf(r.items),
  created_at: formatTime(r.created_at)!,
  status: r.status,
});

/** Prepared: /state reads them on every pull. */
const newestOrders = new Prepared<{ child: number; limit: number }, OrderRow>((db, slot) =>
  db
    .selectFrom('orders')
    .select(['id', 'client_uid', 'items', 'status', 'created_at'])
    .where('child_id', '=', slot('child'))
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(slot('limit')),
);

export async function recentOrders(db: Kysely<DB>, childId: number, limit: number): Promise<WireOrder[]> {
  const rows = await newestOrders.rows(db, { child: childId, limit });
  return rows.map(wireOrder);
}

/**
 * Stores a new order as "novo". A client_uid the child already has an order
 * for returns that order instead (`created` false), so a replay places nothing twice.
 */
export async function placeOrder(
  db: Kysely<DB>,
  p: { childId: number; authorId: number; items: string[]; clientUid: string; now: number },
): Promise<{ order: WireOrder; created: boolean }> {
  const inserted = await db
    .insertInto('orders')
    .values({
      child_id: p.childId,
      author_id: p.authorId,
      client_uid: p.clientUid,
      items: JSON.stringify(p.items),
      status: 'novo',
      created_at: p.now,
    })
    // The index predicate must read as in the index (a literal, not a parameter).
    .onConflict((oc) => oc.columns(['child_id', 'client_uid']).where(sql<boolean>`client_uid <> ''`).doNothing())
    .returning(['id', 'client_uid', 'items', 'status', 'created_at'])
    .executeTakeFirst();
  // A skipped conflict returns no row, so a row here means this call stored the order.
  if (inserted) return { order: wireOrder(inserted), created: true };
  // The stored order keeps its own items and current status, even if the replay carries different
  // items.
  const existing = await db
    .selectFrom('orders')
    .select(['id', 'client_uid', 'items', 'status', 'created_at'])
    .where('child_id', '=', p.childId)
    .where('client_uid', '=', p.clientUid)
    .executeTakeFirstOrThrow();
  return { order: wireOrder(existing), created: false };
}

/**
 * Undefined when the id has no order; child_id comes back because the query itself does not filter
 * by child.
 */
export async function findOrder(db: Kysely<DB>, id: number) {
  return db.selectFrom('orders').select(['id', 'child_id']).where('id', '=', id).executeTakeFirst();
}

/**
 * An id with no order changes nothing and raises no error.
 */
export async function setOrderStatus(db: Kysely<DB>, id: number, status: OrderStatus): Promise<void> {
  await db.updateTable('orders').set({ status }).where('id', '=', id).execute();
}
