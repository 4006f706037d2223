/*
 * Exercises the fever screen from the outside: dose figures by weight, the temperature diary, the
 * countdown to the next dose, and the timeline shared with other carers. Real stores sit behind
 * the screen, and a local HTTP listener plays the service. Tests begin in demo mode with a 12 kg
 * child and switch to a signed-in state where requests matter. Time is the delicate part: some
 * tests freeze the whole clock, while the timeline ones freeze just the date so that network waits
 * still work.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { api, type ChildRecord } from '../../../services/api';
import { clearOutbox } from '../../../services/outbox';
import { initialAuthState, useAuthStore } from '../../../stores/authStore';
import { initialChildState, useChildStore } from '../../../stores/childStore';
import { fmtTemp, hhmm, initialHealthState, useHealthStore } from '../../../stores/healthStore';
import { startListener, type TestListener } from '../../../testing/httpListener';
import { renderScreen } from '../../../testing/render';
import { FebreScreen } from './FebreScreen';
import { readableOn } from '../../../ui/contrast';
import { colors } from '../../../ui/theme';
import { CALM_TEAL as CALM_FILL, WARM_ORANGE as WARM_FILL } from './healthColors';
import { CHOICE } from '../../../testing/roles';

// The readings are written in the warm orange and calm teal, darkened to read on the card.
const WARM_ORANGE = readableOn(WARM_FILL, colors.card);
const CALM_TEAL = readableOn(CALM_FILL, colors.card);

const HOUR = 60 * 60 * 1000;
/**
 * A partial record cast to the full type. The id 7 is what requests carry as child_id, and the
 * weight may be text, as in "12.5". No age is set, so tests about ibuprofen add one.
 */
const child = (weight_kg: ChildRecord['weight_kg']) => ({ id: 7, name: 'Lia', weight_kg }) as ChildRecord;
/**
 * Dor is registered as another route so that navigation has a target; it shows the text
 * "rota:Dor".
 */
const febre = () => renderScreen(FebreScreen, { name: 'Febre', otherRoutes: ['Dor'] });
/**
 * Styles may be nested arrays, so they are flattened before the colour is read. The lookup throws
 * unless the text occurs exactly once on the screen.
 */
const colorOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

let listener: TestListener;
// One listener serves all the tests, and the client must point at it before the first screen is
// rendered.
beforeAll(async () => {
  listener = await startListener();
  api.defaults.baseURL = listener.apiBase;
});
afterAll(() => listener.close());

// Runs before the set-up of any inner group, which can therefore override the demo state or the
// child given here.
beforeEach(async () => {
  await clearOutbox();
  listener.requests.length = 0;
  useAuthStore.setState({ ...initialAuthState(), ready: true, token: 'modo demonstração', mock: true });
  useChildStore.setState({ ...initialChildState(), child: child(12) });
  useHealthStore.setState(initialHealthState());
});
// Runs after a failed test too, so a frozen clock does not leak into the next one.
afterEach(() => {
  // The spies wrap the fake clock's functions: put those back before the real ones return.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('example dose', () => {
  // The figures are 10 to 15 mg per kg, divided by 200 mg/mL for the volume. For 12.5 kg that is
  // 125 to 187.5 mg, shown as 188, and 0.625 to 0.9375 mL, shown as 0,6 to 0,9. An empty weight
  // uses 16.5 kg: 165 to 247.5 mg and 0.825 to 1.2375 mL.
  test.each([
    ['12 kg', 12, 'Dose de exemplo para 12 kg', '120 a 180 mg por dose, ou 0,6 a 0,9 mL'],
    ['"12.5" kg', '12.5', 'Dose de exemplo para 12,5 kg', '125 a 188 mg por dose, ou 0,6 a 0,9 mL'],
    ['no weight', '', 'Dose de exemplo para 16,5 kg', '165 a 248 mg por dose, ou 0,8 a 1,2 mL'],
  ])('a child of %s gets the dose for that weight', (_name, weight, heading, figures) => {
    useChildStore.setState({ child: child(weight) });
    febre();
    expect(screen.getByText(heading)).toBeTruthy();
    expect(
      screen.getByText(`Paracetamol (gotas 200 mg/mL): ${figures}. Intervalo mínimo de 6 horas.`),
    ).toBeTruthy();
    expect(screen.getByText('Cálculo de exemplo. Siga a bula e a orientação do pediatra.')).toBeTruthy();
  });

  test('without a child at all the dose is the one for 16,5 kg', () => {
    useChildStore.setState({ child: null });
    febre();
    expect(screen.getByText('Dose de exemplo para 16,5 kg')).toBeTruthy();
  });
});

