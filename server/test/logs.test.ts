/*
 * These tests drive the record endpoints over HTTP: storing batches, listing them, and deleting,
 * with a few direct looks into the database. One server and one manual clock serve the whole file,
 * and tests stay apart by creating their own accounts and children. The clock starts at the
 * helper's fixed moment and is moved forward by the seven-day key test, so a test that expects the
 * starting time has to run before that one. Two mechanisms against double writes are covered: the
 * client_uuid of a record and the Idempotency-Key of a request.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { DAY, HOUR } from '../src/clock.js';
import { runMaintenance } from '../src/maintenance.js';
import { createChild, registerAccount, sharedChild, startServer, type TestServer } from './helper.js';

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

/**
 * Gives each test a new account with its own child, so lists and counts hold only what that test
 * wrote. The returned functions are bound to this token and child.
 */
async function carer() {
  const a = await registerAccount(server);
  const child = await createChild(server, a.token);
  const sync = (logs: unknown[], headers?: Record<string, string>) =>
    server.request('POST', '/sync', { token: a.token, body: { child_id: child.id, logs }, headers });
  const list = (query: Record<string, string | number> = {}) =>
    server.request('GET', '/logs', { token: a.token, query: { child_id: child.id, ...query } });
  const remove = (clientUuid: string, headers?: Record<string, string>) =>
    server.request('DELETE', '/logs', { token: a.token, query: { child_id: child.id, client_uuid: clientUuid }, headers });
  return { a, child, sync, list, remove };
}

/**
 * The time is fixed, so records built here differ only in client_uuid and text.
 */
const food = (uuid: string, text = 'arroz') => ({
  type: 'food',
  payload: { text },
  logged_at: '2025-06-15T11:30:00.000Z',
  client_uuid: uuid,
});

