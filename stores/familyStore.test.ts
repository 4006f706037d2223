/*
 * Runs the family store against a local HTTP listener, so each case checks both the state an
 * action leaves and the requests it sends. The family, wallet, auth and child stores are
 * module-wide and shared by all the cases; beforeEach resets them, along with the storage, the
 * outbox and the listener's ledger, to a signed-in child holding 230 coins. A case then calls
 * actions through family() and reads the state, the coins and the recorded requests. Requests that
 * an action does not await are polled for with until(), and a short sleep precedes checks that
 * nothing more was sent.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { clearOutbox } from '../services/outbox';
import { setTimeout as sleep } from 'node:timers/promises';

import { api, type ChildRecord } from '../services/api';
import { todayKey } from '../services/dates';
import { startListener, type SeenRequest, type TestListener } from '../testing/httpListener';
import { DEMO_TOKEN, useAuthStore } from './authStore';
import { useChildStore } from './childStore';
import {
  FAMILY_PERSISTED,
  fmtTime,
  initialFamilyState,
  useFamilyStore,
  type AgendaBlock,
  type FamilyState,
} from './familyStore';
import { initialWalletState, useWalletStore } from './walletStore';

/**
 * The id and the name come back in expected values: child_id 7 in request bodies and "Novo pedido
 * de Lia!" in the order notice. Changing either means changing those expectations too.
 */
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
const ORDER_MESSAGE = 'Oba! Seu pedido chegou na cozinha: Arroz, Feijão. Já avisamos quem cuida de você.';
/**
 * Monday comes first. The first flag is the lowest bit of days_mask on the wire, so Monday to
 * Friday gives 1+2+4+8+16 = 31, the value the agenda tests expect.
 */
const WEEKDAYS = [true, true, true, true, true, false, false];

let l: TestListener;
/** The listener keeps a coin ledger like the service does, so the wallet adopts real balances. */
let serverCoins = 230;

/**
 * Each mode sets the auth store and the child store together, since what leaves the phone depends
 * on both. These are functions because beforeEach applies 'signed in' first and a test then
 * switches over it.
 */
const MODES = {
  'signed in': () => {
    useAuthStore.setState({ token: 'zk_teste', mock: false });
    useChildStore.setState({ child: CHILD });
  },
  demo: () => {
    useAuthStore.setState({ token: DEMO_TOKEN, mock: true });
    useChildStore.setState({ child: { ...CHILD, id: 0 } });
  },
};

/**
 * Reads the state anew at every call. Updates build a new state object, so a snapshot kept from
 * before an action would still show the old values.
 */
const family = () => useFamilyStore.getState();
const coins = () => useWalletStore.getState().coins;
const seen = (method: string, path: string) =>
  l.requests.filter((r) => r.method === method && r.path === path);
const bodies = (method: string, path: string) => seen(method, path).map((r) => r.body);

/**
 * Waits for work an action started without awaiting it. It polls up to 400 times at 5 ms, about
 * two seconds, and the final expect fails the test if the condition still does not hold.
 */
async function until(cond: () => boolean): Promise<void> {
  for (let i = 0; i < 400 && !cond(); i++) await sleep(5);
  expect(cond()).toBe(true);
}

/**
 * Moves the listener's ledger and the wallet together. With only the wallet at 500, buying the
 * 500-coin prize would bring back 230 − 500 = −270 as the server balance, and the wallet would
 * adopt it.
 */
function setCoins(n: number) {
  serverCoins = n;
  useWalletStore.getState().setCoins(n);
}

beforeAll(async () => {
  l = await startListener();
  api.defaults.baseURL = l.apiBase;
});

afterAll(() => l.close());

