import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { openDatabase, type Database } from '../src/db/connection.js';
import { isUnavailableError } from '../src/db/dialect.js';
import { migrate } from '../src/db/migrate.js';
import { SharedCommitLost } from '../src/db/sharedCommit.js';
import { ENGINE, createChild, registerAccount, startServer, type TestServer } from './helper.js';

let server: TestServer;
let other: Database;
let childId: number;
let authorId: number;
beforeAll(async () => {
  server = await startServer();
  // A second connection (or pool) to the same database: it sees only what is committed.
  other = await openDatabase(server.config.databaseUrl);
  const a = await registerAccount(server);
  authorId = a.id;
  childId = (await createChild(server, a.token)).id;
  await server.db.kysely.insertInto('logs').values(row('g0-taken')).execute();
});
afterAll(async () => {
  await other.close();
  await server.close();
});

const row = (uuid: string) => ({
  child_id: childId,
  author_id: authorId,
  type: 'food',
  payload: '{}',
  qty: null,
  unit: '',
  logged_at: 1,
  client_uuid: uuid,
  created_at: 1,
  deleted_at: null,
});
const insert = (uuid: string) => server.db.write((trx) => trx.insertInto('logs').values(row(uuid)).execute().then(() => uuid));
const stored = async (prefix: string) =>
  (
    await other.kysely
      .selectFrom('logs')
      .select('client_uuid')
      .where('client_uuid', 'like', `${prefix}%`)
      .orderBy('client_uuid')
      .execute()
  ).map((r) => r.client_uuid);

describe('Database.write', () => {
  test('writes sent together are each answered only once committed, and a failing one is undone alone', async () => {
    const boom = new Error('recusado');
    const results = await Promise.allSettled([
      insert('g1-a'),
      server.db.write(async (trx) => {
        await trx.insertInto('logs').values(row('g1-x')).execute();
        throw boom;
      }),
      server.db.write(async (trx) => {
        await trx.insertInto('logs').values(row('g0-taken')).execute(); // the unique index refuses it
      }),
      insert('g1-b').then(async (uuid) => {
        // Already visible to another connection when the answer arrives.
        expect(await stored('g1-b')).toEqual(['g1-b']);
        return uuid;
      }),
    ]);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'rejected', 'fulfilled']);
    expect((results[1] as PromiseRejectedResult).reason).toBe(boom);
    expect(await stored('g1-')).toEqual(['g1-a', 'g1-b']);
  });

  test.skipIf(ENGINE !== 'sqlite')('writes run one after another in the order they came, each seeing the ones before', async () => {
    const seen = await Promise.all(
      Array.from({ length: 5 }, (_, i) =>
        server.db.write(async (trx) => {
          const before = await trx.selectFrom('logs').select('client_uuid').where('client_uuid', 'like', 'g2-%').execute();
          await trx.insertInto('logs').values(row(`g2-${i}`)).execute();
          return before.length;
        }),
      ),
    );
    expect(seen).toEqual([0, 1, 2, 3, 4]);
  });

  test('more writes than one group holds are all stored', async () => {
    const uuids = Array.from({ length: 150 }, (_, i) => `g3-${String(i).padStart(3, '0')}`);
    expect(await Promise.all(uuids.map(insert))).toEqual(uuids);
    expect(await stored('g3-')).toEqual(uuids);
  });

  test.skipIf(ENGINE !== 'sqlite')(
    'a write that ends the shared transaction takes its group down: none of it is answered as stored, later writes go on',
    async () => {
      const results = await Promise.allSettled([
        insert('g4-before'),
        server.db.write(async (trx) => {
          await sql`rollback`.execute(trx);
        }),
        insert('g4-after'),
      ]);
      expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected', 'fulfilled']);
      // The innocent write is told to try again (503), not that it failed.
      const lost = (results[0] as PromiseRejectedResult).reason;
      expect(lost).toBeInstanceOf(SharedCommitLost);
      expect(isUnavailableError(lost)).toBe(true);
      expect(await stored('g4-')).toEqual(['g4-after']);
      // The connection is usable afterwards.
      expect(await insert('g4-later')).toBe('g4-later');
    },
  );
});

test.skipIf(ENGINE !== 'sqlite')('a database with a steady stream of shared commits closes and reopens whole', async () => {
  const s = await startServer();
  try {
    const db = s.db;
    const a = await registerAccount(s);
    const child = await createChild(s, a.token);
    const one = { ...row('x'), child_id: child.id, author_id: a.id };
    // Well past the point where the WAL is checkpointed from its own thread.
    for (let i = 0; i < 120; i++) {
      await db.write((trx) => trx.insertInto('logs').values({ ...one, client_uuid: `c-${i}` }).execute());
    }
    await s.stop();
    const again = await openDatabase(s.config.databaseUrl);
    try {
      await migrate(again);
      const n = await again.kysely.selectFrom('logs').select((eb) => eb.fn.countAll<number>().as('n')).where('child_id', '=', child.id).executeTakeFirstOrThrow();
      expect(Number(n.n)).toBe(120);
      const [check] = await sql<{ integrity_check: string }>`pragma integrity_check`.execute(again.kysely).then((r) => r.rows);
      expect(check?.integrity_check).toBe('ok');
    } finally {
      await again.close();
    }
  } finally {
    await s.close();
  }
});