describe('POST /sync', () => {
  // The answer is newest first, so the symptom, stamped 15:00 on arrival, comes before the liquid
  // of 12:00 although it was sent second. Times come back without the milliseconds: 12:00:00.123
  // is read as 12:00:00. A record sent without a client_uuid is listed with an empty one.
  test('stores the records with the caller as author and reads them back as the app expects', async () => {
    const { a, sync, list } = await carer();
    const res = await sync([
      { type: 'liquid', payload: { text: 'água' }, qty: 150, unit: 'ml', logged_at: '2025-06-15T12:00:00.123Z', client_uuid: 'd-1' },
      { type: 'symptom', payload: { kind: 'febre' }, qty: 38.5, unit: '°C' },
    ]);
    expect(res.status).toBe(200);
    expect(res.body).toEqual({ ok: true, saved: 2, duplicates: 0, rejected: [] });
    const logs = await list();
    expect(logs.body).toEqual([
      // Without logged_at the record gets the time of arrival (the test clock).
      { id: expect.any(Number), type: 'symptom', payload: { kind: 'febre' }, qty: 38.5, unit: '°C', logged_at: '2025-06-15 15:00:00', client_uuid: '', author_id: a.id },
      { id: expect.any(Number), type: 'liquid', payload: { text: 'água' }, qty: 150, unit: 'ml', logged_at: '2025-06-15 12:00:00', client_uuid: 'd-1', author_id: a.id },
    ]);
  });

  test('a re-sent batch gives only duplicates, also after a tombstone', async () => {
    const { sync, remove, list } = await carer();
    const batch = [food('r-1'), food('r-2'), { type: 'emotion', payload: { key: 'feliz' } }];
    expect((await sync(batch)).body).toMatchObject({ saved: 3, duplicates: 0 });
    // The slice leaves out the emotion record: it has no client_uuid to be recognised by, so
    // sending it again would save a second copy.
    expect((await sync(batch.slice(0, 2))).body).toMatchObject({ saved: 0, duplicates: 2 });
    await remove('r-1');
    // The deleted record still holds its client_uuid, so a late re-send from a device can't bring
    // it back, even with a different text.
    expect((await sync([food('r-1', 'de volta')])).body).toMatchObject({ saved: 0, duplicates: 1 });
    expect((await list()).body.map((l: { client_uuid: string }) => l.client_uuid).sort()).toEqual(['', 'r-2']);
  });

  test.each([
    ['without a key', undefined],
    // A carer's later writes with a key are stored with the key in one go.
    ['with a key, after an earlier write', { 'idempotency-key': 'twice-2' }],
  ])('the same client_uuid twice in one batch is saved once, the first wins (%s)', async (_, headers) => {
    const { sync, list } = await carer();
    if (headers) await sync([food('earlier')], { 'idempotency-key': 'twice-1' });
    expect((await sync([food('same', 'primeiro'), food('same', 'segundo')], headers)).body).toEqual({
      ok: true,
      saved: 1,
      duplicates: 1,
      rejected: [],
    });
    // The filter is needed because the keyed case has also stored 'earlier' for this child.
    const stored = (await list()).body.filter((l: { client_uuid: string }) => l.client_uuid === 'same');
    expect(stored.map((l: { payload: unknown }) => l.payload)).toEqual([{ text: 'primeiro' }]);
  });

  // Uniqueness of a client_uuid is per child, not across the whole table.
  test('another child may use the same client_uuid', async () => {
    const one = await carer();
    const two = await carer();
    expect((await one.sync([food('shared-id')])).body.saved).toBe(1);
    expect((await two.sync([food('shared-id')])).body.saved).toBe(1);
  });

  // A bad record doesn't fail the batch. Each rejection carries the record's position in the array
  // as sent, counted from 0, so the sender can match it to its own list. The times around the
  // clock show the tolerance for the future: 47 hours ahead is stored, 49 hours is refused. The
  // last record also shows that a food record may come without a payload.
  test('a mixed batch saves the good records and names each bad one', async () => {
    const { sync, list } = await carer();
    const res = await sync([
      food('m-1'),
      { type: 'dance', payload: {} },
      { type: 'food', payload: 'texto' },
      { type: 'food', payload: { big: 'x'.repeat(5000) } },
      { type: 'liquid', qty: '150' },
      { type: 'food', unit: 'x'.repeat(17) },
      { type: 'food', logged_at: 'ontem' },
      { type: 'food', logged_at: '1999-12-31T23:59:59Z' },
      { type: 'food', logged_at: new Date(server.clock.now() + 49 * HOUR).toISOString() },
      { type: 'food', client_uuid: 'tem espaço' },
      { type: 'food', client_uuid: 'x'.repeat(65) },
      'não é registro',
      { type: 'food', logged_at: new Date(server.clock.now() + 47 * HOUR).toISOString(), client_uuid: 'm-2' },
    ]);
    expect(res.status).toBe(200);
    expect(res.body.saved).toBe(2);
    expect(res.body.rejected).toEqual([
      { index: 1, message: 'Registro inválido: type.' },
      { index: 2, message: 'Registro inválido: payload.' },
      { index: 3, message: 'Registro inválido: payload.' },
      { index: 4, message: 'Registro inválido: qty.' },
      { index: 5, message: 'Registro inválido: unit.' },
      { index: 6, message: 'Registro inválido: logged_at.' },
      { index: 7, message: 'Registro inválido: logged_at.' },
      { index: 8, message: 'Registro inválido: logged_at.' },
      { index: 9, message: 'Registro inválido: client_uuid.' },
      { index: 10, message: 'Registro inválido: client_uuid.' },
      { index: 11, message: 'Registro inválido: registro.' },
    ]);
    expect((await list()).body).toHaveLength(2);
  });

  // The second and third records sit on the limits and must pass: 0.3 and 150 kg, 30 and 200 cm,
  // 20 and 60 cm for the head. The rows after them step just outside, such as 0.29 and 150.1. A
  // number sent as text is refused too. A record with a note but no measurement is reported under
  // kg, and one with no payload at all under payload, which for growth is required.
  test('growth records: the measurements in range are kept, each field out of range is named', async () => {
    const { sync, list } = await carer();
    const growth = (payload: unknown) => ({ type: 'growth', payload, logged_at: '2025-06-10T12:00:00.000Z' });
    const res = await sync([
      growth({ kg: 9.4, cm: 74.5, head_cm: 45, measured: 'L', note: 'consulta' }),
      growth({ kg: 0.3, cm: 200, head_cm: 20 }),
      growth({ kg: 150, cm: 30, head_cm: 60, measured: 'H' }),
      growth({ kg: 0.29 }),
      growth({ kg: 150.1 }),
      growth({ cm: 29.9 }),
      growth({ cm: 200.5 }),
      growth({ head_cm: 19 }),
      growth({ head_cm: 61 }),
      growth({ kg: '9' }),
      growth({ kg: 9, measured: 'deitado' }),
      growth({ note: 'sem medidas' }),
      growth({ kg: 9, note: 'x'.repeat(501) }),
      { type: 'growth' },
    ]);
    expect(res.body.saved).toBe(3);
    expect(res.body.rejected.map((r: { index: number; message: string }) => [r.index, r.message])).toEqual([
      [3, 'Registro inválido: kg.'],
      [4, 'Registro inválido: kg.'],
      [5, 'Registro inválido: cm.'],
      [6, 'Registro inválido: cm.'],
      [7, 'Registro inválido: head_cm.'],
      [8, 'Registro inválido: head_cm.'],
      [9, 'Registro inválido: kg.'],
      [10, 'Registro inválido: measured.'],
      [11, 'Registro inválido: kg.'],
      [12, 'Registro inválido: note.'],
      [13, 'Registro inválido: payload.'],
    ]);
    // The order isn't checked, because the three records share one logged_at.
    const listed = (await list({ type: 'growth' })).body;
    expect(listed).toHaveLength(3);
    expect(listed.map((r: { payload: unknown }) => r.payload)).toContainEqual({ kg: 9.4, cm: 74.5, head_cm: 45, measured: 'L', note: 'consulta' });
  });

  // A batch in which no record is usable gets 400 with the message of the bad record, unlike a
  // mixed batch, which gets 200 and a list of rejections.
  test.each([
    ['no records', { logs: [] }, 'Nenhum registro para salvar.'],
    ['no logs field', {}, 'Nenhum registro para salvar.'],
    ['201 records', { logs: Array.from({ length: 201 }, () => ({ type: 'food', payload: {} })) }, 'Registros demais de uma vez: envie no máximo 200.'],
    ['only bad records', { logs: [{ type: 'dance' }] }, 'Registro inválido: type.'],
  ])('answers 400 for %s', async (_label, body, message) => {
    const { a, child } = await carer();
    const res = await server.request('POST', '/sync', { token: a.token, body: { child_id: child.id, ...body } });
    expect(res.status).toBe(400);
    expect(res.body.message).toBe(message);
  });

  // This is the largest batch allowed. Each record needs its own client_uuid here, or the repeats
  // would count as duplicates.
  test('200 records at once are stored', async () => {
    const { sync } = await carer();
    const logs = Array.from({ length: 200 }, (_, i) => food(`b-${i}`));
    expect((await sync(logs)).body).toMatchObject({ saved: 200, duplicates: 0 });
  });

  test('a repeated Idempotency-Key replays the first answer without writing again', async () => {
    const { sync, list } = await carer();
    // With no client_uuid on the record, only the key can stop a second copy, so the single row
    // below proves the replay.
    const noUuid = [{ type: 'symptom', payload: { kind: 'tosse' } }];
    const first = await sync(noUuid, { 'idempotency-key': 'outbox-42' });
    const replay = await sync(noUuid, { 'idempotency-key': 'outbox-42' });
    expect(replay.status).toBe(200);
    expect(replay.body).toEqual(first.body);
    expect(replay.headers.get('idempotent-replayed')).toBe('true');
    expect((await list()).body).toHaveLength(1);
    // A different key is a different write.
    await sync(noUuid, { 'idempotency-key': 'outbox-43' });
    expect((await list()).body).toHaveLength(2);
  });

  // Each of the four callers must see the answer of the one write, with saved 1, and not an error
  // or a duplicate count.
  test('the same Idempotency-Key sent twice at once writes once', async () => {
    const { sync, list } = await carer();
    const noUuid = [{ type: 'symptom', payload: { kind: 'febre' } }];
    // All four requests are started before any is awaited, so they can overlap on the server.
    const answers = await Promise.all(Array.from({ length: 4 }, () => sync(noUuid, { 'idempotency-key': 'race-1' })));
    expect(answers.map((a) => a.status)).toEqual([200, 200, 200, 200]);
    for (const a of answers) expect(a.body).toEqual({ ok: true, saved: 1, duplicates: 0, rejected: [] });
    expect((await list()).body).toHaveLength(1);
  });

  // Both carers write to the same child, so one count shows the writes of both. The same key from
  // two accounts gives two records.
  test('an Idempotency-Key is remembered per account and for 7 days', async () => {
    const { owner, partner, child } = await sharedChild(server);
    const body = { child_id: child.id, logs: [{ type: 'symptom', payload: {} }] };
    const headers = { 'idempotency-key': 'same-key' };
    const count = async () => (await server.request('GET', '/logs', { token: owner.token, query: { child_id: child.id } })).body.length;
    await server.request('POST', '/sync', { token: owner.token, body, headers });
    await server.request('POST', '/sync', { token: partner.token, body, headers });
    expect(await count()).toBe(2);
    // At six days the owner's key is still remembered, so the count stays at 2.
    server.clock.advance(6 * DAY);
    await server.request('POST', '/sync', { token: owner.token, body, headers });
    expect(await count()).toBe(2);
    // One millisecond past seven days in total, the key no longer holds and the same request
    // writes a third record. The clock isn't set back, so the tests below run at this later time.
    server.clock.advance(DAY + 1);
    await server.request('POST', '/sync', { token: owner.token, body, headers });
    expect(await count()).toBe(3);
  });
});