beforeEach(async () => {
  await AsyncStorage.clear();
  // Coin movements a test left queued would count in the next test's balance.
  await clearOutbox();
  // setState merges, and the start state holds data fields only, so this resets the data and
  // leaves the store's actions in place.
  useFamilyStore.setState(initialFamilyState());
  useWalletStore.setState(initialWalletState());
  // Must equal the wallet's start balance; otherwise the first answer from /points would shift the
  // coins by the difference.
  serverCoins = 230;
  MODES['signed in']();
  l.respond((req: SeenRequest) => {
    if (req.path === '/points') {
      // Answers with the running balance, as the wallet expects. From 230, a delta of 50 returns
      // 280, and a following −50 returns 230.
      serverCoins += (req.body as { delta: number }).delta;
      return { status: 200, body: { balance: serverCoins } };
    }
    if (req.method === 'POST' && req.path === '/orders')
      return { status: 201, body: { order_id: 41, message: ORDER_MESSAGE } };
    return { status: 200, body: { ok: true } };
  });
  // Gives requests still under way from the reset or the previous test time to arrive, so that
  // emptying the list afterwards removes them too. Without the pause they could show up in tests
  // that expect no requests.
  await sleep(20);
  l.requests.length = 0;
});

afterEach(() => {
  jest.useRealTimers();
});

/** Fakes only the clock, so real HTTP and the waits keep working. */
function setClock(iso: string) {
  // Date is absent from this list, which leaves it as the one thing faked. The time then stands
  // still until setSystemTime moves it, so tests that change the hour midway must call setClock
  // first.
  jest.useFakeTimers({
    doNotFake: [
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
    ],
  });
  jest.setSystemTime(new Date(iso));
}

describe('start state', () => {
  test('holds the default routine, menu and settings', () => {
    const s = initialFamilyState();
    expect(s.tasks).toEqual([
      {
        id: 't1',
        title: 'Escovar os dentes',
        points: 10,
        icon: 'dente',
        mission: 'm1',
        repeat: 'diaria',
        done: false,
      },
      {
        id: 't2',
        title: 'Guardar os brinquedos',
        points: 50,
        icon: 'bola',
        mission: 'm1',
        repeat: 'diaria',
        done: false,
      },
      {
        id: 't3',
        title: 'Provar um legume novo',
        points: 100,
        icon: 'prato',
        mission: null,
        repeat: 'diaria',
        done: false,
      },
    ]);
    expect(s.missions).toEqual([{ id: 'm1', title: 'Missão Super Manhã' }]);
    expect(s.prizes).toEqual([
      { id: 'p1', name: 'Gelado', price: 500 },
      { id: 'p2', name: 'Ida ao parque', price: 800 },
      { id: 'p3', name: 'Brinquedo novo', price: 1500 },
    ]);
    expect(s.meals).toEqual({
      cafe_manha: ['Pão', 'Maçã', 'Leite'],
      almoco: ['Arroz', 'Feijão', 'Frango', 'Cenoura', 'Brócolis'],
      cafe_tarde: ['Iogurte', 'Uva'],
      janta: ['Macarrão', 'Ovo', 'Abobrinha'],
    });
    // toMatchObject compares just the fields named here. The emotion day depends on the clock and
    // has its own test below.
    expect(s).toMatchObject({
      tpl: 'escola',
      notices: [],
      toast: null,
      low: false,
      emotions: [],
      emoPaid: [],
      menuOff: ['Banana'],
      orders: [],
      menuConfirmed: false,
    });
  });

  // The columns are the template, its number of blocks, the titles that pay coins, and how many
  // blocks are hidden from the child. The last one works as a switch: when it is not zero, exactly
  // two 'Beber água' blocks are expected.
  test.each([
    ['escola', 11, ['Brincar no parque', 'Escovar os dentes'], 0],
    ['fimsemana', 8, ['Brincar em casa', 'Passeio em família'], 0],
    ['doente', 8, [], 2],
  ] as const)('template %s: %i blocks, Monday to Friday, paying blocks %j', (key, count, paying, hidden) => {
    const blocks = initialFamilyState().agenda[key];
    expect(blocks).toHaveLength(count);
    expect(blocks.every((b) => b.done === false && JSON.stringify(b.days) === JSON.stringify(WEEKDAYS))).toBe(
      true,
    );
    expect(blocks.filter((b) => b.coins > 0).map((b) => b.title)).toEqual(paying);
    expect(blocks.filter((b) => !b.kid).map((b) => b.title)).toEqual(
      hidden ? ['Beber água', 'Beber água'] : [],
    );
    // The blocks must already be in order of their minute. The list is copied before sorting
    // because sort changes an array in place, which would make the comparison prove nothing.
    expect(blocks.map((b) => b.m)).toEqual([...blocks.map((b) => b.m)].sort((a, b) => a - b));
  });

  test('block ids are new at every build, seven base-36 characters', () => {
    const a = initialFamilyState().agenda.escola.map((b) => b.id);
    const b = initialFamilyState().agenda.escola.map((x) => x.id);
    expect(a.every((id) => /^[0-9a-z]{1,7}$/.test(id))).toBe(true);
    // Two builds of 11 blocks give 22 ids, so a set of 22 shows that none repeats within a build
    // or between the two.
    expect(new Set([...a, ...b]).size).toBe(22);
  });

  test.each([
    // São Paulo 20:59 and 21:01: the UTC date has turned at 21:00, the phone's day has not.
    ['2025-05-06T23:59:00.000Z', '2025-05-06'],
    ['2025-05-07T00:01:00.000Z', '2025-05-06'],
    ['2025-05-07T03:00:00.000Z', '2025-05-07'],
  ])('at %s the emotion day is the local day %s', (iso, local) => {
    // The clock has to be set before the state is built, because the emotion day is taken at that
    // moment. At UTC−3 the last row, 03:00 UTC, is exactly local midnight and already counts as
    // the new day.
    setClock(iso);
    expect(initialFamilyState().emoDay).toBe(local);
  });
});

