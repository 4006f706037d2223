/*
 * Checks push notices from device registration to delivery: which tokens and preferences an
 * account holds, how queued notices are posted and retried, and when repeated exhausted moods
 * queue one. Requests to the shared server write the notices; the sender tests then call the
 * delivery worker by hand, with an Expo sender aimed at a local fake endpoint that records
 * requests and gives the answer a test chose. Database and clock are shared by the whole file. So
 * the sender tests first clear what is pending, and the mood tests set the clock themselves.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { DAY, HOUR } from '../src/clock.js';
import { buildServer } from '../src/app.js';
import { EXPO_BATCH, expoPushSender } from '../src/expoPush.js';
import { runMaintenance } from '../src/maintenance.js';
import { deliverPendingNotices } from '../src/noticeWorker.js';
import type { PushMessage } from '../src/push.js';
import { startFakeEndpoint } from './fakeEndpoint.js';
import { registerAccount, sharedChild, startServer, type TestAccount, type TestServer } from './helper.js';

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

const devices = (accountId: number) =>
  server.db.kysely.selectFrom('push_devices').select(['token', 'platform', 'device']).where('account_id', '=', accountId).orderBy('id').execute();
const register = (a: TestAccount, body: Record<string, unknown>) => server.request('POST', '/push/register', { token: a.token, body });
/**
 * Looks at the whole table, not at one account, so its results make sense only when earlier tests
 * left nothing pending.
 */
const pending = () =>
  server.db.kysely.selectFrom('notices').select(['id', 'status', 'attempts']).where('status', '=', 'pending').orderBy('id').execute();

describe('POST /push/register, /push/unregister', () => {
  test('registers, replaces the token of the same device and moves a token to the account that sends it', async () => {
    const a = await registerAccount(server);
    const b = await registerAccount(server);
    expect((await register(a, { token: 'ExponentPushToken[one]', platform: 'android', device: 'phone-1' })).body).toEqual({ ok: true });
    await register(a, { token: 'ExponentPushToken[tablet]', platform: 'android', device: 'tablet-1' });
    // Same device as the first call, so this token takes the place of `[one]`; the tablet is
    // another device and keeps its own.
    await register(a, { token: 'ExponentPushToken[two]', platform: 'android', device: 'phone-1' });
    // The list is in `id` order and the phone comes last, so the new token sits in a newer row
    // than the tablet's. Updating the phone's old row in place would list it first.
    expect(await devices(a.id)).toEqual([
      { token: 'ExponentPushToken[tablet]', platform: 'android', device: 'tablet-1' },
      { token: 'ExponentPushToken[two]', platform: 'android', device: 'phone-1' },
    ]);
    // The token belongs to the first account until this call. It moves instead of being held
    // twice, so notices for the first account stop reaching a phone that someone else now uses,
    // and the platform is taken from the new call.
    await register(b, { token: 'ExponentPushToken[two]', platform: 'ios', device: 'phone-1' });
    expect((await devices(a.id)).map((d) => d.token)).toEqual(['ExponentPushToken[tablet]']);
    expect(await devices(b.id)).toEqual([{ token: 'ExponentPushToken[two]', platform: 'ios', device: 'phone-1' }]);
  });

  test('unregister removes only the caller\'s own token', async () => {
    const a = await registerAccount(server);
    const b = await registerAccount(server);
    await register(a, { token: 'ExponentPushToken[mine]', platform: 'web', device: 'web-1' });
    // Another account's token is answered with `ok` too, but the registration stays.
    expect((await server.request('POST', '/push/unregister', { token: b.token, body: { token: 'ExponentPushToken[mine]' } })).body).toEqual({ ok: true });
    expect(await devices(a.id)).toHaveLength(1);
    await server.request('POST', '/push/unregister', { token: a.token, body: { token: 'ExponentPushToken[mine]' } });
    expect(await devices(a.id)).toEqual([]);
  });

  // One message serves the five refused registrations, whichever field is wrong; a token of blanks
  // counts as empty.
  const device = 'Não conseguimos registrar este aparelho para os avisos. Tente ligar os avisos de novo.';
  test.each([
    ['/push/register', { token: 'ExponentPushToken[x]', platform: 'windows', device: 'd' }, device],
    ['/push/register', { token: '', platform: 'android', device: 'd' }, device],
    ['/push/register', { token: '   ', platform: 'android', device: 'd' }, device],
    ['/push/register', { token: 't'.repeat(257), platform: 'android', device: 'd' }, device],
    ['/push/register', { token: 'ExponentPushToken[x]', platform: 'android', device: 'd'.repeat(65) }, device],
    ['/push/unregister', {}, 'Informe qual aparelho deve parar de receber avisos.'],
  ])('%s %j: 400', async (path, body, message) => {
    const a = await registerAccount(server);
    const res = await server.request('POST', path, { token: a.token, body });
    expect([res.status, res.body.message]).toEqual([400, message]);
    // A refused call must not leave a half-made registration behind.
    expect(await devices(a.id)).toEqual([]);
  });
});

