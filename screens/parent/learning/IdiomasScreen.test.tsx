/*
 * Ticks the language activities on the rendered screen and checks the count, the encouraging line
 * and the request that reaches a local HTTP listener. The API client is pointed at that listener
 * once for the whole run, while stores and recorded requests are reset before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { api, type ChildRecord } from '../../../services/api';
import { initialAuthState, useAuthStore } from '../../../stores/authStore';
import { initialChildState, useChildStore } from '../../../stores/childStore';
import { initialExtrasState, useExtrasStore } from '../../../stores/extrasStore';
import { startListener, type TestListener } from '../../../testing/httpListener';
import { renderScreen } from '../../../testing/render';
import { IdiomasScreen } from './IdiomasScreen';

let listener: TestListener;
beforeAll(async () => {
  listener = await startListener();
  api.defaults.baseURL = listener.apiBase;
});
afterAll(() => listener.close());

beforeEach(() => {
  // Emptied so that a search for a request finds only those of the current test.
  listener.requests.length = 0;
  // With mock off and a token set, the tick travels as a real request to the listener.
  useAuthStore.setState({ ...initialAuthState(), ready: true, token: 'zk_ana', mock: false });
  useChildStore.setState({ ...initialChildState(), child: { id: 5, name: 'Lia' } as ChildRecord });
  useExtrasStore.setState(initialExtrasState());
});

const row = (name: string) => screen.getByRole('checkbox', { name });
/**
 * Ends with the name of the child set above, so it also proves that the name is put into the text.
 */
const NAME_ROW = 'Brincar com as letras do nome de Lia';

test('ticking activities counts them, changes the line and sends the activity text with the name', async () => {
  renderScreen(IdiomasScreen);
  expect(screen.getByText('0 de 4')).toBeTruthy();
  expect(screen.getByText('Escolha uma atividade pequena para hoje. Uma já ajuda.')).toBeTruthy();
  fireEvent.press(row(NAME_ROW));
  expect(row(NAME_ROW).props.accessibilityState).toMatchObject({ checked: true });
  expect(screen.getByText('1 de 4')).toBeTruthy();
  expect(screen.getByText('Muito bem! Pouquinho por dia faz diferença.')).toBeTruthy();
  for (const a of [
    'Cantar "Head, Shoulders, Knees and Toes" no banho',
    'Nomear 3 frutas em inglês na hora do lanche',
    'Ouvir uma história curta antes de dormir',
  ]) {
    fireEvent.press(row(a));
  }
  expect(screen.getByText('4 de 4')).toBeTruthy();
  expect(screen.getByText('Dia completo! Cada palavrinha vira uma conexão nova.')).toBeTruthy();
  // The request is sent in the background after the press; this real pause of 80 ms gives it time
  // to arrive.
  await act(async () => new Promise((r) => setTimeout(r, 80)));
  // Takes the first sync, which belongs to the activity pressed first.
  const sync = listener.requests.find((r) => r.path === '/sync')!;
  // Extra fields are allowed, but the array has to match in length, so this sync must carry
  // exactly one log.
  expect(sync.body).toMatchObject({
    child_id: 5,
    logs: [{ type: 'task', payload: { kind: 'idioma', label: NAME_ROW } }],
  });
});

test("yesterday's ticks start again when the screen opens", () => {
  // A day long past with two ticks: the screen has to clear them on opening, or the count would be
  // 2.
  useExtrasStore.setState({ day: '2000-01-01', lang: [true, true, false, false] });
  renderScreen(IdiomasScreen);
  expect(screen.getByText('0 de 4')).toBeTruthy();
});
