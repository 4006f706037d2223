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

// The readings are written in the warm orange and calm teal, darkened to read on the card.
const WARM_ORANGE = readableOn(WARM_FILL, colors.card);
const CALM_TEAL = readableOn(CALM_FILL, colors.card);

const HOUR = 60 * 60 * 1000;
const child = (weight_kg: ChildRecord['weight_kg']) => ({ id: 7, name: 'Lia', weight_kg }) as ChildRecord;
const febre = () => renderScreen(FebreScreen, { name: 'Febre', otherRoutes: ['Dor'] });
const colorOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

let listener: TestListener;
beforeAll(async () => {
  listener = await startListener();
  api.defaults.baseURL = listener.apiBase;
});
afterAll(() => listener.close());

beforeEach(async () => {
  await clearOutbox();
  listener.requests.length = 0;
  useAuthStore.setState({ ...initialAuthState(), ready: true, token: 'modo demonstração', mock: true });
  useChildStore.setState({ ...initialChildState(), child: child(12) });
  useHealthStore.setState(initialHealthState());
});
afterEach(() => {
  // The spies wrap the fake clock's functions: put those back before the real ones return.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('example dose', () => {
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
    expect(screen.getAllByText(`Hoje ${hhmm(newest.at)}`)).toHaveLength(2);
    expect(colorOf('38,6 °C')).toBe(WARM_ORANGE);
    expect(colorOf('37,8 °C')).toBe(CALM_TEAL);
    expect(screen.queryByText('Nenhuma medição ainda. Toque numa temperatura acima.')).toBeNull();
  });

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
  const NOW = Date.parse('2025-05-06T10:00:00');

  test('the centre reads 6:00 even when the clock moves on while the dose is being saved', () => {
    let t = NOW;
    const clock = jest.spyOn(Date, 'now').mockImplementation(() => (t += 1));
    try {
      febre();
      fireEvent.press(screen.getByRole('button', { name: 'Registrar dose do antitérmico' }));
      expect(screen.getByText('6:00')).toBeTruthy();
    } finally {
      clock.mockRestore();
    }
  });

  test('right after a dose the centre reads 6:00; the 30 s clock counts down; after six hours the idle texts return', () => {
    jest.useFakeTimers({ now: NOW });
    const setInt = jest.spyOn(global, 'setInterval');
    const clearInt = jest.spyOn(global, 'clearInterval');
    const view = febre();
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

    act(() => jest.advanceTimersByTime(30_000));
    expect(screen.getByText('5:59')).toBeTruthy();

    act(() => {
      jest.setSystemTime(NOW + 6 * HOUR + 60_000);
      jest.advanceTimersByTime(30_000);
    });
    expect(screen.getByText('0:00')).toBeTruthy();
    expect(screen.getByText('Janela sem dor começa agora!')).toBeTruthy();
    expect(screen.getByText('Bom momento para líquidos gelados e um lanchinho.')).toBeTruthy();
    // The window ending does not clear the dose: the undo is still offered.
    expect(screen.getByRole('button', { name: 'Dose registrada. Desfazer' })).toBeTruthy();
    expect(useHealthStore.getState().doseAt).toBe(NOW);

    // Closing the screen stops its clock.
    expect(clearInt).not.toHaveBeenCalledWith(clock);
    view.unmount();
    expect(clearInt).toHaveBeenCalledWith(clock);
  });

  test('outside demo mode a dose goes to the service; its undo sends nothing', async () => {
    useAuthStore.setState({ token: 'zk_teste', mock: false });
    febre();
    fireEvent.press(screen.getByRole('button', { name: 'Registrar dose do antitérmico' }));
    await waitFor(() => expect(listener.requests.filter((r) => r.path === '/sync')).toHaveLength(1));
    const [sent] = listener.requests;
    expect(sent.method).toBe('POST');
    expect(sent.body).toMatchObject({
      child_id: 7,
      logs: [{ type: 'symptom', payload: { kind: 'dose-antitermico' }, unit: '' }],
    });

    fireEvent.press(screen.getByRole('button', { name: 'Dose registrada. Desfazer' }));
    expect(screen.getByRole('button', { name: 'Registrar dose do antitérmico' })).toBeTruthy();
    expect(useHealthStore.getState()).toMatchObject({ doseAt: null, doses: [expect.any(Number)] });
    // One more round trip of our own: anything the undo had sent would have arrived before it.
    await api.get('/fim').catch(() => undefined);
    expect(listener.requests.filter((r) => r.path === '/sync')).toHaveLength(1);
  });
});
