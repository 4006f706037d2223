/*
 * Checks the newborn day store in three parts: the counting actions with the records they send,
 * the reset when the local day changes, and the pure functions that find runs of exhausted days.
 * The action tests go through the global stores and a shared HTTP listener, so beforeEach lets
 * earlier requests finish before it clears the list and restores a signed-in user with a child.
 * The clock is set by hand because the day key, the record times and the streaks depend on it. The
 * streak tests pass their reference time as an argument and need no server.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { api, type ChildRecord, type LogRecord } from '../services/api';
import { clearOutbox, flush } from '../services/outbox';
import { startListener, type TestListener } from '../testing/httpListener';
import { DEMO_TOKEN, useAuthStore } from './authStore';
import { useChildStore } from './childStore';
import {
  MOODS,
  NEWBORN_KEY,
  exhaustedStreak,
  initialNewbornState,
  partnerNeedsSupport,
  useNewbornStore,
} from './newbornStore';

/**
 * The store takes only the id from the child, and it comes back as child_id 7 in the request
 * bodies; the cast covers the remaining fields of the type.
 */
const CHILD = { id: 7, name: 'Bento' } as ChildRecord;
/** Only the clock is fake: real timers and I/O keep the HTTP listener working. */
const NOT_DATE = [
  'hrtime', 'nextTick', 'performance', 'queueMicrotask', 'requestAnimationFrame', 'cancelAnimationFrame',
  'requestIdleCallback', 'cancelIdleCallback', 'setImmediate', 'clearImmediate', 'setInterval', 'clearInterval',
  'setTimeout', 'clearTimeout',
] as const;
/** A local wall-clock time in the users' zone (jest runs in America/Sao_Paulo, UTC-3). */
const local = (text: string) => Date.parse(text);
/**
 * Works only while the fake Date from beforeEach is installed. It moves the clock without firing
 * timers, which stay real.
 */
const setClock = (text: string) => jest.setSystemTime(local(text));
const NOW_ISO = '2025-05-06T13:00:00.000Z';

let l: TestListener;
const nb = () => useNewbornStore.getState();