// Hours are whole sixties and both parts are padded to two digits: 605 = 10 × 60 + 5 gives 10:05.
// Hours do not wrap at midnight, so 1500 gives 25:00.
test.each([
  [0, '00:00'],
  [605, '10:05'],
  [1425, '23:45'],
  [1500, '25:00'],
])('fmtTime(%i) is %s', (m, text) => {
  expect(fmtTime(m)).toBe(text);
});

describe('persistence', () => {
  test('writes exactly the persisted fields under "zembora-family", never the toast', async () => {
    await family().toggleTask('t1');
    const stored = JSON.parse((await AsyncStorage.getItem('zembora-family')) ?? '{}');
    expect(Object.keys(stored.state).sort()).toEqual([...FAMILY_PERSISTED].sort());
    expect(stored.state.tasks[0].done).toBe(true);
  });

  // The copy lacks most fields and carries version 0, while the store writes version 1. It must
  // still be restored rather than dropped, with tasks and agenda falling back to their start
  // values.
  test('a restored field replaces its start value; absent fields keep theirs', async () => {
    const prizes = [{ id: 'x1', name: 'Bicicleta', price: 2000 }];
    await AsyncStorage.setItem(
      'zembora-family',
      JSON.stringify({ state: { prizes, tpl: 'doente' }, version: 0 }),
    );
    await useFamilyStore.persist.rehydrate();
    expect(family().prizes).toEqual(prizes);
    expect(family().tpl).toBe('doente');
    expect(family().tasks.map((t) => t.id)).toEqual(['t1', 't2', 't3']);
    expect(family().agenda.escola).toHaveLength(11);
  });
});

// The copy has empty lists on purpose, such as agenda.escola and soundsOff. A saved empty list is
// a value of its own and must not be replaced by the default one.
describe('a stored copy written before the store was split', () => {
  // Every persisted field with a value that differs from its start value, as the store wrote it.
  const SAVED = {
    tasks: [
      {
        id: 'k1',
        title: 'Regar as plantas',
        points: 30,
        icon: 'sol',
        mission: 'm9',
        repeat: 'uteis',
        done: true,
      },
    ],
    missions: [{ id: 'm9', title: 'Missão Jardim' }],
    prizes: [{ id: 'x1', name: 'Bicicleta', price: 2000 }],
    tpl: 'fimsemana',
    agenda: {
      escola: [],
      fimsemana: [
        {
          id: 's12',
          m: 615,
          title: 'Piscina',
          icon: 'bola',
          cat: 'lazer',
          kid: false,
          coins: 20,
          days: [false, false, false, false, false, true, true],
          done: true,
        },
      ],
      doente: [],
    },
    notices: [{ id: 'n1', text: 'Concluído: Piscina', at: 1746572400000 }],
    low: true,
    emotions: [{ key: 'triste', at: 1746572400000 }],
    emoPaid: ['triste'],
    emoDay: '2025-05-06',
    menuOff: ['Ovo', 'Uva'],
    orders: [{ id: 'o1', sid: 41, items: ['Arroz'], at: 1746572400000, status: 'pronto' }],
    meals: { almoco: ['Peixe'] },
    menuConfirmed: true,
    soundsOff: [],
    unsent: ['family', 'meals'],
    agendaUnsent: ['fimsemana'],
    syncChild: 7,
  };

  test('restores every field unchanged and writes the same copy back', async () => {
    await AsyncStorage.setItem('zembora-family', JSON.stringify({ state: SAVED, version: 1 }));
    await useFamilyStore.persist.rehydrate();
    const restored = Object.fromEntries(FAMILY_PERSISTED.map((k) => [k, family()[k]]));
    expect(restored).toEqual(SAVED);
    // Any state change makes persist write its copy again. This one touches the toast alone, which
    // is not stored, so the written copy must equal the one that was read.
    family().clearToast();
    expect(JSON.parse((await AsyncStorage.getItem('zembora-family')) ?? '{}')).toEqual({
      state: SAVED,
      version: 1,
    });
  });
});

