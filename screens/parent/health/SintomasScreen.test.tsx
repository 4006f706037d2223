/*
 * Renders the symptom screen and works it as a user would, by role and label, then checks both the
 * visible text and the notes in the health store. The stores are module-level state shared by the
 * tests, so they are put back to their initial values before each one. Most cases run in demo
 * mode; the last one switches it off and reads what the HTTP listener received.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { SYMPTOM_CHIPS } from '../../../content/health';
import { api, type ChildRecord } from '../../../services/api';
import { clearOutbox } from '../../../services/outbox';
import { initialAuthState, useAuthStore } from '../../../stores/authStore';
import { initialChildState, useChildStore } from '../../../stores/childStore';
import { hhmm, initialHealthState, useHealthStore } from '../../../stores/healthStore';
import { startListener, type TestListener } from '../../../testing/httpListener';
import { renderScreen } from '../../../testing/render';
import { CHOICE, CONTROL } from '../../../testing/roles';
import { SintomasScreen } from './SintomasScreen';

const sintomas = () => renderScreen(SintomasScreen, { name: 'Sintomas' });
const chip = (label: string) => screen.getByRole(CHOICE, { name: label });
/**
 * chip() throws when a label is not on screen, so filtering SYMPTOM_CHIPS with isOn also proves
 * that each chip is rendered. A missing checked state counts as off.
 */
const isOn = (label: string) => chip(label).props.accessibilityState?.checked === true;
const press = (label: string) => fireEvent.press(screen.getByRole(CONTROL, { name: label }));
const notes = () => useHealthStore.getState().symptoms.map((n) => n.text);

let listener: TestListener;
beforeAll(async () => {
  listener = await startListener();
  api.defaults.baseURL = listener.apiBase;
});
afterAll(() => listener.close());

// The outbox is emptied first so that a note queued by an earlier test cannot show up among the
// requests of this one. The request list is emptied in place, which keeps it the same array.
beforeEach(async () => {
  await clearOutbox();
  listener.requests.length = 0;
  useAuthStore.setState({ ...initialAuthState(), ready: true, token: 'modo demonstração', mock: true });
  useChildStore.setState({ ...initialChildState(), child: { id: 7, name: 'Lia' } as ChildRecord });
  useHealthStore.setState(initialHealthState());
});

describe('SintomasScreen', () => {
  test('every chip is shown and the visit starts with the two preselected', () => {
    sintomas();
    expect(screen.getByText('O que você notou agora?')).toBeTruthy();
    expect(SYMPTOM_CHIPS.filter(isOn)).toEqual(['Tosse com catarro', 'Catarro claro']);
    expect(screen.getByText('Nenhuma anotação ainda.')).toBeTruthy();
    expect(
      screen.getByText('Esses registros entram no relatório do pediatra. Poucas palavras bastam.'),
    ).toBeTruthy();
  });

  test('saving the preselected pair stores both labels; the selection empties and the button says so', () => {
    sintomas();
    press('Salvar anotação');
    expect(notes()).toEqual(['Tosse com catarro, Catarro claro.']);
    expect(SYMPTOM_CHIPS.filter(isOn)).toEqual([]);
    expect(screen.getByRole('button', { name: 'Anotação salva!' })).toBeTruthy();
    const [note] = useHealthStore.getState().symptoms;
    expect(screen.getByText(hhmm(note.at))).toBeTruthy();
    expect(screen.getByText('Tosse com catarro, Catarro claro.')).toBeTruthy();

    // The button is never disabled: saving with nothing selected stores the plain note.
    press('Anotação salva!');
    // The store keeps the newest note first, so the plain one stands before the pair saved
    // earlier.
    expect(notes()).toEqual(['Observação registrada.', 'Tosse com catarro, Catarro claro.']);
  });

  test('chips join in the order they were picked, and a press clears the saved mark', () => {
    sintomas();
    press('Salvar anotação');
    press('Vômito');
    expect(screen.getByRole('button', { name: 'Salvar anotação' })).toBeTruthy();
    // The first save has already emptied the preselection. Tosse seca is picked and then pressed
    // again, which takes it out, so only Vômito and Dor de garganta remain, in the order they were
    // pressed.
    press('Tosse seca');
    press('Dor de garganta');
    press('Tosse seca');
    press('Salvar anotação');
    expect(notes()[0]).toBe('Vômito, Dor de garganta.');
  });

  test('the card lists the five newest notes', () => {
    const at = new Date();
    at.setHours(9, 0, 0, 0);
    // The notes run from 09:00 for "seis" back one minute at a time to 08:55 for "um". "dois" is
    // the fifth and still shown; "um" is the sixth and is cut. The times belong to today, so the
    // first one reads as a bare clock time.
    useHealthStore.setState({
      symptoms: ['seis', 'cinco', 'quatro', 'três', 'dois', 'um'].map((text, i) => ({
        at: at.getTime() - i * 60_000,
        text,
      })),
    });
    sintomas();
    expect(screen.getByText('09:00')).toBeTruthy();
    expect(screen.getByText('dois')).toBeTruthy();
    expect(screen.queryByText('um')).toBeNull();
  });

  test('outside demo mode the note goes to the service', async () => {
    useAuthStore.setState({ token: 'zk_teste', mock: false });
    sintomas();
    press('Salvar anotação');
    // The press returns before the request arrives, so the test waits for it. In the match below
    // extra fields are tolerated, but the logs array must hold exactly one entry.
    await waitFor(() => expect(listener.requests).toHaveLength(1));
    expect(listener.requests[0]).toMatchObject({
      method: 'POST',
      path: '/sync',
      body: {
        child_id: 7,
        logs: [
          {
            type: 'symptom',
            payload: { kind: 'sintomas', text: 'Tosse com catarro, Catarro claro.' },
            unit: '',
          },
        ],
      },
    });
  });
});
