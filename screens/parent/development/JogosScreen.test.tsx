/*
 * Runs the games screen against real stores and a local HTTP listener, to check when an episode
 * opens and what it costs. A tap on a locked row goes through the wallet, and the health store
 * records the unlock once the spend is done with. Demo mode must do this without any request;
 * signed in, the spend is posted and the server's balance replaces the local one. Stores, Outbox
 * and recorded requests are shared between tests, so they are reset before each one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { clearOutbox } from '../../../services/outbox';

import { api, type ChildRecord } from '../../../services/api';
import { initialAuthState, useAuthStore } from '../../../stores/authStore';
import { initialChildState, useChildStore } from '../../../stores/childStore';
import { initialHealthState, useHealthStore } from '../../../stores/healthStore';
import { initialWalletState, useWalletStore } from '../../../stores/walletStore';
import { startListener, type TestListener } from '../../../testing/httpListener';
import { renderScreen } from '../../../testing/render';
import { JogosScreen } from './JogosScreen';

let listener: TestListener;

beforeAll(async () => {
  listener = await startListener();
  // The address exists only after the listener has started, so the client is pointed at it here
  // and not at import time.
  api.defaults.baseURL = listener.apiBase;
});

afterAll(async () => {
  await listener.close();
});

const lia = { id: 7, name: 'Lia' } as ChildRecord;

beforeEach(async () => {
  // A spend the service refused waits in the Outbox and would count in the next test's balance.
  await clearOutbox();
  // Demo mode is the default for these tests; the signed-in ones override the token, the mock flag
  // and the child before rendering.
  useAuthStore.setState({ ...initialAuthState(), token: 'demo', mock: true });
  useChildStore.setState({ ...initialChildState(), child: { ...lia, id: 0 } });
  useHealthStore.setState(initialHealthState());
  useWalletStore.setState({ ...initialWalletState(), coins: 120 });
  // Emptied in place, so the requests counted in a test are its own.
  listener.requests.length = 0;
  // Replaces a responder left by an earlier test, such as the one that answers 500.
  listener.respond(() => ({ status: 200, body: { ok: true } }));
});

const show = () => renderScreen(JogosScreen, { name: 'Jogos' });
const press = (title: string) => fireEvent.press(screen.getByRole('button', { name: title }));
/** The row shows the title, the sub line and the badge. */
function expectRow(title: string, sub: string, badge: string) {
  // Searching inside the button ties the three texts to the same row; on the whole page, a badge
  // of another row could satisfy the check.
  const row = within(screen.getByRole('button', { name: title }));
  // The play glyph is matched even where it is hidden from screen readers.
  expect(row.getByText('▶', { includeHiddenElements: true })).toBeOnTheScreen();
  for (const text of [title, sub, badge]) expect(row.getByText(text)).toBeOnTheScreen();
}

test('with 120 coins: free, affordable and short rows; unlocking e2 spends 100 for good', async () => {
  show();
  expect(screen.getByText('🪙 120')).toBeOnTheScreen();
  expectRow('Músicas para dançar', '4 min · livre', 'Livre');
  expectRow('A historinha da lua', 'Toque para liberar', '100 moedas');
  expectRow('Alongando com a Nuvi', 'Faltam 30 moedinhas', '150 moedas');

  // A tap on a row that is too dear explains the gap, 150 - 120 = 30, and leaves the coins alone.
  press('Alongando com a Nuvi');
  expect(screen.getByText('Faltam 30 moedinhas para liberar.')).toBeOnTheScreen();
  expect(useWalletStore.getState().coins).toBe(120);

  press('A historinha da lua');
  await screen.findByText('Liberado: A historinha da lua!');
  expect(useWalletStore.getState().coins).toBe(20);
  expect(useHealthStore.getState().opened).toEqual({ e2: true });
  expect(screen.getByText('🪙 20')).toBeOnTheScreen();
  expectRow('A historinha da lua', '6 min · episódio novo', 'Liberado');
  // The other row is recomputed from the new balance: 150 - 20 leaves 130 missing.
  expectRow('Alongando com a Nuvi', 'Faltam 130 moedinhas', '150 moedas');

  // Unlocked for good: it now plays and costs nothing.
  press('A historinha da lua');
  expect(screen.getByText('▶ Tocando: A historinha da lua')).toBeOnTheScreen();
  press('Músicas para dançar');
  expect(screen.getByText('▶ Tocando: Músicas para dançar')).toBeOnTheScreen();
  expect(useWalletStore.getState().coins).toBe(20);
  // Demo mode: nothing reaches the server.
  expect(listener.requests).toEqual([]);
});

