/*
 * Runs the routine sync against a local HTTP listener and checks which calls go out, in what
 * order, and what ends up in the stores. A test sets the server's `state` or replaces the
 * listener's answers, starts the sync, edits the family store, and then reads the recorded
 * requests and the status history. The sync keeps its progress in module variables, so it is reset
 * and the stores are refilled before each test. Waits run on real time except in the one test that
 * fakes the timers; 800 ms is chosen to outlast the 700 ms push delay.
 */
import { setTimeout as sleep } from 'node:timers/promises';

import { useAuthStore, DEMO_TOKEN } from '../stores/authStore';
import { useChildStore } from '../stores/childStore';
import {
  fromWireBlock,
  initialFamilyState,
  maskToDays,
  toWireBlock,
  useFamilyStore,
} from '../stores/familyStore';
import { initialWalletState, useWalletStore } from '../stores/walletStore';
import { startListener, type Reply, type SeenRequest, type TestListener } from '../testing/httpListener';
import { api, type ChildRecord, type StateRecord, type WireAgendaBlock } from '../services/api';
import {
  fromWireOrder,
  fromWireSettings,
  getSyncStatus,
  onSyncStatus,
  resetSync,
  retrySync,
  startSync,
  type SyncStatus,
} from './familySync';
import { clearOutbox, enqueue } from '../services/outbox';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { initialDayState, useDayStore } from '../stores/dayStore';

const CHILD: ChildRecord = {
  id: 7,
  name: 'Lia',
  birth_date: '2022-03-01',
  sex: 'F',
  premature_weeks: 0,
  weight_kg: 14,
  height_cm: 95,
  blood_type: '',
  atypical: false,
  restrictions: [],
};
/**
 * Index i matches bit i of days_mask: 31 = 1 + 2 + 4 + 8 + 16 sets the first five.
 */
const WEEKDAYS = [true, true, true, true, true, false, false];

/**
 * With tasks, missions and prizes all empty, a pull takes the server as new and pushes the local
 * routine up. The balance is adopted even so, and 275 differs from the wallet's initial 230, so
 * the adoption can be seen.
 */
const EMPTY_STATE: StateRecord = {
  tasks: [],
  missions: [],
  prizes: [],
  agenda: { escola: [], fimsemana: [], doente: [] },
  orders: [],
  meals: {},
  settings: { menu_off: [], menu_confirmed: false, low_stimulus: false, tpl: 'escola' },
  emotions: [],
  balance: 275,
};

const wireBlock = (over: Partial<WireAgendaBlock>): WireAgendaBlock => ({
  id: 501,
  minute_of_day: 480,
  title: 'Acordar',
  icon: 'sol',
  category: 'rotina',
  show_to_child: true,
  coins: 0,
  days_mask: 31,
  ...over,
});

/** What another carer's phone already put on the server. */
const SHARED_STATE: StateRecord = {
  tasks: [
    {
      id: 'ab12cd3',
      title: 'Regar as plantas',
      points: 50,
      icon: 'flor',
      mission: null,
      repeat: 'uma',
      done: true,
    },
  ],
  missions: [],
  prizes: [{ id: 'p9', name: 'Cinema', price: 900 }],
  agenda: {
    escola: [
      wireBlock({ id: 501 }),
      wireBlock({ id: 502, title: 'Lanche', icon: '', category: '', days_mask: 96 }),
    ],
    fimsemana: [],
  },
  orders: [
    { id: 12, client_uid: '', items: ['Arroz'], created_at: '2025-05-06 12:00:00', status: 'pronto' },
    {
      id: 13,
      client_uid: 'k3j9x0a',
      items: ['Ovo', 'Uva'],
      created_at: '2025-05-06 09:30:15',
      status: 'novo',
    },
  ],
  meals: { almoco: ['Peixe', 'Arroz'] },
  settings: { menu_off: ['Leite'], menu_confirmed: false, low_stimulus: true, tpl: 'praia' },
  emotions: [{ key: 'triste', at: 1746532800000 }],
  balance: 640,
};