describe('coins', () => {
  // Block ids are random at every build, so tests find a block by its title. It looks in 'escola',
  // the template selected at the start.
  const blockId = (title: string) => family().agenda.escola.find((b) => b.title === title)!.id;

  // `end` is the balance after the run, starting from 230. `moves` lists the expected wallet
  // requests in order, each as delta, source and ref.
  type Flow = [
    name: string,
    run: (f: FamilyState) => Promise<unknown>,
    end: number,
    moves: [number, string, string][],
  ];
  const FLOWS: Flow[] = [
    [
      'a task done then undone',
      async (f) => {
        // Undoing a task takes its points back under a source of its own: 230 + 50 − 50 = 230,
        // with both movements sent.
        await f.toggleTask('t2');
        await f.toggleTask('t2');
      },
      230,
      [
        [50, 'tarefa', ''],
        [-50, 'tarefa-desfeita', ''],
      ],
    ],
    [
      'a block with coins done, undone and done again',
      async (f) => {
        // Undoing a block moves no coins, unlike undoing a task. Done, undone and done again
        // therefore sends two movements of 10 and ends at 230 + 10 + 10 = 250.
        const id = blockId('Brincar no parque');
        await f.toggleBlock(id);
        await f.toggleBlock(id);
        await f.toggleBlock(id);
      },
      250,
      [
        [10, 'agenda', ''],
        [10, 'agenda', ''],
      ],
    ],
    ['a block without coins', (f) => f.toggleBlock(blockId('Acordar')), 230, []],
    [
      'the same emotion twice, then another',
      async (f) => {
        // An emotion pays once a day. The second 'feliz' adds nothing, 'medo' pays its own 10, and
        // the balance ends at 250.
        await f.pickEmotion('feliz', 'Feliz');
        await f.pickEmotion('feliz', 'Feliz');
        await f.pickEmotion('medo', 'Com medo');
      },
      250,
      [
        [10, 'emocao', ''],
        [10, 'emocao', ''],
      ],
    ],
  ];

  // Runs every flow in both modes with the same final balance. Demo mode must move the coins
  // locally and send nothing to /points.
  describe.each(Object.keys(MODES) as (keyof typeof MODES)[])('%s', (mode) => {
    test.each(FLOWS)('%s', async (_name, run, end, moves) => {
      MODES[mode]();
      await run(family());
      expect(coins()).toBe(end);
      const sent = bodies('POST', '/points');
      if (mode === 'demo') expect(sent).toEqual([]);
      else expect(sent).toEqual(moves.map(([delta, source, ref]) => ({ child_id: 7, delta, source, ref })));
    });
  });

  test('a task shows its toast and notice only when it becomes done', async () => {
    await family().toggleTask('t2');
    expect(family().toast?.text).toBe('+50 moedas!');
    expect(family().notices.map((n) => n.text)).toEqual(['Tarefa concluída: Guardar os brinquedos (+50)']);
    // Clears the first toast, so that a null toast after the second toggle proves that undoing
    // shows none.
    family().clearToast();
    await family().toggleTask('t2');
    expect(family().toast).toBeNull();
    expect(family().notices).toHaveLength(1);
    expect(family().tasks.find((t) => t.id === 't2')!.done).toBe(false);
  });

  test('a block tells the family when it is done and undone, without sending the mark', async () => {
    const id = blockId('Escovar os dentes');
    await family().toggleBlock(id);
    expect(family().toast?.text).toBe('+10 moedas!');
    await family().toggleBlock(id);
    expect(family().notices.map((n) => n.text)).toEqual([
      'Desfeito: Escovar os dentes',
      'Concluído: Escovar os dentes',
    ]);
    // Leaves time for a request that should not exist. One /points call is expected, from the
    // first toggle; the done mark itself stays on the phone.
    await sleep(30);
    expect(l.requests.map((r) => r.path)).toEqual(['/points']);
  });

  // Each row gives the balance before, the prize, whether it is bought and the balance after.
  // Having exactly the price is enough: 500 − 500 = 0. The unknown prize comes with 5000 coins, so
  // its refusal cannot be due to the balance.
  test.each([
    ['exactly the price', 500, 'p1', true, 0],
    ['one coin less', 499, 'p1', false, 499],
    ['an unknown prize', 5000, 'nenhum', false, 5000],
  ])('redeem with %s', async (_name, balance, id, bought, after) => {
    setCoins(balance);
    await expect(family().redeem(id)).resolves.toBe(bought);
    expect(coins()).toBe(after);
    if (bought) {
      expect(bodies('POST', '/points')).toEqual([
        { child_id: 7, delta: -500, source: 'mercadinho', ref: 'Gelado' },
      ]);
      expect(family().notices[0].text).toBe('A criança acabou de resgatar o prêmio: Gelado!');
      expect(family().toast?.text).toBe('Resgatou Gelado!');
    } else {
      // A refused purchase returns before the payment, the notice and the toast, so none of the
      // three may leave a trace.
      expect(l.requests).toEqual([]);
      expect(family().notices).toEqual([]);
      expect(family().toast).toBeNull();
    }
  });

  // Each redeem runs from its balance check into the wallet call without a pause, and the wallet
  // lowers its coins before it waits for the server. The calls therefore see 1000, 500 and 0, and
  // the third is refused. An await between check and payment would let all three pass the check.
  test('a second redeem started while the first waits already sees the lower balance', async () => {
    setCoins(1000);
    const results = await Promise.all([family().redeem('p1'), family().redeem('p1'), family().redeem('p1')]);
    expect(results).toEqual([true, true, false]);
    expect(coins()).toBe(0);
  });

  test('an unreachable wallet keeps the local sum and the routine goes on', async () => {
    // The wallet request now fails, yet the local sum stays, 230 + 100 = 330, and the notice is
    // still written. A failed payment must not reject toggleTask.
    l.respond(() => 'drop');
    await family().toggleTask('t3');
    expect(coins()).toBe(330);
    expect(family().notices[0].text).toBe('Tarefa concluída: Provar um legume novo (+100)');
  });
});

