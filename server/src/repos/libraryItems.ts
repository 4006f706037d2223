/*
 * Reads one page of a collection's published items and turns the stored meta text into an object.
 */
import type { Kysely } from 'kysely';
import type { DB } from '../db/schema.js';
import type { COLLECTIONS } from './library.js';

export interface LibraryEntry {
  id: number;
  title: string;
  content: string;
  meta: Record<string, unknown>;
}

/**
 * Broken JSON, null, arrays and plain values all become {}, so callers can read keys without
 * checking.
 */
function metaOf(text: string): Record<string, unknown> {
  try {
    const v = JSON.parse(text);
    return v && typeof v === 'object' && !Array.isArray(v) ? v : {};
  } catch {
    return {};
  }
}

/** The published items of a collection, in the order of seed/library.json. */
export async function publishedItems(
  db: Kysely<DB>,
  collection: (typeof COLLECTIONS)[number],
  page: { limit: number; offset: number },
): Promise<LibraryEntry[]> {
  // Unpublished rows are filtered out before limit and offset apply, so they take no place in a
  // page.
  const rows = await db
    .selectFrom('library_items')
    .select(['id', 'title', 'content', 'meta'])
    .where('collection', '=', collection)
    .where('published', '=', 1)
    .orderBy('position')
    .limit(page.limit)
    .offset(page.offset)
    .execute();
  return rows.map((r) => ({ id: r.id, title: r.title, content: r.content, meta: metaOf(r.meta) }));
}