let l: TestListener;
/**
 * Read when GET /state is answered, so a test may assign it at any moment before the pull gets
 * there.
 */
let state: StateRecord = EMPTY_STATE;
/**
 * The listener looks this variable up on each call, so assigning a new array clears the history
 * without subscribing again.
 */
let statuses: SyncStatus[] = [];
let stopListening: () => void = () => {};

const family = () => useFamilyStore.getState();
/** The routine calls, without the day-log reconciliation and the wallet. */
const routine = () =>
  l.requests
    .filter((r) => !['/logs', '/points', '/carers'].includes(r.path))
    .map(
      (r) =>
        `${r.method} ${r.path}${r.method === 'PUT' && r.path === '/agenda' ? ` ${(r.body as { template: string }).template}` : ''}`,
    );
/**
 * Agenda entries carry their template, as in "PUT /agenda escola", so the three templates can be
 * told apart.
 */
const pushes = () => routine().filter((r) => r.startsWith('PUT'));

async function until(cond: () => boolean): Promise<void> {
  // Gives up after 400 rounds of 5 ms, about two seconds; the expectation below then fails the
  // test instead of letting it hang.
  for (let i = 0; i < 400 && !cond(); i++) await sleep(5);
  expect(cond()).toBe(true);
}

/**
 * Both stores are needed: startSync returns at once in mock mode or without a child.
 */
function signIn() {
  useAuthStore.setState({ token: 'zk_teste', mock: false });
  useChildStore.setState({ child: CHILD });
}

/**
 * Any path other than the two reads succeeds with a plain ok, so a test replaces the answers only
 * for the calls it wants to fail or delay.
 */
function answer(req: SeenRequest): Reply {
  if (req.path === '/logs') return { status: 200, body: [] };
  if (req.path === '/state') return { status: 200, body: state };
  return { status: 200, body: { ok: true } };
}

/** Starts the sync against `server` and returns once the pull is over. */
async function started(server: StateRecord) {
  // The start's own requests and statuses are dropped at the end, so later expectations see only
  // what the test itself causes.
  state = server;
  await startSync();
  l.requests.length = 0;
  statuses = [];
}

beforeAll(async () => {
  l = await startListener();
  // The address is known only once the listener runs, so the client is pointed at it here.
  api.defaults.baseURL = l.apiBase;
});

afterAll(() => l.close());

beforeEach(async () => {
  // The reset comes before the stores are refilled: it cancels a push still waiting on its timer,
  // and with the sync stopped the setState calls below do not count as edits.
  resetSync();
  await clearOutbox();
  useFamilyStore.setState(initialFamilyState());
  useWalletStore.setState(initialWalletState());
  useDayStore.setState(initialDayState());
  signIn();
  state = EMPTY_STATE;
  l.respond(answer);
  // Gives requests still travelling from the previous test time to arrive before the list is
  // emptied.
  await sleep(20);
  l.requests.length = 0;
  statuses = [];
  // Subscribed last, so the "off" sent by the reset above is not in the history.
  stopListening = onSyncStatus((s) => statuses.push(s));
});

afterEach(() => {
  stopListening();
  // Also runs after a failed test, so faked timers never reach the next one.
  jest.useRealTimers();
});

