/*
 * Drives the carer list, the notices between carers and the emergency card over HTTP, against one
 * server shared by the whole file. Each test that needs a child builds its own family, so records
 * of other tests do not mix in. Records go in through /sync and the resulting notices are read
 * back through /notices, while deliverPendingNotices is called by hand so that a test decides when
 * the worker runs. The clock is shared as well, so tests that depend on the time set it to T0
 * first.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { MINUTE } from '../src/clock.js';
import { handoverLine, mealCount } from '../src/carerNotices.js';
import { deliverPendingNotices } from '../src/noticeWorker.js';
import { createChild, registerAccount, startServer, T0, type TestAccount, type TestServer } from './helper.js';

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

/** Ana created the child and invited Pedro. */
async function family() {
  // Ana takes the helper's default relation, which the /carers test expects to read as "Mãe".
  // Pedro's is given so that the two can be told apart.
  const ana = await registerAccount(server, { name: 'Ana Souza' });
  const child = await createChild(server, ana.token);
  const invite = await server.request('POST', '/invites', { token: ana.token, body: { child_id: child.id } });
  const pedro = await registerAccount(server, { name: 'Pedro Lima', relation: 'Pai' });
  await server.request('POST', '/invites/accept', { token: pedro.token, body: { code: invite.body.code } });
  return { ana, pedro, child };
}

/** The account's notices, leaving out the one that says who joined the family (every setup here has one). */
const notices = async (a: TestAccount) =>
  ((await server.request('GET', '/notices', { token: a.token })).body as { kind: string; title: string; body: string; status: string; data: Record<string, unknown> }[]).filter(
    (n) => n.kind !== 'carers',
  );

const sync = (a: TestAccount, childId: number, logs: object[], headers?: Record<string, string>) =>
  server.request('POST', '/sync', { token: a.token, body: { child_id: childId, logs }, headers });

const iso = (ms: number) => new Date(ms).toISOString();
/**
 * The extra fields are spread last so that a test can replace the drug or the amount. Passing
 * undefined also replaces the default, and JSON then leaves the key out, which is how a dose
 * without drug or amount is sent.
 */
const dose = (uuid: string, at: number, extra: object = {}) => ({
  type: 'symptom',
  payload: { kind: 'dose-antitermico', drug: 'paracetamol', ml: 2.5, mg: 500, mg_per_ml: 200, ...extra },
  unit: '',
  client_uuid: uuid,
  logged_at: iso(at),
});

describe('GET /carers', () => {
  test('names every carer of the child, marks the caller and refuses a stranger', async () => {
    const { ana, pedro, child } = await family();
    const res = await server.request('GET', '/carers', { token: pedro.token, query: { child_id: child.id } });
    expect(res.status).toBe(200);
    // Pedro asks, yet Ana comes first: only the "me" mark depends on the caller, not the order.
    expect(res.body).toEqual([
      { id: ana.id, name: 'Ana Souza', relation: 'Mãe', me: false },
      { id: pedro.id, name: 'Pedro Lima', relation: 'Pai', me: true },
    ]);
    // Searching the whole answer for "@" catches an e-mail address in whichever field it might
    // turn up.
    expect(JSON.stringify(res.body)).not.toContain('@');
    const stranger = await registerAccount(server);
    expect((await server.request('GET', '/carers', { token: stranger.token, query: { child_id: child.id } })).status).toBe(403);
    expect((await server.request('GET', '/carers', { query: { child_id: child.id } })).status).toBe(401);
  });
});

