/*
 * Checks what a family shares about a child: lists, settings, menus, agenda and orders, mostly by
 * writing with PUT and reading the result back through GET /state. One server and one current
 * carer serve the whole file, and tests stay apart by working on a fresh child from newChild. That
 * helper replaces the carer from time to time, so the default token of state and put fits the
 * child made last. Refused input is checked by status and exact sentence, and in several tests
 * also by reading that nothing was stored.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { MINUTE, formatTime } from '../src/clock.js';
import { T0, createChild, registerAccount, sharedChild, startServer, type TestAccount, type TestServer } from './helper.js';

let server: TestServer;
/**
 * Reassigned by newChild, so read carer.token at the moment of use. A token copied before a
 * newChild call may belong to a carer who doesn't follow the new child.
 */
let carer: TestAccount;
beforeAll(async () => {
  server = await startServer();
  carer = await registerAccount(server);
});
afterAll(() => server.close());

/**
 * Counts over the whole file and is never reset, since the limit it serves belongs to the account
 * and not to a test.
 */
let children = 0;
/** A fresh child; a new carer every 10, the most one account may follow. */
const newChild = async (overrides: Record<string, unknown> = {}) => {
  // The count goes up before the check, so children 1 to 9 belong to the first carer, 10 to 19 to
  // the second, 20 to 29 to the third. No account goes past ten.
  if (++children % 10 === 0) carer = await registerAccount(server);
  return (await createChild(server, carer.token, overrides)).id;
};
/**
 * The default token is evaluated at each call, so it follows the current carer. The status is
 * checked here, so callers can use the body directly.
 */
const state = async (childId: number, token = carer.token) => {
  const res = await server.request('GET', '/state', { token, query: { child_id: childId } });
  expect(res.status).toBe(200);
  return res.body;
};
const put = (path: string, body: Record<string, unknown>, token = carer.token) => server.request('PUT', path, { token, body });

/**
 * The two tasks differ in every field, with one mission set and one null, so a field that is
 * dropped or normalised on the way shows up in the comparison.
 */
const TASKS = [
  { id: 't1', title: 'Escovar os dentes', points: 10, icon: 'dente', mission: 'm1', repeat: 'diaria', done: false },
  { id: 'k3x9a2b', title: 'Guardar os brinquedos', points: 50, icon: 'bola', mission: null, repeat: 'uteis', done: true },
];
const MISSIONS = [{ id: 'm1', title: 'Missão Super Manhã' }];
const PRIZES = [{ id: 'p1', name: 'Gelado', price: 500 }];