describe('wire forms', () => {
  // Each mask is checked in both directions. For example 65 = 1 + 64 sets indexes 0 and 6, and 96
  // = 32 + 64 sets indexes 5 and 6.
  test.each([
    [31, WEEKDAYS],
    [0, [false, false, false, false, false, false, false]],
    [127, [true, true, true, true, true, true, true]],
    [65, [true, false, false, false, false, false, true]],
    [96, [false, false, false, false, false, true, true]],
  ])('days_mask %i is the days %j and back', (mask, days) => {
    expect(maskToDays(mask)).toEqual(days);
    expect(toWireBlock({ ...initialFamilyState().agenda.escola[0], days }).days_mask).toBe(mask);
  });

  // An empty and an undefined value take the same fallback, while a given one passes through
  // unchanged. The local id is the server's with an "s" in front, and `done` starts false.
  test.each([
    ['', '', 'estrela', 'rotina'],
    [undefined, undefined, 'estrela', 'rotina'],
    ['lua', 'sono', 'lua', 'sono'],
  ])('a server block with icon %j and category %j shows %s in %s', (icon, category, shown, cat) => {
    expect(fromWireBlock(wireBlock({ id: 88, icon, category, coins: 10 }))).toEqual({
      id: 's88',
      m: 480,
      title: 'Acordar',
      icon: shown,
      cat,
      kid: true,
      coins: 10,
      days: WEEKDAYS,
      done: false,
    });
  });

  // An empty client_uid falls back to "s" plus the server id; a filled one stays the local id. The
  // server's time has no zone and is read as UTC, and month 4 in Date.UTC is May.
  test.each([
    ['', 's12'],
    ['k3j9x0a', 'k3j9x0a'],
  ])('an order with client_uid %j has the local id %s and its UTC creation instant', (uid, id) => {
    const order = fromWireOrder({
      id: 12,
      client_uid: uid,
      items: ['Arroz'],
      created_at: '2025-05-06 12:00:00',
      status: 'pronto',
    });
    expect(order).toEqual({ id, sid: 12, items: ['Arroz'], at: Date.UTC(2025, 4, 6, 12), status: 'pronto' });
  });

  // "praia" and the empty string are not template keys, so both fall back. The input has no
  // sounds_off, which is why the default sound appears in the result.
  test.each([
    ['escola', 'escola'],
    ['fimsemana', 'fimsemana'],
    ['doente', 'doente'],
    ['praia', 'escola'],
    ['', 'escola'],
  ])('a received template %j becomes %s', (tpl, local) => {
    expect(fromWireSettings({ menu_off: ['Ovo'], menu_confirmed: true, low_stimulus: false, tpl })).toEqual({
      menuOff: ['Ovo'],
      menuConfirmed: true,
      low: false,
      tpl: local,
      soundsOff: ['Ondas do mar'],
    });
  });

  // An empty list is a real choice, no sound switched off, and must survive; only a value that is
  // not a list brings the default back.
  test.each([
    [['Ruído branco'], ['Ruído branco']],
    [[], []],
    [undefined, ['Ondas do mar']],
  ])(
    'the sounds switched off on the service (%j) become %j; a service without them keeps the default',
    (wire, local) => {
      const w = { menu_off: [], menu_confirmed: false, low_stimulus: false, tpl: 'escola', sounds_off: wire };
      expect(fromWireSettings(w).soundsOff).toEqual(local);
    },
  );
});

