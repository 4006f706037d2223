/*
 * Runs the health diary actions against a test HTTP listener and checks both halves of each: the
 * state changes at once, and the matching record reaches /sync afterwards or waits in the outbox.
 * The tests share one listener, one api client and the global stores, so beforeEach drains the
 * previous test's traffic before it empties the request list and resets the stores. Date is fixed
 * while timers stay real, which lets a test compare exact timestamps and still wait for network
 * I/O. The last tests cover persistence and the two text formatters.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { api, type ChildRecord } from '../services/api';
import { clearOutbox, flush, outboxEntries } from '../services/outbox';
import { startListener, type TestListener } from '../testing/httpListener';
import { DEMO_TOKEN, useAuthStore } from './authStore';
import { useChildStore } from './childStore';
import {
  fmtTemp,
  hhmm,
  HEALTH_KEY,
  initialHealthState,
  useHealthStore,
} from './healthStore';

const CHILD = { id: 7, name: 'Lia' } as ChildRecord;
/**
 * The figures agree with each other: 80 mg at 32 mg per ml is 2.5 ml. The const assertion keeps
 * the drug name a literal type, which recordDose needs for its DrugKey.
 */
const DOSE = { drug: 'paracetamol', ml: 2.5, mg: 80, mgPerMl: 32 } as const;
/** Only the clock is fake: real timers and I/O keep the HTTP listener working. */
const NOT_DATE = [
  'hrtime',
  'nextTick',
  'performance',
  'queueMicrotask',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
  'setImmediate',
  'clearImmediate',
  'setInterval',
  'clearInterval',
  'setTimeout',
  'clearTimeout',
] as const;
/** A local wall-clock time in the users' zone (jest runs in America/Sao_Paulo). */
const local = (text: string) => Date.parse(text);
/**
 * The text names no zone, so Date.parse reads it as local time; at UTC-3, 10:00 here is the 13:00Z
 * of NOW_ISO.
 */
const NOW = local('2025-05-06T10:00:00');
const NOW_ISO = '2025-05-06T13:00:00.000Z';

let l: TestListener;
/**
 * Reads the state anew on each call, because an update replaces the state object and a kept
 * reference would show old values.
 */
const h = () => useHealthStore.getState();

async function until(check: () => boolean) {
  for (let i = 0; i < 400 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
  // The loop also ends when its 400 turns of 5 ms run out, about two seconds, so the condition is
  // tested once more to tell success from a timeout.
  if (!check()) throw new Error('o servidor de teste não recebeu o esperado');
}
/** Every request begun so far has been answered, then one more round trip. */
async function settle() {
  await api.idle();
  // A failed answer is ignored, since only the round trip matters. The request is still recorded,
  // so tests that expect silence see one /settle.
  await api.get('/settle').catch(() => undefined);
}
const synced = () => l.requests.filter((r) => r.path === '/sync').map((r) => r.body);

beforeAll(async () => {
  l = await startListener();
  api.defaults.baseURL = l.apiBase;
});
afterAll(() => l.close());

beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: [...NOT_DATE], now: NOW });
  await settle();
  await flush();
  await clearOutbox();
  // Emptied only after settle and flush, since both can add requests of their own.
  l.requests.length = 0;
  l.respond(() => ({ status: 200, body: { ok: true } }));
  useAuthStore.setState({ token: 'zk_teste', mock: false });
  useChildStore.setState({ child: CHILD });
  // setState merges, so this resets the data fields and leaves the actions in the store.
  useHealthStore.setState(initialHealthState());
});
afterEach(() => jest.useRealTimers());