describe('GET, PUT /push/prefs', () => {
  // The meal and diaper notices of the other carers are the only ones a carer must ask for.
  const ALL_ON = { orders: true, prizes: true, mood: true, vaccines: true, jumps: true, medicines: true, food: false, diapers: false };

  test('every kind but the meal and diaper notices is on until the carer says otherwise', async () => {
    const a = await registerAccount(server);
    expect((await server.request('GET', '/push/prefs', { token: a.token })).body).toEqual({ prefs: ALL_ON });
  });

  // Every case starts with `orders` stored as off, so a result with `orders` on shows that a key
  // left out returns to its default instead of keeping the stored value; even an empty body does
  // this. The switches may come inside `prefs` or at the top level, and 0 reads as false. When
  // both forms are present `prefs` wins, as in the fourth case, where `orders` ends up on.
  test.each([
    [{ prefs: { ...ALL_ON, orders: false, jumps: false } }, { ...ALL_ON, orders: false, jumps: false }],
    [{ prefs: { mood: 0 } }, { ...ALL_ON, mood: false }],
    [{ prizes: false, vaccines: 0 }, { ...ALL_ON, prizes: false, vaccines: false }],
    [{ prefs: { orders: true }, orders: false }, ALL_ON],
    [{}, ALL_ON],
  ])('PUT %j stores %j', async (body, prefs) => {
    const a = await registerAccount(server);
    await server.request('PUT', '/push/prefs', { token: a.token, body: { prefs: { ...ALL_ON, orders: false } } });
    expect((await server.request('PUT', '/push/prefs', { token: a.token, body })).body).toEqual({ prefs });
    expect((await server.request('GET', '/push/prefs', { token: a.token })).body).toEqual({ prefs });
  });

  // Text is not taken as a switch in either form, and `prefs` itself has to be an object.
  test.each([{ prefs: { orders: 'talvez' } }, { prefs: 'tudo' }, { mood: 'sim' }])('PUT %j: 400', async (body) => {
    const a = await registerAccount(server);
    const res = await server.request('PUT', '/push/prefs', { token: a.token, body });
    expect([res.status, res.body.message]).toEqual([400, 'Preferências de aviso inválidas.']);
  });
});

