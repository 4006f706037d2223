/* eslint-disable @typescript-eslint/no-require-imports -- each test loads the modules afresh */
import { startListener, type Reply, type TestListener } from '../testing/httpListener';

// The local wipe is not under test here.
jest.mock('../orchestration/wipe', () => ({ wipeLocalData: async () => undefined }));

type DeviceModule = typeof import('./device');
type SecureStoreModule = typeof import('expo-secure-store');

let listener: TestListener;

beforeAll(async () => {
  listener = await startListener();
});

afterAll(async () => {
  await listener.close();
});

afterEach(() => {
  jest.restoreAllMocks();
});

/** A fresh run of the app (fresh secure storage: a fresh install) talking to the listener. */
async function freshRun() {
  // Device.ts keeps the known id, the notice, the reported keys and the installed flag in module
  // variables, so each run needs a new module registry. Everything required after this line shares
  // that registry, which is why the api pointed at the listener is the same one the device module
  // posts through.
  jest.resetModules();
  const secure: SecureStoreModule = require('expo-secure-store');
  const { api } = require('./api') as typeof import('./api');
  api.defaults.baseURL = listener.apiBase;
  const outbox = require('./outbox') as typeof import('./outbox');
  // The client starts the Outbox as it loads. Waiting here lets that pass end before the request
  // list is emptied, so it cannot show up in a test's counts.
  await outbox.flush();
  const device: DeviceModule = require('./device');
  // The listener serves the whole file, so its record is emptied in place and the default answer
  // set again for each run.
  listener.requests.length = 0;
  listener.respond(() => ({ status: 200, body: { ok: true } }));
  return { device, secure };
}

/**
 * Looks at error reports alone; other requests in the same run do not count.
 */
const reports = () => listener.requests.filter((r) => r.path === '/client-error').map((r) => r.body);

describe('deviceId', () => {
  test('a fresh install draws one 24-character id, stores it and keeps answering it', async () => {
    const { device, secure } = await freshRun();
    // Both calls are made before the first can finish, so they share one lookup; the third is
    // answered from memory. Each of the 24 draws gives a number from 0 to 35, which is one base-36
    // character.
    const [a, b] = await Promise.all([device.deviceId(), device.deviceId()]);
    const c = await device.deviceId();
    expect(a).toMatch(/^[0-9a-z]{24}$/);
    expect([b, c]).toEqual([a, a]);
    expect(await secure.getItemAsync('zembora_device')).toBe(a);
  });

  test('the stored id survives a logout', async () => {
    const { device, secure } = await freshRun();
    const id = await device.deviceId();
    const { logout, logoutFinished } = require('../orchestration/session') as typeof import('../orchestration/session');
    // The token is seeded so that finding it gone afterwards shows the logout really cleared
    // secure storage, while the id beside it stayed.
    await secure.setItemAsync('zembora_token', 'zk_t');
    await logout();
    await logoutFinished();
    expect(await secure.getItemAsync('zembora_token')).toBeNull();
    // Storage is read directly because deviceId() would answer from the copy in memory even if the
    // stored one were gone.
    expect(await secure.getItemAsync('zembora_device')).toBe(id);
    expect(await device.deviceId()).toBe(id);
  });

  test('when the secure storage fails every call draws a fresh id and nothing is stored', async () => {
    const { device, secure } = await freshRun();
    jest.spyOn(secure, 'getItemAsync').mockRejectedValue(new Error('keystore'));
    const set = jest.spyOn(secure, 'setItemAsync');
    // The calls must follow one another: made together they would share a lookup and return the
    // same id. A failed read leaves the remembered id unset, so the second call looks again and
    // draws again.
    const a = await device.deviceId();
    const b = await device.deviceId();
    expect(a).toMatch(/^[0-9a-z]{24}$/);
    expect(b).toMatch(/^[0-9a-z]{24}$/);
    expect(a).not.toBe(b);
    expect(set).not.toHaveBeenCalled();
  });
});