describe('the pull at start', () => {
  test('a first carer on an empty server pushes the whole routine in order and takes the balance', async () => {
    // Taken before the start, so the bodies below are compared with the routine as it stood before
    // any sync.
    const local = family();
    await startSync();
    expect(routine()).toEqual([
      'GET /state',
      'PUT /family',
      'PUT /settings',
      'PUT /menu',
      'PUT /agenda escola',
      'PUT /agenda fimsemana',
      'PUT /agenda doente',
    ]);
    // `n` picks among calls to the same path; for /agenda, index 1 is the second template sent,
    // "fimsemana".
    const body = (path: string, n = 0) => l.requests.filter((r) => r.path === path)[n].body;
    expect(body('/family')).toEqual({
      child_id: 7,
      missions: local.missions,
      tasks: local.tasks,
      prizes: local.prizes,
    });
    expect(body('/settings')).toEqual({
      child_id: 7,
      menu_off: ['Banana'],
      menu_confirmed: false,
      low_stimulus: false,
      tpl: 'escola',
      sounds_off: ['Ondas do mar'],
    });
    expect(body('/menu')).toEqual({ child_id: 7, meals: local.meals });
    expect(body('/agenda', 1)).toEqual({
      child_id: 7,
      template: 'fimsemana',
      blocks: local.agenda.fimsemana.map(toWireBlock),
    });
    expect(useWalletStore.getState().coins).toBe(275);
    // There is a single "ok": the branch for an empty server sets it, and pullState adds its own
    // only while the status is still "syncing".
    expect(statuses).toEqual(['syncing', 'ok']);
    // Past the push delay the count is still one GET and six PUTs, so the unsent marks cleared
    // after the full push did not set off another one.
    await sleep(800);
    expect(routine()).toHaveLength(7);
  });

  test("a second carer adopts the server's routine, even over longer local lists", async () => {
    // Made before the sync starts, these edits are not marked unsent, so the pull is free to
    // replace them.
    family().addTask('Arrumar a cama', 10, 'cama', null, 'diaria');
    family().confirmMenu();
    // The server's "fimsemana" is empty and its "doente" is absent. Neither may wipe the local
    // template, unlike the empty missions list, which is adopted.
    const localWeekend = family().agenda.fimsemana;
    const localSick = family().agenda.doente;
    state = SHARED_STATE;
    await startSync();
    const s = family();
    expect(s.tasks).toEqual(SHARED_STATE.tasks);
    expect(s.missions).toEqual([]);
    expect(s.prizes).toEqual(SHARED_STATE.prizes);
    expect(s.agenda.escola.map((b) => [b.id, b.title, b.icon, b.cat, b.done])).toEqual([
      ['s501', 'Acordar', 'sol', 'rotina', false],
      ['s502', 'Lanche', 'estrela', 'rotina', false],
    ]);
    expect(s.agenda.fimsemana).toEqual(localWeekend);
    expect(s.agenda.doente).toEqual(localSick);
    expect(s.orders.map((o) => [o.id, o.sid, o.at])).toEqual([
      ['s12', 12, Date.UTC(2025, 4, 6, 12)],
      ['k3j9x0a', 13, Date.UTC(2025, 4, 6, 9, 30, 15)],
    ]);
    // Meals are merged by key: only "almoco" comes from the server, the others stay local.
    expect(s.meals).toEqual({ ...initialFamilyState().meals, almoco: ['Peixe', 'Arroz'] });
    // The local confirmation from confirmMenu gives way to the server's false, and the server's
    // "praia" becomes "escola".
    expect(s).toMatchObject({ menuOff: ['Leite'], menuConfirmed: false, low: true, tpl: 'escola' });
    expect(s.emotions).toEqual(SHARED_STATE.emotions);
    expect(useWalletStore.getState().coins).toBe(640);
    expect(getSyncStatus()).toBe('ok');
    // Writing the pulled state is not a local change, and what was adopted is the baseline: nothing goes back up.
    await sleep(800);
    expect(pushes()).toEqual([]);
    expect(statuses).toEqual(['syncing', 'ok']);
  });

  test('a server without meals leaves the local menu as it is', async () => {
    await started({ ...SHARED_STATE, meals: {} });
    expect(family().meals).toEqual(initialFamilyState().meals);
  });

  test('a failed pull keeps the local routine, says offline, and later changes are still pushed', async () => {
    l.respond((req) =>
      req.path === '/state' ? { status: 503, body: { message: 'fora do ar' } } : answer(req),
    );
    const before = family().tasks;
    await startSync();
    expect(family().tasks).toEqual(before);
    expect(statuses).toEqual(['syncing', 'offline']);
    // With no successful pull there is no baseline to compare with, so only slices marked unsent
    // are sent. The new prize marks "family", and that is enough.
    family().addPrize('Bicicleta', 3000);
    await until(() => pushes().includes('PUT /family'));
  });

  test('a repeated start while started pulls nothing', async () => {
    await started(SHARED_STATE);
    // The same child is already being followed, so this call returns before it asks for anything.
    await startSync();
    expect(routine()).toEqual([]);
  });

  test('a logout while the pull waits keeps the answer out of the wiped store', async () => {
    let release: (r: Reply) => void = () => {};
    // The answer to /state is held back until `release` is called; the other paths are answered at
    // once.
    l.respond((req) => (req.path === '/state' ? new Promise<Reply>((r) => (release = r)) : answer(req)));
    const pulling = startSync();
    await until(() => routine().includes('GET /state'));
    // The reset raises the session number. The pull compares it with its own after the answer
    // arrives and stops before writing.
    resetSync();
    release({ status: 200, body: SHARED_STATE });
    await pulling;
    // These three ids and the 230 coins are the stores' initial content, so nothing of the shared
    // state got in.
    expect(family().tasks.map((t) => t.id)).toEqual(['t1', 't2', 't3']);
    expect(useWalletStore.getState().coins).toBe(230);
    expect(getSyncStatus()).toBe('off');
  });
});