describe('the expo sender', () => {
  let fake: Awaited<ReturnType<typeof startFakeEndpoint>>;
  beforeAll(async () => {
    fake = await startFakeEndpoint();
  });
  afterAll(() => fake.close());
  beforeEach(async () => {
    // Empties the recorded list in place, so request counts start from zero in each test.
    fake.requests.length = 0;
    // Each test delivers only the notices it queued.
    await server.db.kysely.updateTable('notices').set({ status: 'sent' }).where('status', '=', 'pending').execute();
  });

  // A function, because `fake.url` exists only after `beforeAll` has run, while this line is read
  // when the tests are being collected.
  const expo = () => expoPushSender({ url: fake.url, log: server.app.log });
  // Uses the shared database and clock but swaps in the Expo sender, and returns the worker's
  // count of delivered notices.
  const deliver = () => deliverPendingNotices({ db: server.db.kysely, clock: server.clock, pushSender: expo() });
  // Builds an Expo answer with one ticket per message, in the order the messages were sent. `gone`
  // stands for a device that no longer exists, `error` for a failure worth another try.
  const tickets = (...statuses: ('ok' | 'gone' | 'error')[]) => ({
    data: statuses.map((s) =>
      s === 'ok'
        ? { status: 'ok', id: 'ticket' }
        : { status: 'error', message: 'x', details: { error: s === 'gone' ? 'DeviceNotRegistered' : 'MessageRateExceeded' } },
    ),
  });

  async function orderForPartner(tokens: string[]) {
    const { owner, partner, child } = await sharedChild(server);
    // Each token gets its own device id (`d0`, `d1`), since a second token for the same device
    // would replace the first.
    for (const [i, token] of tokens.entries()) await register(partner, { token, platform: 'android', device: `d${i}` });
    // The owner places the order, because the notice goes to the other carer, whose devices were
    // registered just before.
    await server.request('POST', '/orders', { token: owner.token, body: { child_id: child.id, items: ['Banana', 'Arroz'] } });
    return { owner, partner, child };
  }

  test('posts each notice to every device of its carer, in the Expo format', async () => {
    fake.respond(() => ({ status: 200, body: tickets('ok', 'ok') }));
    const { child } = await orderForPartner(['ExponentPushToken[p-1]', 'ExpoPushToken[p-2]']);
    // Counts notices, not messages: one notice to two devices gives 1, and both messages travel in
    // one request.
    expect(await deliver()).toBe(1);
    expect(fake.requests).toHaveLength(1);
    expect(fake.requests[0]!.headers['content-type']).toBe('application/json');
    const message = {
      title: 'Novo pedido no Restaurante',
      body: 'Lia pediu: Banana, Arroz.',
      data: { screen: 'Cardapio', category: 'orders', child_id: child.id },
      sound: 'default',
      channelId: 'default',
    };
    expect(fake.requests[0]!.body).toEqual([
      { to: 'ExponentPushToken[p-1]', ...message },
      { to: 'ExpoPushToken[p-2]', ...message },
    ]);
    expect(await pending()).toEqual([]);
    // Push tokens must stay out of the log; the tail of the first one is enough to find it there.
    expect(server.logs.join('\n')).not.toContain('p-1]');
  });

  test('a failing push service is tried 5 times, then the notice is given up', async () => {
    fake.respond(() => ({ status: 500, body: { errors: [{ message: 'down' }] } }));
    await orderForPartner(['ExponentPushToken[r-1]']);
    // After runs 1 to 4 the notice is still pending with that many attempts. The fifth run gives
    // it up, so the pending list is empty from then on.
    for (let i = 1; i <= 5; i++) {
      await deliver();
      expect((await pending()).map((n) => n.attempts)).toEqual(i < 5 ? [i] : []);
    }
    expect(fake.requests).toHaveLength(5);
    // The notice of this test was queued last, so the highest `id` finds it.
    const gaveUp = await server.db.kysely.selectFrom('notices').select(['status', 'attempts']).orderBy('id', 'desc').executeTakeFirstOrThrow();
    expect(gaveUp).toEqual({ status: 'failed', attempts: 5 });
    // A sixth run must leave the request count at 5: a notice given up is not picked up again.
    await deliver();
    expect(fake.requests).toHaveLength(5);
  });

  // All three answers have HTTP status 200, so the status alone does not count as success; the
  // message needs an `ok` ticket of its own.
  test.each([
    ['an error ticket', () => ({ status: 200, body: tickets('error') })],
    ['an answer without tickets', () => ({ status: 200, body: { errors: [] } })],
    ['a short list of tickets', () => ({ status: 200, body: { data: [] } })],
  ])('%s counts as a failed attempt', async (_label, answer) => {
    fake.respond(answer);
    await orderForPartner(['ExponentPushToken[f-1]']);
    await deliver();
    expect((await pending()).map((n) => n.attempts)).toEqual([1]);
  });

  test('a retry after one device failed goes only to the devices not yet reached', async () => {
    // The first answer accepts `k-1` and fails `k-2`. The second holds a single ticket, which fits
    // a retry with one message; a retry to both devices would find the list too short and fail
    // again.
    let round = 0;
    fake.respond(() => ({ status: 200, body: round++ === 0 ? tickets('ok', 'error') : tickets('ok') }));
    await orderForPartner(['ExponentPushToken[k-1]', 'ExponentPushToken[k-2]']);
    await deliver();
    // One failed device keeps the whole notice pending, so the device already reached has to be
    // remembered between runs.
    expect((await pending()).map((n) => n.attempts)).toEqual([1]);
    await deliver();
    expect(fake.requests.map((r) => (r.body as { to: string }[]).map((m) => m.to))).toEqual([
      ['ExponentPushToken[k-1]', 'ExponentPushToken[k-2]'],
      ['ExponentPushToken[k-2]'],
    ]);
    expect(await pending()).toEqual([]);
  });

  test('delivered and given-up notices are cleared after 30 days', async () => {
    fake.respond(() => ({ status: 200, body: tickets('ok') }));
    await orderForPartner(['ExponentPushToken[m-1]']);
    await deliver();
    // Kysely types a count as number, string or bigint, depending on the driver, hence the
    // conversion.
    const count = async () => Number((await server.db.kysely.selectFrom('notices').select((e) => e.fn.countAll().as('n')).executeTakeFirstOrThrow()).n);
    const before = await count();
    // The later time is passed in as an argument, so the shared clock does not move for the tests
    // that follow. At 29 days nothing is cleared; at 31 no row is left that was sent or given up.
    await runMaintenance(server.db.kysely, server.clock.now() + 29 * DAY);
    expect(await count()).toBe(before);
    await runMaintenance(server.db.kysely, server.clock.now() + 31 * DAY);
    expect(await server.db.kysely.selectFrom('notices').select('status').where('status', '!=', 'pending').execute()).toEqual([]);
  });

  test('an unreachable push service counts as a failed attempt', async () => {
    await orderForPartner(['ExponentPushToken[u-1]']);
    // Started and closed at once to get an address where nothing listens any more, so the
    // connection itself fails.
    const closed = await startFakeEndpoint();
    await closed.close();
    await deliverPendingNotices({
      db: server.db.kysely,
      clock: server.clock,
      pushSender: expoPushSender({ url: closed.url, log: server.app.log }),
    });
    expect((await pending()).map((n) => n.attempts)).toEqual([1]);
  });

  test('a device Expo reports as gone loses its registration; the other still gets the notice', async () => {
    // The tickets match the devices in order of registration: the first is gone, the second
    // accepted. A gone device is no reason for a retry, so the notice is finished after one run.
    fake.respond(() => ({ status: 200, body: tickets('gone', 'ok') }));
    const { partner } = await orderForPartner(['ExponentPushToken[gone]', 'ExponentPushToken[kept]']);
    await deliver();
    expect((await devices(partner.id)).map((d) => d.token)).toEqual(['ExponentPushToken[kept]']);
    expect(await pending()).toEqual([]);
  });

  test('sends at most 100 messages a request, and never posts a token Expo did not issue', async () => {
    // Answers one `ok` per message received, so the answer fits a batch of any size.
    fake.respond((req) => ({ status: 200, body: tickets(...(req.body as unknown[]).map(() => 'ok' as const)) }));
    const messages: PushMessage[] = Array.from({ length: 150 }, (_, i) => ({
      noticeId: i,
      token: `ExponentPushToken[b-${i}]`,
      platform: 'android',
      title: 't',
      body: 'b',
      data: {},
    }));
    // Message 151 carries a token in another format. It is dropped before posting, so the requests
    // hold 100 and 50 messages, not 100 and 51. It still gets a result with `ok: false`, so the
    // caller learns what became of it.
    messages.push({ ...messages[0]!, noticeId: 999, token: 'fcm-token-not-expo' });
    const results = await expo().send(messages);
    expect(fake.requests.map((r) => (r.body as unknown[]).length)).toEqual([EXPO_BATCH, 50]);
    expect(fake.requests.flatMap((r) => (r.body as { to: string }[]).map((m) => m.to))).not.toContain('fcm-token-not-expo');
    expect(results.filter((r) => r.ok)).toHaveLength(150);
    expect(results.find((r) => r.noticeId === 999)).toEqual({ noticeId: 999, token: 'fcm-token-not-expo', ok: false });
  });

  test.each([
    ['expo', 'expo'],
    ['log', 'log'],
    ['none', 'none'],
  ] as const)('ZEMBORA_PUSH_SENDER=%s gives the service the %s sender', async (kind, name) => {
    // Runs on the shared server's database, which later tests still use, so closing this app must
    // leave that database open.
    const app = buildServer({ config: { ...server.config, pushSender: kind, pushUrl: fake.url }, db: server.db, logger: false });
    try {
      expect(app.ctx.pushSender.name).toBe(name);
    } finally {
      await app.close();
    }
  });
});

