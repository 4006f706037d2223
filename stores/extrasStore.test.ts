/*
 * Drives the extras store through its own actions and checks two things: the state on the phone
 * and the HTTP requests that reach a local listener. State is asserted right after an action,
 * because the store updates synchronously; requests travel over real I/O, so the tests poll with
 * until or drain with settle before reading them. The stores, the listener and its request list
 * are shared by the whole run, and beforeEach puts them back to a known start at 10:00 on 6 May
 * 2025.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { api, type ChildRecord } from '../services/api';
import { clearOutbox, flush } from '../services/outbox';
import { startListener, type TestListener } from '../testing/httpListener';
import { DEMO_TOKEN, useAuthStore } from './authStore';
import { useChildStore } from './childStore';
import { EXTRAS_KEY, initialExtrasState, useExtrasStore, type ExposureEntry } from './extrasStore';
import { initialWalletState, useWalletStore } from './walletStore';

const CHILD = { id: 7, name: 'Lia' } as ChildRecord;
/** Only the clock is fake: real timers and I/O keep the HTTP listener working. */
const NOT_DATE = [
  'hrtime', 'nextTick', 'performance', 'queueMicrotask', 'requestAnimationFrame', 'cancelAnimationFrame',
  'requestIdleCallback', 'cancelIdleCallback', 'setImmediate', 'clearImmediate', 'setInterval', 'clearInterval',
  'setTimeout', 'clearTimeout',
] as const;
/** A local wall-clock time in the users' zone (jest runs in America/Sao_Paulo). */
const local = (text: string) => Date.parse(text);
/**
 * Moves Date only, so no timer fires. Text without an offset is read as local time, the same zone
 * the day keys use.
 */
const setClock = (text: string) => jest.setSystemTime(local(text));
/**
 * The instant beforeEach sets: 10:00 in São Paulo, three hours behind UTC, is 13:00Z. Change the
 * two together.
 */
const NOW_ISO = '2025-05-06T13:00:00.000Z';

let l: TestListener;
/**
 * Reads a fresh snapshot at each call. A state object kept in a variable would go on showing the
 * old values after the next action.
 */
const ex = () => useExtrasStore.getState();
const coins = () => useWalletStore.getState().coins;

/**
 * Polls up to 400 times with 5 ms pauses, so roughly two seconds at least, then throws. It needs
 * the real setTimeout that NOT_DATE leaves alone.
 */
async function until(check: () => boolean) {
  for (let i = 0; i < 400 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
  if (!check()) throw new Error('o servidor de teste não recebeu o esperado');
}
/** Every request begun so far has been answered, then one more round trip. */
async function settle() {
  await api.idle();
  // An error reply is swallowed because only the round trip matters. The extra request does not
  // disturb the counts, since requestsTo filters by exact path.
  await api.get('/settle').catch(() => undefined);
}
const requestsTo = (path: string) => l.requests.filter((r) => r.path === path);
const synced = () => requestsTo('/sync').map((r) => r.body);
const payments = () => requestsTo('/points').map((r) => r.body);

beforeAll(async () => {
  l = await startListener();
  api.defaults.baseURL = l.apiBase;
});
afterAll(() => l.close());

beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: [...NOT_DATE], now: local('2025-05-06T10:00:00') });
  // Work left over from the previous test is drained before the request list is emptied; a late
  // arrival would otherwise be counted in the next test.
  await settle();
  await flush();
  await clearOutbox();
  // Empties the array in place, so anyone holding a reference to it sees the same cleared list.
  l.requests.length = 0;
  // The service answers every payment with its own balance.
  l.respond((req) => (req.path === '/points' ? { status: 200, body: { balance: 1000 } } : { status: 200, body: { ok: true } }));
  // Token, no mock and a child are the three conditions for a record to be sent; the tests without
  // an account undo them one at a time.
  useAuthStore.setState({ token: 'zk_teste', mock: false });
  useChildStore.setState({ child: CHILD });
  // Has to follow the clock change, because the initial day is taken from the current date.
  // setState merges, so the store's actions survive.
  useExtrasStore.setState(initialExtrasState());
  useWalletStore.setState(initialWalletState());
});
afterEach(() => jest.useRealTimers());

/**
 * Builds six flags from the marked positions: steps(0, 1) gives true, true and four false, and
 * steps() gives six false.
 */
const steps = (...marked: number[]) => [0, 1, 2, 3, 4, 5].map((i) => marked.includes(i));

