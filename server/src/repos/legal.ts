/*
 * Stores legal texts by key and version and serves the newest version of each key. seedLegal
 * checks and writes the documents of a parsed file, with the sections as JSON text; currentLegal
 * reads the rows back, picks the newest in memory and returns the addresses apart from the texts.
 */
import type { Kysely } from 'kysely';
import type { DB } from '../db/schema.js';
import { compareVersions } from './accounts.js';

export interface LegalSection {
  heading: string;
  text: string;
}

export interface LegalDoc {
  title: string;
  version: string;
  updated_at: string;
  sections: LegalSection[];
  url?: string;
}

export type LegalFile = Record<string, LegalDoc>;

/** The newest version of each legal text, and the web address of those that have one. */
export async function currentLegal(db: Kysely<DB>) {
  // All versions are loaded because compareVersions decides the order in code, not in SQL.
  const rows = await db.selectFrom('legal_documents').selectAll().execute();
  const newest = new Map<string, (typeof rows)[number]>();
  for (const r of rows) {
    const seen = newest.get(r.key);
    if (!seen || compareVersions(r.version, seen.version) > 0) newest.set(r.key, r);
  }
  const docs: Record<string, Omit<LegalDoc, 'url'>> = {};
  const urls: Record<string, string> = {};
  // Sorted by key, so the result does not depend on the order in which the rows arrive.
  for (const [key, r] of [...newest].sort(([a], [b]) => a.localeCompare(b))) {
    let sections: LegalSection[] = [];
    // Unreadable sections leave that document with an empty list instead of failing the others.
    try {
      sections = JSON.parse(r.sections);
    } catch {
      sections = [];
    }
    docs[key] = { title: r.title, version: r.version, updated_at: r.updated_at, sections };
    // A document without an address is stored with '' and gets no entry in urls.
    if (r.url) urls[key] = r.url;
  }
  return { docs, urls };
}

/**
 * url and updated_at are not checked here; seedLegal stores '' for either when it is not a string.
 */
function isDoc(v: unknown): v is LegalDoc {
  const d = v as LegalDoc;
  return (
    !!d &&
    typeof d.title === 'string' &&
    typeof d.version === 'string' &&
    Array.isArray(d.sections) &&
    d.sections.every((s) => s && typeof s.heading === 'string' && typeof s.text === 'string')
  );
}

/**
 * Writes the texts of a legal.json. With `onlyMissing`, a version already
 * stored is left as it is (start-up); otherwise it is replaced (`npm run seed`).
 */
export async function seedLegal(db: Kysely<DB>, file: unknown, onlyMissing: boolean): Promise<number> {
  if (!file || typeof file !== 'object') throw new Error('legal.json must be an object of documents');
  let written = 0;
  for (const [key, doc] of Object.entries(file as Record<string, unknown>)) {
    if (!isDoc(doc)) throw new Error(`legal.json: "${key}" needs title, version and sections`);
    // Sections are rebuilt from heading and text, so extra fields in the file are not stored.
    // These values are also what a conflict overwrites.
    const values = {
      title: doc.title,
      sections: JSON.stringify(doc.sections.map((s) => ({ heading: s.heading, text: s.text }))),
      url: typeof doc.url === 'string' ? doc.url : '',
      updated_at: typeof doc.updated_at === 'string' ? doc.updated_at : '',
    };
    const r = await db
      .insertInto('legal_documents')
      .values({ key, version: doc.version, ...values })
      .onConflict((oc) => (onlyMissing ? oc.columns(['key', 'version']).doNothing() : oc.columns(['key', 'version']).doUpdateSet(values)))
      .executeTakeFirst();
    // A version skipped by doNothing adds 0: of three documents with one already stored,
    // onlyMissing gives 2.
    written += Number(r.numInsertedOrUpdatedRows ?? 0);
  }
  return written;
}
