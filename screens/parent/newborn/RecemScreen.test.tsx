/*
 * Exercises the newborn screen with real HTTP requests to a local listener in place of the
 * service. Feeding, water and diaper cards are checked through the newborn store, while the
 * support card depends on two answers: who the carer is and which moods were logged. Each test
 * sets the listener's answers before rendering, because the screen sends its requests on opening.
 * Each then waits for those answers, so that late updates do not fall into the next test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { api, type ChildRecord } from '../../../services/api';
import { isoUtc } from '../../../services/dates';
import { DEMO_TOKEN, initialAuthState, useAuthStore } from '../../../stores/authStore';
import { initialChildState, useChildStore } from '../../../stores/childStore';
import { initialNewbornState, useNewbornStore } from '../../../stores/newbornStore';
import { startListener, type TestListener } from '../../../testing/httpListener';
import { renderScreen } from '../../../testing/render';
import { RecemScreen } from './RecemScreen';
import { CHOICE } from '../../../testing/roles';

/**
 * Only the fields given here are filled in; the cast stands for the rest of the record.
 */
const CHILD = { id: 41, name: 'Teo', age_months: 2 } as ChildRecord;
/**
 * The /me answer carries this id as a number, while the mood records carry their author as text.
 * The "own days" case therefore also checks that 7 and "7" count as the same carer.
 */
const ME = 7;
const PARTNER = 8;
const SUPPORT = 'Quem cuida com você pode precisar de apoio';
const DAY = 24 * 60 * 60 * 1000;

let listener: TestListener;

// The listener must be running first, since its address becomes the base URL of the shared API
// client.
beforeAll(async () => {
  listener = await startListener();
  api.defaults.baseURL = listener.apiBase;
});
afterAll(() => listener.close());

/** The service's time text ("YYYY-MM-DD HH:MM:SS", UTC) of a moment. */
const serverTime = (ms: number) => isoUtc(ms).slice(0, 19).replace('T', ' ');
/** An exhausted mood of `author` on each of the last `days` days, written an hour ago on each. */
const exhausted = (author: number, days: number) =>
  Array.from({ length: days }, (_, i) => ({
    id: i + 1,
    type: 'mood',
    payload: { kind: 'mamae', mood: 3, label: 'Exausta', notify: true },
    logged_at: serverTime(Date.now() - 60 * 60 * 1000 - i * DAY),
    author_id: String(author),
  }));

/** Answers /me as carer ME and /logs with `records`. */
function service(records: unknown[]) {
  // The answer is picked by path alone, so a test can hand in records without regard to the query.
  // Other paths get a plain success.
  listener.respond((req) => {
    if (req.path === '/me') return { status: 200, body: { id: ME, name: 'Rui', has_pin: false } };
    if (req.path === '/logs') return { status: 200, body: records };
    return { status: 200, body: { ok: true } };
  });
}

beforeEach(() => {
  // Emptied in place, so the listener keeps recording into the same array. Requests left from an
  // earlier test would otherwise end the wait in answered too soon.
  listener.requests.length = 0;
  // With mock off the screen really asks the service; the demo test below turns it back on.
  useAuthStore.setState({ ...initialAuthState(), ready: true, token: 'zk_rui', mock: false });
  useChildStore.setState({ ...initialChildState(), child: CHILD });
  useNewbornStore.setState(initialNewbornState());
});

const renderRecem = () => renderScreen(RecemScreen, { name: 'Recem', otherRoutes: ['Parent', 'Mae'] });

/** Lets the screen's two requests be answered and handled. */
async function answered() {
  // Polls for up to about 200 ms until two requests have arrived, then allows 50 ms for the
  // answers to be handled. Running inside act lets the resulting state updates be applied before
  // the test goes on.
  await act(async () => {
    for (let i = 0; i < 20 && listener.requests.length < 2; i++) await new Promise((r) => setTimeout(r, 10));
    await new Promise((r) => setTimeout(r, 50));
  });
}