describe('saveExposure', () => {
  test('only the first victory of a food each day pays, every victory is kept and sent', async () => {
    const paid = [
      ex().saveExposure('Maçã', steps(0, 1)),
      ex().saveExposure('Maçã', steps(0, 1, 2, 3, 4, 5)),
      ex().saveExposure('Banana', steps(4)),
      ex().saveExposure('Ovo', steps()),
    ];
    // The second Maçã scores 60 but pays 0, since an entry for that food and day already exists.
    // Ovo has no step marked, so it scores 0.
    expect(paid).toEqual([20, 0, 10, 0]);
    // The wallet starts at 230 and gains 20 + 10. This is read before awaiting anything, while the
    // local sum still stands.
    expect(coins()).toBe(230 + 30);
    expect(ex().expo).toEqual([
      { at: local('2025-05-06T10:00:00'), day: '2025-05-06', food: 'Ovo', top: -1, pts: 0 },
      { at: local('2025-05-06T10:00:00'), day: '2025-05-06', food: 'Banana', top: 4, pts: 10 },
      { at: local('2025-05-06T10:00:00'), day: '2025-05-06', food: 'Maçã', top: 5, pts: 60 },
      { at: local('2025-05-06T10:00:00'), day: '2025-05-06', food: 'Maçã', top: 1, pts: 20 },
    ]);

    // Four records but two payments: saveExposure sends the record first and returns before paying
    // when the food already has an entry that day or the points are 0.
    await until(() => requestsTo('/sync').length === 4 && requestsTo('/points').length === 2);
    expect(synced()[0]).toEqual({
      child_id: 7,
      logs: [{ type: 'exposure', payload: { food: 'Maçã', steps: steps(0, 1), top: 1, points: 20 }, logged_at: NOW_ISO }],
    });
    expect(synced()[3]).toEqual({
      child_id: 7,
      logs: [{ type: 'exposure', payload: { food: 'Ovo', steps: steps(), top: -1, points: 0 }, logged_at: NOW_ISO }],
    });
    expect(payments()).toEqual([
      { child_id: 7, delta: 20, source: 'exposicao', ref: '' },
      { child_id: 7, delta: 10, source: 'exposicao', ref: '' },
    ]);
    // The server's balance wins over the local sum.
    await until(() => coins() === 1000);
  });

  test('the same food pays again the next day', () => {
    expect(ex().saveExposure('Maçã', steps(0))).toBe(10);
    // Just over 14 hours later, yet a new day key: the limit follows the calendar date, not a
    // 24-hour span.
    setClock('2025-05-07T00:01:00');
    expect(ex().saveExposure('Maçã', steps(0))).toBe(10);
  });

  test('the 101st victory drops the oldest', () => {
    const old: ExposureEntry[] = Array.from({ length: 100 }, (_, i) => ({ at: i, day: '2025-04-01', food: `F${i}`, top: 0, pts: 10 }));
    useExtrasStore.setState({ expo: old });
    ex().saveExposure('Couve', steps(0));
    expect(ex().expo).toHaveLength(100);
    expect(ex().expo[0].food).toBe('Couve');
    // The list is newest first, so F99 was the oldest. Adding Couve makes 101 entries and the cut
    // at 100 removes F99, leaving F98 last.
    expect(ex().expo[99].food).toBe('F98');
  });
});

describe('stampFood and the pet', () => {
  test('stamping twice a day: the first stamps, pays 5 and 2 pet points; the second changes nothing', async () => {
    expect(ex().stampFood('Brócolis')).toBe(1);
    expect(ex().stampFood('Brócolis')).toBeNull();
    expect(ex().stamps).toEqual({ 'Brócolis': ['2025-05-06'] });
    expect(ex()).toMatchObject({ petXp: 2, petDay: '2025-05-06', petKeys: ['carimbo:Brócolis'] });
    expect(coins()).toBe(235);

    await until(() => requestsTo('/sync').length === 1 && requestsTo('/points').length === 1);
    // until returns as soon as the first requests are in. Settling afterwards gives an unwanted
    // request from the second stamp time to show up before the exact comparison.
    await settle();
    expect(synced()).toEqual([
      { child_id: 7, logs: [{ type: 'exposure', payload: { food: 'Brócolis', passport: true, stamps: 1 }, logged_at: NOW_ISO }] },
    ]);
    expect(payments()).toEqual([{ child_id: 7, delta: 5, source: 'passaporte', ref: '' }]);
  });

  test('the next day adds the second stamp and pays the pet again', () => {
    ex().stampFood('Ovo');
    setClock('2025-05-07T08:00:00');
    expect(ex().stampFood('Ovo')).toBe(2);
    expect(ex().stamps.Ovo).toEqual(['2025-05-06', '2025-05-07']);
    // Experience adds up across days, 2 + 2 = 4, while the list of reasons starts again because
    // petDay no longer matches today.
    expect(ex()).toMatchObject({ petXp: 4, petDay: '2025-05-07', petKeys: ['carimbo:Ovo'] });
  });

  test('each reason pays the pet once a day', () => {
    ex().petEarn('missao:7', 1);
    ex().petEarn('missao:7', 1);
    ex().petEarn('missao:8', 1);
    // Three calls, two distinct reasons: the repeated missao:7 is ignored, so the total is 2.
    expect(ex()).toMatchObject({ petXp: 2, petKeys: ['missao:7', 'missao:8'] });
    setClock('2025-05-07T09:00:00');
    ex().petEarn('missao:7', 1);
    expect(ex()).toMatchObject({ petXp: 3, petDay: '2025-05-07', petKeys: ['missao:7'] });
  });
});

