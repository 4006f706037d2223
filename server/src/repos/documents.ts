import type { Kysely } from 'kysely';
import { formatTime } from '../clock.js';
import { decrypt, encrypt } from '../crypto.js';
import type { DB } from '../db/schema.js';

export const MAX_DOCUMENTS_PER_CHILD = 50;
export { DOCUMENT_MIMES } from '../../../contract/documents.js';
/** A photo sent without its media type is taken as a JPEG, as the phone's camera gives. */
export const DEFAULT_MIME = 'image/jpeg';

export interface DocumentSummary {
  id: number;
  kind: string;
  number_mask: string;
  has_file: boolean;
  mime: string;
  created_at: string;
}

export interface WholeDocument extends DocumentSummary {
  number: string;
  file_base64: string;
}

/**
 * Every character of the number but the last four becomes "•"; a number of
 * four characters or fewer stays whole. Counted in code points, so an accent
 * or an emoji is one character.
 */
export function numberMask(number: string): string {
  const chars = Array.from(number.trim());
  if (chars.length <= 4) return chars.join('');
  return '•'.repeat(chars.length - 4) + chars.slice(-4).join('');
}

const aad = (field: 'number' | 'file', childId: number) => `documents.${field}:${childId}`;

/**
 * Reads a photo sent as Base64 (a `data:` prefix, blanks and the URL-safe
 * alphabet allowed). Returns null when the text is not Base64.
 */
export function decodeBase64(text: string): Buffer | null {
  let body = text.replace(/^data:[\w.+/-]*;base64,/i, '').replace(/\s+/g, '');
  body = body.replace(/-/g, '+').replace(/_/g, '/');
  if (body.length % 4 === 1 || !/^[A-Za-z0-9+/]*={0,2}$/.test(body)) return null;
  const unpadded = body.replace(/=+$/, '');
  if (body.length % 4 !== 0 && body.length !== unpadded.length) return null;
  return Buffer.from(unpadded, 'base64');
}

type SummaryRow = { id: number; kind: string; number_mask: string; has_file: number; mime: string; created_at: number };

const summary = (r: SummaryRow): DocumentSummary => ({
  id: r.id,
  kind: r.kind,
  number_mask: r.number_mask,
  has_file: r.has_file === 1,
  mime: r.mime,
  created_at: formatTime(r.created_at)!,
});

const SUMMARY_COLUMNS = ['id', 'kind', 'number_mask', 'has_file', 'mime', 'created_at'] as const;

export async function listDocuments(db: Kysely<DB>, childId: number): Promise<DocumentSummary[]> {
  const rows = await db
    .selectFrom('documents')
    .select(SUMMARY_COLUMNS)
    .where('child_id', '=', childId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .execute();
  return rows.map(summary);
}

export async function countDocuments(db: Kysely<DB>, childId: number): Promise<number> {
  const row = await db
    .selectFrom('documents')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('child_id', '=', childId)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** Stores a document with its number and file sealed; only the mask stays readable. */
export async function createDocument(
  db: Kysely<DB>,
  key: Buffer,
  p: { childId: number; authorId: number; kind: string; number: string; file: Buffer | null; mime: string; now: number },
): Promise<number> {
  const number = p.number.trim();
  const hasFile = p.file !== null && p.file.length > 0;
  const row = await db
    .insertInto('documents')
    .values({
      child_id: p.childId,
      author_id: p.authorId,
      kind: p.kind,
      number_enc: number ? encrypt(key, number, aad('number', p.childId)).toString('base64') : '',
      number_mask: numberMask(number),
      file_enc: hasFile ? encrypt(key, p.file!, aad('file', p.childId)) : null,
      has_file: hasFile ? 1 : 0,
      mime: hasFile ? p.mime || DEFAULT_MIME : '',
      created_at: p.now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function findDocument(db: Kysely<DB>, id: number) {
  return db.selectFrom('documents').select(['id', 'child_id']).where('id', '=', id).executeTakeFirst();
}

export async function showDocument(db: Kysely<DB>, key: Buffer, id: number): Promise<WholeDocument | null> {
  const row = await db
    .selectFrom('documents')
    .select([...SUMMARY_COLUMNS, 'child_id', 'number_enc', 'file_enc'])
    .where('id', '=', id)
    .executeTakeFirst();
  if (!row) return null;
  const number = row.number_enc
    ? decrypt(key, Buffer.from(row.number_enc, 'base64'), aad('number', row.child_id)).toString('utf8')
    : '';
  const file = row.file_enc ? decrypt(key, Buffer.from(row.file_enc), aad('file', row.child_id)) : null;
  return { ...summary(row), number, file_base64: file ? file.toString('base64') : '' };
}

export async function deleteDocument(db: Kysely<DB>, id: number): Promise<void> {
  await db.deleteFrom('documents').where('id', '=', id).execute();
}