describe('pushes after changes', () => {
  test('three edits within 700 ms of one another give one push, 700 ms after the last', async () => {
    await started(SHARED_STATE);
    // Faked only after the start, whose pull needs real time. nextTick, setImmediate and
    // queueMicrotask stay real so that the HTTP traffic can still move.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    family().addTask('Ler', 10, 'livro', null, 'diaria');
    jest.advanceTimersByTime(400);
    family().removePrize('p9');
    jest.advanceTimersByTime(400);
    family().addMission('Missão Tarde');
    // The edits fall at 0, 400 and 800 ms, and each restarts the timer, so the push is due at
    // 1500. This step stops at 1499.
    jest.advanceTimersByTime(699);
    // This sleep still runs in real time, so a push sent too early would reach the listener and
    // show up below.
    await sleep(30);
    expect(pushes()).toEqual([]);
    jest.advanceTimersByTime(1);
    await until(() => getSyncStatus() === 'ok' && pushes().length > 0);
    expect(pushes()).toEqual(['PUT /family']);
    const body = l.requests.find((r) => r.path === '/family')!.body as {
      tasks: unknown[];
      prizes: unknown[];
      missions: unknown[];
    };
    // One shared task plus the new one makes 2, the only prize was removed, and one mission was
    // added to none.
    expect([body.tasks.length, body.prizes.length, body.missions.length]).toEqual([2, 0, 1]);
    expect(statuses).toEqual(['syncing', 'ok']);
  });

  test.each([
    ['the menu', () => family().toggleMealFood('janta', 'Sopa'), ['PUT /menu']],
    ['a setting', () => family().toggleFood('Ovo'), ['PUT /settings']],
    ['the sleep sounds', () => family().toggleSound('Ruído branco'), ['PUT /settings']],
    [
      'the calm mode and a task',
      () => {
        // The shared state has low_stimulus on, so switching it off is a true change of the
        // settings slice.
        family().setLow(false);
        return family().toggleTask('ab12cd3');
      },
      ['PUT /family', 'PUT /settings'],
    ],
    [
      'only the agenda template',
      () => family().saveBlock({ ...family().agenda.escola[0], title: 'Levantar' }),
      ['PUT /agenda escola'],
    ],
    ['only an emotion', () => family().pickEmotion('feliz', 'Feliz'), []],
  ])('a change of %s sends only the slices it touched', async (_name, edit, sent) => {
    await started(SHARED_STATE);
    // The agenda and the emotions are in none of the compared slices. An agenda edit sends its own
    // template from the store, and an emotion leads to no PUT at all.
    await edit();
    await sleep(800);
    await until(() => getSyncStatus() === 'ok');
    expect(pushes()).toEqual(sent);
  });

  test('a failed push says offline and keeps the baseline, so the slice goes out with the next push', async () => {
    await started(SHARED_STATE);
    // "drop" makes the call fail without any HTTP answer, as when the service cannot be reached.
    l.respond((req) => (req.path === '/menu' ? 'drop' : answer(req)));
    family().toggleMealFood('janta', 'Sopa');
    await until(() => getSyncStatus() === 'offline');
    l.respond(answer);
    l.requests.length = 0;
    family().addPrize('Pipa', 300);
    await until(() => getSyncStatus() === 'ok' && pushes().length === 2);
    // The menu goes out again because its mark and its old baseline survived the failure. The
    // order is fixed in pushChanges, so the family comes first although the menu was edited
    // earlier.
    expect(pushes()).toEqual(['PUT /family', 'PUT /menu']);
    expect(statuses).toEqual(['syncing', 'offline', 'syncing', 'ok']);
  });
});