describe('fever diary', () => {
  test('the three chips log a reading each; the newest is on top, coloured by the 38 °C mark', () => {
    febre();
    expect(screen.getByText('Nenhuma medição ainda. Toque numa temperatura acima.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '+ 37,8 °C' }));
    fireEvent.press(screen.getByRole('button', { name: '+ 38,6 °C' }));
    expect(useHealthStore.getState().temps.map((t) => t.value)).toEqual([38.6, 37.8]);
    const [newest] = useHealthStore.getState().temps;
    // Both readings were taken in the same minute, so the same label stands on two rows and a
    // lookup for a single match would throw.
    expect(screen.getAllByText(`Hoje ${hhmm(newest.at)}`)).toHaveLength(2);
    expect(colorOf('38,6 °C')).toBe(WARM_ORANGE);
    expect(colorOf('37,8 °C')).toBe(CALM_TEAL);
    expect(screen.queryByText('Nenhuma medição ainda. Toque numa temperatura acima.')).toBeNull();
  });

  // 38.0 itself already counts as fever, and 37.9 is the last calm value. The expected text comes
  // from fmtTemp as well, so these rows fix the colour and not how 39.25 is rounded.
  test.each([
    [38.0, WARM_ORANGE],
    [37.9, CALM_TEAL],
    [39.25, WARM_ORANGE],
  ])('a stored reading of %s °C is shown with fmtTemp in its colour', (value, color) => {
    useHealthStore.setState({ temps: [{ at: Date.now(), value }] });
    febre();
    expect(colorOf(fmtTemp(value))).toBe(color);
  });

  test("only the four newest readings are listed, and an older day's reading names its day", () => {
    // Readings are set at 08:00 today and at 08:00, 07:00, 06:00 and 05:00 yesterday. Fixed hours
    // keep the day labels predictable, and the reading of 38.5 is the fifth, just past the limit
    // of the list.
    const today = new Date();
    today.setHours(8, 0, 0, 0);
    const yesterday = today.getTime() - 24 * HOUR;
    useHealthStore.setState({
      temps: [
        { at: today.getTime(), value: 38.1 },
        { at: yesterday, value: 38.2 },
        { at: yesterday - HOUR, value: 38.3 },
        { at: yesterday - 2 * HOUR, value: 38.4 },
        { at: yesterday - 3 * HOUR, value: 38.5 },
      ],
    });
    febre();
    expect(screen.getByText('Hoje 08:00')).toBeTruthy();
    expect(screen.getByText('Ontem 08:00')).toBeTruthy();
    expect(screen.getByText('38,4 °C')).toBeTruthy();
    expect(screen.queryByText('38,5 °C')).toBeNull();
  });

  test('"Onde dói? ›" opens the pain map', () => {
    febre();
    fireEvent.press(screen.getByText('Onde dói? ›'));
    expect(screen.getByText('rota:Dor')).toBeTruthy();
  });
});

describe('dose and countdown', () => {
  // Without an offset the text is parsed as local time, so it is ten in the morning wherever the
  // tests run.
  const NOW = Date.parse('2025-05-06T10:00:00');

  test('the centre reads 6:00 even when the clock moves on while the dose is being saved', () => {
    let t = NOW;
    // Every reading of the clock is one millisecond later than the one before, so the dose and the
    // countdown never see the same instant. A gap that small must not turn 6:00 into 5:59.
    const clock = jest.spyOn(Date, 'now').mockImplementation(() => (t += 1));
    try {
      febre();
      fireEvent.press(screen.getByRole('button', { name: 'Registrar dose do antitérmico' }));
      expect(screen.getByText('6:00')).toBeTruthy();
    } finally {
      // The real clock returns even when an expectation above throws.
      clock.mockRestore();
    }
  });

  test('right after a dose the centre reads 6:00; the 30 s clock counts down; after six hours the idle texts return', () => {
    // The order matters: the fake timers go in first, the spies then wrap them, and the screen is
    // rendered last so that its interval is recorded.
    jest.useFakeTimers({ now: NOW });
    const setInt = jest.spyOn(global, 'setInterval');
    const clearInt = jest.spyOn(global, 'clearInterval');
    const view = febre();
    // The screen's clock is found by its 30 second period, since other code may start intervals
    // too. Calls and results share an index, which leads to the handle. If nothing matches, the
    // index is -1 and the handle undefined, which the next line catches.
    const clock = setInt.mock.results[setInt.mock.calls.findIndex((c) => c[1] === 30_000)]?.value;
    expect(clock).toBeDefined();
    expect(screen.getByText('0:00')).toBeTruthy();
    expect(screen.getByText('Janela sem dor começa agora!')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Registrar dose do antitérmico' }));
    expect(useHealthStore.getState().doseAt).toBe(NOW);
    expect(screen.getByText('6:00')).toBeTruthy();
    expect(screen.getByText('próxima dose')).toBeTruthy();
    expect(screen.getByText('Dose registrada! Próxima em breve.')).toBeTruthy();
    expect(screen.getByText('Continue oferecendo líquidos aos poucos.')).toBeTruthy();

    // Half a minute later 5 h 59 min 30 s remain, and the display drops the seconds: 5:59.
    act(() => jest.advanceTimersByTime(30_000));
    expect(screen.getByText('5:59')).toBeTruthy();

    act(() => {
      // Moving the system time fires no timers. The 30 seconds that follow trigger the tick that
      // reads the new time, now past the six hours. Both sit inside act so the update is rendered
      // before the checks.
      jest.setSystemTime(NOW + 6 * HOUR + 60_000);
      jest.advanceTimersByTime(30_000);
    });
    expect(screen.getByText('0:00')).toBeTruthy();
    expect(screen.getByText('Janela sem dor começa agora!')).toBeTruthy();
    expect(screen.getByText('Bom momento para líquidos gelados e um lanchinho.')).toBeTruthy();
    // Once the interval is over the dose is history: the button registers the next one, nothing offers to undo it.
    expect(screen.getByRole('button', { name: 'Registrar dose do antitérmico' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Dose registrada. Desfazer' })).toBeNull();
    // The end of the interval changes what is shown, not what is stored: the dose time stays in
    // the store.
    expect(useHealthStore.getState().doseAt).toBe(NOW);

    // Closing the screen stops its clock.
    expect(clearInt).not.toHaveBeenCalledWith(clock);
    // The handle had not been cleared up to here, so one interval lasted through all the ticks
    // instead of being replaced at each.
    view.unmount();
    expect(clearInt).toHaveBeenCalledWith(clock);
  });

  test('outside demo mode a dose goes to the service with what was given; its undo removes that record', async () => {
    useAuthStore.setState({ token: 'zk_teste', mock: false, userName: 'Ana Souza' });
    febre();
    // The typed comma is read as a decimal: 0.8 mL at 200 mg/mL gives the 160 mg expected in the
    // payload.
    fireEvent.changeText(screen.getByLabelText('Quantidade dada (mL)'), '0,8');
    fireEvent.press(screen.getByRole('button', { name: 'Registrar dose do antitérmico' }));
    // Requests are filtered by path because the screen may ask the service for other things when
    // it is not in demo mode.
    await waitFor(() => expect(listener.requests.filter((r) => r.path === '/sync')).toHaveLength(1));
    const sent = listener.requests.find((r) => r.path === '/sync')!;
    expect(sent.method).toBe('POST');
    // The id of the local log entry travels as client_uuid. The undo below sends the same value,
    // which is how the service can tell which record to remove.
    const uuid = useHealthStore.getState().doseLog[0].id;
    expect(sent.body).toMatchObject({
      child_id: 7,
      logs: [
        {
          type: 'symptom',
          payload: { kind: 'dose-antitermico', drug: 'paracetamol', ml: 0.8, mg: 160, mg_per_ml: 200 },
          unit: '',
          client_uuid: uuid,
        },
      ],
    });
    expect(screen.getByText(`Última dose: paracetamol 0,8 mL às ${hhmm(useHealthStore.getState().doseAt!)} (Ana)`)).toBeTruthy();

    // The undo takes effect locally at once, so the button and the store are checked without
    // waiting. Only the DELETE needs a wait.
    fireEvent.press(screen.getByRole('button', { name: 'Dose registrada. Desfazer' }));
    expect(screen.getByRole('button', { name: 'Registrar dose do antitérmico' })).toBeTruthy();
    expect(useHealthStore.getState()).toMatchObject({ doseAt: null, doses: [], doseLog: [] });
    await waitFor(() =>
      expect(listener.requests.filter((r) => r.method === 'DELETE' && r.path === '/logs')).toEqual([
        expect.objectContaining({ query: { child_id: '7', client_uuid: uuid } }),
      ]),
    );
    // Undoing must not post a second log; the first sync stays the only one.
    expect(listener.requests.filter((r) => r.path === '/sync')).toHaveLength(1);
  });
});

describe('the family timeline', () => {
  const NOW = Date.parse('2025-05-06T10:00:00');
  // Everything the fake clock could replace except Date. Timers stay real because the HTTP
  // exchange and the waiting queries depend on them, while Date stands still at ten o'clock.
  const NOT_DATE = [
    'hrtime', 'nextTick', 'performance', 'queueMicrotask', 'requestAnimationFrame', 'cancelAnimationFrame',
    'requestIdleCallback', 'cancelIdleCallback', 'setImmediate', 'clearImmediate', 'setInterval', 'clearInterval',
    'setTimeout', 'clearTimeout',
  ] as const;
  /** The service's answers: Pedro gave paracetamol an hour ago and logged 38,9 °C. */
  const serve = () =>
    listener.respond((req) => {
      if (req.path === '/carers') {
        return {
          status: 200,
          body: [
            { id: 1, name: 'Ana Souza', relation: 'Mãe', me: true },
            { id: 2, name: 'Pedro Lima', relation: 'Pai', me: false },
          ],
        };
      }
      // The author id is a number in one log and text in the other, and both must lead to the same
      // carer. The dose logged at 12:00 is expected on the screen as 09:00, one hour before the
      // frozen time.
      if (req.path === '/logs') {
        return {
          status: 200,
          body: [
            {
              id: 41, type: 'symptom', qty: '38.9', unit: '°C', client_uuid: '', author_id: 2,
              payload: { kind: 'febre', value: 38.9 }, logged_at: '2025-05-06 12:30:00',
            },
            {
              id: 40, type: 'symptom', qty: null, unit: '', client_uuid: 'p-1', author_id: '2',
              payload: { kind: 'dose-antitermico', drug: 'paracetamol', ml: 2.5, mg: 500, mg_per_ml: 200 },
              logged_at: '2025-05-06 12:00:00',
            },
          ],
        };
      }
      // Any other path, such as the sync of a new dose, gets a plain success.
      return { status: 200, body: { ok: true } };
    });

  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: [...NOT_DATE], now: NOW });
    useAuthStore.setState({ token: 'zk_teste', mock: false, userName: 'Ana Souza' });
  });
  // The listener outlives each test, so its answers go back to the plain success before the next
  // one.
  afterEach(() => listener.respond(() => ({ status: 200, body: { ok: true } })));

  test("another carer's dose shows with its countdown, and an early dose asks before it is logged", async () => {
    // The answers must be in place before the screen opens and asks for them.
    serve();
    febre();
    await screen.findByText('Última dose: paracetamol 2,5 mL às 09:00 (Pedro)');
    expect(listener.requests.find((r) => r.path === '/logs')?.query).toMatchObject({ child_id: '7', type: 'symptom' });
    // Six hours less the one already gone. The countdown starts from the other carer's dose
    // although nothing was logged on this device.
    expect(screen.getByText('5:00')).toBeTruthy();
    expect(screen.getByText('Dose registrada! Próxima em breve.')).toBeTruthy();
    expect(screen.getAllByText('Doses de paracetamol nas últimas 24 h: 1 de 5')).toHaveLength(2);
    expect(screen.getByText('por Pedro')).toBeTruthy();
    expect(screen.getByText('38,9 °C')).toBeTruthy();

    const question = 'Ainda não é hora: a última dose de paracetamol foi às 09:00 por Pedro. Registrar mesmo assim?';
    // Within the interval the press opens a question and stores nothing. The log stays empty after
    // cancelling too, and only the second confirmation writes to it.
    fireEvent.press(screen.getByRole('button', { name: 'Registrar dose do antitérmico' }));
    expect(screen.getByText(question)).toBeTruthy();
    expect(useHealthStore.getState().doseLog).toHaveLength(0);
    fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    expect(screen.queryByText(question)).toBeNull();
    expect(useHealthStore.getState().doseLog).toHaveLength(0);

    fireEvent.press(screen.getByRole('button', { name: 'Registrar dose do antitérmico' }));
    fireEvent.press(screen.getByRole('button', { name: 'Registrar mesmo assim' }));
    // No amount was typed, so the low end for 12 kg is logged: 120 mg at 200 mg/mL is 0.6 mL. The
    // array match also requires a single entry, so the other carer's dose is not copied into the
    // local log. The countdown then restarts from this newer dose.
    expect(useHealthStore.getState().doseLog).toMatchObject([{ drug: 'paracetamol', ml: 0.6, carer: 'Ana', at: NOW }]);
    expect(screen.getByText('Última dose: paracetamol 0,6 mL às 10:00 (Ana)')).toBeTruthy();
    expect(screen.getByText('6:00')).toBeTruthy();
  });

  test('ibuprofen after paracetamol asks nothing: each drug keeps its own interval', async () => {
    // The default child has no age; 24 months is well above the 6 needed for ibuprofen to be
    // offered.
    useChildStore.setState({ child: { ...child(12), age_months: 24 } });
    serve();
    febre();
    await screen.findByText('Última dose: paracetamol 2,5 mL às 09:00 (Pedro)');
    fireEvent.press(screen.getByRole(CHOICE, { name: 'Ibuprofeno' }));
    expect(screen.getByText('Ibuprofeno (gotas 50 mg/mL): 60 a 120 mg por dose, ou 1,2 a 2,4 mL. Intervalo mínimo de 6 horas.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Registrar dose do antitérmico' }));
    expect(screen.queryByText(/Ainda não é hora/)).toBeNull();
    // Here the range is 5 to 10 mg per kg at 50 mg/mL. The low end for 12 kg is 60 mg, or 1.2 mL,
    // and that is logged when no amount is typed.
    expect(useHealthStore.getState().doseLog).toMatchObject([{ drug: 'ibuprofeno', ml: 1.2, mg: 60, mgPerMl: 50 }]);
  });

  test.each([
    [5, false],
    [6, true],
  ])('a child of %s months is offered ibuprofen: %s', (months, offered) => {
    useChildStore.setState({ child: { ...child(8), age_months: months } });
    febre();
    // The choice and the sentence explaining its absence exclude each other. Six months exactly is
    // already old enough.
    expect(screen.queryByRole(CHOICE, { name: 'Ibuprofeno' }) !== null).toBe(offered);
    expect(
      screen.queryByText('Ibuprofeno não aparece aqui: a bula não indica para menores de 6 meses.') !== null,
    ).toBe(!offered);
  });
});

describe('typed temperature', () => {
  test('a free temperature between 34,0 and 42,5 °C is logged; another is refused with a sentence', () => {
    febre();
    const field = screen.getByLabelText('Outra temperatura (°C)');
    // One tenth above the upper limit. A refused value must leave the diary empty, and the
    // sentence has to disappear once a valid temperature is logged.
    fireEvent.changeText(field, '42,6');
    fireEvent.press(screen.getByRole('button', { name: 'Anotar' }));
    expect(screen.getByText('Digite uma temperatura entre 34,0 e 42,5 °C.')).toBeTruthy();
    expect(useHealthStore.getState().temps).toEqual([]);
    fireEvent.changeText(field, '38,4');
    fireEvent.press(screen.getByRole('button', { name: 'Anotar' }));
    expect(useHealthStore.getState().temps.map((t) => t.value)).toEqual([38.4]);
    expect(screen.getByText('38,4 °C')).toBeTruthy();
    expect(screen.queryByText('Digite uma temperatura entre 34,0 e 42,5 °C.')).toBeNull();
  });
});
