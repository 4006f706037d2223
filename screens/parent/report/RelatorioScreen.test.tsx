/*
 * Renders the report screen with real stores and a local HTTP listener in place of the service, so
 * the request, the averaging and the drawing are checked together. Before each test the stores,
 * the clock and the listener's answer are reset; then `demo` or `signedIn` chooses where the
 * figures come from, and this must happen before rendering. The groups cover the example week, the
 * report text with its two ways out, and the loaded week with its failures and late answers.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { Linking } from 'react-native';

import { api, saveToken, type ChildRecord } from '../../../services/api';
import { DEMO_TOKEN, initialAuthState, useAuthStore } from '../../../stores/authStore';
import { initialChildState, useChildStore } from '../../../stores/childStore';
import { initialHealthState, useHealthStore } from '../../../stores/healthStore';
import { startListener, type Reply, type TestListener } from '../../../testing/httpListener';
import { renderScreen } from '../../../testing/render';
import { CONTROL } from '../../../testing/roles';
import { RelatorioScreen } from './RelatorioScreen';
import { barHeight, whatsappLink } from './summaryView';

// The clipboard succeeds unless a test overrides the next call.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

/**
 * Holds just the fields these tests need, hence the cast through `unknown`.
 */
const LIA = {
  id: 7,
  name: 'Lia',
  age_months: 30,
  weight_kg: 16.5,
  restrictions: [],
} as unknown as ChildRecord;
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
/**
 * The text has no zone, so it is read as local time. The expected days and the UTC start of the
 * week below rest on a zone three hours behind UTC.
 */
const NOW = Date.parse('2025-05-06T10:00:00'); // local time, America/Sao_Paulo
const HOUR = 3600 * 1000;

let l: TestListener;
const press = (name: string) => fireEvent.press(screen.getByRole(CONTROL, { name }));
/**
 * `getByText` throws when a text is absent or occurs twice, so the label and the value must each
 * be on the screen exactly once.
 */
const row = (label: string, value: string) => {
  expect(screen.getByText(label)).toBeOnTheScreen();
  expect(screen.getByText(value)).toBeOnTheScreen();
};
/**
 * Finds the bars by their spoken label, such as "2025-05-06: 80%", since a bar has no visible
 * text.
 */
const bars = () => screen.queryAllByLabelText(/^\d{4}-\d{2}-\d{2}: \d+%$/);
/**
 * Read anew on each call, so it can be polled inside `waitFor`.
 */
const logs = () => l.requests.filter((r) => r.path === '/logs');

// One listener serves the whole file; the API client is pointed at it once and the answers are
// changed per test.
beforeAll(async () => {
  l = await startListener();
  api.defaults.baseURL = l.apiBase;
});
afterAll(() => l.close());

// The stores and the listener outlive a single test, so tokens, children, readings and recorded
// requests are cleared here. Without it the counts of requests and the example figures would
// depend on the order of the tests.
beforeEach(() => {
  jest.useFakeTimers({ doNotFake: [...NOT_DATE], now: NOW });
  l.requests.length = 0;
  l.respond(() => ({ status: 200, body: [] }));
  useAuthStore.setState(initialAuthState());
  useChildStore.setState(initialChildState());
  useHealthStore.setState(initialHealthState());
  jest.mocked(Clipboard.setStringAsync).mockClear();
});
afterEach(() => jest.useRealTimers());

/**
 * With `mock` set the screen has no source to load from, which is why the example test can expect
 * an empty request list.
 */
function demo() {
  useAuthStore.setState({ ...initialAuthState(), token: DEMO_TOKEN, mock: true, ready: true });
  useChildStore.setState({ child: { ...LIA, id: 0 } });
}

/**
 * The token is saved as well as put in the store; a later test expects it in the request's
 * authorization header.
 */
async function signedIn() {
  await saveToken('zk_teste');
  useAuthStore.setState({ ...initialAuthState(), token: 'zk_teste', mock: false, ready: true });
  useChildStore.setState({ child: LIA });
}

