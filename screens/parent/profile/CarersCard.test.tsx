/*
 * Runs the carers card against a local HTTP listener, so the real request code is exercised and
 * the tests can assert on what was sent as well as what is shown. One listener serves the whole
 * file; its request log and default answer are set again before each test. The cases cover a
 * confirmed removal, a refused one and the states in which the card renders nothing.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { api, saveToken, type CarerRecord } from '../../../services/api';
import { startListener, type SeenRequest, type TestListener } from '../../../testing/httpListener';
import { renderWithProviders } from '../../../testing/render';
import { CarersCard } from './CarersCard';

const CARERS: CarerRecord[] = [
  { id: 1, name: 'Carla', relation: 'Mãe', me: true },
  { id: 7, name: 'Rafael', relation: 'Pai', me: false },
];
const NOT_CARER = 'Esta pessoa não acompanha esta criança.';

let listener: TestListener;
beforeAll(async () => {
  listener = await startListener();
  api.defaults.baseURL = listener.apiBase;
});
afterAll(() => listener.close());

beforeEach(async () => {
  await saveToken('zk_carla');
  // Empties the log in place, so each test counts only its own requests.
  listener.requests.length = 0;
  listener.respond((req: SeenRequest) =>
    req.method === 'GET' && req.path === '/children/5/carers'
      ? { status: 200, body: CARERS }
      : { status: 200, body: { ok: true } },
  );
});

/**
 * A function, because the log grows during a test and must be read afresh at each assertion.
 */
const removals = () => listener.requests.filter((r) => r.method === 'DELETE');

describe('the carers card', () => {
  test('lists the carers; "Remover" asks first and removes only after the confirmation', async () => {
    renderWithProviders(<CarersCard childId={5} demo={false} />);
    expect(await screen.findByText('Carla (você)')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Remover Carla' })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Remover Rafael' }));
    expect(await screen.findByText('Remover Rafael?')).toBeOnTheScreen();
    // Opening the confirmation must not send anything yet.
    expect(removals()).toHaveLength(0);
    fireEvent.press(screen.getByRole('button', { name: 'Sim, remover' }));

    expect(await screen.findByText('Rafael não acompanha mais a criança.')).toBeOnTheScreen();
    expect(removals().map((r) => r.path)).toEqual(['/children/5/carers/7']);
    // Looks for the relation, since the name Rafael still appears in the success message.
    expect(screen.queryByText('Pai')).toBeNull();
  });

  test("a refused removal shows the service's sentence and keeps the carer", async () => {
    renderWithProviders(<CarersCard childId={5} demo={false} />);
    fireEvent.press(await screen.findByRole('button', { name: 'Remover Rafael' }));
    // Queued only once the list has loaded, so the refusal meets the DELETE and not the GET.
    listener.queue({ status: 404, body: { code: 'not_found', message: NOT_CARER } });
    fireEvent.press(await screen.findByRole('button', { name: 'Sim, remover' }));
    // More than one match is expected: the sheet stays open after a failure, and both it and the
    // card show the message.
    expect((await screen.findAllByText(NOT_CARER)).length).toBeGreaterThan(0);
    expect(screen.getByText('Pai')).toBeOnTheScreen();
  });

  test('shows nothing in demo mode or while the child has one carer', async () => {
    listener.respond(() => ({ status: 200, body: [CARERS[0]] }));
    const alone = renderWithProviders(<CarersCard childId={5} demo={false} />);
    // Waits for the request first; an empty card before it would prove nothing about a single
    // carer.
    await waitFor(() => expect(listener.requests).toHaveLength(1));
    expect(alone.toJSON()).toBeNull();
    alone.unmount();
    const demo = renderWithProviders(<CarersCard childId={5} demo />);
    expect(demo.toJSON()).toBeNull();
    // Still the one request from the first render: demo mode asked for nothing.
    expect(listener.requests).toHaveLength(1);
  });
});
