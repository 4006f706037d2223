/*
 * Follows the handover summary from log records to the card on screen. The first part feeds fixed
 * records to `summarise` and reads the result through `handoverLine`. The second runs the real
 * store against a local HTTP listener, so the requests it sends can be inspected as well as the
 * state it ends in. Stores, run state and recorded requests are shared by those tests, so they are
 * reset before each one.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { createElement } from 'react';

import { HandoverCard } from './HandoverCard';
import { handoverLine } from './handoverText';
import { api, type CarerInfo, type LogRecord } from '../../../services/api';
import { startListener, type TestListener } from '../../../testing/httpListener';
import { renderWithProviders } from '../../../testing/render';
import { useAuthStore } from '../../../stores/authStore';
import { useChildStore } from '../../../stores/childStore';
import {
  initialHandoverState,
  resetHandoverRun,
  summarise,
  useHandoverStore,
  type CarerSummary,
} from '../../../stores/handoverStore';

/**
 * `me` marks the carer using this phone; records by author 1 must therefore stay out of the
 * summaries.
 */
const CARERS: CarerInfo[] = [
  { id: 1, name: 'Ana Souza', relation: 'Mãe', me: true },
  { id: 2, name: 'Pedro Lima', relation: 'Pai', me: false },
  { id: 3, name: 'Vera Dias', relation: 'Avó ou avô', me: false },
];
/** Server times are UTC: 17:10 is 14:10 in São Paulo. */
const rec = (author: number, type: LogRecord['type'], time: string, extra: Partial<LogRecord> = {}): LogRecord => ({
  id: Math.floor(Math.random() * 1e6),
  type,
  payload: {},
  logged_at: `2025-05-06 ${time}:00`,
  author_id: author,
  ...extra,
});
/**
 * Pedro's foods at 15:00 and 15:10 count as one meal and the one at 19:00 as another, hence 2
 * refeições from three records. His liquids mix a string and a number for `qty` and must still add
 * up to 600, not join as text. The cough record adds nothing to his line.
 */
const RECORDS: LogRecord[] = [
  rec(2, 'food', '15:00', { payload: { text: 'Arroz (2)' } }),
  rec(2, 'food', '15:10', { payload: { text: 'Feijão (1)' } }),
  rec(2, 'food', '19:00', { payload: { text: 'Banana (1)' } }),
  rec(2, 'liquid', '15:05', { qty: '400', unit: 'ml' }),
  rec(2, 'liquid', '19:05', { qty: 200, unit: 'ml' }),
  rec(2, 'symptom', '17:10', { payload: { kind: 'dose-antitermico', drug: 'paracetamol', ml: 2.5 } }),
  rec(2, 'diaper', '16:00'),
  rec(2, 'diaper', '18:00'),
  rec(2, 'diaper', '20:00'),
  rec(2, 'symptom', '16:30', { payload: { kind: 'sintomas', text: 'Tosse.' } }),
  rec(1, 'food', '16:00', { payload: { text: 'Maçã (1)' } }),
  rec(3, 'diaper', '18:30'),
];

describe('the summary per carer', () => {
  test("sums meals, millilitres, doses and diapers of each other carer and leaves this phone's own out", () => {
    const [pedro, vera] = summarise(RECORDS, CARERS);
    expect(handoverLine(pedro)).toBe('Pedro: 2 refeições, 600 ml, 1 dose de paracetamol às 14:10, 3 fraldas');
    expect(handoverLine(vera)).toBe('Vera: 1 fralda');
    expect(summarise(RECORDS, CARERS)).toHaveLength(2);
  });

  // The second case lists ibuprofeno first, yet paracetamol leads the line, because the order
  // comes from the drug table and not from the doses. These times carry no offset, so they parse
  // as local time and print unchanged.
  test.each([
    [{ meals: 1, ml: 0, doses: [], diapers: 0 }, 'Pedro: 1 refeição'],
    [
      {
        meals: 0,
        ml: 0,
        doses: [
          { drug: 'ibuprofeno', at: Date.parse('2025-05-06T08:00:00') },
          { drug: 'ibuprofeno', at: Date.parse('2025-05-06T14:00:00') },
          { drug: 'paracetamol', at: Date.parse('2025-05-06T11:00:00') },
        ],
        diapers: 0,
      },
      'Pedro: 1 dose de paracetamol às 11:00, 2 doses de ibuprofeno, a última às 14:00',
    ],
  ] as [Omit<CarerSummary, 'carer'>, string][])('%j reads %j', (s, line) => {
    expect(handoverLine({ carer: 'Pedro', ...s })).toBe(line);
  });

  // The author is a known carer, but this record holds no meal, liquid, dose or diaper, so the
  // carer is dropped rather than given an empty line.
  test('a carer who logged nothing gets no line', () => {
    expect(summarise([rec(2, 'symptom', '10:00', { payload: { kind: 'dor' } })], CARERS)).toEqual([]);
  });
});