describe('nothing written while the service is away is lost', () => {
  // Builds an answer function under which the listed paths fail and the rest behave as usual.
  const away =
    (paths: string[]) =>
    (req: SeenRequest): Reply =>
      paths.includes(req.path) ? 'drop' : answer(req);

  test('an edit made offline stays unsent and goes out at the next retry, which says so', async () => {
    await started(SHARED_STATE);
    l.respond(away(['/family']));
    family().addPrize('Pipa', 300);
    await until(() => getSyncStatus() === 'offline');
    // The mark is set at the edit, before the push is tried, and is removed only after a push
    // succeeds.
    expect(family().unsent).toEqual(['family']);

    l.respond(answer);
    // Emptied so that the failed attempt is not counted with the retry's call.
    l.requests.length = 0;
    // The retry does not wait for the 700 ms timer; the push is over when it resolves.
    await retrySync();
    expect(pushes()).toEqual(['PUT /family']);
    expect(
      (l.requests.find((r) => r.path === '/family')!.body as { prizes: { name: string }[] }).prizes.map(
        (p) => p.name,
      ),
    ).toContain('Pipa');
    expect(family().unsent).toEqual([]);
    expect(statuses).toEqual(['syncing', 'offline', 'syncing', 'ok']);
  });

  test("a restart with unsent edits keeps them over the server's copy, takes the rest and sends them", async () => {
    // What the phone restored from disk after a tick and a new prize made offline.
    const tasks = [
      { ...(SHARED_STATE.tasks[0] as object), done: false } as never,
      {
        id: 'n1',
        title: 'Ler',
        points: 100,
        icon: 'livro',
        mission: null,
        repeat: 'diaria',
        done: true,
      } as never,
    ];
    // Written while the sync is stopped, so this does not count as an edit. The `unsent` mark
    // given here is what protects the two lists during the pull.
    useFamilyStore.setState({ tasks, prizes: [{ id: 'pp', name: 'Pipa', price: 300 }], unsent: ['family'] });
    state = SHARED_STATE;
    await startSync();
    expect(family().tasks).toEqual(tasks);
    expect(family().prizes.map((p) => p.name)).toEqual(['Pipa']);
    // Settings carry no mark, so the server's version is taken for them.
    expect(family()).toMatchObject({ menuOff: ['Leite'], low: true });
    // The kept slice gets an empty baseline and is sent at the end of the same start, without a
    // further edit.
    expect(pushes()).toEqual(['PUT /family']);
    expect(family().unsent).toEqual([]);
    expect(getSyncStatus()).toBe('ok');
  });

  test('a start whose pull failed pulls again at the retry', async () => {
    l.respond(away(['/state']));
    await startSync();
    expect(getSyncStatus()).toBe('offline');
    l.respond(answer);
    state = SHARED_STATE;
    // No pull has succeeded yet, so the retry pulls instead of pushing.
    await retrySync();
    expect(family().prizes).toEqual(SHARED_STATE.prizes);
    expect(getSyncStatus()).toBe('ok');
  });

  test('an agenda edit that failed is sent again, and a pull meanwhile does not replace it', async () => {
    await started(SHARED_STATE);
    l.respond(away(['/agenda']));
    family().saveBlock({ ...family().agenda.escola[0], title: 'Levantar' });
    await until(() => l.requests.some((r) => r.path === '/agenda'));
    await until(() => family().agendaUnsent.length === 1);
    // Agenda edits are tracked per template, apart from the `unsent` slices.
    expect(family().agendaUnsent).toEqual(['escola']);

    // The app starts again with the service back.
    resetSync();
    l.respond(answer);
    l.requests.length = 0;
    await startSync();
    // The pull skips templates marked unsent, so the server's "Acordar" does not come back; the
    // local block is then sent again.
    expect(family().agenda.escola[0].title).toBe('Levantar');
    const sent = l.requests.find((r) => r.path === '/agenda')!.body as {
      template: string;
      blocks: { title: string }[];
    };
    expect([sent.template, sent.blocks[0].title]).toEqual(['escola', 'Levantar']);
    expect(family().agendaUnsent).toEqual([]);
  });

  test('the pulled balance counts the coin movements still waiting in the Outbox', async () => {
    await enqueue('post', '/points', { child_id: 7, delta: 100, source: 'tarefa', ref: '' });
    await enqueue('post', '/points', { child_id: 8, delta: 50, source: 'tarefa', ref: '' });
    await started(SHARED_STATE);
    // Child 7's 100 is added to the server's 640; the 50 waiting for child 8 must not count.
    expect(useWalletStore.getState().coins).toBe(640 + 100);
  });
});

