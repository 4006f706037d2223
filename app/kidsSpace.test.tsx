/*
 * Checks that a phone handed to the child stays within the child's routes until the parents' PIN
 * is entered. The first group works on plain data: route tables, link configs and the state handed
 * back on leaving. The second draws the whole app against a local HTTP listener that stands in for
 * the service, and follows one stored flag through entry, restart, exit and sign-out. Stores,
 * storage and the API client are shared by its tests, so each test starts from a reset.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { getStateFromPath } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { openNoticeRoute } from '../orchestration/notifications';
import { resetSync } from '../orchestration/familySync';
import { api, saveToken } from '../services/api';
import { initialAuthState, useAuthStore } from '../stores/authStore';
import { initialChildState, useChildStore } from '../stores/childStore';
import { KIDS_SPACE_KEY, useKidsSpaceStore } from '../stores/kidsSpaceStore';
import { signedInReply } from '../testing/fixtures';
import { startListener, type SeenRequest, type TestListener } from '../testing/httpListener';
import { App } from './App';
import { allowedInKidsSpace, KIDS_SPACE_ROUTES, returnState } from './kidsSpace';
import { kidsLinking, parentLinking, pathOf } from './linking';
import { navRef, type RouteName } from './navigation';
import { KIDS_STACK_ROUTES, PARENT_ROUTES } from './routes';

/**
 * A string, since the leading zero is one of the digits to press and is compared as text.
 */
const PIN = '0482';

const parentNames = PARENT_ROUTES.map((r) => r.name);
const kidsNames = KIDS_STACK_ROUTES.map((r) => r.name);
const kidsConfig = kidsLinking(kidsNames).config;
const parentConfig = parentLinking(parentNames).config;

describe('the Kids Space navigator', () => {
  test('holds the Kids home first and only routes the child may reach', () => {
    expect(kidsNames[0]).toBe('Kids');
    // Comparing the leftovers with an empty list makes a failure print the offending route names.
    expect(kidsNames.filter((n) => !allowedInKidsSpace(n))).toEqual([]);
    expect(kidsNames).not.toContain('Parent');
    // Every Kids Space route this build has is in it.
    const registeredKids = KIDS_SPACE_ROUTES.filter((n) => parentNames.includes(n));
    // Order and extras don't matter here: Jogos and Pin may be in the navigator without being in
    // KIDS_SPACE_ROUTES.
    expect(kidsNames).toEqual(expect.arrayContaining(registeredKids));
  });

  // Built from the parent config itself, so a new parent route is covered without editing this
  // list; Perfil becomes "/perfil". The additions cover tab addresses, a query string and names
  // typed with capitals.
  const parentPaths = Object.keys(parentConfig?.screens ?? {})
    .filter((n) => n !== 'Parent')
    .map((n) => `/${pathOf(n as RouteName, false)}`)
    .concat(['/', '/missoes', '/evolucao', '/perfil?x=1', '/Perfil', '/Parent', '/Pin?exit=true']);
  test.each(parentPaths)('the parent address %s leads nowhere in the Kids Space', (path) => {
    // A path that matches nothing gives no state, which counts as an empty list below.
    const state = getStateFromPath(path, kidsConfig);
    const names = (state?.routes ?? []).map((r) => r.name);
    expect(names.filter((n) => !allowedInKidsSpace(n))).toEqual([]);
  });

  test.each<[string, RouteName[], object | undefined]>([
    ['/kids', ['Kids'], undefined],
    ['/kids/pin?exit=true', ['Kids', 'Pin'], { exit: true }],
  ])('its own address %s opens %s', (path, names, params) => {
    // The config's initialRouteName puts Kids beneath any other matched route, so
    // "/kids/pin?exit=true" yields Kids then Pin, and the flag parser turns the text "true" into a
    // boolean.
    const routes = getStateFromPath(path, kidsConfig)?.routes ?? [];
    expect(routes.map((r) => r.name)).toEqual(names);
    expect(routes.at(-1)?.params).toEqual(params);
  });

  test('no parent address is a Kids Space address', () => {
    expect(getStateFromPath('/kids', parentConfig)).toBeUndefined();
  });

  test('the way back from the Kids Space keeps what was below the PIN prompt', () => {
    const tabs = { key: 't', index: 3, routeNames: [], routes: [], type: 'tab', stale: false } as never;
    const state = {
      key: 's',
      index: 1,
      routeNames: ['Parent', 'Kids'],
      routes: [
        { key: 'p', name: 'Parent', state: tabs },
        { key: 'k', name: 'Kids' },
      ],
      type: 'stack',
      stale: false,
    } as never;
    // Kids sits at position 1, so only position 0 survives and the index drops from 1 to 0. The
    // nested tab state comes back whole, with its own index still 3.
    expect(returnState(state)).toEqual({ index: 0, routes: [{ name: 'Parent', params: undefined, state: tabs }] });
  });
});