describe('the medicine notice', () => {
  test('a dose tells the other carers who gave what and when, once, in the local time', async () => {
    server.clock.set(T0);
    const { ana, pedro, child } = await family();
    // T0 is 12:00 in São Paulo; the dose was given ten minutes earlier.
    const res = await sync(ana, child.id, [dose('dose-1', T0 - 10 * MINUTE)]);
    expect(res.body).toMatchObject({ saved: 1 });
    // The same dose again without its Idempotency-Key (an older replay) is a duplicate and tells no one.
    await sync(ana, child.id, [dose('dose-1', T0 - 10 * MINUTE)]);
    // toMatchObject also compares the length of an array, so a second notice from the repeated
    // dose would fail here. The body uses the first name only and a decimal comma: 2.5 becomes
    // "2,5".
    expect(await notices(pedro)).toMatchObject([
      {
        kind: 'medicines',
        title: 'Remédio dado',
        body: 'Ana deu paracetamol 2,5 mL às 11:50',
        status: 'pending',
        data: { screen: 'Febre', category: 'medicines', child_id: child.id },
      },
    ]);
    expect(await notices(ana)).toEqual([]);
  });

  // Both doses are given 60 minutes before T0, hence 11:00. When the drug is absent the sentence
  // falls back to paracetamol, and when the amount is absent that part is left out instead of
  // printing a zero.
  test.each([
    ['an ibuprofen dose', { drug: 'ibuprofeno', ml: 1.2 }, 'Ana deu ibuprofeno 1,2 mL às 11:00'],
    ['a dose an older phone logged without drug or amount', { drug: undefined, ml: undefined }, 'Ana deu paracetamol às 11:00'],
  ])('%s', async (_name, extra, body) => {
    server.clock.set(T0);
    const { ana, pedro, child } = await family();
    // A fresh uuid for each row, so that neither dose can be taken for a repeat of the other on
    // the shared server.
    await sync(ana, child.id, [dose(`d-${Math.random().toString(36).slice(2)}`, T0 - 60 * MINUTE, extra)]);
    expect((await notices(pedro)).map((n) => n.body)).toEqual([body]);
  });

  test('a carer who switched the medicine notices off gets none, and a dose a day old is history', async () => {
    server.clock.set(T0);
    const { ana, pedro, child } = await family();
    await server.request('PUT', '/push/prefs', { token: pedro.token, body: { prefs: { medicines: false } } });
    // This dose is given right now, so only the switch can silence it. The one further down is 25
    // hours old with the switch back on, so there only its age can.
    await sync(ana, child.id, [dose('d-off', T0)]);
    expect(await notices(pedro)).toEqual([]);
    // Turning the switch back on does not bring back the dose that was silenced: the list must
    // still be empty at the end.
    await server.request('PUT', '/push/prefs', { token: pedro.token, body: { prefs: { medicines: true } } });
    await sync(ana, child.id, [dose('d-old', T0 - 25 * 60 * MINUTE)]);
    expect(await notices(pedro)).toEqual([]);
  });
});

describe('preferences added later', () => {
  test('an app that sends only the first five switches keeps the meal notices the carer turned on', async () => {
    const a = await registerAccount(server);
    await server.request('PUT', '/push/prefs', { token: a.token, body: { prefs: { food: true, medicines: false } } });
    const res = await server.request('PUT', '/push/prefs', {
      token: a.token,
      body: { prefs: { orders: false, prizes: true, mood: true, vaccines: true, jumps: true } },
    });
    // The second request names neither food nor medicines, and both keep the values from the first
    // one, so a PUT merges into what is stored. The diapers switch was never sent and shows its
    // default, off.
    expect(res.body.prefs).toMatchObject({ orders: false, food: true, medicines: false, diapers: false });
  });
});

