/*
 * Exercises placing a child's restaurant orders and changing their status, over HTTP against one
 * server shared by the whole file. Each test builds a new family, places orders through the
 * `order` helper and then looks at the outcome from several sides: the response, what a carer
 * reads from `/state` or `/notices`, and the rows of the `orders` table. The database is shared
 * too, so row checks filter by child and notice checks go through one account's token.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { registerAccount, sharedChild, startServer, type TestAccount, type TestServer } from './helper.js';

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

/**
 * The body is left loose so that the refusal tests can send broken fields; `headers` is needed
 * just for the replay test.
 */
const order = (token: string, body: Record<string, unknown>, headers?: Record<string, string>) =>
  server.request('POST', '/orders', { token, body, headers });
/** The order notices an account got (who joined the family is told apart). */
const noticesOf = async (a: TestAccount) =>
  ((await server.request('GET', '/notices', { token: a.token })).body as any[]).filter((n) => n.kind !== 'carers');

/** A child followed by three carers; the third has switched the restaurant notices off. */
async function family() {
  // `sharedChild` brings the owner and the partner; the third carer has to join with a code, so
  // the invite comes first and the acceptance second. The preference is switched off before a test
  // places an order, because notices are queued when the order arrives.
  const { owner, partner, child } = await sharedChild(server);
  const invite = await server.request('POST', '/invites', { token: owner.token, body: { child_id: child.id } });
  const third = await registerAccount(server, { relation: 'Avó' });
  await server.request('POST', '/invites/accept', { token: third.token, body: { code: invite.body.code } });
  await server.request('PUT', '/push/prefs', { token: third.token, body: { prefs: { orders: false } } });
  return { owner, partner, third, child };
}