describe('the edges of a start', () => {
  // A reply that the test releases by hand, so that a reset can fall exactly while a call is
  // waiting.
  const gated = () => {
    let open: (r: Reply) => void = () => {};
    const reply = new Promise<Reply>((r) => (open = r));
    return { reply, open: (r: Reply) => open(r) };
  };

  test("another child without a logout: the sync is reset and pulled for B, and A's routine never goes out under B", async () => {
    await started(SHARED_STATE);
    // This edit starts the 700 ms timer under child 7, and the switch below happens before it runs
    // out.
    family().addPrize('Só da Lia', 100);
    // Before A's push fires, the account follows another child.
    useChildStore.setState({ child: { ...CHILD, id: 8, name: 'Téo' } });
    state = EMPTY_STATE;
    // Seeing a different child id, the start resets the sync, which cancels that timer, and puts
    // the default routine in place of the one owned by child 7.
    await startSync();
    // Longer than the cancelled timer had left, so a push that had survived would be recorded.
    await sleep(800);
    // The child id travels in the query of some calls and in the body of others, so both are
    // looked at.
    const underB = l.requests.filter(
      (r) => (r.query.child_id ?? String((r.body as { child_id?: number } | undefined)?.child_id)) === '8',
    );
    expect(underB[0]).toMatchObject({ method: 'GET', path: '/logs' });
    expect(underB.some((r) => r.path === '/state')).toBe(true);
    const sent = JSON.stringify(underB.map((r) => r.body));
    expect(sent).not.toContain('Só da Lia');
    // "Cinema" came from the server while child 7 was followed, so adopted data must not cross
    // over either.
    expect(sent).not.toContain('Cinema');
    expect(
      l.requests.filter((r) => r.method === 'PUT' && (r.body as { child_id: number }).child_id === 7),
    ).toEqual([]);
    expect(family().prizes.map((p) => p.name)).not.toContain('Só da Lia');
  });

  test("the start loads today's diary from the service, the other carer's entries included", async () => {
    l.respond((req) =>
      req.path === '/logs'
        ? {
            status: 200,
            body: [
              {
                id: 5,
                type: 'food',
                payload: { text: 'Banana' },
                client_uuid: 'outro',
                logged_at: new Date().toISOString().slice(0, 19).replace('T', ' '),
              },
            ],
          }
        : answer(req),
    );
    await startSync();
    expect(l.requests.find((r) => r.path === '/logs')!.query.child_id).toBe('7');
    // The entry takes the client_uuid as its local id, not the server's 5.
    expect(useDayStore.getState().entries.map((e) => [e.id, e.text])).toEqual([['outro', 'Banana']]);
  });

  test('a logout during the first full push stops the remaining calls and adopts no balance', async () => {
    const family1 = gated();
    l.respond((req) => (req.path === '/family' ? family1.reply : answer(req)));
    const pulling = startSync();
    await until(() => routine().includes('PUT /family'));
    // pushAll compares the session before each call, so the reset keeps the settings, menu and
    // agenda calls from being made.
    resetSync();
    useWalletStore.setState(initialWalletState());
    family1.open({ status: 200, body: { ok: true } });
    await pulling;
    await sleep(50);
    expect(routine()).toEqual(['GET /state', 'PUT /family']);
    // Adopting the pulled balance would have made this 275.
    expect(useWalletStore.getState().coins).toBe(230);
    expect(getSyncStatus()).toBe('off');
  });

  test('the pull waits for the routine to be restored from disk, so a stale copy is never pushed back', async () => {
    // The phone's stored routine, read slowly: it comes back after the sync has started.
    const stale = { ...initialFamilyState(), prizes: [{ id: 'velho', name: 'Prêmio velho', price: 1 }] };
    await AsyncStorage.setItem('zembora-family', JSON.stringify({ state: stale, version: 0 }));
    // Reads the mock's storage object directly, because getItem itself is replaced below.
    const stored = (AsyncStorage as unknown as { __INTERNAL_MOCK_STORAGE__: Record<string, string> })
      .__INTERNAL_MOCK_STORAGE__;
    let release: () => void = () => {};
    const slow = new Promise<void>((r) => (release = r));
    jest.spyOn(AsyncStorage, 'getItem').mockImplementation(async (key: string) => {
      // Only the family store's read is held back; the other keys answer without delay.
      if (key === 'zembora-family') await slow;
      return stored[key] ?? null;
    });
    // Begun before startSync, so the sync finds the store in the middle of its restore and has to
    // wait.
    const restoring = useFamilyStore.persist.rehydrate();
    state = SHARED_STATE;
    const pulling = startSync();
    await sleep(50);
    // Not even GET /state may go out while the stored routine is still being read.
    expect(routine()).toEqual([]);
    release();
    await restoring;
    await pulling;
    jest.restoreAllMocks();
    // The restored copy has no unsent marks, so the server's prizes replace the old one.
    expect(family().prizes).toEqual(SHARED_STATE.prizes);
    await sleep(800);
    expect(pushes()).toEqual([]);
  });
});