describe('the grouped meal and diaper notices', () => {
  // The uuid is made of the time and the length of the text, so two foods at the same moment need
  // texts of different length to count as two records.
  const food = (at: number, text = 'Arroz (2)') => ({ type: 'food', payload: { text }, unit: '', logged_at: iso(at), client_uuid: `f${at}${text.length}` });
  const liquid = (at: number, ml: number) => ({ type: 'liquid', payload: { text: `${ml} ml de Água` }, qty: ml, unit: 'ml', logged_at: iso(at), client_uuid: `l${at}` });
  const diaper = (at: number) => ({ type: 'diaper', payload: { kind: 'xixi' }, logged_at: iso(at) });
  // Reversed to read oldest first, the order in which the expectations below are written.
  const handovers = async (a: TestAccount) => (await notices(a)).filter((n) => n.kind === 'handover').reverse();

  test('are off until a carer asks for them, and heard from the next record once asked', async () => {
    server.clock.set(T0);
    const { ana, pedro, child } = await family();
    await sync(ana, child.id, [food(T0), diaper(T0)]);
    expect(await handovers(pedro)).toEqual([]);
    // Switched on right after a write: the very next one is heard.
    await server.request('PUT', '/push/prefs', { token: pedro.token, body: { prefs: { food: true } } });
    await sync(ana, child.id, [food(T0 + MINUTE, 'Feijão (1)')]);
    expect((await handovers(pedro)).map((n) => n.body)).toEqual(['Ana: 1 refeição']);
  });

  test('hold what a carer logged, at most one every 30 minutes per carer, and only the kinds asked for', async () => {
    server.clock.set(T0);
    const { ana, pedro, child } = await family();
    await server.request('PUT', '/push/prefs', { token: pedro.token, body: { prefs: { food: true } } });

    // Two records before the worker runs: one notice that grows.
    await sync(ana, child.id, [food(T0), food(T0 + MINUTE, 'Feijão (1)')]);
    server.clock.advance(MINUTE);
    await sync(ana, child.id, [liquid(T0 + MINUTE, 200), diaper(T0 + MINUTE)]);
    // The two foods are one minute apart and make one meal. The 200 ml joins the same notice
    // because the worker has not run yet, and it falls under the food switch. The diaper is
    // missing because Pedro did not ask for diapers.
    expect(await handovers(pedro)).toMatchObject([
      { title: 'Registros de Lia', body: 'Ana: 1 refeição, 200 ml', status: 'pending', data: { screen: 'Parent', category: 'handover' } },
    ]);
    await deliverPendingNotices(server.app.ctx);
    expect((await handovers(pedro)).map((n) => n.status)).toEqual(['sent']);

    // Ten minutes after it went out: the next waits for the rest of the 30 minutes and keeps growing.
    server.clock.advance(10 * MINUTE);
    await sync(ana, child.id, [food(server.clock.now(), 'Maçã (1)')]);
    server.clock.advance(5 * MINUTE);
    // The clock stands at 12:16, so the bread is dated 13:06. That is 55 minutes after the apple
    // of 12:11, which makes it a second meal.
    await sync(ana, child.id, [liquid(server.clock.now(), 150), food(server.clock.now() + 50 * MINUTE, 'Pão (1)')]);
    await deliverPendingNotices(server.app.ctx);
    // The new notice starts from zero once the first is sent: its 150 ml does not include the
    // earlier 200. "held" means that the worker saw it and left it for later.
    expect((await handovers(pedro)).map((n) => [n.body, n.status])).toEqual([
      ['Ana: 1 refeição, 200 ml', 'sent'],
      ['Ana: 2 refeições, 150 ml', 'held'],
    ]);

    // The first went out at 12:00 (queued, the worker sent it at once); 12:29 is still too soon.
    server.clock.advance(13 * MINUTE);
    await deliverPendingNotices(server.app.ctx);
    expect((await handovers(pedro)).map((n) => n.status)).toEqual(['sent', 'held']);
    // Now it is 12:30. The wait runs from 12:00, when the first notice was queued, and not from
    // 12:01, when the worker ran.
    server.clock.advance(MINUTE);
    await deliverPendingNotices(server.app.ctx);
    expect((await handovers(pedro)).map((n) => n.status)).toEqual(['sent', 'sent']);
    // Pedro's own records tell Ana nothing: she never asked.
    await sync(pedro, child.id, [food(server.clock.now())]);
    expect(await handovers(ana)).toEqual([]);
  });

  test('group per logging carer', async () => {
    server.clock.set(T0);
    const { ana, pedro, child } = await family();
    // Pedro used up the first code, so Vera needs one of her own.
    const invite = await server.request('POST', '/invites', { token: ana.token, body: { child_id: child.id } });
    const vera = await registerAccount(server, { name: 'Vera Dias', relation: 'Avó ou avô' });
    await server.request('POST', '/invites/accept', { token: vera.token, body: { code: invite.body.code } });
    await server.request('PUT', '/push/prefs', { token: pedro.token, body: { prefs: { food: false, diapers: true } } });
    await sync(ana, child.id, [diaper(T0), diaper(T0 + MINUTE), food(T0)]);
    await sync(vera, child.id, [diaper(T0)]);
    // Two diapers a minute apart count as two, unlike foods, which merge into meals. Ana's food is
    // left out because Pedro has that switch off.
    expect((await handovers(pedro)).map((n) => n.body)).toEqual(['Ana: 2 fraldas', 'Vera: 1 fralda']);
  });

  // Times close together form one meal and need not arrive sorted: in [100, 0, 20] the records at
  // 0 and 20 belong together and 100 starts a second meal.
  test.each([
    [[], 0],
    [[0, 10, 29], 1],
    [[0, 31], 2],
    [[100, 0, 20], 2],
  ])('food at minutes %j makes %s meals', (minutes, meals) => {
    expect(mealCount(minutes.map((m) => T0 + m * MINUTE))).toBe(meals);
  });

  test('the line leaves out what is empty', () => {
    // Foods 40 minutes apart are two meals. A part that is zero disappears together with its
    // comma, and a count of one takes the singular.
    expect(handoverLine('Pedro', { food: [T0, T0 + 40 * MINUTE], ml: 600, diapers: 3 })).toBe('Pedro: 2 refeições, 600 ml, 3 fraldas');
    expect(handoverLine('Pedro', { food: [], ml: 0, diapers: 1 })).toBe('Pedro: 1 fralda');
  });
});