describe('language, regulation and the daily fields', () => {
  test('turning an activity on sends a task record; turning it off sends nothing', async () => {
    ex().toggleLang(2, 'Música em inglês');
    ex().toggleLang(2, 'Música em inglês');
    // Position 9 lies outside 0 to 3, so the call returns before it changes a flag or sends a
    // record.
    ex().toggleLang(9, 'fora da lista');
    expect(ex().lang).toEqual([false, false, false, false]);
    await until(() => requestsTo('/sync').length === 1);
    await settle();
    expect(synced()).toEqual([
      { child_id: 7, logs: [{ type: 'task', payload: { kind: 'idioma', label: 'Música em inglês' }, logged_at: NOW_ISO }] },
    ]);
  });

  test('saveReg keeps the newest 100 and sends the entry without its time', async () => {
    useExtrasStore.setState({
      reg: Array.from({ length: 100 }, (_, i) => ({ type: 0, triggers: [], stims: [], feel: 0, helps: [], at: 100 - i })),
    });
    ex().saveReg({ type: 1, triggers: [0, 2], stims: [1], feel: 3, helps: [4] });
    expect(ex().reg).toHaveLength(100);
    expect(ex().reg[0]).toEqual({ type: 1, triggers: [0, 2], stims: [1], feel: 3, helps: [4], at: local('2025-05-06T10:00:00') });
    // The old entries run from at 100 down to 1. The new one goes in front and pushes out the
    // entry with at 1, so the last is now 2.
    expect(ex().reg[99].at).toBe(2);
    await until(() => requestsTo('/sync').length === 1);
    expect(synced()[0]).toEqual({
      child_id: 7,
      logs: [{ type: 'regulation', payload: { type: 1, triggers: [0, 2], stims: [1], feel: 3, helps: [4] }, logged_at: NOW_ISO }],
    });
  });

  test('across midnight with the app open, toggleLang starts a fresh day; vouchers carry over', () => {
    setClock('2025-05-06T23:30:00');
    ex().toggleLang(0, 'Desenho em espanhol');
    ex().useVale();
    ex().setEndsAt(local('2025-05-07T00:20:00'));
    expect(ex()).toMatchObject({ lang: [true, false, false, false], vales: 0, bonusToday: 15 });
    // toggleLang rolls the day over before flipping its flag. Position 0 is cleared and then
    // position 1 goes on; the reverse order would wipe the new flag as well.
    setClock('2025-05-07T00:05:00');
    ex().toggleLang(1, 'Livro em inglês');
    expect(ex()).toMatchObject({ day: '2025-05-07', lang: [false, true, false, false], bonusToday: 0, endsAt: null, vales: 0 });
  });

  test('vouchers: one use, then none left', () => {
    expect(ex().useVale()).toBe(true);
    expect(ex()).toMatchObject({ vales: 0, bonusToday: 15 });
    // With no voucher left the call returns before the update, so the count cannot go below zero
    // and the bonus stays at 15.
    expect(ex().useVale()).toBe(false);
    expect(ex()).toMatchObject({ vales: 0, bonusToday: 15 });
    ex().addVale();
    ex().addVale();
    expect(ex().vales).toBe(2);
  });

  test('active days: one per day, the 61st drops the oldest', () => {
    // Keys run from 2025-03-00 to 2025-03-59. Some are not real dates, which does no harm because
    // markActive only compares strings.
    const days = Array.from({ length: 60 }, (_, i) => `2025-03-${String(i).padStart(2, '0')}`);
    useExtrasStore.setState({ activeDays: days });
    ex().markActive();
    ex().markActive();
    expect(ex().activeDays).toHaveLength(60);
    expect(ex().activeDays[0]).toBe(days[1]);
    expect(ex().activeDays[59]).toBe('2025-05-06');
  });
});