describe('emotions', () => {
  test('each pick is marked and told; the record goes to the diary with its time', async () => {
    await family().pickEmotion('medo', 'Com medo');
    const mark = family().emotions[0];
    expect(mark.key).toBe('medo');
    expect(family().notices[0].text).toBe('Hoje ela marcou: Com medo');
    expect(family().toast?.text).toBe('+10 moedas!');
    // The diary record is sent in the background, after pickEmotion may have resolved, so its
    // arrival has to be polled for. Its logged_at must be the time of the stored mark, not the
    // time of sending.
    await until(() => seen('POST', '/sync').length === 1);
    expect(bodies('POST', '/sync')).toEqual([
      {
        child_id: 7,
        logs: [
          {
            type: 'emotion',
            payload: { key: 'medo', label: 'Com medo' },
            logged_at: new Date(mark.at).toISOString(),
          },
        ],
      },
    ]);
  });

  // Six picks of four different emotions pay 4 × 10, taking 230 to 270. The marks and notices
  // count all six, with the last pick first.
  test('all four emotions pay 40 in a day, repeats add marks but no coins', async () => {
    MODES.demo();
    for (const key of ['feliz', 'bravo', 'triste', 'medo', 'feliz', 'medo'] as const)
      await family().pickEmotion(key, key);
    expect(coins()).toBe(270);
    expect(family().emotions.map((e) => e.key)).toEqual([
      'medo',
      'feliz',
      'medo',
      'triste',
      'bravo',
      'feliz',
    ]);
    expect(family().notices).toHaveLength(6);
  });

  test('the reward turns at local midnight, not at 21:00 when the UTC date turns', async () => {
    MODES.demo();
    setClock('2025-05-06T23:59:00.000Z'); // 20:59 in São Paulo
    // beforeEach built the state with the real date. Building it again under the fake clock makes
    // the emotion day 2025-05-06. The three picks then give 240, still 240, and 250 after local
    // midnight, when the list of paid emotions starts over.
    useFamilyStore.setState(initialFamilyState());
    await family().pickEmotion('feliz', 'Feliz');
    jest.setSystemTime(new Date('2025-05-07T00:01:00.000Z')); // 21:01, same local day
    expect(todayKey()).toBe('2025-05-06');
    await family().pickEmotion('feliz', 'Feliz');
    expect(coins()).toBe(240);
    expect(family()).toMatchObject({ emoDay: '2025-05-06', emoPaid: ['feliz'] });
    jest.setSystemTime(new Date('2025-05-07T03:00:00.000Z')); // local midnight
    await family().pickEmotion('feliz', 'Feliz');
    expect(coins()).toBe(250);
    expect(family()).toMatchObject({ emoDay: '2025-05-07', emoPaid: ['feliz'] });
  });

  test('no record leaves the phone in demo mode or without a child', async () => {
    MODES.demo();
    await family().pickEmotion('feliz', 'Feliz');
    // Signs in for real but without a child, which checks the second condition on its own: being
    // signed in is not enough to send anything.
    useAuthStore.setState({ token: 'zk_teste', mock: false });
    useChildStore.setState({ child: null });
    await family().pickEmotion('bravo', 'Bravo');
    await sleep(30);
    expect(l.requests).toEqual([]);
  });
});