describe("the emergency card's fields on the child", () => {
  // Two things here are meant to come back changed: the spaces around the allergy text and the
  // second contact, which is blank. The rest must return as sent.
  const CARD = {
    allergies: ' Dipirona ',
    conditions: 'Asma leve',
    medications: 'Salbutamol se chiado',
    pediatrician_name: 'Dra. Marta',
    pediatrician_phone: '(11) 3333-4444',
    emergency_contacts: [
      { name: 'Vó Cida', phone: '(11) 98888-7777' },
      { name: '', phone: '' },
    ],
  };

  test('are stored, trimmed, shared with the other carer and answered with the record', async () => {
    const { ana, pedro, child } = await family();
    const res = await server.request('PUT', `/children/${child.id}`, { token: ana.token, body: CARD });
    expect(res.status).toBe(200);
    const expected = { ...CARD, allergies: 'Dipirona', emergency_contacts: [{ name: 'Vó Cida', phone: '(11) 98888-7777' }] };
    expect(res.body).toMatchObject(expected);
    // Pedro follows only this child, so the first entry of his list is the card that Ana just
    // saved.
    const list = await server.request('GET', '/children', { token: pedro.token });
    expect(list.body[0]).toMatchObject(expected);
  });

  // The card above passes with two contacts, so here it is the third that is refused. The other
  // two rows send a text that is too long.
  test.each([
    ['three contacts', { emergency_contacts: [{ name: 'a' }, { name: 'b' }, { name: 'c' }] }],
    ['a long allergy text', { allergies: 'x'.repeat(301) }],
    ['a long phone number', { emergency_contacts: [{ name: 'a', phone: '1'.repeat(31) }] }],
  ])('%s: 400', async (_name, body) => {
    const { ana, child } = await family();
    const res = await server.request('PUT', `/children/${child.id}`, { token: ana.token, body });
    expect(res.status).toBe(400);
    // Only the presence of a sentence is checked, so its wording can change without touching these
    // rows.
    expect(typeof res.body.message).toBe('string');
  });
});