describe('the handover at opening', () => {
  let l: TestListener;
  beforeAll(async () => {
    l = await startListener();
    // The shared API client is pointed at the listener, so the store's own request code runs
    // unchanged.
    api.defaults.baseURL = l.apiBase;
  });
  afterAll(() => l.close());
  beforeEach(() => {
    // Setting the length empties the listener's array in place, so requests from an earlier test
    // can't satisfy or break the checks of the next.
    l.requests.length = 0;
    // Any path other than /carers is answered with the log records.
    l.respond((req) => ({ status: 200, body: req.path === '/carers' ? CARERS : RECORDS }));
    resetHandoverRun();
    useHandoverStore.setState(initialHandoverState());
    // `mock: false` matters here: in demo mode the store would send nothing and the request checks
    // would fail.
    useAuthStore.setState({ token: 'zk_teste', mock: false });
    useChildStore.setState({ child: { id: 7, name: 'Lia' } as never });
  });

  test('the first opening shows nothing; the next shows what the others logged since it, until dismissed', async () => {
    await useHandoverStore.getState().refresh({ id: 7 });
    const firstOpen = useHandoverStore.getState().lastOpenAt!;
    expect(firstOpen).toEqual(expect.any(Number));
    // With no earlier opening there is no period to summarise, so only the time is stored and
    // nothing is fetched.
    expect(l.requests).toEqual([]);

    // The app opens again: the summary starts at the previous opening.
    resetHandoverRun();
    await useHandoverStore.getState().refresh({ id: 7 });
    const logs = l.requests.find((r) => r.path === '/logs')!;
    // The start is the stored time of the first opening, sent as a UTC ISO string; the child id
    // arrives as text because it travels in the query.
    expect(logs.query).toEqual({ child_id: '7', from: new Date(firstOpen).toISOString() });
    // A second refresh in the same run keeps the same start.
    await useHandoverStore.getState().refresh({ id: 7 });
    // If a later refresh moved the start forward, records already summarised in this run would
    // vanish from the card.
    expect(l.requests.filter((r) => r.path === '/logs').map((r) => r.query.from)).toEqual([logs.query.from, logs.query.from]);

    renderWithProviders(createElement(HandoverCard));
    expect(screen.getByText('Enquanto você estava fora')).toBeTruthy();
    expect(screen.getByText('Pedro: 2 refeições, 600 ml, 1 dose de paracetamol às 14:10, 3 fraldas')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Entendi' }));
    // `queryByText` is needed for absence, as `getByText` throws when it finds nothing.
    expect(screen.queryByText('Enquanto você estava fora')).toBeNull();
  });

  test('demo mode asks the service nothing', async () => {
    useAuthStore.setState({ token: 'modo demonstração', mock: true });
    // An earlier opening is set so that the silence can only come from demo mode, not from the
    // first-opening rule.
    useHandoverStore.setState({ lastOpenAt: Date.now() - 60_000 });
    await useHandoverStore.getState().refresh({ id: 7 });
    expect(l.requests).toEqual([]);
    expect(useHandoverStore.getState().summaries).toEqual([]);
  });
});
