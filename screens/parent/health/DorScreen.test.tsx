/*
 * Drives the pain screen through its visible controls and checks the marker, the diary list and
 * what gets saved. The stores are the real ones, and the API client points at a local HTTP
 * listener. Each test starts from reset stores in demo mode; the last one turns that off to see
 * the request leave.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { PAIN_LEVELS, PAIN_ZONES } from '../../../content/health';
import { api, type ChildRecord } from '../../../services/api';
import { clearOutbox } from '../../../services/outbox';
import { initialAuthState, useAuthStore } from '../../../stores/authStore';
import { initialChildState, useChildStore } from '../../../stores/childStore';
import { hhmm, initialHealthState, useHealthStore } from '../../../stores/healthStore';
import { startListener, type TestListener } from '../../../testing/httpListener';
import { renderScreen } from '../../../testing/render';
import { CHOICE, CONTROL } from '../../../testing/roles';
import { DorScreen } from './DorScreen';

const dor = () => renderScreen(DorScreen, { name: 'Dor' });
const press = (label: string) => fireEvent.press(screen.getByRole(CONTROL, { name: label }));
/**
 * Returns the checked labels in the order given. Comparing the result with a one-item list
 * therefore also proves that no other chip of the group is on.
 */
const selected = (labels: readonly string[]) =>
  labels.filter((l) => screen.getByRole(CHOICE, { name: l }).props.accessibilityState?.checked === true);
const marker = () => {
  const dot = screen.getByTestId('pain-dot').props;
  const halo = screen.getByTestId('pain-halo').props;
  return { dot: [dot.cx, dot.cy, dot.r], halo: [halo.cx, halo.cy, halo.r, halo.opacity] };
};

let listener: TestListener;
beforeAll(async () => {
  listener = await startListener();
  api.defaults.baseURL = listener.apiBase;
});
afterAll(() => listener.close());

// The outbox is emptied first so that an entry left by an earlier test cannot be sent during the
// next. Setting the length to 0 clears the listener's own array in place, where a new array would
// cut the link to it.
beforeEach(async () => {
  await clearOutbox();
  listener.requests.length = 0;
  useAuthStore.setState({ ...initialAuthState(), ready: true, token: 'modo demonstração', mock: true });
  useChildStore.setState({ ...initialChildState(), child: { id: 7, name: 'Lia' } as ChildRecord });
  useHealthStore.setState(initialHealthState());
});

describe('DorScreen', () => {
  test('it opens on "Garganta" and "Média", with the marker on the throat', () => {
    dor();
    expect(screen.getByText('Onde dói?')).toBeTruthy();
    expect(selected(PAIN_ZONES.map((z) => z.label))).toEqual(['Garganta']);
    expect(selected(PAIN_LEVELS)).toEqual(['Média']);
    expect(screen.getByText('Quanto incomoda? (Garganta)')).toBeTruthy();
    expect(marker()).toEqual({ dot: [60, 66, 6], halo: [60, 66, 16, 0.35] });
    expect(screen.getByText('Nenhum registro ainda.')).toBeTruthy();
  });

  test.each(PAIN_ZONES.map((z) => [z.label, z.x, z.y] as const))(
    'choosing "%s" moves the marker to %s,%s and names it in the level card',
    (label, x, y) => {
      dor();
      press(label);
      expect(selected(PAIN_ZONES.map((z) => z.label))).toEqual([label]);
      expect(marker().dot).toEqual([x, y, 6]);
      expect(screen.getByText(`Quanto incomoda? (${label})`)).toBeTruthy();
    },
  );

  // Saving must not reset the chips, so a second entry starts from the last choices. The store
  // puts new entries in front, which is why the first item is the one just saved.
  test('"Anotar no diário" saves the zone and the level; the entry shows on top and the choices stay', () => {
    dor();
    press('Barriga');
    press('Forte');
    press('Anotar no diário');
    const [entry] = useHealthStore.getState().pains;
    expect(entry).toMatchObject({ zone: 'Barriga', level: 'Forte' });
    expect(screen.getByText(`${hhmm(entry.at)} · Barriga`)).toBeTruthy();
    expect(selected(PAIN_LEVELS)).toEqual(['Forte']);
    expect(selected(PAIN_ZONES.map((z) => z.label))).toEqual(['Barriga']);

    press('Ouvido');
    press('Leve');
    press('Anotar no diário');
    expect(useHealthStore.getState().pains.map((p) => [p.zone, p.level])).toEqual([
      ['Ouvido', 'Leve'],
      ['Barriga', 'Forte'],
    ]);
  });

  test('the card lists the four newest entries', () => {
    const at = new Date();
    // Entries go back one minute each from 15:20, so the fourth reads 15:17 and the fifth must be
    // absent. The pattern for Pernas includes the separator, otherwise the chip of that name would
    // match.
    at.setHours(15, 20, 0, 0);
    useHealthStore.setState({
      pains: PAIN_ZONES.map((z, i) => ({ at: at.getTime() - i * 60_000, zone: z.label, level: 'Leve' })),
    });
    dor();
    expect(screen.getByText('15:20 · Cabeça')).toBeTruthy();
    expect(screen.getByText('15:17 · Barriga')).toBeTruthy();
    expect(screen.queryByText(/· Pernas$/)).toBeNull();
  });

  test('outside demo mode the entry goes to the service', async () => {
    useAuthStore.setState({ token: 'zk_teste', mock: false });
    dor();
    press('Pernas');
    press('Anotar no diário');
    // The request leaves after the press has returned, hence the wait. No level was pressed, so
    // the body carries the initial Média.
    await waitFor(() => expect(listener.requests).toHaveLength(1));
    expect(listener.requests[0]).toMatchObject({
      method: 'POST',
      path: '/sync',
      body: {
        child_id: 7,
        logs: [{ type: 'symptom', payload: { kind: 'dor', zone: 'Pernas', level: 'Média' } }],
      },
    });
  });
});
