/*
 * Drives the vaccination screen through its buttons and checks the visible text, the stores, the
 * scheduled notifications and the requests that reach the HTTP listener. The photo picker and the
 * notification module are replaced by fakes, and the clock stands at a fixed moment, so reminder
 * dates can be worked out exactly. Setup puts the stores and fakes back before each test; a test
 * then sets account mode, permission or project id before it renders or presses anything. The
 * groups cover the calendar, the reminder and the stamp photo.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';

import { VACCINES } from '../../../content/vaccines';
import type { ExpoNotificationsFake } from '../../../platform/expoNotificationsFake';
import { api, type ChildRecord } from '../../../services/api';
import { PUSH_MESSAGES, scheduleLocal } from '../../../orchestration/notifications';
import { at9 } from '../../../services/reminders';
import { initialAuthState, useAuthStore } from '../../../stores/authStore';
import { initialChildState, useChildStore } from '../../../stores/childStore';
import { initialHealthState, useHealthStore } from '../../../stores/healthStore';
import { initialPushState, pushStoreRestored, usePushStore } from '../../../stores/pushStore';
import { startListener, type TestListener } from '../../../testing/httpListener';
import { renderScreen } from '../../../testing/render';
import { spokenText } from '../../../testing/roles';
import { VacinasScreen } from './VacinasScreen';

// Jest hoists this call above the imports, so the ImagePicker imported at the top is already the
// fake and pick is the same function the screen calls.
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
const pick = ImagePicker.launchImageLibraryAsync as jest.Mock;

/**
 * The name has to begin with "mock": Jest refuses other outside variables in a hoisted mock
 * factory.
 */
let mockProjectId: string | undefined;
jest.mock('../../../services/config', () => {
  // The spread makes a plain copy, so the other settings keep their real values and this one
  // property can be redefined.
  const config = { ...jest.requireActual('../../../services/config') };
  // Read at every use, so each test chooses whether the build has a push project.
  Object.defineProperty(config, 'PUSH_PROJECT_ID', { get: () => mockProjectId, enumerable: true });
  return config;
});

/**
 * This is the same module object the app code receives. Tests set its permission to steer the
 * answer and read its scheduled map to see what was planned.
 */
const fake = jest.requireMock('expo-notifications') as ExpoNotificationsFake;

/** Only the clock is fixed: real timers keep the HTTP listener and the awaits working. */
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
/** Sunday 2025-07-06, 10:00 local time. */
const NOW = new Date('2025-07-06T10:00:00').getTime();
const DAY = 86_400_000;
const CHILD = { id: 7, name: 'Lia', age_months: 15 } as ChildRecord;

/**
 * Reacao is registered as a stand-by route, so navigating to it shows the text "rota:Reacao",
 * which the tests look for.
 */
const vacinas = () => renderScreen(VacinasScreen, { name: 'Vacinas', otherRoutes: ['Reacao'] });
const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));
/** Presses the row a screen reader announces with these words. */
const pressRow = (words: string) => {
  // The whole announced text must be equal, not just contain the words, and exactly one row may
  // match. Two rows that sound the same make the test fail instead of pressing the first.
  const rows = screen.getAllByRole('button').filter((b) => spokenText(b) === words);
  expect(rows).toHaveLength(1);
  fireEvent.press(rows[0]);
};
/**
 * Only ids with the vaccine prefix count, so other local notifications do not disturb these
 * checks.
 */
const vaccineIds = () => [...fake.scheduled.keys()].filter((id) => id.startsWith('vac-'));

let listener: TestListener;
beforeAll(async () => {
  listener = await startListener();
  api.defaults.baseURL = listener.apiBase;
});
afterAll(() => listener.close());