describe('diary actions', () => {
  test.each([
    [
      'addTemp',
      () => h().addTemp(38.2),
      { temps: [{ at: NOW, value: 38.2 }] },
      { type: 'symptom', payload: { kind: 'febre', value: 38.2 }, qty: 38.2, unit: '°C' },
    ],
    [
      'recordDose',
      () => {
        // The diary names a carer by the first word of the account name, so "Ana Souza" is
        // expected as "Ana".
        useAuthStore.setState({ userName: 'Ana Souza' });
        h().recordDose(DOSE);
      },
      { doseAt: NOW, doses: [NOW], doseLog: [{ ...DOSE, at: NOW, carer: 'Ana' }] },
      {
        type: 'symptom',
        payload: { kind: 'dose-antitermico', drug: 'paracetamol', ml: 2.5, mg: 80, mg_per_ml: 32 },
        unit: '',
        client_uuid: expect.any(String),
      },
    ],
    [
      'addSymptom',
      () => h().addSymptom('Tosse seca; nariz entupido'),
      { symptoms: [{ at: NOW, text: 'Tosse seca; nariz entupido' }] },
      { type: 'symptom', payload: { kind: 'sintomas', text: 'Tosse seca; nariz entupido' }, unit: '' },
    ],
    [
      'addPain',
      () => h().addPain('Barriga', 'Dói muito'),
      { pains: [{ at: NOW, zone: 'Barriga', level: 'Dói muito' }] },
      { type: 'symptom', payload: { kind: 'dor', zone: 'Barriga', level: 'Dói muito' }, unit: '' },
    ],
  ])('%s changes the diary and sends one record stamped with its time', async (_, act, state, record) => {
    act();
    // Checked before the first await: the local change must not depend on the server's answer.
    // toMatchObject lets the dose's generated id pass unlisted.
    expect(h()).toMatchObject(state);
    await until(() => synced().length === 1);
    // Comparing the whole body also pins what is absent: qty appears only for the temperature,
    // client_uuid only for the dose.
    expect(synced()[0]).toEqual({ child_id: 7, logs: [{ ...record, logged_at: NOW_ISO }] });
  });

  test('a reading that finds no server is queued with the time it was taken', async () => {
    l.queue('drop');
    h().addTemp(37.8);
    await until(() => l.requests.length === 1);
    await settle();
    const queued = await outboxEntries();
    expect(queued.map((e) => e.data)).toEqual([
      {
        child_id: 7,
        logs: [
          {
            type: 'symptom',
            payload: { kind: 'febre', value: 37.8 },
            qty: 37.8,
            unit: '°C',
            logged_at: NOW_ISO,
          },
        ],
      },
    ]);
  });

  test('an undo takes the running dose back here and on the service, and leaves the earlier ones', async () => {
    const first = h().recordDose(DOSE);
    // The doses are a minute apart because undoDose filters by time: two doses in the same
    // millisecond would both leave the list.
    jest.setSystemTime(NOW + 60_000);
    const second = h().recordDose(DOSE);
    h().undoDose();
    // doseAt becomes null and does not fall back to the first dose, which nevertheless stays in
    // both lists.
    expect(h()).toMatchObject({ doseAt: null, doses: [NOW], doseLog: [first] });
    await until(() => l.requests.some((r) => r.method === 'DELETE'));
    expect(l.requests.find((r) => r.method === 'DELETE')!.query).toEqual({ child_id: '7', client_uuid: second.id });
    // Nothing runs any more: a second undo removes nothing.
    h().undoDose();
    // Both uploads must be in before settle, so that a second DELETE, had one been sent, would
    // already be listed when they are counted.
    await until(() => synced().length === 2);
    await settle();
    expect(l.requests.filter((r) => r.method === 'DELETE')).toHaveLength(1);
    expect(h().doses).toEqual([NOW]);
  });

  test.each([
    ['temps', () => h().addTemp(37), 30, 1],
    ['doses', () => h().recordDose(DOSE), 60, 1],
    ['symptoms', () => h().addSymptom('febre'), 30, 1],
    ['pains', () => h().addPain('Cabeça', 'Dói pouco'), 30, 1],
  ] as const)('%s keeps the newest %i', (field, add, limit, step) => {
    useAuthStore.setState({ mock: true });
    // Adds one entry more than the limit. For temps that is NOW to NOW + 30 ms, 31 readings; the
    // cut to 30 drops NOW and leaves NOW + 30 first and NOW + 1 last.
    for (let i = 0; i <= limit; i++) {
      jest.setSystemTime(NOW + i * step);
      add();
    }
    const list = h()[field] as (number | { at: number })[];
    const times = list.map((x) => (typeof x === 'number' ? x : x.at));
    expect(times).toHaveLength(limit);
    expect(times[0]).toBe(NOW + limit * step);
    expect(times[limit - 1]).toBe(NOW + step);
  });

  test.each([
    ['demo mode', () => useAuthStore.setState({ token: DEMO_TOKEN, mock: true })],
    ['no current child', () => useChildStore.setState({ child: null })],
    ['after logout', () => useAuthStore.setState({ token: null, mock: false })],
  ])('%s: the diaries change locally and nothing is sent', async (_, arrange) => {
    arrange();
    h().addTemp(39);
    h().recordDose(DOSE);
    h().addSymptom('Vômito');
    h().addPain('Ouvido', 'Dói');
    expect([h().temps.length, h().doses.length, h().symptoms.length, h().pains.length]).toEqual([1, 1, 1, 1]);
    await settle();
    expect(l.requests.map((r) => r.path)).toEqual(['/settle']);
  });
});

