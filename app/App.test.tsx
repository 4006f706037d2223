/*
 * Draws the whole app against a local HTTP listener and checks which screens appear and which
 * requests go out at start-up. The listener serves the whole run and records requests, while the
 * stores, the saved token and the sync are put back before each test. A test therefore saves its
 * token and sets the replies before it renders, because the app reads the token as it starts.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { api, saveToken } from '../services/api';
import { getSyncStatus, resetSync } from '../orchestration/familySync';
import { initialAuthState, useAuthStore } from '../stores/authStore';
import { initialChildState, useChildStore } from '../stores/childStore';
import { signedInReply } from '../testing/fixtures';
import { startListener, type SeenRequest, type TestListener } from '../testing/httpListener';
import { App } from './App';
import { screenSetFor } from './screenSet';

// Jest lifts this call above the imports, so the factory requires the fake itself instead of using
// an imported name.
jest.mock('expo-notifications', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('../platform/expoNotificationsFake').createExpoNotificationsFake(),
);


let l: TestListener;
const paths = () => l.requests.map((r) => `${r.method} ${r.path}`);

beforeAll(async () => {
  l = await startListener();
  api.defaults.baseURL = l.apiBase;
});
afterAll(() => l.close());

beforeEach(async () => {
  resetSync();
  useAuthStore.setState(initialAuthState());
  useChildStore.setState(initialChildState());
  await saveToken(null);
  // Emptied in place: whoever else holds this array sees it empty too.
  l.requests.length = 0;
});
afterEach(() => resetSync());

// Without a token the child makes no difference; with one, the child decides between onboarding
// and the parent area.
test.each([
  [null, false, 'account'],
  [null, true, 'account'],
  ['zk_x', false, 'onboarding'],
  ['zk_x', true, 'parent'],
])('token %p with child %p shows the %s screens', (token, hasChild, set) => {
  expect(screenSetFor(token, hasChild)).toBe(set);
});

describe('start-up', () => {
  test('without a stored token: Welcome as soon as the token is read, and the sync is off', async () => {
    render(<App />);
    expect(await screen.findByText('Ver demonstração')).toBeTruthy();
    expect(getSyncStatus()).toBe('off');
    // Only the version ping went out: no child list without a token.
    await waitFor(() => expect(paths()).toContain('POST /ping'));
    // Checked after the ping has arrived, so an empty list cannot just mean that nothing was sent
    // yet.
    expect(paths().filter((p) => p !== 'POST /ping')).toEqual([]);
  });

  test('demo mode shows the onboarding first and never asks the server for children', async () => {
    render(<App />);
    fireEvent.press(await screen.findByText('Ver demonstração'));
    expect(await screen.findByText('Conte sobre o seu pequeno')).toBeTruthy();
    expect(paths().filter((p) => p !== 'POST /ping')).toEqual([]);
  });

  test('a stored token and no network: signed in, no child, the onboarding', async () => {
    await saveToken('zk_offline');
    l.respond(() => 'drop');
    render(<App />);
    expect(await screen.findByText('Conte sobre o seu pequeno')).toBeTruthy();
    // The failed child load is swallowed in useChangeEffects, and only the child stays missing:
    // the token is kept.
    expect(useAuthStore.getState().token).toBe('zk_offline');
    expect(useChildStore.getState().child).toBeNull();
  });

  test('a stored token with a child: children loaded, then the sync starts, and the parent tabs show', async () => {
    await saveToken('zk_ok');
    l.respond((r: SeenRequest) => signedInReply(r) ?? { status: 200, body: { ok: true } });
    render(<App />);
    expect(await screen.findByText('Escudos de saúde')).toBeTruthy();
    await waitFor(() => expect(paths()).toContain('GET /state'));
    const order = paths();
    expect(order.indexOf('GET /children')).toBeLessThan(order.indexOf('GET /state'));
    // Query values arrive as text, hence '5' and not 5.
    expect(l.requests.find((r) => r.path === '/state')?.query).toEqual({ child_id: '5' });
    // A 401 signs out: the account screens return.
    l.respond(() => ({ status: 401, body: { code: 'unauthorized', message: 'Sua sessão terminou.' } }));
    // The rejection is expected and caught; act lets the sign-out redraw the app before the
    // checks.
    await act(async () => {
      await api.get('/me').catch(() => undefined);
    });
    expect(await screen.findByText('Ver demonstração')).toBeTruthy();
    expect(getSyncStatus()).toBe('off');
  });
});