describe('GET /state', () => {
  test('a new child: no routine, empty agenda, default settings and the opening balance', async () => {
    // toEqual on the whole body: a field added to the state has to be added here too. The balance
    // of 230 is the default startCoins.
    expect(await state(await newChild())).toEqual({
      tasks: [],
      missions: [],
      prizes: [],
      agenda: { escola: [], fimsemana: [], doente: [] },
      orders: [],
      meals: {},
      settings: { menu_off: [], menu_confirmed: false, low_stimulus: false, tpl: 'escola', sounds_off: ['Ondas do mar'] },
      emotions: [],
      balance: 230,
    });
  });

  test('the settings carry the child\'s own calm-mode flag', async () => {
    // The flag is given when the child is created, with no PUT /settings, and still shows among
    // the settings.
    expect((await state(await newChild({ low_stimulus: true }))).settings.low_stimulus).toBe(true);
  });

  test('a template stored outside the three known ones reads as "escola"', async () => {
    const id = await newChild();
    expect((await put('/settings', { child_id: id, tpl: 'doente' })).status).toBe(200);
    expect((await state(id)).settings.tpl).toBe('doente');
    // PUT /settings refuses 'praia', so the value is written straight into the table. The fallback
    // to 'escola' therefore happens on reading.
    await server.db.kysely.updateTable('family_state').set({ tpl: 'praia' }).where('child_id', '=', id).execute();
    expect((await state(id)).settings.tpl).toBe('escola');
  });

  test('the balance follows the coins, below zero too', async () => {
    const id = await newChild();
    await server.request('POST', '/points', { token: carer.token, body: { child_id: id, delta: -300, source: 'mercadinho', ref: 'Gelado' } });
    // 230 opening coins minus 300 gives -70; the balance is not held at zero.
    expect((await state(id)).balance).toBe(-70);
  });

  test('emotions: the newest 50 live records with a known key, as {key, at}', async () => {
    const id = await newChild();
    const keys = ['feliz', 'bravo', 'triste', 'medo'];
    // A higher index is a later time: at(0) is 100 minutes before T0 and at(59) is 41 minutes
    // before it. All 60 lie before T0, where the three extra records are placed.
    const at = (i: number) => T0 - (100 - i) * MINUTE;
    const logs = Array.from({ length: 60 }, (_, i) => ({
      type: 'emotion',
      payload: { key: keys[i % 4], label: 'x' },
      logged_at: new Date(at(i)).toISOString(),
      client_uuid: `e${i}`,
    }));
    // Newer than all of them, but not an emotion the app knows, or not live.
    logs.push(
      { type: 'emotion', payload: { key: 'raiva', label: 'x' }, logged_at: new Date(T0).toISOString(), client_uuid: 'u1' },
      { type: 'emotion', payload: { label: 'sem chave' } as never, logged_at: new Date(T0).toISOString(), client_uuid: 'u2' },
      { type: 'emotion', payload: { key: 'feliz', label: 'x' }, logged_at: new Date(T0).toISOString(), client_uuid: 'gone' },
    );
    const synced = await server.request('POST', '/sync', { token: carer.token, body: { child_id: id, logs } });
    // 60 + 3 records. The sync accepts the unknown and the missing key as well, so leaving them
    // out is the work of GET /state.
    expect(synced.body.saved).toBe(63);
    // This record has a known key and the newest time, so it would come first in the list if
    // deleted records were still read.
    await server.request('DELETE', '/logs', { token: carer.token, query: { child_id: id, client_uuid: 'gone' } });

    const { emotions } = await state(id);
    expect(emotions).toHaveLength(50);
    // 59 % 4 is 3, so the newest is 'medo'. The label is left out, and the time comes back as a
    // number, although it was sent as an ISO string.
    expect(emotions[0]).toEqual({ key: keys[59 % 4], at: at(59) });
    // The 50 newest of 60 are indexes 59 down to 10; 10 % 4 is 2, so the last one is 'triste'.
    expect(emotions[49]).toEqual({ key: keys[10 % 4], at: at(10) });
    expect(emotions.map((e: { at: number }) => e.at)).toEqual(Array.from({ length: 50 }, (_, i) => at(59 - i)));
  });

  test('a second carer reads what the first pushed', async () => {
    // This child has its own two carers, so both tokens are passed explicitly in place of the
    // default one.
    const { owner, partner, child } = await sharedChild(server);
    await put('/family', { child_id: child.id, tasks: TASKS, missions: MISSIONS, prizes: PRIZES }, owner.token);
    const seen = await state(child.id, partner.token);
    expect([seen.tasks, seen.missions, seen.prizes]).toEqual([TASKS, MISSIONS, PRIZES]);
  });
});

describe('PUT /family', () => {
  test('replaces only the slices it carries, each whole and as sent', async () => {
    const id = await newChild();
    expect(await put('/family', { child_id: id, tasks: TASKS, missions: MISSIONS, prizes: PRIZES })).toMatchObject({ status: 200, body: { ok: true } });
    // Carries tasks alone: the list shrinks to one record, while missions and prizes keep their
    // earlier values.
    await put('/family', { child_id: id, tasks: [TASKS[1]] });
    const s = await state(id);
    expect([s.tasks, s.missions, s.prizes]).toEqual([[TASKS[1]], MISSIONS, PRIZES]);
    // An empty list is a value and clears the slice; leaving the field out is what keeps it.
    await put('/family', { child_id: id, prizes: [] });
    expect((await state(id)).prizes).toEqual([]);
  });

  const sentence = 'Lista de tarefas, missões ou prêmios inválida.';
  // Each row breaks one rule. The 100 records with titles of 700 letters stay under the count
  // limit but hold at least 70,000 characters, more than the 65,536 bytes of 64 KB, so the size
  // check is what refuses them.
  test.each([
    ['no list at all', {}],
    ['a list that is not a list', { tasks: 'Escovar' }],
    ['a record without an id', { missions: [{ title: 'Sem id' }] }],
    ['an empty id', { prizes: [{ id: '', name: 'x', price: 1 }] }],
    ['more than 200 records', { tasks: Array.from({ length: 201 }, (_, i) => ({ id: `t${i}` })) }],
    ['a list over 64 KB', { tasks: Array.from({ length: 100 }, (_, i) => ({ id: `t${i}`, title: 'x'.repeat(700) })) }],
  ])('%s: 400', async (_label, fields) => {
    const id = await newChild();
    const res = await put('/family', { child_id: id, ...fields });
    expect([res.status, res.body.message]).toEqual([400, sentence]);
    // The child started with no tasks, so an empty list shows that the refused request stored
    // none.
    expect((await state(id)).tasks).toEqual([]);
  });
});