test('the page also shows the mini-games to come and the note', () => {
  show();
  expect(screen.getByText('Turma da Nuvi')).toBeOnTheScreen();
  expect(screen.getByText('Mini-jogos')).toBeOnTheScreen();
  for (const g of ['Memória', 'Cores', 'Quebra-cabeça']) expect(screen.getByText(g)).toBeOnTheScreen();
  expect(screen.getAllByText('em breve')).toHaveLength(3);
  // The mini-games are plain text for now, so no button may carry their name.
  expect(screen.queryByRole('button', { name: 'Memória' })).toBeNull();
  expect(
    screen.getByText(/^Espaço preparado para novos jogos e episódios do Painel Zembora/),
  ).toBeOnTheScreen();
});

test('signed in, the episode opens only once the spend is answered, and a second tap pays nothing', async () => {
  useAuthStore.setState({ ...initialAuthState(), token: 'zk_t', mock: false });
  useChildStore.setState({ ...initialChildState(), child: lia });
  useWalletStore.setState({ coins: 300 });
  // Lets the test decide when the server replies. The promise executor runs at once, so answer is
  // assigned before the responder can wait on it; the exclamation mark tells TypeScript so.
  let answer!: () => void;
  const answered = new Promise<void>((resolve) => (answer = resolve));
  listener.respond(async () => {
    await answered;
    return { status: 200, body: { balance: 195 } };
  });

  show();
  press('A historinha da lua');
  // The second tap lands while the first spend is still unanswered; it must neither post again nor
  // take another 100 coins.
  press('A historinha da lua');
  await waitFor(() => expect(listener.requests).toHaveLength(1));
  expect(listener.requests[0]).toMatchObject({
    method: 'POST',
    path: '/points',
    body: { child_id: 7, delta: -100, source: 'video', ref: '' },
  });
  // Paid locally at once, not yet unlocked.
  expect(useWalletStore.getState().coins).toBe(200);
  // Coins and unlock move at different times: 300 - 100 is taken at once, while the episode waits
  // for the reply.
  expect(useHealthStore.getState().opened).toEqual({});
  expect(screen.queryByText('Liberado: A historinha da lua!')).toBeNull();

  // Releases the held reply inside act, so the state updates it triggers are applied before the
  // next checks.
  await act(async () => answer());
  await screen.findByText('Liberado: A historinha da lua!');
  expect(useHealthStore.getState().opened).toEqual({ e2: true });
  // The server's balance wins over the local sum.
  expect(screen.getByText('🪙 195')).toBeOnTheScreen();
  // Counted again after the reply, to catch a second spend that was merely queued behind the
  // first.
  expect(listener.requests).toHaveLength(1);
});

// A server error is not a refusal to the child: the 100 coins stay spent, 120 - 100 = 20, and the
// episode opens. Unlocking must therefore follow the end of the spend, not its success.
test('a failed spend still unlocks once the wallet is done with it', async () => {
  useAuthStore.setState({ ...initialAuthState(), token: 'zk_t', mock: false });
  useChildStore.setState({ ...initialChildState(), child: lia });
  listener.respond(() => ({ status: 500, body: { message: 'Erro' } }));
  show();
  press('A historinha da lua');
  await screen.findByText('Liberado: A historinha da lua!');
  expect(useWalletStore.getState().coins).toBe(20);
  expect(useHealthStore.getState().opened).toEqual({ e2: true });
});