describe('local-only fields', () => {
  test.each([
    ['setDodoi', () => h().setDodoi(true), { dodoi: true }],
    ['setFlu', () => h().setFlu(true), { flu: true }],
    ['setStamp', () => h().setStamp('carimbo.jpg'), { stampPhoto: 'carimbo.jpg' }],
    [
      'setReaction with only temp',
      () => h().setReaction({ temp: 39.5 }),
      { reaction: { sel: [true, false, false, false, false], temp: 39.5, days: 2 } },
    ],
    [
      'setReaction with sel and days',
      () => h().setReaction({ sel: [false, true, true, false, false], days: 4 }),
      { reaction: { sel: [false, true, true, false, false], temp: 38, days: 4 } },
    ],
    ['openEpisode', () => (h().openEpisode('e1'), h().openEpisode(3)), { opened: { e1: true, 3: true } }],
    ['markBought', () => h().markBought('p9'), { bought: { p9: true } }],
  ])('%s', async (_, act, expected) => {
    act();
    // setReaction changes only the fields it is given, so temp 39.5 alone keeps the default chips
    // and 2 days. openEpisode turns its id into text, so the number 3 becomes the key "3".
    expect(h()).toMatchObject(expected);
    await settle();
    expect(synced()).toEqual([]);
  });
});

describe('storage under "zembora-health"', () => {
  test('every field is written and restored as it was, with no day roll-over', async () => {
    h().addTemp(38.6);
    h().setDodoi(true);
    const raw = JSON.parse((await AsyncStorage.getItem(HEALTH_KEY))!);
    // partialize lists the saved fields by hand; one that is in the initial state but left out
    // there fails here.
    expect(Object.keys(raw.state).sort()).toEqual(Object.keys(initialHealthState()).sort());

    const saved = { ...raw.state, temps: [{ at: local('2025-04-01T08:00:00'), value: 38.6 }], doseAt: 123 };
    useHealthStore.setState(initialHealthState());
    jest.setSystemTime(local('2025-05-09T10:00:00'));
    // Written after the reset above, because resetting the store saves its empty state under this
    // same key.
    await AsyncStorage.setItem(HEALTH_KEY, JSON.stringify({ state: saved, version: 0 }));
    await useHealthStore.persist.rehydrate();
    expect(h()).toMatchObject({ temps: saved.temps, doseAt: 123, dodoi: true });
  });

  test('an unreadable value leaves the store as it was', async () => {
    h().setFlu(true);
    await AsyncStorage.setItem(HEALTH_KEY, '{"state":');
    await useHealthStore.persist.rehydrate();
    expect(h().flu).toBe(true);
  });
});

test.each([
  [38.2, '38,2 °C'],
  [38, '38,0 °C'],
  [37.75, '37,8 °C'],
  [36.44, '36,4 °C'],
])('fmtTemp(%d) = %s', (value, text) => {
  // 37.75 lies exactly halfway and toFixed takes the larger neighbour, hence 37,8.
  expect(fmtTemp(value)).toBe(text);
});

test.each([
  ['2025-05-06T09:05:00', '09:05'],
  ['2025-05-06T00:03:59', '00:03'],
  ['2025-05-06T23:59:00', '23:59'],
  ['2025-05-06T13:40:00', '13:40'],
])('hhmm of local %s is %s', (time, text) => {
  // Seconds are cut off, not rounded: 00:03:59 is still 00:03.
  expect(hhmm(local(time))).toBe(text);
});