describe('the mood notice', () => {
  // 12:00 in São Paulo on three days running.
  const NOON = Date.parse('2025-06-10T15:00:00Z');
  // Counts days and hours from the first noon: `day(2, 2)` is 12 June, 14:00 in São Paulo or 17:00
  // UTC.
  const day = (n: number, hours = 0) => NOON + n * DAY + hours * HOUR;

  /** A mother's mood as the newborn screen sends it: no time of its own, so it is stamped on arrival. */
  async function mood(who: TestAccount, childId: number, value: number, at: number, notify?: boolean) {
    // The log carries no time, so the clock has to be set before the request for the mark to land
    // on the wanted day.
    server.clock.set(at);
    // `notify` is left out, not sent as undefined, when a test gives none; a mark without it
    // counts as consent, since the first test gets its notice that way.
    const payload = { kind: 'mamae', mood: value, label: 'Exausta', ...(notify === undefined ? {} : { notify }) };
    const res = await server.request('POST', '/sync', { token: who.token, body: { child_id: childId, logs: [{ type: 'mood', payload }] } });
    // Guards the tests that expect no notice: a mark that was refused would otherwise let them
    // pass for the wrong reason.
    expect(res.body.saved).toBe(1);
  }
  const moodNotices = (a: TestAccount) =>
    server.db.kysely.selectFrom('notices').select(['title', 'body', 'data']).where('account_id', '=', a.id).where('kind', '=', 'mood').execute();

  test('the third exhausted day in a row tells the other carer once that day', async () => {
    const { owner, partner, child } = await sharedChild(server);
    await mood(owner, child.id, 3, day(0));
    await mood(owner, child.id, 3, day(1));
    expect(await moodNotices(partner)).toEqual([]);
    // The third day in a row queues the notice, and the second mark two hours later adds none. On
    // day 3 the days 1 to 3 are again three in a row, so a second notice follows.
    await mood(owner, child.id, 3, day(2));
    await mood(owner, child.id, 3, day(2, 2));
    expect(await moodNotices(partner)).toEqual([
      {
        title: 'Quem cuida com você pode precisar de apoio',
        body: 'Há 3 dias seguidos ela marcou "Exausta". Que tal oferecer um descanso hoje?',
        data: JSON.stringify({ screen: 'Recem', category: 'mood', child_id: child.id }),
      },
    ]);
    expect(await moodNotices(owner)).toEqual([]);
    await mood(owner, child.id, 3, day(3));
    expect(await moodNotices(partner)).toHaveLength(2);
  });

  type Mark = [days: number, hours: number, mood: number, notify?: boolean];
  // Each case breaks the run of three in one way; mood 3 is the value that counts. In the third
  // case day 1 gets a 3 at noon and a 1 at 15:00, and the later mark decides the day. In the
  // fourth the run is complete, but the mark that would trigger the notice says no to it.
  test.each<[string, Mark[]]>([
    ['a day missing', [[0, 0, 3], [2, 0, 3], [3, 0, 3]]],
    ['a tired day in between', [[0, 0, 3], [1, 0, 2], [2, 0, 3]]],
    ['a later, better mood the same day', [[0, 0, 3], [1, 0, 3], [1, 3, 1], [2, 0, 3]]],
    ['the third day marked without consent', [[0, 0, 3], [1, 0, 3], [2, 0, 3, false]]],
    // Noon, 23:30 the same day and 21:30 the next: three UTC days, but two days in São Paulo.
    ['marks on three UTC days but two local ones', [[0, 0, 3], [0, 11.5, 3], [1, 9.5, 3]]],
  ])('%s: no notice', async (_label, marks) => {
    const { owner, partner, child } = await sharedChild(server);
    // One at a time and in order of time, because each call sets the shared clock.
    for (const [d, h, m, notify] of marks) await mood(owner, child.id, m, day(d, h), notify);
    expect(await moodNotices(partner)).toEqual([]);
  });

  test('another carer\'s marks do not add up, and a carer with mood notices off hears nothing', async () => {
    // Together the two carers cover days 0, 1 and 2, but the owner has just 0 and 2 and the
    // partner just 1, so neither has a run.
    const { owner, partner, child } = await sharedChild(server);
    await mood(owner, child.id, 3, day(0));
    await mood(partner, child.id, 3, day(1));
    await mood(owner, child.id, 3, day(2));
    expect([await moodNotices(partner), await moodNotices(owner)]).toEqual([[], []]);

    await server.request('PUT', '/push/prefs', { token: partner.token, body: { prefs: { mood: false } } });
    // With day 2 from above, days 3 and 4 complete the owner's run of three. A notice would be due
    // here, so its absence comes from the partner's switch.
    await mood(owner, child.id, 3, day(3));
    await mood(owner, child.id, 3, day(4));
    expect(await moodNotices(partner)).toEqual([]);
  });
});

test('GET /notices: the caller\'s own, newest first, at most 50', async () => {
  const { owner, partner, child } = await sharedChild(server);
  // The dishes are numbered 0 to 51. The newest 50 run from 51 down to 2, so `Prato 0` and `Prato
  // 1` drop off the end.
  for (let i = 0; i < 52; i++) {
    await server.request('POST', '/orders', { token: owner.token, body: { child_id: child.id, items: [`Prato ${i}`] } });
  }
  const mine = (await server.request('GET', '/notices', { token: partner.token })).body as { body: string }[];
  expect(mine).toHaveLength(50);
  expect([mine[0]!.body, mine[49]!.body]).toEqual(['Lia pediu: Prato 51.', 'Lia pediu: Prato 2.']);
  // The owner placed these orders, so the notices belong to the partner and the owner's own list
  // stays empty.
  expect((await server.request('GET', '/notices', { token: owner.token })).body).toEqual([]);
});