describe('lists keep the newest first, up to their limit', () => {
  const KEYS = ['feliz', 'bravo', 'triste', 'medo'] as const;
  type Row = [
    name: string,
    limit: number,
    add: (i: number) => unknown,
    label: (i: number) => string,
    read: () => string[],
  ];
  // Each row pairs an action that adds entry number i with the label that entry must show and a
  // reader for the whole list. The label has to match what the reader returns, or the order check
  // below fails.
  const ROWS: Row[] = [
    [
      'orders',
      30,
      (i) => family().placeOrder([`Prato ${i}`]),
      (i) => `Prato ${i}`,
      () => family().orders.map((o) => o.items[0]),
    ],
    [
      'emotions',
      50,
      (i) => family().pickEmotion(KEYS[i % 4], 'Feliz'),
      (i) => KEYS[i % 4],
      () => family().emotions.map((e) => e.key),
    ],
    [
      'notices',
      30,
      (i) => family().notify(`Aviso ${i}`),
      (i) => `Aviso ${i}`,
      () => family().notices.map((n) => n.text),
    ],
  ];

  test.each(ROWS)(
    'the extra entry in %s (limit %i) pushes the oldest out',
    async (_name, limit, add, label, read) => {
      // Demo mode keeps these dozens of calls off the network.
      MODES.demo();
      for (let i = 1; i <= limit + 1; i++) await add(i);
      // After limit + 1 additions the newest comes first and entry 1 is gone. For 30 orders the
      // labels run from 'Prato 31' down to 'Prato 2'. The emotion keys repeat every four entries,
      // but a list off by one place would still differ.
      expect(read()).toEqual(Array.from({ length: limit }, (_, k) => label(limit + 1 - k)));
    },
  );
});

