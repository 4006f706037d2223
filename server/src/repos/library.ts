/*
 * Loads the library file into library_items, one collection after another. Each item is inserted
 * or updated at its position, then rows beyond the end of the list are deleted, all in one
 * transaction.
 */
import type { Kysely } from 'kysely';
import type { DB } from '../db/schema.js';

export const COLLECTIONS = ['store', 'news', 'videos'] as const;

interface LibraryItem {
  title: string;
  content?: unknown;
  meta?: unknown;
  published?: boolean;
}

/**
 * Strings are stored as they are, null and undefined as '', and other values as JSON.
 */
const asText = (v: unknown): string => (typeof v === 'string' ? v : v === undefined || v === null ? '' : JSON.stringify(v));

/**
 * Makes each collection hold the file's items in the file's order. Items are
 * matched by position, so an edited item keeps its id.
 */
export async function seedLibrary(db: Kysely<DB>, file: unknown): Promise<number> {
  if (!file || typeof file !== 'object') throw new Error('library.json must be an object of lists');
  let written = 0;
  // An invalid item throws inside the transaction, which undoes the collections already written.
  await db.transaction().execute(async (trx) => {
    for (const collection of COLLECTIONS) {
      // A collection missing from the file counts as an empty list, so its stored items are all
      // deleted below.
      const items = (file as Record<string, unknown>)[collection] ?? [];
      if (!Array.isArray(items)) throw new Error(`library.json: "${collection}" must be a list`);
      for (const [position, raw] of items.entries()) {
        const item = raw as LibraryItem;
        if (!item || typeof item.title !== 'string') throw new Error(`library.json: ${collection}[${position}] needs a title`);
        // Only published: false hides an item; leaving the field out publishes it.
        const values = {
          title: item.title,
          content: asText(item.content),
          meta: asText(item.meta ?? {}),
          published: item.published === false ? 0 : 1,
        };
        await trx
          .insertInto('library_items')
          .values({ collection, position, ...values })
          .onConflict((oc) => oc.columns(['collection', 'position']).doUpdateSet(values))
          .execute();
        written++;
      }
      // Positions start at 0, so with three items the rows at position 3 and up are leftovers of a
      // longer list.
      await trx
        .deleteFrom('library_items')
        .where('collection', '=', collection)
        .where('position', '>=', items.length)
        .execute();
    }
  });
  return written;
}