describe('PUT /settings', () => {
  const OFF = ['Ondas do mar'];
  // Each row gives the fields sent and the full settings expected, so fields not sent must keep
  // their defaults. The number 1 counts as true for both flags. An empty sounds_off is stored as
  // empty and doesn't bring the default sound back, and a longer list keeps the order it was sent
  // in.
  test.each([
    [{ menu_off: ['Banana', 'Uva'] }, { menu_off: ['Banana', 'Uva'], menu_confirmed: false, low_stimulus: false, tpl: 'escola', sounds_off: OFF }],
    [{ menu_confirmed: true, tpl: 'fimsemana' }, { menu_off: [], menu_confirmed: true, low_stimulus: false, tpl: 'fimsemana', sounds_off: OFF }],
    [{ menu_confirmed: 1, low_stimulus: 1 }, { menu_off: [], menu_confirmed: true, low_stimulus: true, tpl: 'escola', sounds_off: OFF }],
    [
      { menu_off: [], menu_confirmed: false, low_stimulus: true, tpl: 'doente' },
      { menu_off: [], menu_confirmed: false, low_stimulus: true, tpl: 'doente', sounds_off: OFF },
    ],
    [{ sounds_off: [] }, { menu_off: [], menu_confirmed: false, low_stimulus: false, tpl: 'escola', sounds_off: [] }],
    [
      { sounds_off: ['Ruído branco', 'Ondas do mar'] },
      { menu_off: [], menu_confirmed: false, low_stimulus: false, tpl: 'escola', sounds_off: ['Ruído branco', 'Ondas do mar'] },
    ],
  ])('%j gives the settings %j', async (fields, settings) => {
    const id = await newChild();
    expect((await put('/settings', { child_id: id, ...fields })).status).toBe(200);
    expect((await state(id)).settings).toEqual(settings);
  });

  test('low_stimulus is the child\'s column, seen by GET /children', async () => {
    const id = await newChild();
    await put('/settings', { child_id: id, low_stimulus: true });
    // This local list hides the module's counter of the same name. The carer may follow several
    // children, so the right one is found by id.
    const children = (await server.request('GET', '/children', { token: carer.token })).body as { id: number; low_stimulus: boolean }[];
    expect(children.find((c) => c.id === id)?.low_stimulus).toBe(true);
  });

  // The empty row still sends child_id, which alone is not an update. A flag may be 1 but not a
  // word such as 'talvez'. A sound must be a known name, and may not be listed twice.
  test.each([
    [{ tpl: 'praia' }, 'Modelo de agenda inválido. Use escola, fimsemana ou doente.'],
    [{}, 'Nada para atualizar.'],
    [{ menu_off: [{ name: 'Banana' }] }, 'O campo "comidas fora do cardápio" não veio no formato certo.'],
    [{ menu_confirmed: 'talvez' }, 'O campo "cardápio confirmado" não veio no formato certo.'],
    [{ sounds_off: ['Trovão'] }, 'Escolha os sons da lista do Soninho.'],
    [{ sounds_off: ['Ruído branco', 'Ruído branco'] }, 'Escolha os sons da lista do Soninho.'],
    [{ sounds_off: [7] }, 'Escolha os sons da lista do Soninho.'],
  ])('%j: 400', async (fields, message) => {
    // The body is built before put works out its default token, so if newChild changes the carer,
    // the request already uses the new one.
    const res = await put('/settings', { child_id: await newChild(), ...fields });
    expect([res.status, res.body.message]).toEqual([400, message]);
  });
});

