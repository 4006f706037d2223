/*
 * Loads the legal texts and the library from JSON files on disk into the database, either from
 * server start-up or as a script of its own. Both paths read through the same helper, and a file
 * that does not exist counts as zero items written, not as an error.
 */
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Kysely } from 'kysely';
import { loadConfig } from './config.js';
import { openDatabase } from './db/connection.js';
import { migrate } from './db/migrate.js';
import type { DB } from './db/schema.js';
import { seedLegal } from './repos/legal.js';
import { seedLibrary } from './repos/library.js';

export const SEED_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'seed');

function readJson(name: string): unknown | null {
  const path = join(SEED_DIR, name);
  // Only a missing file gives null, which the callers turn into a count of 0; a file that exists
  // but holds broken JSON throws.
  if (!existsSync(path)) return null;
  return JSON.parse(readFileSync(path, 'utf8'));
}

/** Start-up: writes the legal texts whose version is not stored yet. */
export async function seedLegalIfMissing(db: Kysely<DB>): Promise<number> {
  const legal = readJson('legal.json');
  return legal ? seedLegal(db, legal, true) : 0;
}

/** `npm run seed`: upserts seed/legal.json and seed/library.json. */
export async function seedAll(db: Kysely<DB>): Promise<{ legal: number; library: number }> {
  const legal = readJson('legal.json');
  const library = readJson('library.json');
  return {
    legal: legal ? await seedLegal(db, legal, false) : 0,
    library: library ? await seedLibrary(db, library) : 0,
  };
}

async function main(): Promise<void> {
  const config = loadConfig();
  const db = await openDatabase(config.databaseUrl);
  try {
    // The upserts need their tables, so the migrations run first.
    await migrate(db);
    const n = await seedAll(db.kysely);
    console.log(`seed: ${n.legal} legal texts, ${n.library} library items`);
  } finally {
    await db.close();
  }
}

// Holds only when node was started with this very module, so importing seedLegalIfMissing
// elsewhere does not run the whole seed.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  main().catch((err) => {
    console.error(`seed failed: ${err instanceof Error ? err.message : String(err)}`);
    process.exit(1);
  });
}
