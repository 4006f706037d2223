import { Migrator, type Migration, type MigrationProvider } from 'kysely';
import type { Database } from './connection.js';
import type { Dialect } from './dialect.js';
import * as m0001 from './migrations/0001_accounts.js';
import * as m0002 from './migrations/0002_children.js';
import * as m0003 from './migrations/0003_family.js';
import * as m0004 from './migrations/0004_notices.js';
import * as m0005 from './migrations/0005_service.js';
import * as m0006 from './migrations/0006_notice_deliveries.js';
import * as m0007 from './migrations/0007_hardening.js';
import * as m0008 from './migrations/0008_sounds_off.js';
import * as m0009 from './migrations/0009_carers_together.js';
import * as m0010 from './migrations/0010_log_type_index.js';
import * as m0011 from './migrations/0011_log_rare_type_index.js';

type Step = { up(db: Parameters<Migration['up']>[0], d: Dialect): Promise<void> };

/** Numbered migrations, applied in order; a new one is a new file and a new line here. */
const STEPS: Record<string, Step> = {
  '0001_accounts': m0001,
  '0002_children': m0002,
  '0003_family': m0003,
  '0004_notices': m0004,
  '0005_service': m0005,
  '0006_notice_deliveries': m0006,
  '0007_hardening': m0007,
  '0008_sounds_off': m0008,
  '0009_carers_together': m0009,
  '0010_log_type_index': m0010,
  '0011_log_rare_type_index': m0011,
};

class Steps implements MigrationProvider {
  constructor(private readonly dialect: Dialect) {}
  async getMigrations(): Promise<Record<string, Migration>> {
    const out: Record<string, Migration> = {};
    for (const [name, step] of Object.entries(STEPS)) out[name] = { up: (db) => step.up(db, this.dialect) };
    return out;
  }
}

export async function migrate(db: Database): Promise<string[]> {
  // Steps are independent of each other's order once written: a number taken by work done
  // in parallel may land after a later one was applied, and is then applied on its own.
  const migrator = new Migrator({ db: db.kysely, provider: new Steps(db.dialect), allowUnorderedMigrations: true });
  const { error, results } = await migrator.migrateToLatest();
  if (error) throw error instanceof Error ? error : new Error(String(error));
  return (results ?? []).filter((r) => r.status === 'Success').map((r) => r.migrationName);
}