describe('example mode', () => {
  // Runs through both ranges on one rendered screen, to show that the shorter one needs no new
  // data.
  test('demo week: 926 ml and 834 kcal over 7 days, 990 ml and 827 kcal over 3; nothing asked of the server', () => {
    demo();
    renderScreen(RelatorioScreen);
    expect(screen.getByText('Resumo · Lia · exemplo')).toBeOnTheScreen();
    expect(screen.getByText('Hidratação diária em % da meta (1325 ml)')).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'Últimos 7 dias' })).toBeChecked();
    row('Média de água', '926 ml');
    row('Média de calorias', '834 kcal');
    row('Episódios de febre', '2 (38,2 °C e 38,5 °C)');
    row('Medicação', 'Antitérmico 3×');
    // The bars run from the oldest day to today, so the 3-day view keeps the last three of them.
    expect(bars().map((b) => b.props.accessibilityLabel)).toEqual([
      '2025-04-30: 60%',
      '2025-05-01: 72%',
      '2025-05-02: 48%',
      '2025-05-03: 85%',
      '2025-05-04: 78%',
      '2025-05-05: 66%',
      '2025-05-06: 80%',
    ]);
    expect(screen.getByText(/^Sem conta conectada, os números são de exemplo\. As médias/)).toBeOnTheScreen();

    // The last three bars, 78, 66 and 80 %, average about 74.7 % of 1325 ml, which agrees with the
    // 990 ml expected.
    press('Últimos 3 dias');
    expect(screen.getByRole('radio', { name: 'Últimos 3 dias' })).toBeChecked();
    row('Média de água', '990 ml');
    row('Média de calorias', '827 kcal');
    expect(bars()).toHaveLength(3);
    expect(l.requests).toEqual([]);
  });

  // Of the three readings one remains: 37.7 is just under the limit, and 39.5 was taken eight days
  // ago, outside the 7-day window. The single dose replaces the three of the example.
  test('real readings in the window replace the example fevers and doses; 37.8 counts, 37.7 does not', () => {
    demo();
    useHealthStore.setState({
      temps: [
        { at: NOW - HOUR, value: 37.8 },
        { at: NOW - 2 * HOUR, value: 37.7 },
        { at: NOW - 8 * 24 * HOUR, value: 39.5 },
      ],
      doses: [NOW - 3 * HOUR],
    });
    renderScreen(RelatorioScreen);
    row('Episódios de febre', '1 (37,8 °C)');
    row('Medicação', 'Antitérmico 1×');
  });
});