describe('when the sync must stay quiet', () => {
  test('in demo mode nothing is pulled or pushed, also after a real account logged out', async () => {
    await started(SHARED_STATE);
    // The store subscription outlives the reset, so the edits below still reach the sync's change
    // handler, which must ignore them.
    resetSync();
    useAuthStore.setState({ token: DEMO_TOKEN, mock: true });
    useChildStore.setState({ child: { ...CHILD, id: 0 } });
    await startSync();
    family().addTask('Pular corda', 10, 'bola', null, 'diaria');
    family().toggleMealFood('janta', 'Sopa');
    await sleep(800);
    // Checks the raw list, not `routine`, so day log and wallet calls are ruled out as well.
    expect(l.requests).toEqual([]);
    expect(getSyncStatus()).toBe('off');
  });

  test('after a reset the status is off, listeners are told, and changes send nothing', async () => {
    await started(SHARED_STATE);
    family().addTask('Pular corda', 10, 'bola', null, 'diaria');
    // Falls before the first edit's push is due and cancels it; the next edit finds the sync
    // stopped and starts no timer.
    resetSync();
    family().toggleFood('Ovo');
    await sleep(800);
    expect(pushes()).toEqual([]);
    expect(statuses).toEqual(['off']);
  });

  test('a removed status listener hears nothing more; every change is told, repeats too', () => {
    const heard: SyncStatus[] = [];
    const stop = onSyncStatus((s) => heard.push(s));
    resetSync();
    resetSync();
    stop();
    resetSync();
    // Two resets give two equal entries because the status is not compared with the previous one;
    // the third comes after `stop`.
    expect(heard).toEqual(['off', 'off']);
  });
});