describe('orders', () => {
  // The id made on the phone travels as client_uid, and the server's order_id comes back as sid.
  // The two stay apart: local changes use the first, while the status request addresses /orders/41
  // with the second.
  test('an order the server takes gets its id; its status then reaches the server', async () => {
    await expect(family().placeOrder(['Arroz', 'Feijão'])).resolves.toBe(ORDER_MESSAGE);
    const order = family().orders[0];
    expect(order).toMatchObject({ items: ['Arroz', 'Feijão'], status: 'novo', sid: 41 });
    expect(family().notices[0].text).toBe('Novo pedido de Lia! Escolheu: Arroz, Feijão. Vamos preparar?');
    expect(bodies('POST', '/orders')).toEqual([
      { child_id: 7, items: ['Arroz', 'Feijão'], client_uid: order.id },
    ]);
    family().setOrderStatus(order.id, 'pronto');
    expect(family().orders[0].status).toBe('pronto');
    await until(() => seen('PATCH', '/orders/41').length === 1);
    expect(bodies('PATCH', '/orders/41')).toEqual([{ status: 'pronto' }]);
  });

  test('without network the order stays local: the notice text is returned and its status stays here', async () => {
    l.respond(() => 'drop');
    await expect(family().placeOrder(['Ovo'])).resolves.toBe(
      'Novo pedido de Lia! Escolheu: Ovo. Vamos preparar?',
    );
    const order = family().orders[0];
    expect(order.sid).toBeUndefined();
    // Drops the failed POST from the record, so that anything seen afterwards could come only from
    // the status change. Without a sid there is no server order to address, and the status changes
    // just locally.
    l.requests.length = 0;
    family().setOrderStatus(order.id, 'preparando');
    expect(family().orders[0].status).toBe('preparando');
    await sleep(30);
    expect(l.requests).toEqual([]);
  });

  test('without a child the notice names "seu filho" and nothing is sent', async () => {
    useChildStore.setState({ child: null });
    await expect(family().placeOrder(['Uva', 'Pão'])).resolves.toBe(
      'Novo pedido de seu filho! Escolheu: Uva, Pão. Vamos preparar?',
    );
    expect(l.requests).toEqual([]);
  });
});

describe('agenda', () => {
  // A valid new block whose fields a test can override. Its days are the first and the last of the
  // week, so the mask is 1 + 64 = 65.
  const block = (over: Partial<AgendaBlock>): AgendaBlock => ({
    id: 'novo1',
    m: 540,
    title: 'Música',
    icon: 'musica',
    cat: 'lazer',
    kid: true,
    coins: 5,
    days: [true, false, false, false, false, false, true],
    done: false,
    ...over,
  });

  test('saving a block with a known id replaces it where it stands and sends the template', async () => {
    const first = family().agenda.escola[0];
    family().saveBlock({ ...first, title: 'Levantar', m: 435 });
    expect(family().agenda.escola[0]).toMatchObject({ id: first.id, title: 'Levantar', m: 435 });
    expect(family().agenda.escola).toHaveLength(11);
    // One edited block sends the whole template, all 11 blocks, under the names the wire uses. The
    // local done mark is not part of it.
    await until(() => seen('PUT', '/agenda').length === 1);
    const sent = bodies('PUT', '/agenda')[0] as { child_id: number; template: string; blocks: object[] };
    expect(sent.child_id).toBe(7);
    expect(sent.template).toBe('escola');
    expect(sent.blocks).toHaveLength(11);
    expect(sent.blocks[0]).toEqual({
      minute_of_day: 435,
      title: 'Levantar',
      icon: 'sol',
      category: 'rotina',
      show_to_child: true,
      coins: 0,
      days_mask: 31,
    });
  });

  test('a block whose id is not in the current template is appended to it, whatever its origin', async () => {
    const fromSchool = family().agenda.escola[2];
    // Saving looks for the id in the selected template only. The school block is unknown in
    // 'doente', so it is appended there and also stays in 'escola'. The second PUT carries 8 + 2 =
    // 10 blocks, with the new one at index 9.
    family().setTpl('doente');
    family().saveBlock(fromSchool);
    family().saveBlock(block({}));
    expect(
      family()
        .agenda.doente.slice(-2)
        .map((b) => b.id),
    ).toEqual([fromSchool.id, 'novo1']);
    expect(family().agenda.escola).toHaveLength(11);
    await until(() => seen('PUT', '/agenda').length === 2);
    const last = bodies('PUT', '/agenda')[1] as { template: string; blocks: { days_mask: number }[] };
    expect(last.template).toBe('doente');
    expect(last.blocks).toHaveLength(10);
    expect(last.blocks[9].days_mask).toBe(65);
  });

  test('removing a block sends the template without it; an unknown id changes and sends nothing', async () => {
    const [, second] = family().agenda.fimsemana;
    family().setTpl('fimsemana');
    // The unknown id goes first: if it sent a request, two PUTs would arrive. After the first
    // arrival the test waits another 30 ms before counting, since a second one could come later.
    family().removeBlock('nenhum');
    family().removeBlock(second.id);
    expect(family().agenda.fimsemana.map((b) => b.id)).not.toContain(second.id);
    expect(family().agenda.fimsemana).toHaveLength(7);
    await until(() => seen('PUT', '/agenda').length === 1);
    await sleep(30);
    expect(seen('PUT', '/agenda')).toHaveLength(1);
  });

  test('in demo mode block edits stay on the phone', async () => {
    MODES.demo();
    family().saveBlock(block({}));
    family().removeBlock('novo1');
    await sleep(30);
    expect(l.requests).toEqual([]);
  });
});