describe('report, WhatsApp and clipboard', () => {
  // Each test in this group starts with a 7-day report already generated. The hint is checked
  // first because generating replaces it.
  beforeEach(() => {
    demo();
    renderScreen(RelatorioScreen);
    expect(screen.getByText('Gere um texto para enviar pelo WhatsApp ao pediatra.')).toBeOnTheScreen();
    press('Gerar relatório');
  });

  // Compared as a whole, so a change in wording, order or line breaks shows up. The same text must
  // reach the screen, WhatsApp and the clipboard.
  const REPORT_7 = [
    'Resumo de Lia – últimos 7 dias (dados de exemplo)',
    'Média de líquidos: 926 ml por dia (meta 1325 ml)',
    'Média de calorias anotadas: 834 kcal por dia',
    'Febre: 2 (38,2 °C e 38,5 °C)',
    'Antitérmico: 3×',
    'Gerado pelo Zembora Kids. São anotações dos pais, não um diagnóstico.',
  ].join('\n');

  test('generating shows the text and the ready status; switching days clears both', () => {
    expect(screen.getByText(REPORT_7)).toBeOnTheScreen();
    expect(
      screen.getByText('Relatório pronto! Escolha o WhatsApp ou copie o texto para mostrar ao médico.'),
    ).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Refazer relatório' })).toBeOnTheScreen();

    // The text describes the range it was made for, so a new range removes it along with its share
    // buttons, and the carer has to generate again.
    press('Últimos 3 dias');
    expect(screen.queryByText(REPORT_7)).toBeNull();
    expect(screen.queryByRole('button', { name: 'WhatsApp' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Gerar relatório' })).toBeOnTheScreen();
    expect(screen.getByText('Gere um texto para enviar pelo WhatsApp ao pediatra.')).toBeOnTheScreen();
    press('Gerar relatório');
    // `\s` stands for the gap between the first two lines, whether it is matched as a line break
    // or as a blank.
    expect(
      screen.getByText(/^Resumo de Lia – últimos 3 dias \(dados de exemplo\)\sMédia de líquidos: 990 ml/),
    ).toBeOnTheScreen();
  });

  test('"WhatsApp" opens the share link with the report; a failure only changes the status', async () => {
    // The first press opens the link and the second is rejected, so both outcomes are seen on the
    // same report.
    const open = jest
      .spyOn(Linking, 'openURL')
      .mockResolvedValueOnce(true)
      .mockRejectedValueOnce(new Error('x'));
    press('WhatsApp');
    expect(open).toHaveBeenLastCalledWith(whatsappLink(REPORT_7));
    expect(whatsappLink('a b&c')).toBe('https://wa.me/?text=a%20b%26c');
    press('WhatsApp');
    await waitFor(() =>
      expect(screen.getByText('Não consegui abrir o WhatsApp. Use "Copiar texto".')).toBeOnTheScreen(),
    );
    // The report has to stay after the failure, because the message sends the carer to the copy
    // button beside it.
    expect(screen.getByText(REPORT_7)).toBeOnTheScreen();
    open.mockRestore();
  });

  // The clipboard can say no in two ways, by answering false or by rejecting, and both must lead
  // to the same advice.
  test.each([
    ['copied', () => Promise.resolve(true), 'Texto copiado.'],
    ['refused', () => Promise.resolve(false), 'Não consegui copiar. Selecione o texto acima.'],
    [
      'failed',
      () => Promise.reject(new Error('sem área de transferência')),
      'Não consegui copiar. Selecione o texto acima.',
    ],
  ])('"Copiar texto" %s', async (_, result, status) => {
    // Applies to the next call alone, after which the succeeding mock is back.
    jest.mocked(Clipboard.setStringAsync).mockImplementationOnce(result);
    press('Copiar texto');
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith(REPORT_7);
    await waitFor(() => expect(screen.getByText(status)).toBeOnTheScreen());
    expect(screen.getByText(REPORT_7)).toBeOnTheScreen();
  });
});

describe('signed in', () => {
  // `qty` is `unknown` so that a record can carry a number, a number as text or a word.
  const liquid = (qty: unknown, logged_at: string) => ({
    type: 'liquid',
    payload: { text: 'x' },
    qty,
    logged_at,
  });
  const foodRecord = (text: string, logged_at: string) => ({ type: 'food', payload: { text }, logged_at });

  test('asks for the week and averages only the days with notes', async () => {
    await signedIn();
    // Two days count towards the water average: 500 ml on the 6th and "700" on the 3rd, so (500 +
    // 700) / 2 = 600. "muito" is no quantity and leaves the 5th without a note, and the record of
    // 20 April lies before the week.
    l.respond(() => ({
      status: 200,
      body: [
        liquid(500, '2025-05-06 12:00:00'),
        // 01:30 UTC on the 4th is the evening of the 3rd here.
        liquid('700', '2025-05-04 01:30:00'),
        liquid('muito', '2025-05-05 12:00:00'),
        foodRecord('Pipoca', '2025-05-05 12:00:00'),
        liquid(900, '2025-04-20 12:00:00'),
      ],
    }));
    useHealthStore.setState({ temps: [{ at: NOW - HOUR, value: 38.4 }], doses: [] });
    renderScreen(RelatorioScreen);
    // While the week is on its way the example is shown.
    expect(screen.getByText('Resumo · Lia · exemplo')).toBeOnTheScreen();
    await waitFor(() => expect(screen.getByText('Resumo · Lia')).toBeOnTheScreen());

    expect(logs()).toHaveLength(1);
    // Local midnight of 30 April is 03:00 UTC, so the week asked for starts with a whole local
    // day.
    expect(logs()[0].query).toEqual({ child_id: '7', from: '2025-04-30T03:00:00.000Z', limit: '1000' });
    expect(logs()[0].headers.authorization).toBe('Bearer zk_teste');
    row('Média de água', '600 ml');
    row('Média de calorias', 'sem anotações');
    row('Episódios de febre', '1 (38,4 °C)');
    row('Medicação', 'Antitérmico 0×');
    // 700 of 1325 ml is 52.8 %, drawn as 53, and 500 ml is 37.7 %, drawn as 38. Days without a
    // quantity keep the minimum bar of 4 %.
    expect(bars().map((b) => b.props.accessibilityLabel)).toEqual([
      '2025-04-30: 4%',
      '2025-05-01: 4%',
      '2025-05-02: 4%',
      '2025-05-03: 53%',
      '2025-05-04: 4%',
      '2025-05-05: 4%',
      '2025-05-06: 38%',
    ]);
    expect(screen.queryByText(/Sem conta conectada/)).toBeNull();
    expect(
      screen.getByText('As médias contam só os dias com anotação. Anotações dos pais, não um diagnóstico.'),
    ).toBeOnTheScreen();

    press('Gerar relatório');
    expect(
      screen.getByText(/^Resumo de Lia – últimos 7 dias\sMédia de líquidos: 600 ml por dia/),
    ).toBeOnTheScreen();
  });

  // A failed load must not fall back to the example, or invented fevers and doses would appear
  // under a real child's name.
  test.each<[string, Reply]>([
    ['a server error', { status: 500, body: { message: 'falhou' } }],
    ['a lost connection', 'drop'],
  ])('after %s: no bars, no averages, real fevers and doses, no example mark', async (_, reply) => {
    await signedIn();
    l.respond(() => reply);
    renderScreen(RelatorioScreen);
    await waitFor(() => expect(screen.getByText('Resumo · Lia')).toBeOnTheScreen());
    expect(bars()).toEqual([]);
    expect(screen.getAllByText('sem anotações')).toHaveLength(2);
    row('Episódios de febre', 'nenhum anotado');
    row('Medicação', 'Antitérmico 0×');
  });

  test('an answer for a child no longer current is dropped', async () => {
    await signedIn();
    // Child 7's answer is held back until `release` is called, while child 8 is answered at once.
    // This fixes the order in which the two answers arrive.
    let release: (reply: Reply) => void = () => undefined;
    l.respond((req) =>
      req.query.child_id === '7'
        ? new Promise<Reply>((r) => (release = r))
        : { status: 200, body: [liquid(250, '2025-05-06 12:00:00')] },
    );
    renderScreen(RelatorioScreen);
    await waitFor(() => expect(logs()).toHaveLength(1));

    act(() => useChildStore.setState({ child: { ...LIA, id: 8, name: 'Teo' } }));
    await waitFor(() => expect(screen.getByText('Resumo · Teo')).toBeOnTheScreen());
    row('Média de água', '250 ml');

    // The older request now answers last; its 1000 ml would replace Teo's 250 ml if the screen
    // took whatever came in.
    release({ status: 200, body: [liquid(1000, '2025-05-06 12:00:00')] });
    // Two more round trips: the released answer has reached the app by then.
    await api.get('/settle').catch(() => undefined);
    await api.get('/settle').catch(() => undefined);
    expect(screen.getByText('Resumo · Teo')).toBeOnTheScreen();
    expect(screen.getByText('250 ml')).toBeOnTheScreen();
    expect(screen.queryByText('1000 ml')).toBeNull();
  });
});

// 662 of 1325 ml is 49.96 %, rounded to 50. The result stays between 4 and 100: 40 ml would be 3 %
// and is raised, 2000 ml is cut, and a goal of 0 gives the minimum instead of a division by zero.
test.each([
  [0, 1325, 4],
  [40, 1325, 4],
  [662, 1325, 50],
  [1325, 1325, 100],
  [2000, 1325, 100],
  [500, 0, 4],
])('a bar for %d ml of a %d ml goal is %d %% high', (ml, goal, pct) => {
  expect(barHeight(ml, goal)).toBe(pct);
});