async function until(check: () => boolean) {
  // The pause uses the real setTimeout; were it faked, nothing would advance it and the loop would
  // hang.
  for (let i = 0; i < 400 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
  if (!check()) throw new Error('o servidor de teste não recebeu o esperado');
}
/** Every request begun so far has been answered, then one more round trip. */
async function settle() {
  await api.idle();
  await api.get('/settle').catch(() => undefined);
}
/**
 * Leaves out the /settle round trips, so the length counts uploads alone.
 */
const synced = () => l.requests.filter((r) => r.path === '/sync').map((r) => r.body);

beforeAll(async () => {
  l = await startListener();
  api.defaults.baseURL = l.apiBase;
});
afterAll(() => l.close());

beforeEach(async () => {
  // Installed before the reset below, because initialNewbornState takes its day from the clock.
  // With the real date there, the store would begin on another day than the one the tests expect.
  jest.useFakeTimers({ doNotFake: [...NOT_DATE], now: local('2025-05-06T10:00:00') });
  await settle();
  await flush();
  await clearOutbox();
  // The drain above makes requests too, so the list is emptied after it and before the test acts.
  l.requests.length = 0;
  l.respond(() => ({ status: 200, body: { ok: true } }));
  useAuthStore.setState({ token: 'zk_teste', mock: false });
  useChildStore.setState({ child: CHILD });
  useNewbornStore.setState(initialNewbornState());
});
afterEach(() => jest.useRealTimers());

describe('counting actions', () => {
  test.each([
    ['addGlass', () => nb().addGlass(), { glasses: 1 }, { type: 'breast', payload: { kind: 'agua_mae' } }],
    ['feed E', () => nb().feed('E'), { left: 1, right: 0, last: 'E' }, { type: 'breast', payload: { kind: 'mamada', side: 'E' } }],
    ['feed D', () => nb().feed('D'), { left: 0, right: 1, last: 'D' }, { type: 'breast', payload: { kind: 'mamada', side: 'D' } }],
    ['diaper xixi', () => nb().diaper('xixi'), { xixi: 1, coco: 0 }, { type: 'diaper', payload: { kind: 'xixi' } }],
    ['diaper coco', () => nb().diaper('coco'), { xixi: 0, coco: 1 }, { type: 'diaper', payload: { kind: 'coco' } }],
    ['setColor', () => nb().setColor(2), { col: 2 }, { type: 'diaper', payload: { kind: 'cor', col: 2 } }],
    [
      'setMood',
      () => nb().setMood(2),
      { mood: 2, history: { '2025-05-06': 2 } },
      { type: 'mood', payload: { kind: 'mamae', mood: 2, label: 'Cansada', notify: true } },
    ],
  ])('%s counts and sends one record', async (_, act, state, record) => {
    act();
    expect(nb()).toMatchObject(state);
    await until(() => synced().length === 1);
    // The body must hold exactly one log with the fixed time. A mood goes out both as its position
    // and as its label, so 2 travels with "Cansada".
    expect(synced()[0]).toEqual({ child_id: 7, logs: [{ ...record, logged_at: NOW_ISO }] });
  });

  test('the mood record carries the mother\'s current consent', async () => {
    // Consent is set first because setMood copies the flag into the record as it stands at that
    // moment. setNotify sends nothing itself, so one upload is still expected.
    nb().setNotify(false);
    nb().setMood(3);
    await until(() => synced().length === 1);
    expect(synced()[0]).toMatchObject({ logs: [{ payload: { kind: 'mamae', mood: 3, label: 'Exausta', notify: false } }] });
  });

  test('two feeds on E give left 2 and last E', () => {
    nb().feed('E');
    nb().feed('E');
    expect(nb()).toMatchObject({ left: 2, right: 0, last: 'E' });
  });

  test('a mood or colour outside the list is ignored', async () => {
    // The valid positions are 0 to 3, so 4 and -1 sit just outside each end. Both actions return
    // before they touch the state or send.
    nb().setMood(4);
    nb().setColor(-1);
    expect(nb()).toMatchObject({ mood: null, col: 0, history: {} });
    await settle();
    expect(synced()).toEqual([]);
  });

  test.each([
    ['demo mode', () => useAuthStore.setState({ token: DEMO_TOKEN, mock: true })],
    ['no current child', () => useChildStore.setState({ child: null })],
    ['after logout', () => useAuthStore.setState({ token: null, mock: false })],
  ])('%s: counts locally and sends nothing', async (_, arrange) => {
    arrange();
    nb().addGlass();
    nb().feed('E');
    nb().diaper('xixi');
    nb().setColor(1);
    nb().setMood(0);
    expect(nb()).toMatchObject({ glasses: 1, left: 1, xixi: 1, col: 1, mood: 0 });
    await settle();
    // The single /settle comes from the call above; five actions added nothing to it.
    expect(l.requests.map((r) => r.path)).toEqual(['/settle']);
  });
});

describe('the day change', () => {
  // Each field differs from its initial value, so a counter that is not reset, or a kept field
  // that is, shows up. The day is written out because initialNewbornState runs here while the
  // tests are being collected, before the fake clock exists.
  const yesterday = {
    ...initialNewbornState(),
    day: '2025-05-05',
    glasses: 4,
    left: 3,
    right: 2,
    last: 'E' as const,
    xixi: 5,
    coco: 1,
    col: 2,
    mood: 2,
    history: { '2025-05-05': 2 },
    notify: false,
  };
  const fresh = { day: '2025-05-06', glasses: 0, left: 0, right: 0, xixi: 0, coco: 0, col: 0, mood: null };
  const kept = { last: 'E', history: { '2025-05-05': 2 }, notify: false };

  test('a store saved yesterday opens with zeros and keeps last side, history and consent', async () => {
    // Put straight into storage, so the old day reaches the store only through rehydrate, whose
    // follow-up step calls rollover.
    await AsyncStorage.setItem(NEWBORN_KEY, JSON.stringify({ state: yesterday, version: 0 }));
    await useNewbornStore.persist.rehydrate();
    expect(nb()).toMatchObject({ ...fresh, ...kept });
  });

  test.each([
    ['addGlass', () => nb().addGlass(), { glasses: 1 }],
    ['feed', () => nb().feed('D'), { right: 1, last: 'D' }],
    ['diaper', () => nb().diaper('coco'), { coco: 1 }],
    ['setMood', () => nb().setMood(1), { mood: 1, history: { '2025-05-05': 2, '2025-05-06': 1 } }],
    ['setColor', () => nb().setColor(3), { col: 3 }],
  ])('with the app open across midnight, %s starts the new day first', (_, act, changed) => {
    // The app stays open from 23:40 to 00:05 with no rehydrate in between, so only the action
    // itself can start the new day.
    setClock('2025-05-05T23:40:00');
    useNewbornStore.setState(yesterday);
    setClock('2025-05-06T00:05:00');
    act();
    // Later spreads win: feed on D replaces the kept side E, and its right count is 1, not 3,
    // because the reset comes before the increment. setMood adds today's entry beside yesterday's.
    expect(nb()).toMatchObject({ ...fresh, ...kept, ...changed });
  });

  test('every field is written', async () => {
    nb().addGlass();
    const raw = JSON.parse((await AsyncStorage.getItem(NEWBORN_KEY))!);
    expect(Object.keys(raw.state).sort()).toEqual(Object.keys(initialNewbornState()).sort());
    expect(raw.state.glasses).toBe(1);
  });
});

test('the moods in order', () => {
  // The order is part of the stored data: history keeps positions, and a streak counts position 3,
  // so moving a name would change what saved days mean.
  expect(MOODS).toEqual(['Radiante', 'Bem', 'Cansada', 'Exausta']);
});

describe('exhaustedStreak', () => {
  const ref = local('2025-05-06T10:00:00');
  test.each([
    ['today and the two days before', { '2025-05-06': 3, '2025-05-05': 3, '2025-05-04': 3 }, 3],
    ['three days up to yesterday but nothing today', { '2025-05-05': 3, '2025-05-04': 3, '2025-05-03': 3 }, 0],
    ['a tired day breaks the run', { '2025-05-06': 3, '2025-05-05': 2, '2025-05-04': 3 }, 1],
    ['across a month boundary', { '2025-05-06': 3, '2025-05-05': 3, '2025-05-04': 3, '2025-05-03': 3, '2025-05-02': 3, '2025-05-01': 3, '2025-04-30': 3 }, 7],
    ['nothing at all', {}, 0],
  ])('%s', (_, map, n) => {
    // Counting starts at the reference day itself, so a gap today gives 0 even after three
    // exhausted days. With 3 today and 2 yesterday it stops at 1.
    expect(exhaustedStreak(map, ref)).toBe(n);
  });

  test('looks at 30 days at most', () => {
    const map: Record<string, number> = {};
    // Month 4 is May, and a day number of zero or less runs back into April: i = 6 gives 30 April.
    // The Swedish locale writes dates as YYYY-MM-DD, the form of the history keys.
    for (let i = 0; i < 40; i++) map[new Date(2025, 4, 6 - i).toLocaleDateString('sv-SE')] = 3;
    // Forty exhausted days are in the map, but the loop stops at its window of 30.
    expect(exhaustedStreak(map, ref)).toBe(30);
  });
});

describe('partnerNeedsSupport', () => {
  const ME = 4;
  const ref = local('2025-05-06T10:00:00');
  // Entries in extra replace whole fields of the record, while payload is merged into the mood
  // payload. The mood is typed unknown so that a case can pass the text "3". Author 9 stands for
  // the other carer.
  const rec = (logged_at: string, mood: unknown, extra: Partial<LogRecord> = {}, payload: object = {}): LogRecord => ({
    id: 1,
    type: 'mood',
    payload: { kind: 'mamae', mood, ...payload },
    logged_at,
    author_id: 9,
    ...extra,
  });
  // 13:00 UTC is 10:00 in São Paulo.
  const threeDays = [rec('2025-05-04 13:00:00', 3), rec('2025-05-05 13:00:00', 3), rec('2025-05-06 12:00:00', 3)];

  test.each([
    ['three exhausted days of the other carer', threeDays, true],
    ['the same days written by me', threeDays.map((r) => ({ ...r, author_id: String(ME) })), false],
    ['one day marked notify false', [...threeDays.slice(0, 2), rec('2025-05-06 12:00:00', 3, {}, { notify: false })], false],
    ['a missing notify counts as consent', threeDays.map((r) => ({ ...r, payload: { kind: 'mamae', mood: 3 } })), true],
    ['another kind of mood record', [...threeDays.slice(0, 2), rec('2025-05-06 12:00:00', 3, {}, { kind: 'papai' })], false],
    ['a mood that is not a number', [...threeDays.slice(0, 2), rec('2025-05-06 12:00:00', '3')], false],
    ['the later record of a day decides: better later', [...threeDays, rec('2025-05-06 12:30:00', 1)], false],
    ['the later record of a day decides: worse later', [...threeDays.slice(0, 2), rec('2025-05-06 12:30:00', 3), rec('2025-05-06 11:00:00', 1)], true],
    // 01:30 UTC on the 7th is 22:30 on the 6th locally, so "today" is covered.
    ['a record at 01:30 UTC belongs to the previous local day', [rec('2025-05-04 13:00:00', 3), rec('2025-05-05 13:00:00', 3), rec('2025-05-07 01:30:00', 3)], true],
  ])('%s', (_, records, expected) => {
    // Skipped records leave a hole: without the one of the 6th, today is missing and the streak is
    // 0. Records are sorted by time before the last one of a day wins, so 12:30 with mood 3 beats
    // 11:00 with mood 1 although it is listed first. Author "4" as text still counts as me, since
    // ids are compared as numbers.
    expect(partnerNeedsSupport(records, ME, ref)).toBe(expected);
  });

  test('late evening records count for their local day', () => {
    // 01:30 UTC is 22:30 of the evening before. Grouped by UTC date these would be the 5th to the
    // 7th, and a reference on the 6th would find only two days.
    const records = [rec('2025-05-05 01:30:00', 3), rec('2025-05-06 01:30:00', 3), rec('2025-05-07 01:30:00', 3)];
    // Local days 2025-05-04, 05 and 06.
    expect(partnerNeedsSupport(records, ME, ref)).toBe(true);
    // On the 7th there is no record for the local day yet, so the run is 0 although three
    // exhausted days came just before.
    expect(partnerNeedsSupport(records, ME, local('2025-05-07T10:00:00'))).toBe(false);
  });
});