describe('menu and settings', () => {
  test('changing a meal after confirming turns the confirmation off', () => {
    family().confirmMenu();
    expect(family().menuConfirmed).toBe(true);
    expect(family().notices[0].text).toBe('Cardápio do dia confirmado e enviado ao Restaurante da criança.');
    // 'Frango' is in the lunch list, so toggling takes it out. 'lanche' has no list in the start
    // menu, so toggling a food there creates one with that single food.
    family().toggleMealFood('almoco', 'Frango');
    family().toggleMealFood('lanche', 'Uva');
    expect(family().meals.almoco).toEqual(['Arroz', 'Feijão', 'Cenoura', 'Brócolis']);
    expect(family().meals.lanche).toEqual(['Uva']);
    expect(family().menuConfirmed).toBe(false);
  });

  // The same call works both ways. 'Banana' starts switched off and comes back, while 'Ovo' joins
  // the list.
  test('a food that ran out is switched off and back on', () => {
    family().toggleFood('Ovo');
    family().toggleFood('Banana');
    expect(family().menuOff).toEqual(['Ovo']);
  });

  test('template and calm mode are set; an unknown template is refused', () => {
    family().setTpl('fimsemana');
    // The cast gets a value past the type check that only a runtime check can refuse. The earlier
    // choice, 'fimsemana', has to survive it.
    family().setTpl('feriado' as never);
    family().setLow(true);
    expect(family()).toMatchObject({ tpl: 'fimsemana', low: true });
  });
});

describe('tasks, missions and prizes', () => {
  test('new entries get fresh ids; removals drop them', () => {
    const mission = family().addMission('Missão Noite');
    family().addTask('Ler um livro', 200, 'livro', mission, 'uteis');
    const prize = family().addPrize('Cinema', 900);
    // Index 3 is the first place after the three start entries, so this also shows that new
    // entries go to the end of their list.
    const task = family().tasks[3];
    expect(task).toEqual({
      id: expect.stringMatching(/^[0-9a-z]{1,7}$/),
      title: 'Ler um livro',
      points: 200,
      icon: 'livro',
      mission,
      repeat: 'uteis',
      done: false,
    });
    expect(family().missions[1]).toEqual({ id: mission, title: 'Missão Noite' });
    expect(family().prizes[3]).toEqual({ id: prize, name: 'Cinema', price: 900 });
    family().removeTask(task.id);
    family().removePrize(prize);
    expect(family().tasks.map((t) => t.id)).toEqual(['t1', 't2', 't3']);
    expect(family().prizes.map((p) => p.id)).toEqual(['p1', 'p2', 'p3']);
  });

  test('ids that match nothing change nothing', async () => {
    // JSON.stringify leaves functions out, so this compares the data alone. It includes notices
    // and toast, so a call with an unknown id may not announce anything either.
    const before = JSON.stringify(family());
    await family().toggleTask('x');
    await family().toggleBlock('x');
    family().removeTask('x');
    family().removePrize('x');
    family().setOrderStatus('x', 'pronto');
    expect(JSON.stringify(family())).toBe(before);
    expect(coins()).toBe(230);
  });
});