describe('POST /orders', () => {
  test('stores a "novo" order, answers the kitchen message and tells only the other carers who want it', async () => {
    const { owner, partner, third, child } = await family();
    const res = await order(owner.token, { child_id: child.id, items: ['Maçã', 'Arroz', 'Ovo'], client_uid: 'k2j4h5x' });
    expect(res.status).toBe(201);
    expect(res.body).toEqual({
      order_id: expect.any(Number),
      message: 'Oba! Seu pedido chegou na cozinha: Maçã, Arroz, Ovo. Já avisamos quem cuida de você.',
    });
    // Read with the partner's token, so this also shows that an order placed by one carer is
    // visible to another. The literal `created_at` holds while the test clock stands at that
    // moment; moving `server.clock` earlier in this file would break it.
    const state = (await server.request('GET', '/state', { token: partner.token, query: { child_id: child.id } })).body;
    expect(state.orders).toEqual([
      { id: res.body.order_id, client_uid: 'k2j4h5x', items: ['Maçã', 'Arroz', 'Ovo'], created_at: '2025-06-15 15:00:00', status: 'novo' },
    ]);

    // Three carers, three reasons: the owher placed the order, the third switched these notices
    // off, and the partner is left as the one to tell. Status `pending` means queued, since no
    // delivery ran here.
    expect(await noticesOf(owner)).toEqual([]);
    expect(await noticesOf(third)).toEqual([]);
    expect(await noticesOf(partner)).toEqual([
      expect.objectContaining({
        kind: 'orders',
        child_id: child.id,
        title: 'Novo pedido no Restaurante',
        body: 'Lia pediu: Maçã, Arroz, Ovo.',
        data: { screen: 'Cardapio', category: 'orders', child_id: child.id },
        status: 'pending',
      }),
    ]);
  });

  test('a repeated client_uid gets the same order back, and nobody is told twice', async () => {
    const { owner, partner, child } = await family();
    const first = await order(owner.token, { child_id: child.id, items: ['Uva'], client_uid: 'again1' });
    // The repeat comes from the partner, not the owner, so the match rests on the child and the
    // `client_uid`, not on who sends it. Taken as a new order it would have told the owner, which
    // the last check rules out. The first answer is 201, the repeat 200.
    const second = await order(partner.token, { child_id: child.id, items: ['Uva'], client_uid: 'again1' });
    expect([first.status, second.status]).toEqual([201, 200]);
    expect(second.body).toEqual(first.body);
    const rows = await server.db.kysely.selectFrom('orders').select('id').where('child_id', '=', child.id).execute();
    expect(rows).toHaveLength(1);
    expect(await noticesOf(partner)).toHaveLength(1);
    expect(await noticesOf(owner)).toEqual([]);
  });

  test('orders without a client_uid are each new; a replayed Idempotency-Key places nothing twice', async () => {
    const { owner, child } = await family();
    await order(owner.token, { child_id: child.id, items: ['Milho'] });
    await order(owner.token, { child_id: child.id, items: ['Milho'] });
    const key = { 'idempotency-key': 'outbox-entry-77' };
    const a = await order(owner.token, { child_id: child.id, items: ['Peixe'] }, key);
    const b = await order(owner.token, { child_id: child.id, items: ['Peixe'] }, key);
    // Unlike a repeated `client_uid`, a replayed key answers with the first status as well, so
    // both are 201.
    expect([a.status, b.status]).toEqual([201, 201]);
    expect(b.body).toEqual(a.body);
    const rows = await server.db.kysely.selectFrom('orders').select('items').where('child_id', '=', child.id).orderBy('id').execute();
    // Items are stored as JSON text, one row per order: two equal `Milho` orders stay separate,
    // while the two `Peixe` requests leave one row.
    expect(rows.map((r) => r.items)).toEqual(['["Milho"]', '["Milho"]', '["Peixe"]']);
  });

  // The fields are spread over a valid `child_id`, so the refusal comes from them. The lists of 21
  // and the name of 61 letters sit one past the limits of 20 and 60 named in the messages. One
  // blank name refuses the whole order, even beside a good one.
  test.each([
    ['no items', {}, 'Escolha pelo menos uma comida para o pedido.'],
    ['an empty list', { items: [] }, 'Escolha pelo menos uma comida para o pedido.'],
    ['a blank name', { items: ['Uva', '  '] }, 'Escolha pelo menos uma comida para o pedido.'],
    ['21 items', { items: Array.from({ length: 21 }, () => 'Uva') }, 'Um pedido pode ter no máximo 20 comidas.'],
    ['a name of 61 letters', { items: ['x'.repeat(61)] }, 'O nome de cada comida pode ter até 60 letras.'],
    ['a client_uid of 65 characters', { items: ['Uva'], client_uid: 'u'.repeat(65) }, 'Alguns dados não vieram certos. Confira e tente de novo.'],
  ])('%s: 400 and no order', async (_label, fields, message) => {
    const { owner, child } = await family();
    const res = await order(owner.token, { child_id: child.id, ...fields });
    expect([res.status, res.body.message]).toEqual([400, message]);
    expect(await server.db.kysely.selectFrom('orders').select('id').where('child_id', '=', child.id).execute()).toEqual([]);
  });
});

describe('PATCH /orders/{id}', () => {
  // `novo` is the status a new order already has, so that case shows that setting the same status
  // again is accepted. The owner places, the partner changes and the owner reads back.
  test.each(['preparando', 'pronto', 'novo'])('any carer sets the status %s', async (status) => {
    const { owner, partner, child } = await family();
    const placed = await order(owner.token, { child_id: child.id, items: ['Banana'] });
    const res = await server.request('PATCH', `/orders/${placed.body.order_id}`, { token: partner.token, body: { status } });
    expect([res.status, res.body]).toEqual([200, { ok: true }]);
    const state = (await server.request('GET', '/state', { token: owner.token, query: { child_id: child.id } })).body;
    expect(state.orders[0].status).toBe(status);
  });

  // The order exists and the caller may change it, so the 400 comes from the status alone. An
  // unknown, an empty and a missing status get the same message.
  test.each([{ status: 'entregue' }, { status: '' }, {}])('%j: 400', async (body) => {
    const { owner, child } = await family();
    const placed = await order(owner.token, { child_id: child.id, items: ['Banana'] });
    const res = await server.request('PATCH', `/orders/${placed.body.order_id}`, { token: owner.token, body });
    expect([res.status, res.body.message]).toEqual([400, 'Situação do pedido inválida.']);
  });
});