describe('GET /logs', () => {
  test('filters by type and by from (inclusive) and to, newest first', async () => {
    const { sync, list } = await carer();
    await sync([
      { ...food('f-1'), logged_at: '2025-06-14T10:00:00Z' },
      { ...food('f-2'), logged_at: '2025-06-15T10:00:00Z' },
      { type: 'sun', payload: {}, logged_at: '2025-06-15T10:00:00Z', client_uuid: 's-1' },
      { ...food('f-3'), logged_at: '2025-06-15T12:00:00Z' },
    ]);
    const ids = (r: { body: { client_uuid: string }[] }) => r.body.map((l) => l.client_uuid);
    expect(ids(await list({ type: 'food' }))).toEqual(['f-3', 'f-2', 'f-1']);
    // This is exactly the time of f-2, which is kept; one millisecond later, in the next check, it
    // drops out.
    expect(ids(await list({ type: 'food', from: '2025-06-15T10:00:00.000Z' }))).toEqual(['f-3', 'f-2']);
    expect(ids(await list({ type: 'food', from: '2025-06-15T10:00:00.001Z' }))).toEqual(['f-3']);
    expect(ids(await list({ to: '2025-06-14T23:59:59Z' }))).toEqual(['f-1']);
    expect(ids(await list({ limit: 1 }))).toEqual(['f-3']);
  });

  // 30 February is well formed but doesn't exist; it must be refused and not rolled over into
  // March.
  test.each([
    [{ type: 'dance' }, 'Tipo de registro desconhecido.'],
    [{ from: 'ontem' }, 'Data inicial inválida.'],
    [{ from: '2025-02-30T00:00:00Z' }, 'Data inicial inválida.'],
    [{ to: 'amanhã' }, 'Data final inválida.'],
  ])('refuses %j with 400', async (query, message) => {
    const { list } = await carer();
    const res = await list(query);
    expect([res.status, res.body.message]).toEqual([400, message]);
  });
});

