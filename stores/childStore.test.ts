/*
 * Checks how the current child is loaded, merged and replaced, with the real API client talking to
 * a local listener. Each test starts signed in and without a child, then puts the record it needs
 * into the store. An update is looked at twice: right after the call for the local merge, and
 * after the promise settles for the server's record. The auth store matters here because its demo
 * flag decides whether a request goes out.
 */
import { api, type ChildRecord } from '../services/api';
import { startListener, type TestListener } from '../testing/httpListener';
import { initialAuthState, useAuthStore } from './authStore';
import { asFlag, initialChildState, useChildStore } from './childStore';

let listener: TestListener;

beforeAll(async () => {
  listener = await startListener();
  api.defaults.baseURL = listener.apiBase;
});

afterAll(async () => {
  await listener.close();
});

beforeEach(() => {
  // The initial state also sets mock back to false; left on by a demo test, it would keep the
  // later tests from sending anything.
  useAuthStore.setState({ ...initialAuthState(), token: 'zk_t' });
  useChildStore.setState(initialChildState());
  listener.requests.length = 0;
  listener.respond(() => ({ status: 200, body: { ok: true } }));
});

/**
 * Weight and height are text here, while the edits below send numbers, so a merged record and an
 * adopted one can be told apart.
 */
const lia: ChildRecord = {
  id: 7,
  name: 'Lia',
  birth_date: '2023-05-02',
  sex: 'F',
  premature_weeks: 0,
  weight_kg: '12.50',
  height_cm: '88.0',
  blood_type: 'O+',
  atypical: false,
  low_stimulus: true,
  age_months: 22,
  corrected_age_months: 22,
  restrictions: [],
};
const theo: ChildRecord = { ...lia, id: 8, name: 'Théo', low_stimulus: false };
const store = () => useChildStore.getState();

describe('loadFirst', () => {
  test('the first child of the list becomes the current one, with its low_stimulus', async () => {
    listener.queue({ status: 200, body: [lia, theo] });
    await store().loadFirst();
    expect(listener.requests.map((r) => [r.method, r.path])).toEqual([['GET', '/children']]);
    expect(store()).toMatchObject({ child: lia, lowStimulus: true });
  });

  test('an empty list leaves no child and lowStimulus false', async () => {
    // Starts from a filled state, so the test shows that an empty list clears both fields and does
    // not merely leave them unset.
    useChildStore.setState({ child: lia, lowStimulus: true });
    listener.queue({ status: 200, body: [] });
    await store().loadFirst();
    expect(store()).toMatchObject({ child: null, lowStimulus: false });
  });

  // loadFirst writes to the store only after the list has arrived, so a rejection leaves the
  // former child and flag in place.
  test('a failure reaches the caller and changes nothing', async () => {
    useChildStore.setState({ child: lia, lowStimulus: true });
    listener.queue('drop');
    await expect(store().loadFirst()).rejects.toBeDefined();
    expect(store()).toMatchObject({ child: lia, lowStimulus: true });
  });

  test('demo mode asks nothing', async () => {
    useAuthStore.getState().enterMock();
    await store().loadFirst();
    expect(listener.requests).toEqual([]);
    expect(store().child).toBeNull();
  });
});

describe('updateChild', () => {
  test.each<[string, Partial<ChildRecord>, Record<string, unknown>]>([
    ['atypical on is sent as 1', { atypical: true }, { atypical: 1 }],
    ['atypical off is sent as 0', { atypical: false }, { atypical: 0 }],
    ['an unknown blood type is sent as ""', { blood_type: '' }, { blood_type: '' }],
    ['only the changed fields go', { weight_kg: 13.2, height_cm: 90 }, { weight_kg: 13.2, height_cm: 90 }],
  ])('%s', async (_, changes, sent) => {
    useChildStore.setState({ child: lia });
    // The weight '13.20' differs from the merged value in each row, so the last comparison can
    // pass only if the server's record was adopted.
    const answer = { ...lia, ...sent, weight_kg: '13.20' };
    listener.queue({ status: 200, body: answer });
    const pending = store().updateChild(changes);
    // Read before the await: updateChild merges synchronously, before its request is answered.
    expect(store().child).toEqual({ ...lia, ...changes });
    await pending;
    expect(listener.requests.map((r) => [r.method, r.path, r.body])).toEqual([['PUT', '/children/7', sent]]);
    expect(store().child).toEqual(answer);
  });

  test('a failure keeps the merged record', async () => {
    useChildStore.setState({ child: lia });
    listener.queue({ status: 400, body: { message: 'Nada para atualizar.' } });
    await expect(store().updateChild({ name: 'Lia Maria' })).resolves.toBeUndefined();
    expect(store().child).toEqual({ ...lia, name: 'Lia Maria' });
  });

  test('without a current child nothing happens', async () => {
    await store().updateChild({ name: 'Ninguém' });
    expect(store().child).toBeNull();
    expect(listener.requests).toEqual([]);
  });

  test('in demo mode only the local record changes', async () => {
    useAuthStore.getState().enterMock();
    useChildStore.setState({ child: { ...lia, id: 0 } });
    await store().updateChild({ atypical: true });
    expect(store().child).toEqual({ ...lia, id: 0, atypical: true });
    expect(listener.requests).toEqual([]);
  });

  test('an answer for a child that is no longer current is not adopted', async () => {
    useChildStore.setState({ child: lia });
    // A Promise runs its executor at once, so release is set before it is used; the "!" tells
    // TypeScript so.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    listener.respond(async () => {
      await held;
      return { status: 200, body: { ...lia, name: 'Lia do servidor' } };
    });
    const pending = store().updateChild({ name: 'Lia 2' });
    store().setChild(theo);
    release();
    await pending;
    // The answer is for id 7 while the current child is 8. Without the comparison of ids after the
    // await, Lia's record would replace Théo's.
    expect(store().child).toEqual(theo);
  });
});

test('setChild and setLowStimulus replace their fields', () => {
  store().setChild(lia);
  store().setLowStimulus(true);
  expect(store()).toMatchObject({ child: lia, lowStimulus: true });
  store().setChild(null);
  expect(store().child).toBeNull();
});

// The text '0' is truthy in JavaScript, so a plain Boolean() would turn it into true. undefined is
// what loadFirst passes when the list is empty.
test.each<[unknown, boolean]>([
  [true, true],
  [1, true],
  ['1', true],
  [false, false],
  [0, false],
  ['0', false],
  [undefined, false],
  [null, false],
])('asFlag(%p) is %p', (value, flag) => {
  expect(asFlag(value)).toBe(flag);
});