describe('GET, PUT /menu', () => {
  const MEALS = { cafe_manha: ['Pão', 'Maçã', 'Leite'], almoco: ['Arroz', 'Feijão'] };

  test('the current menu is replaced whole and is the state\'s meals; a dated one stands apart', async () => {
    const id = await newChild();
    // A child without a menu gets status 200 and empty meals, not a 404.
    expect(await server.request('GET', '/menu', { token: carer.token, query: { child_id: id } })).toMatchObject({
      status: 200,
      body: { date: '', meals: {} },
    });
    await put('/menu', { child_id: id, meals: MEALS });
    // Shares no meal with the first menu, so a merge would leave cafe_manha and almoco behind.
    await put('/menu', { child_id: id, meals: { janta: ['Ovo'] } });
    // Saved last and with other meals, so if the date were ignored, the current menu would come
    // back as MEALS.
    await put('/menu', { child_id: id, date: '2025-06-16', meals: MEALS });
    const current = await server.request('GET', '/menu', { token: carer.token, query: { child_id: id } });
    const dated = await server.request('GET', '/menu', { token: carer.token, query: { child_id: id, date: '2025-06-16' } });
    expect(current.body).toEqual({ date: '', meals: { janta: ['Ovo'] } });
    expect(dated.body).toEqual({ date: '2025-06-16', meals: MEALS });
    // The state takes its meals from the undated menu even when a dated one was saved later.
    expect((await state(id)).meals).toEqual({ janta: ['Ovo'] });
  });

  // The date 2025-02-30 has the right shape, so a check of the format alone would accept it; the
  // calendar must be checked too.
  test.each([
    ['no meals', {}, 'Cardápio inválido: confira as refeições e as comidas.'],
    ['13 meals', { meals: Object.fromEntries(Array.from({ length: 13 }, (_, i) => [`m${i}`, []])) }, 'Cardápio inválido: confira as refeições e as comidas.'],
    ['51 foods in a meal', { meals: { almoco: Array.from({ length: 51 }, (_, i) => `c${i}`) } }, 'Cardápio inválido: confira as refeições e as comidas.'],
    ['a meal that is not a list of names', { meals: { almoco: [{ name: 'Arroz' }] } }, 'Cardápio inválido: confira as refeições e as comidas.'],
    ['a day that does not exist', { meals: MEALS, date: '2025-02-30' }, 'Data do cardápio inválida. Use o formato AAAA-MM-DD.'],
  ])('PUT with %s: 400', async (_label, fields, message) => {
    const res = await put('/menu', { child_id: await newChild(), ...fields });
    expect([res.status, res.body.message]).toEqual([400, message]);
  });

  test('GET with a date that is not a day: 400', async () => {
    const id = await newChild();
    const res = await server.request('GET', '/menu', { token: carer.token, query: { child_id: id, date: 'amanhã' } });
    expect([res.status, res.body.message]).toEqual([400, 'Data do cardápio inválida. Use o formato AAAA-MM-DD.']);
  });
});