describe('DELETE /logs', () => {
  test('deletes by client_uuid and leaves a tombstone with the payload cleared', async () => {
    const { child, sync, remove, list } = await carer();
    await sync([food('del-1', 'segredo da família')]);
    const res = await remove('del-1');
    expect(res.body).toEqual({ ok: true, deleted: 1 });
    expect((await list()).body).toEqual([]);
    // The list no longer shows the record, so the row is read from the table. This throws if the
    // delete removed the row instead of marking it.
    const row = await server.db.kysely.selectFrom('logs').selectAll().where('child_id', '=', child.id).executeTakeFirstOrThrow();
    expect(row.payload).toBe('{}');
    expect(row.deleted_at).not.toBeNull();
    // Deleting again is not an error; it reports that nothing was left to delete.
    expect((await remove('del-1')).body.deleted).toBe(0);
  });

  // The id comes from the list, which is where a client can learn it for a record it sent without
  // a client_uuid.
  test('s{id} deletes a record that has no client_uuid', async () => {
    const { sync, remove, list } = await carer();
    await sync([{ type: 'symptom', payload: { kind: 'tosse' } }]);
    const [record] = (await list()).body;
    expect((await remove(`s${record.id}`)).body).toEqual({ ok: true, deleted: 1 });
    expect((await list()).body).toEqual([]);
  });

  // The caller names its own child together with a record id from another family's child. The id
  // alone must not be enough, so the count is 0 and the other list is unchanged.
  test('s{id} of another child deletes nothing', async () => {
    const other = await carer();
    await other.sync([{ type: 'symptom', payload: {} }]);
    const [record] = (await other.list()).body;
    const { remove } = await carer();
    expect((await remove(`s${record.id}`)).body.deleted).toBe(0);
    expect((await other.list()).body).toHaveLength(1);
  });

  test.each([[''], ['   ']])('refuses the client_uuid %j with 400', async (value) => {
    const { remove } = await carer();
    const res = await remove(value);
    expect([res.status, res.body.message]).toEqual([400, 'Informe qual registro apagar.']);
  });

  // Without the key the second call would report deleted 0, as the first delete has already marked
  // the record. Getting 1 again shows that the stored answer was replayed.
  test('a replayed delete with its Idempotency-Key gets the first answer', async () => {
    const { sync, remove } = await carer();
    await sync([food('idem-del')]);
    const first = await remove('idem-del', { 'idempotency-key': 'del-7' });
    const again = await remove('idem-del', { 'idempotency-key': 'del-7' });
    expect(first.body).toEqual({ ok: true, deleted: 1 });
    expect(again.body).toEqual({ ok: true, deleted: 1 });
  });

  // The later times are passed straight to the maintenance run, so the server's clock doesn't
  // move. At 29 days the tombstone still blocks the uuid. The refused re-send doesn't renew it:
  // the run at 31 days removes it, and the same record is then saved as new.
  test('tombstones are purged after 30 days, and then the uuid may be sent again', async () => {
    const { sync, remove } = await carer();
    await sync([food('old')]);
    await remove('old');
    await runMaintenance(server.db.kysely, server.clock.now() + 29 * DAY);
    expect((await sync([food('old')])).body.duplicates).toBe(1);
    await runMaintenance(server.db.kysely, server.clock.now() + 31 * DAY);
    expect((await sync([food('old')])).body.saved).toBe(1);
  });
});