describe('pingServer', () => {
  test.each<[string, Reply, string | null]>([
    [
      'outdated with a message',
      { status: 200, body: { outdated: true, message: 'Atualize para a 0.17.' } },
      'Atualize para a 0.17.',
    ],
    [
      'outdated without a message',
      { status: 200, body: { outdated: true } },
      'Há uma versão nova do Zembora Kids. Atualize quando puder.',
    ],
    ['up to date', { status: 200, body: { outdated: false } }, null],
  ])('%s', async (_, reply, notice) => {
    const { device } = await freshRun();
    const heard: (string | null)[] = [];
    // Registered before the ping, because listeners are told of each successful answer, including
    // a null one: the up-to-date row expects [null], not an empty list.
    device.onOutdated((n) => heard.push(n));
    listener.queue(reply);
    await device.pingServer();
    expect(device.getOutdated()).toBe(notice);
    expect(heard).toEqual([notice]);
    const [ping] = listener.requests;
    expect([ping.method, ping.path]).toEqual(['POST', '/ping']);
    expect(ping.body).toEqual({ device: await device.deviceId(), version: '0.16.0', platform: 'android' });
  });

  test.each<[string, Reply]>([
    ['503', { status: 503, body: { message: 'fora do ar' } }],
    ['no answer', 'drop'],
  ])('a ping answered %s fails silently and leaves the notice as it was', async (_, reply) => {
    const { device } = await freshRun();
    // A first good ping sets a notice, so the failing one has something it could wrongly clear.
    listener.queue({ status: 200, body: { outdated: true, message: 'Nova versão.' } });
    await device.pingServer();
    const heard: (string | null)[] = [];
    // Added after the first ping, so an empty list means the failed ping told nobody.
    const remove = device.onOutdated((n) => heard.push(n));
    listener.queue(reply);
    await expect(device.pingServer()).resolves.toBeUndefined();
    expect(device.getOutdated()).toBe('Nova versão.');
    expect(heard).toEqual([]);

    // With the listener removed, a good ping still clears the notice but adds nothing to the list,
    // which checks the remover as well.
    remove();
    listener.queue({ status: 200, body: { outdated: false } });
    await device.pingServer();
    expect(device.getOutdated()).toBeNull();
    expect(heard).toEqual([]);
  });
});

describe('reportError', () => {
  test('one report per place and message, with the app and device fields', async () => {
    const { device } = await freshRun();
    // Four calls give three reports: "global|falhou" comes twice and its second call returns
    // early, "tela|falhou" is a new key, and the bare text is reported with an empty place.
    await device.reportError(new Error('falhou'), 'global');
    await device.reportError(new Error('falhou'), 'global');
    await device.reportError(new Error('falhou'), 'tela');
    await device.reportError('texto solto');
    const id = await device.deviceId();
    expect(reports()).toEqual([
      { message: 'falhou', where: 'global', version: '0.16.0', platform: 'android', device: id },
      { message: 'falhou', where: 'tela', version: '0.16.0', platform: 'android', device: id },
      { message: 'texto solto', where: '', version: '0.16.0', platform: 'android', device: id },
    ]);
  });

  test('a 300-character message is sent cut to its first 240', async () => {
    const { device } = await freshRun();
    // Two different letters show which end is cut: the 240 kept are the 200 a's and the first 40
    // b's.
    const long = 'a'.repeat(200) + 'b'.repeat(100);
    await device.reportError(new Error(long), 'tela');
    expect((reports()[0] as { message: string }).message).toBe(long.slice(0, 240));
  });

  test('a failed send is swallowed and not repeated', async () => {
    const { device } = await freshRun();
    // The listener records a dropped request too, so the count of one is the failed send itself.
    // Its key was marked before sending, which makes the second call return without a request.
    listener.queue('drop');
    await expect(device.reportError(new Error('x'), 'global')).resolves.toBeUndefined();
    await device.reportError(new Error('x'), 'global');
    expect(reports()).toHaveLength(1);
  });
});

describe('installGlobalErrorHandler', () => {
  type Handler = (error: unknown, isFatal?: boolean) => void;
  const g = globalThis as { ErrorUtils?: unknown };
  let saved: unknown;
  beforeEach(() => {
    saved = g.ErrorUtils;
  });
  afterEach(() => {
    g.ErrorUtils = saved;
  });

  test('reports "fatal" or "global" and passes the failure on to the handler installed before, once', async () => {
    const { device } = await freshRun();
    const previous = jest.fn();
    let current: Handler = previous;
    g.ErrorUtils = { getGlobalHandler: () => current, setGlobalHandler: (h: Handler) => (current = h) };

    device.installGlobalErrorHandler();
    // If the second call hooked in again, the chain would be two deep and `previous` would hear
    // each failure twice.
    device.installGlobalErrorHandler();
    const crash = new Error('crash');
    current(crash, true);
    current('quebrou', false);

    expect(previous.mock.calls).toEqual([
      [crash, true],
      ['quebrou', false],
    ]);
    // The handler does not wait for its reports, so there is no promise to await; this polls for
    // up to 100 × 5 ms until both have arrived.
    for (let i = 0; i < 100 && reports().length < 2; i++) await new Promise((r) => setTimeout(r, 5));
    expect(reports().map((b) => b as { where: string; message: string })).toEqual([
      expect.objectContaining({ where: 'fatal', message: 'crash' }),
      expect.objectContaining({ where: 'global', message: 'quebrou' }),
    ]);
  });
});