describe('in and out of the Kids Space', () => {
  let l: TestListener;
  let pinChecks: string[];

  beforeAll(async () => {
    l = await startListener();
    api.defaults.baseURL = l.apiBase;
  });
  afterAll(() => l.close());

  beforeEach(async () => {
    resetSync();
    useAuthStore.setState(initialAuthState());
    useChildStore.setState(initialChildState());
    useKidsSpaceStore.setState({ active: false });
    // Removed after the store reset because zustand's persist writes to storage on every setState.
    await AsyncStorage.removeItem(KIDS_SPACE_KEY);
    await saveToken('zk_kids');
    pinChecks = [];
    // The sign-in fixture answers first; only requests it declines reach the PIN check and the
    // general reply.
    l.respond((r: SeenRequest) => {
      const start = signedInReply(r, { hasPin: true });
      if (start) return start;
      if (r.path === '/pin/verify') {
        const pin = String((r.body as { pin?: string }).pin);
        pinChecks.push(pin);
        return { status: 200, body: { ok: pin === PIN } };
      }
      return { status: 200, body: { ok: true } };
    });
  });
  afterEach(() => resetSync());

  // Presses digits and nothing else, so the fourth digit alone has to send the PIN.
  const typePin = (pin: string) => {
    for (const d of pin) fireEvent.press(screen.getByLabelText(d));
  };
  // With nothing stored this gives undefined, which matches neither true nor false in the checks
  // below.
  const stored = async () => JSON.parse((await AsyncStorage.getItem(KIDS_SPACE_KEY)) ?? '{}')?.state?.active;

  test('entering through the PIN is remembered; a restart comes back to the Kids home', async () => {
    const first = render(<App />);
    expect(await screen.findByText('Escudos de saúde')).toBeTruthy();
    act(() => navRef.navigate('Pin'));
    // The PIN screen's code arrives on first use.
    await screen.findByLabelText('0');
    typePin(PIN);
    await screen.findByLabelText('Sair do Espaço Kids com o PIN');
    // Storage is written asynchronously, after the store has already changed, hence the polling.
    await waitFor(async () => expect(await stored()).toBe(true));
    expect(navRef.getRootState()?.routeNames).not.toContain('Parent');
    first.unmount();

    // A restart: memory starts empty and the stored copy is read again before anything is drawn.
    const copy = await AsyncStorage.getItem(KIDS_SPACE_KEY);
    useKidsSpaceStore.setState({ active: false, restored: false });
    // The reset above also writes active: false through persist, so the copy taken beforehand has
    // to be put back before rehydrating.
    await AsyncStorage.setItem(KIDS_SPACE_KEY, copy ?? '');
    await act(() => useKidsSpaceStore.persist.rehydrate());
    render(<App />);
    expect(await screen.findByLabelText('Sair do Espaço Kids com o PIN')).toBeTruthy();
    expect(screen.queryByText('Escudos de saúde')).toBeNull();
  });

  test('from the Kids Space nothing but the right PIN reaches the parent area', async () => {
    // Mirrors the envelope persist stores: the state beside a version number.
    await AsyncStorage.setItem(KIDS_SPACE_KEY, JSON.stringify({ state: { active: true }, version: 0 }));
    await act(() => useKidsSpaceStore.persist.rehydrate());
    render(<App />);
    await screen.findByLabelText('Sair do Espaço Kids com o PIN');
    await screen.findByText(/Oi, Lia!/);

    // A parent route named by code or by a tapped notice does not exist here (the Kids home
    // answers Android's back button itself: see its own tests).
    act(() => navRef.navigate('Perfil'));
    expect(openNoticeRoute({ screen: 'Vacinas' })).toBe(false);
    expect(openNoticeRoute({ screen: 'Parent' })).toBe(false);
    // Still on Kids after one navigate call and two notices, none of which found its route.
    expect(navRef.getCurrentRoute()?.name).toBe('Kids');

    fireEvent.press(screen.getByLabelText('Sair do Espaço Kids com o PIN'));
    expect(await screen.findByText('PIN para sair')).toBeTruthy();
    typePin('1111');
    expect(await screen.findByText('Esse PIN não confere. Tente de novo com calma.')).toBeTruthy();
    expect(useKidsSpaceStore.getState().active).toBe(true);
    // Typed straight after the refusal with nothing deleted, so the wrong digits must already be
    // gone; otherwise the recorded checks would not be exactly these two.
    typePin(PIN);
    expect(await screen.findByText('Escudos de saúde')).toBeTruthy();
    expect(pinChecks).toEqual(['1111', PIN]);
    expect(useKidsSpaceStore.getState().active).toBe(false);
    await waitFor(async () => expect(await stored()).toBe(false));
  });

  test('a session expired inside the Kids Space keeps it for the next sign-in', async () => {
    await AsyncStorage.setItem(KIDS_SPACE_KEY, JSON.stringify({ state: { active: true }, version: 0 }));
    await act(() => useKidsSpaceStore.persist.rehydrate());
    render(<App />);
    await screen.findByLabelText('Sair do Espaço Kids com o PIN');
    // Only the token goes; the Kids Space flag is left alone, so the account screens show now and
    // the Kids home returns with the next token.
    act(() => useAuthStore.setState({ token: null }));
    expect(await screen.findByText('Ver demonstração')).toBeTruthy();
    act(() => useAuthStore.setState({ token: 'zk_kids' }));
    expect(await screen.findByLabelText('Sair do Espaço Kids com o PIN')).toBeTruthy();
  });
});