describe('small settings', () => {
  test('stickers earned keep their first time', () => {
    expect(ex().recordEarned(['a', 'b'])).toEqual(['a', 'b']);
    setClock('2025-05-06T11:00:00');
    expect(ex().recordEarned(['b', 'c'])).toEqual(['c']);
    expect(ex().earned).toEqual({ a: local('2025-05-06T10:00:00'), b: local('2025-05-06T10:00:00'), c: local('2025-05-06T11:00:00') });
    const before = ex().earned;
    expect(ex().recordEarned(['a'])).toEqual([]);
    // Identity, not equality: when no id is new the store skips the update, so subscribers to
    // earned see the same object.
    expect(ex().earned).toBe(before);
  });

  // Each row holds a title, the action to run and the part of the state expected afterwards;
  // fields not named in a row are not checked.
  test.each([
    ['toggleManual flips a missing sticker on', () => ex().toggleManual('s1'), { manual: { s1: true } }],
    ['setBase stops a running timer', () => (ex().setEndsAt(5), ex().setBase(45)), { screenBase: 45, endsAt: null }],
    ['setQuizBest keeps the best', () => (ex().setQuizBest(7), ex().setQuizBest(3)), { quizBest: 7 }],
    ['markStep', () => ex().markStep('refeicao'), { steps: { refeicao: true } }],
    ['hideSteps', () => ex().hideSteps(), { stepsHidden: true }],
    ['setKidsVoice', () => ex().setKidsVoice(false), { kidsVoice: false }],
    ['setPrizeArt', () => (ex().setPrizeArt('p1', { icon: 'bola' }), ex().setPrizeArt('p2', { photo: 'file:///x.jpg' })), { prizeArt: { p1: { icon: 'bola' }, p2: { photo: 'file:///x.jpg' } } }],
  ])('%s', (_, act, expected) => {
    act();
    expect(ex()).toMatchObject(expected);
  });
});

describe('without a real account and child no record is sent', () => {
  test.each([
    ['demo mode', () => useAuthStore.setState({ token: DEMO_TOKEN, mock: true })],
    ['no current child', () => useChildStore.setState({ child: null })],
    ['after logout', () => useAuthStore.setState({ token: null, mock: false })],
  ])('%s', async (_, arrange) => {
    arrange();
    expect(ex().stampFood('Milho')).toBe(1);
    expect(ex().saveExposure('Milho', steps(0, 1))).toBe(20);
    ex().toggleLang(0, 'Música');
    ex().saveReg({ type: 0, triggers: [], stims: [], feel: 1, helps: [] });
    // The coins still move on the phone.
    expect(coins()).toBe(230 + 5 + 20);
    expect(ex().reg).toHaveLength(1);
    // until cannot wait for something that must not happen, so the traffic is drained first and
    // then the absence of records is checked.
    await settle();
    expect(requestsTo('/sync')).toEqual([]);
  });
});

describe('storage under "zembora-extras"', () => {
  test('every field is written', async () => {
    ex().stampFood('Manga');
    const raw = JSON.parse((await AsyncStorage.getItem(EXTRAS_KEY))!);
    // Fields are saved through a hand-written list in partialize. A field added to the initial
    // state but forgotten there would be lost on restart, and this comparison fails when that
    // happens.
    expect(Object.keys(raw.state).sort()).toEqual(Object.keys(initialExtrasState()).sort());
    expect(raw.state.stamps).toEqual({ Manga: ['2025-05-06'] });
  });

  test('a store saved yesterday restores everything but the daily fields', async () => {
    const saved = {
      ...initialExtrasState(),
      day: '2025-05-05',
      lang: [true, true, false, false],
      bonusToday: 15,
      endsAt: local('2025-05-05T20:00:00'),
      vales: 3,
      petXp: 9,
      stamps: { Ovo: ['2025-05-05'] },
    };
    await AsyncStorage.setItem(EXTRAS_KEY, JSON.stringify({ state: saved, version: 0 }));
    // Loads the saved value again as at app start. The saved day is yesterday, so the rollover
    // clears the four daily fields, while vouchers, pet experience and stamps stay.
    await useExtrasStore.persist.rehydrate();
    expect(ex()).toMatchObject({
      day: '2025-05-06',
      lang: [false, false, false, false],
      bonusToday: 0,
      endsAt: null,
      vales: 3,
      petXp: 9,
      stamps: { Ovo: ['2025-05-05'] },
    });
  });

  test('an unreadable value leaves the store as it was', async () => {
    // Raises the vouchers from 1 to 2, so a fall back to the initial state would be noticed.
    ex().addVale();
    await AsyncStorage.setItem(EXTRAS_KEY, 'not json');
    await useExtrasStore.persist.rehydrate();
    expect(ex().vales).toBe(2);
  });
});
