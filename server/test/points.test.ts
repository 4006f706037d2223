/*
 * Checks changes to a child's coin balance, the ledger rows behind them and the notice a redeemed
 * prize queues. Most expectations build on the 230 coins a new child starts with, booked as the
 * ledger's first row. The tests compare the balance answered over HTTP with rows read straight
 * from the database. The last test also runs the delivery worker by hand, after preparing notices,
 * preferences and a device in the tables.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { deliverPendingNotices } from '../src/noticeWorker.js';
import { createChild, registerAccount, sharedChild, startServer, type TestServer } from './helper.js';

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

/**
 * `delta` is `unknown` so that the refusal test can send text and fractions.
 */
const add = (token: string, childId: number, delta: unknown, source = 'tarefa', ref?: string) =>
  server.request('POST', '/points', { token, body: { child_id: childId, delta, source, ref } });

describe('/points', () => {
  test('each change writes a ledger row and answers the new balance, which may go below zero', async () => {
    const a = await registerAccount(server);
    const child = await createChild(server, a.token);
    // 230 at the start plus 10 gives 240, and 240 minus 300 gives -60: spending more than the
    // balance is accepted.
    expect((await add(a.token, child.id, 10, 'emocao')).body).toEqual({ balance: 240 });
    expect((await add(a.token, child.id, -300, 'video')).body).toEqual({ balance: -60 });
    expect((await server.request('GET', '/points', { token: a.token, query: { child_id: child.id } })).body).toEqual({ balance: -60 });
    const ledger = await server.db.kysely
      .selectFrom('coin_ledger')
      .select(['delta', 'source', 'balance_after', 'account_id'])
      .where('child_id', '=', child.id)
      .orderBy('id')
      .execute();
    // Each `balance_after` is the previous one plus `delta`, so the rows must be read in `id`
    // order.
    expect(ledger).toEqual([
      { delta: 230, source: 'inicio', balance_after: 230, account_id: a.id },
      { delta: 10, source: 'emocao', balance_after: 240, account_id: a.id },
      { delta: -300, source: 'video', balance_after: -60, account_id: a.id },
    ]);
  });

  test('a ledger entry replayed with its Idempotency-Key is counted once and answers the first balance', async () => {
    const a = await registerAccount(server);
    const child = await createChild(server, a.token);
    // The body is the same for both keys, so the key alone decides whether a request counts as
    // new.
    const send = (key: string) =>
      server.request('POST', '/points', {
        token: a.token,
        body: { child_id: child.id, delta: 100, source: 'tarefa' },
        headers: { 'idempotency-key': key },
      });
    expect((await send('outbox-1')).body).toEqual({ balance: 330 });
    // The replay repeats the stored answer of 330 and marks it with a header. The second key then
    // adds 100 once more, giving 430; had the replay counted, it would be 530.
    const replay = await send('outbox-1');
    expect([replay.body, replay.headers.get('idempotent-replayed')]).toEqual([{ balance: 330 }, 'true']);
    expect((await send('outbox-2')).body).toEqual({ balance: 430 });
    const rows = await server.db.kysely.selectFrom('coin_ledger').select('delta').where('child_id', '=', child.id).execute();
    expect(rows.map((r) => r.delta)).toEqual([230, 100, 100]);
  });

  // 100001 is a whole number but one above the limit, and it gets the same message as a fraction
  // or a text.
  test.each([
    ['a fraction', 1.5, 'tarefa', 'A quantidade de moedas precisa ser um número inteiro.'],
    ['a text', 'dez', 'tarefa', 'A quantidade de moedas precisa ser um número inteiro.'],
    ['more than 100000', 100001, 'tarefa', 'A quantidade de moedas precisa ser um número inteiro.'],
    ['a source with capitals', 5, 'Tarefa', 'Alguns dados não vieram certos. Confira e tente de novo.'],
    ['an empty source', 5, '', 'Alguns dados não vieram certos. Confira e tente de novo.'],
  ])('refuses %s with 400', async (_label, delta, source, message) => {
    const a = await registerAccount(server);
    const child = await createChild(server, a.token);
    const res = await add(a.token, child.id, delta, source);
    expect([res.status, res.body.message]).toEqual([400, message]);
  });

  test('a redeemed prize queues a notice for the other carers whose preference is on', async () => {
    const { owner, partner, child } = await sharedChild(server);
    const third = await registerAccount(server);
    const { code } = (await server.request('POST', '/invites', { token: owner.token, body: { child_id: child.id } })).body;
    await server.request('POST', '/invites/accept', { token: third.token, body: { code } });
    // Joining a family queues `carers` notices. They have to go after the last acceptance and
    // before the redemption, or they would be counted and delivered together with the prize
    // notice.
    await server.db.kysely.deleteFrom('notices').where('kind', '=', 'carers').execute();
    // Just `prizes` is off, so no other switch can explain why the third carer is not told.
    await server.db.kysely
      .insertInto('push_prefs')
      .values({ account_id: third.id, orders: 1, prizes: 0, mood: 1, vaccines: 1, jumps: 1, updated_at: 0 })
      .execute();
    // The partner needs a device for the delivery step below, which checks the token each message
    // went to.
    await server.db.kysely
      .insertInto('push_devices')
      .values({ token: 'ExponentPushToken[partner]', account_id: partner.id, platform: 'android', device: 'd1', created_at: 0, updated_at: 0 })
      .execute();

    // The purchase of 40 coins queues the notice and the gain of 5 does not. The text shows the
    // amount without its minus sign, and the prize name comes from `ref`.
    await add(owner.token, child.id, -40, 'mercadinho', 'Passeio no parque');
    await add(owner.token, child.id, 5, 'passaporte');
    const notices = await server.db.kysely.selectFrom('notices').selectAll().where('child_id', '=', child.id).execute();
    expect(notices).toHaveLength(1);
    expect(notices[0]).toMatchObject({
      account_id: partner.id,
      kind: 'prizes',
      title: 'Prêmio resgatado',
      body: 'Lia trocou 40 moedas por: Passeio no parque.',
      status: 'pending',
    });
    expect(JSON.parse(notices[0]!.data)).toEqual({ screen: 'Mercado', category: 'prizes', child_id: child.id });

    // The worker is called directly, so the test does not wait for a timer; `server.push.sent`
    // holds what the test sender was given.
    await deliverPendingNotices(server.app.ctx);
    expect(server.push.sent.map((m) => [m.token, m.title])).toEqual([['ExponentPushToken[partner]', 'Prêmio resgatado']]);
    const after = await server.db.kysely.selectFrom('notices').select('status').where('id', '=', notices[0]!.id).executeTakeFirstOrThrow();
    expect(after.status).toBe('sent');
  });
});