beforeEach(async () => {
  // The order matters. The push store must finish restoring before it is set below, or the
  // restored values could overwrite the test's own. The fake is reset after scheduleLocal, so
  // anything that call planned is not counted.
  jest.useFakeTimers({ now: NOW, doNotFake: [...NOT_DATE] });
  jest.replaceProperty(Platform, 'OS', 'android');
  await pushStoreRestored();
  await scheduleLocal();
  fake.reset();
  mockProjectId = undefined;
  listener.requests.length = 0;
  // A full reset also drops the call count and any prepared results, which the photo tests rely on
  // when they count calls.
  pick.mockReset();
  useAuthStore.setState({ ...initialAuthState(), ready: true, token: 'modo demonstração', mock: true });
  useChildStore.setState({ ...initialChildState(), child: CHILD });
  useHealthStore.setState(initialHealthState());
  usePushStore.setState(initialPushState());
});
afterEach(() => {
  // This puts Platform.OS back, which setup replaced with android; the next line gives back the
  // real clock.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('calendar', () => {
  test('a real child never sees the example rows as hers; the reaction form stays at hand', () => {
    // Turning mock off is what makes the child a real one for the screen; the token alone does not
    // decide it.
    useAuthStore.setState({ token: 'zk_teste', mock: false });
    vacinas();
    expect(screen.queryByText(/feita em/)).toBeNull();
    expect(screen.queryByText(/exemplo/)).toBeNull();
    for (const v of VACCINES) expect(screen.queryByText(v.name)).toBeNull();
    pressRow('Acompanhar a reação de uma vacina Reação');
    expect(screen.getByText('rota:Reacao')).toBeTruthy();
  });

  test('the example rows, with "Reação ›" only on the row that has a reaction', () => {
    vacinas();
    expect(screen.getByText('Calendário')).toBeTruthy();
    expect(screen.getByText('exemplo')).toBeTruthy();
    for (const v of VACCINES) {
      expect(screen.getByText(v.name)).toBeTruthy();
    }
    expect(screen.getAllByText('15 meses · feita em 07/07/2025')).toHaveLength(3);
    // In demo mode the separate reaction row is absent, so the single mark belongs to an example
    // row.
    expect(screen.getAllByText('Reação ›')).toHaveLength(1);
    expect(screen.getByText('DTPa · reforço')).toBeTruthy();
    expect(screen.getByText('no próximo mês · exemplo')).toBeTruthy();
    // Only the reaction row and the flu row can be pressed; rows are named by what they show.
    expect(screen.getAllByRole('button').filter((b) => /Hepatite|Tríplice|DTPa/.test(spokenText(b)))).toEqual([]);
    // The tick and the arrow are missing from the expected words although the row draws them:
    // glyphs are not part of what is announced.
    pressRow('DTP · 1º reforço 15 meses · feita em 07/07/2025 Reação');
    expect(screen.getByText('rota:Reacao')).toBeTruthy();
  });

  test('the flu row flips the flu mark and the note card follows it', () => {
    vacinas();
    expect(
      screen.getByText('Prepare-se: reforço da DTPa no próximo mês. Já deixe anotado na agenda.'),
    ).toBeTruthy();
    expect(screen.getByText('Disponível agora. Toque para marcar como feita')).toBeTruthy();
    pressRow('Gripe (campanha anual) Disponível agora. Toque para marcar como feita');
    expect(useHealthStore.getState().flu).toBe(true);
    expect(screen.getByText('Gripe em dia! Prepare-se: reforço da DTPa no próximo mês.')).toBeTruthy();
    expect(screen.getByText('Feita hoje. Toque para desfazer')).toBeTruthy();
    pressRow('Gripe (campanha anual) Feita hoje. Toque para desfazer');
    expect(useHealthStore.getState().flu).toBe(false);
  });
});