test('a fresh install names the right breast and highlights "Mama E"', async () => {
  service([]);
  renderRecem();
  // The initial state counts the right breast as the last one used, so the left is suggested
  // although nothing was logged yet.
  expect(screen.getByText('Na última vez: mama direita. Comece pela outra hoje.')).toBeTruthy();
  // The button's name ends with its count, so the pattern accepts any number and is anchored to
  // keep the two sides apart.
  expect(screen.getByRole(CHOICE, { name: /^Mama E, \d+$/ }).props.accessibilityState).toMatchObject({
    checked: true,
  });
  expect(screen.getByRole(CHOICE, { name: /^Mama D, \d+$/ }).props.accessibilityState).toMatchObject({
    checked: false,
  });
  fireEvent.press(screen.getByRole(CHOICE, { name: /^Mama E, \d+$/ }));
  fireEvent.press(screen.getByRole(CHOICE, { name: /^Mama E, \d+$/ }));
  expect(useNewbornStore.getState()).toMatchObject({ left: 2, last: 'E' });
  // The side's name carries the count it shows.
  expect(screen.getByRole(CHOICE, { name: 'Mama E, 2' })).toBeOnTheScreen();
  // After feeding on the left, both the sentence and the highlight turn to the right.
  expect(screen.getByText('Na última vez: mama esquerda. Comece pela outra hoje.')).toBeTruthy();
  expect(screen.getByRole(CHOICE, { name: /^Mama D, \d+$/ }).props.accessibilityState).toMatchObject({
    checked: true,
  });
  await answered();
});

test('the water card counts glasses up to the 3 L goal', async () => {
  service([]);
  // A glass is a quarter of a litre: 11 glasses read 2,75 L, and the twelfth reaches the goal of
  // 3.
  useNewbornStore.setState({ glasses: 11 });
  renderRecem();
  expect(screen.getByText('2,75 de 3 L')).toBeTruthy();
  expect(screen.getByText('A água dela vira leite para Teo')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: '+ copo' }));
  expect(screen.getByText('3,00 de 3 L')).toBeTruthy();
  expect(screen.getByText('Meta de hoje batida!')).toBeTruthy();
  await answered();
});

test('diapers and the stool colour move the meter and the note', async () => {
  service([]);
  useNewbornStore.setState({ xixi: 5 });
  renderRecem();
  expect(screen.getByText('Cada fralda conta. Você está acompanhando direitinho!')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: '+ Xixi · 5' }));
  expect(screen.getByText('Quase lá! Já tem sinais ótimos de nutrição hoje.')).toBeTruthy();
  // The diaper meter is the second progress bar on the screen. This is a function so that each
  // call reads the bar again after a press.
  const diaperBar = () => screen.getAllByRole('progressbar')[1].props.accessibilityValue.now;
  // Six wet diapers alone bring the meter to 60; the two dirty ones pressed next take it to 100.
  expect(diaperBar()).toBe(60);
  fireEvent.press(screen.getByRole('button', { name: '+ Cocô · 0' }));
  fireEvent.press(screen.getByRole('button', { name: '+ Cocô · 1' }));
  expect(
    screen.getByText('Confiança total! Fraldas em dia mostram que Teo está bem nutrido(a).'),
  ).toBeTruthy();
  expect(diaperBar()).toBe(100);
  expect(screen.getByText('Cor boa. Mostra que o leite está sendo bem aproveitado.')).toBeTruthy();
  // The colour is stored by number, and this choice must replace the reassuring note with the
  // advice to talk to the paediatrician.
  fireEvent.press(screen.getByRole(CHOICE, { name: 'Esbranquiçado ou bem escuro' }));
  expect(useNewbornStore.getState().col).toBe(3);
  expect(screen.getByText('Vale conversar com o pediatra para ficar tranquila.')).toBeTruthy();
  await answered();
});