describe('GET, PUT /agenda', () => {
  // The two masks share no bit: 31 sets the five lowest and 96 the next two, together 127. Minute
  // 420 is 07:00 and 990 is 16:30.
  const BLOCKS = [
    { minute_of_day: 420, title: 'Acordar', icon: 'sol', category: 'rotina', show_to_child: true, coins: 0, days_mask: 31 },
    { minute_of_day: 990, title: 'Brincar no parque', icon: 'bola', category: 'lazer', show_to_child: false, coins: 10, days_mask: 96 },
  ];

  test('a template is replaced whole, in order, with new ids; the others stay', async () => {
    const id = await newChild();
    // Fills another template first, so the later writes to 'escola' have something they could
    // wrongly remove.
    await put('/agenda', { child_id: id, template: 'fimsemana', blocks: [BLOCKS[0]] });
    expect((await put('/agenda', { child_id: id, template: 'escola', blocks: BLOCKS })).body).toEqual({ ok: true });
    // Sent without a template, and answered with 'escola'.
    const first = await server.request('GET', '/agenda', { token: carer.token, query: { child_id: id } });
    expect(first.body.template).toBe('escola');
    // The ids come from the server, so they are taken off before comparing with what was sent.
    expect(first.body.blocks.map(({ id: _id, ...b }: { id: number }) => b)).toEqual(BLOCKS);

    // Sends the later block first. The answer keeps that order, so blocks are ordered as sent and
    // not by minute_of_day.
    await put('/agenda', { child_id: id, template: 'escola', blocks: [BLOCKS[1], BLOCKS[0]] });
    const second = (await server.request('GET', '/agenda', { token: carer.token, query: { child_id: id, template: 'escola' } })).body;
    expect(second.blocks.map((b: { title: string }) => b.title)).toEqual(['Brincar no parque', 'Acordar']);
    const oldIds = new Set(first.body.blocks.map((b: { id: number }) => b.id));
    // Even blocks with unchanged content get new ids, so an id read before a PUT can't be used
    // after it.
    expect(second.blocks.every((b: { id: number }) => Number.isInteger(b.id) && !oldIds.has(b.id))).toBe(true);

    const s = await state(id);
    expect(s.agenda.escola).toEqual(second.blocks);
    expect(s.agenda.fimsemana.map((b: { title: string }) => b.title)).toEqual(['Acordar']);
    expect(s.agenda.doente).toEqual([]);
  });

  test('a block sent with only its time and title gets the defaults', async () => {
    const id = await newChild();
    // The spaces around the title are trimmed. The default mask 127 has all seven bits set, and
    // minute 0 is a valid time, not a missing one.
    await put('/agenda', { child_id: id, template: 'doente', blocks: [{ minute_of_day: 0, title: ' Beber água ' }] });
    const { blocks } = (await server.request('GET', '/agenda', { token: carer.token, query: { child_id: id, template: 'doente' } })).body;
    expect(blocks).toEqual([
      { id: expect.any(Number), minute_of_day: 0, title: 'Beber água', icon: '', category: '', show_to_child: true, coins: 0, days_mask: 127 },
    ]);
  });

  const agendaSentence = 'Confira os blocos da agenda: horário, título e dias.';
  const templateSentence = 'Modelo de agenda inválido. Use escola, fimsemana ou doente.';
  // Several rows sit right at a limit: 1440 is 24 × 60, one past the last minute of a day, and 128
  // is the first mask that needs an eighth bit. The title of three spaces has a length, so it must
  // be trimmed before the check for emptiness.
  test.each([
    ['a minute past the day', { blocks: [{ ...BLOCKS[0], minute_of_day: 1440 }] }, agendaSentence],
    ['an empty title', { blocks: [{ ...BLOCKS[0], title: '' }] }, agendaSentence],
    ['a blank title', { blocks: [{ ...BLOCKS[0], title: '   ' }] }, agendaSentence],
    ['a title of 81 letters', { blocks: [{ ...BLOCKS[0], title: 'a'.repeat(81) }] }, agendaSentence],
    ['days_mask 128', { blocks: [{ ...BLOCKS[0], days_mask: 128 }] }, agendaSentence],
    ['negative coins', { blocks: [{ ...BLOCKS[0], coins: -1 }] }, agendaSentence],
    ['101 blocks', { blocks: Array.from({ length: 101 }, () => BLOCKS[0]) }, agendaSentence],
    ['an unknown template', { template: 'praia', blocks: BLOCKS }, templateSentence],
  ])('PUT with %s: 400 and nothing replaced', async (_label, fields, message) => {
    const id = await newChild();
    await put('/agenda', { child_id: id, template: 'escola', blocks: [BLOCKS[0]] });
    // The fields are spread last, so the row with template 'praia' overrides 'escola' here.
    const res = await put('/agenda', { child_id: id, template: 'escola', ...fields });
    expect([res.status, res.body.message]).toEqual([400, message]);
    // The block stored first is still there, so the input is checked before the old blocks are
    // given up.
    expect((await state(id)).agenda.escola.map((b: { title: string }) => b.title)).toEqual(['Acordar']);
  });

  test('GET with an unknown template: 400', async () => {
    const id = await newChild();
    const res = await server.request('GET', '/agenda', { token: carer.token, query: { child_id: id, template: 'praia' } });
    expect([res.status, res.body.message]).toEqual([400, templateSentence]);
  });
});

test('orders in the state: the newest 30, newest first, in the wire form', async () => {
  const id = await newChild();
  const placed: { id: number; at: number }[] = [];
  // 33 orders are three more than the state returns. Odd ones carry a client_uid such as loc31 and
  // even ones an empty one.
  for (let i = 0; i < 33; i++) {
    // Gives each order its own minute, so the order by time is certain. The clock belongs to the
    // shared server and stays 33 minutes ahead afterwards.
    server.clock.advance(MINUTE);
    const res = await server.request('POST', '/orders', {
      token: carer.token,
      body: { child_id: id, items: ['Banana', `Prato ${i}`], client_uid: i % 2 ? `loc${i}` : '' },
    });
    expect(res.status).toBe(201);
    placed.push({ id: res.body.order_id, at: server.clock.now() });
  }
  const { orders } = await state(id);
  expect(orders).toHaveLength(30);
  // The newest is number 32, an even one, hence the empty client_uid. Its created_at is the server
  // clock's time put through formatTime.
  expect(orders[0]).toEqual({
    id: placed[32]!.id,
    client_uid: '',
    items: ['Banana', 'Prato 32'],
    created_at: formatTime(placed[32]!.at),
    status: 'novo',
  });
  expect(orders[1].client_uid).toBe('loc31');
  // slice(3) drops the three oldest, and reversing the rest gives numbers 32 down to 3.
  expect(orders.map((o: { id: number }) => o.id)).toEqual(placed.slice(3).reverse().map((p) => p.id));
});