describe('next-vaccine reminder', () => {
  test('the four choices, no "Remover" and the invitation while nothing is set', () => {
    vacinas();
    for (const label of ['Em 15 dias', 'Em 1 mês', 'Em 2 meses', 'Em 3 meses']) {
      expect(screen.getByRole('button', { name: label })).toBeTruthy();
    }
    expect(screen.queryByRole('button', { name: 'Remover' })).toBeNull();
    expect(screen.getByText('Escolha quando é a próxima dose e o celular avisa você.')).toBeTruthy();
  });

  // Columns: case name, setup, button, days ahead, message, and whether notifications get planned.
  // In the permission fake, granted is the present state and answer is the reply to a request. A
  // refusal still saves the reminder; only the notifications are left out.
  test.each([
    [
      'notifications off and permission refused',
      () => (fake.permission = { granted: false, answer: false }),
      'Em 1 mês',
      30,
      `Lembrete salvo. ${PUSH_MESSAGES.noPermission}`,
      false,
    ],
    [
      'notifications off and permission given',
      () => (fake.permission = { granted: false, answer: true }),
      'Em 15 dias',
      15,
      'Lembrete salvo e notificações ligadas.',
      true,
    ],
    [
      'notifications already on',
      () => usePushStore.setState({ enabled: true }),
      'Em 3 meses',
      90,
      'Lembrete salvo.',
      true,
    ],
  ])('in demo mode with %s', async (_name, given, label, days, message, scheduled) => {
    // The setup has to run before the press, because saving reads the permission and the enabled
    // flag at that point.
    given();
    vacinas();
    press(label);
    await screen.findByText(message);
    // Worked from the fixed clock: 15 days give 21/07/2025, 30 give 05/08/2025 and 90 give
    // 04/10/2025. Starting at 10:00 keeps the date right even if the local clock shifts by an hour
    // in between.
    const at = NOW + days * DAY;
    expect(usePushStore.getState().nextVaccine).toEqual({ name: 'DTPa (reforço)', at });
    const date = new Date(at).toLocaleDateString('pt-BR', {
      day: '2-digit',
      month: '2-digit',
      year: 'numeric',
    });
    expect(screen.getByText(`DTPa (reforço): ${date}. Avisamos na véspera e no dia, às 9h.`)).toBeTruthy();
    // Both ids end in the same number, the 9 o'clock moment of the vaccine day. The one for the
    // eve therefore carries the day it warns about, not the day it fires.
    const day = at9(at).getTime();
    expect(vaccineIds()).toEqual(scheduled ? [`vac-eve-${day}`, `vac-day-${day}`] : []);
    // Demo mode must stay off the network, whatever the permission answer was.
    expect(listener.requests).toEqual([]);
  });

  test('on an account, switching on registers the push token with the service', async () => {
    useAuthStore.setState({ token: 'zk_teste', mock: false });
    // The config getter reads this variable at each use, so setting it here is enough for the
    // screen to find a push project.
    mockProjectId = 'proj-zembora';
    fake.permission = { granted: true, answer: true };
    vacinas();
    press('Em 2 meses');
    await screen.findByText('Lembrete salvo e notificações ligadas.');
    // The request is looked up by path because others may arrive too. The token's content is left
    // open, but the platform is the one fixed in setup.
    expect(listener.requests.find((r) => r.path === '/push/register')).toMatchObject({
      method: 'POST',
      body: { platform: 'android', token: expect.any(String) },
    });
    expect(usePushStore.getState()).toMatchObject({ enabled: true, nextVaccine: { at: NOW + 60 * DAY } });
  });

  test('on an account without a push project the reminder is saved and the local reminders switched on', async () => {
    useAuthStore.setState({ token: 'zk_teste', mock: false });
    fake.permission = { granted: true, answer: true };
    vacinas();
    press('Em 1 mês');
    await screen.findByText('Lembrete salvo e notificações ligadas.');
    expect(usePushStore.getState()).toMatchObject({ enabled: true, nextVaccine: { at: NOW + 30 * DAY } });
    // Two local notifications, the eve and the day, are planned even though no push token could be
    // registered.
    expect(vaccineIds()).toHaveLength(2);
    expect(listener.requests.filter((r) => r.path === '/push/register')).toEqual([]);
  });

  test('"Remover" clears the reminder and its notifications', async () => {
    // With notifications already enabled, saving gives the short message and plans both
    // notifications at once, so there is something for the removal to clear.
    usePushStore.setState({ enabled: true });
    vacinas();
    press('Em 1 mês');
    await screen.findByText('Lembrete salvo.');
    expect(vaccineIds()).toHaveLength(2);
    press('Remover');
    await screen.findByText('Lembrete removido.');
    expect(usePushStore.getState().nextVaccine).toBeNull();
    expect(vaccineIds()).toEqual([]);
    expect(screen.queryByRole('button', { name: 'Remover' })).toBeNull();
    expect(screen.getByText('Escolha quando é a próxima dose e o celular avisa você.')).toBeTruthy();
  });
});

describe('stamp photo', () => {
  // The two results differ in fileName only. When it is null the default name is stored, not a
  // part of the uri.
  test.each([
    [
      'a picked photo keeps its file name',
      { canceled: false, assets: [{ uri: 'file:///c.jpg', fileName: 'carimbo.jpg' }] },
      'carimbo.jpg',
    ],
    [
      'a photo without a name is stored under the default name',
      { canceled: false, assets: [{ uri: 'file:///x', fileName: null }] },
      'foto-do-carimbo',
    ],
  ])('%s', async (_name, result, stored) => {
    pick.mockResolvedValue(result);
    vacinas();
    expect(
      screen.getByText('Tem a caderneta de papel? Tire uma foto do carimbo e guarde com segurança.'),
    ).toBeTruthy();
    press('Fotografar carimbo da vacina');
    await screen.findByText(`Foto guardada: ${stored}`);
    // The exact options are part of the check: images only, at half quality.
    expect(pick).toHaveBeenCalledWith({ mediaTypes: ['images'], quality: 0.5 });
    expect(useHealthStore.getState().stampPhoto).toBe(stored);
    expect(screen.getByRole('button', { name: 'Foto adicionada. Trocar foto' })).toBeTruthy();
  });

  test('a cancelled pick changes nothing; a failing picker says so and keeps the stored name', async () => {
    useHealthStore.setState({ stampPhoto: 'antiga.jpg' });
    // Results are prepared for one call at a time, so the first press gets a cancelled pick and
    // the second a rejection.
    pick.mockResolvedValueOnce({ canceled: true, assets: null });
    vacinas();
    press('Foto adicionada. Trocar foto');
    await waitFor(() => expect(pick).toHaveBeenCalledTimes(1));
    // The picker having been called does not mean its result was handled. This empty act lets the
    // pending promise steps run; without it the "nothing changed" checks could pass too early.
    await act(async () => undefined);
    expect(useHealthStore.getState().stampPhoto).toBe('antiga.jpg');
    expect(screen.queryByText('Não consegui abrir as fotos agora.')).toBeNull();

    pick.mockRejectedValueOnce(new Error('sem acesso'));
    press('Foto adicionada. Trocar foto');
    await screen.findByText('Não consegui abrir as fotos agora.');
    expect(screen.getByText('Foto guardada: antiga.jpg')).toBeTruthy();
  });
});