test('a day saved yesterday opens at zero', async () => {
  service([]);
  // Any saved day other than today makes the counts and the mood start afresh. The last breast is
  // the exception: it carries over, so the advice still follows the previous feed.
  useNewbornStore.setState({ day: '2000-01-01', xixi: 4, glasses: 6, mood: 2, last: 'E' });
  renderRecem();
  expect(screen.getByText('0,00 de 3 L')).toBeTruthy();
  expect(screen.getByRole('button', { name: '+ Xixi · 0' })).toBeTruthy();
  expect(screen.getByText('Como você está? ›')).toBeTruthy();
  expect(screen.getByText('Na última vez: mama esquerda. Comece pela outra hoje.')).toBeTruthy();
  await answered();
});

// The card needs three exhausted days by someone other than the carer. For three days the helper
// makes records from 1, 25 and 49 hours ago, one on each day.
describe('the support card', () => {
  test.each([
    ["another carer's three exhausted days show it", exhausted(PARTNER, 3), true],
    ["the carer's own three exhausted days never show it", exhausted(ME, 3), false],
    ["another carer's two exhausted days do not show it", exhausted(PARTNER, 2), false],
  ])('%s', async (_what, records, shown) => {
    service(records);
    renderRecem();
    await answered();
    // When the card is expected, getByText throws if it is absent; otherwise the query must return
    // null.
    expect(screen.queryByText(SUPPORT)).toBe(shown ? screen.getByText(SUPPORT) : null);
    const logs = listener.requests.find((r) => r.path === '/logs')!;
    expect(logs.query).toMatchObject({ child_id: '41', type: 'mood' });
    // The screen asks for moods from four days back. The 5 seconds of tolerance cover the time
    // between its request and this check.
    const from = Date.parse(logs.query.from);
    expect(Math.abs(Date.now() - 4 * DAY - from)).toBeLessThan(5000);
    expect(listener.requests.some((r) => r.path === '/me')).toBe(true);
  });

  // The mood records alone would justify the card, but without the /me answer there is no carer id
  // to compare their author with.
  test('a failed request leaves the card hidden and says nothing', async () => {
    listener.respond((req) =>
      req.path === '/me' ? { status: 500, body: {} } : { status: 200, body: exhausted(PARTNER, 3) },
    );
    renderRecem();
    await answered();
    expect(screen.queryByText(SUPPORT)).toBeNull();
  });

  test('demo mode never asks nor shows it', async () => {
    service(exhausted(PARTNER, 3));
    // Merged over the state from beforeEach, so only the token and the mock flag change.
    useAuthStore.setState({ token: DEMO_TOKEN, mock: true });
    renderRecem();
    // No request arrives here, so the wait runs its full length and gives an unwanted request time
    // to show up.
    await answered();
    expect(listener.requests).toEqual([]);
    expect(screen.queryByText(SUPPORT)).toBeNull();
  });
});

describe('navigation', () => {
  // The other routes are placeholders that print their own name, so finding "rota:Mae" proves
  // where the press led.
  test.each([
    ['Infantil', 'rota:Parent'],
    ['Como você está? ›', 'rota:Mae'],
  ])('"%s" opens %s', async (text, where) => {
    service([]);
    renderRecem();
    fireEvent.press(screen.getByText(text));
    expect(screen.getByText(where)).toBeTruthy();
    await answered();
  });

  test("the current mode is not a button, and the mood line names today's mood", async () => {
    service([]);
    // Mood 1 is "Bem". The line must come from the current mood, as the history is empty.
    useNewbornStore.setState({ mood: 1, history: {} });
    renderRecem();
    expect(screen.getByText('Hoje você está: Bem ›')).toBeTruthy();
    // Looks inside every button for the mode's name, because the text could sit in a nested
    // element. None may contain it, as the carer is already in that mode.
    const modes = screen.getAllByRole('button').filter((b) => within(b).queryByText('Recém-nascido'));
    expect(modes).toEqual([]);
    await answered();
  });
});
