/*
 * Renders the album against stores filled by hand and reads each sticker's state from its
 * accessibility label. The cases cover stickers earned from today's log, the local-day limit, the
 * hint for a locked sticker, the ones the parents toggle, and the full album. The stores are
 * module-wide, so they are reset before each test.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { todayKey } from '../../../services/dates';
import { DEMO_TOKEN, initialAuthState, useAuthStore } from '../../../stores/authStore';
import { initialChildState, useChildStore } from '../../../stores/childStore';
import { initialDayState, useDayStore, type DayEntry } from '../../../stores/dayStore';
import { initialExtrasState, useExtrasStore } from '../../../stores/extrasStore';
import { renderScreen } from '../../../testing/render';
import { AlbumScreen } from './AlbumScreen';

beforeEach(() => {
  useAuthStore.setState({ ...initialAuthState(), ready: true, token: DEMO_TOKEN, mock: true });
  useChildStore.setState(initialChildState());
  useDayStore.setState(initialDayState());
  useExtrasStore.setState(initialExtrasState());
});

/**
 * The label is anchored at the start and followed by a comma, so it matches the whole sticker name
 * and not a part of another.
 */
const tile = (label: string) => screen.getByRole('button', { name: new RegExp(`^${label}, `) });
/**
 * Takes the word after the first comma and space, so a sticker name used here must not itself
 * contain that pair.
 */
const state = (label: string) => tile(label).props.accessibilityLabel.split(', ')[1];
const food = (text: string, at = Date.now()): DayEntry => ({ id: text, kind: 'food', text, at });

test("today's foods earn their stickers, which are recorded for good", () => {
  useDayStore.setState({ entries: [food('Brócolis cozido'), food('Peixe assado')] });
  renderScreen(AlbumScreen);
  expect(state('Comeu verdurinha')).toBe('conquistado');
  expect(state('Provar peixe')).toBe('conquistado');
  // A portion of broccoli has 45 mg of vitamin C, above a toddler's goal.
  expect(state('Vitamina C no topo')).toBe('conquistado');
  expect(state('Provou morango')).toBe('bloqueado');
  // The album has nine stickers, seven automatic and two from the parents; three are held, so six
  // are missing.
  expect(screen.getByText('Faltam 6 cromos. Cada colherada conta!')).toBeTruthy();
  // The ids reach the store through the screen's effect, not through the log set above.
  expect(Object.keys(useExtrasStore.getState().earned).sort()).toEqual(['peixe', 'verdura', 'vitc']);
});

test('an entry written before local midnight is not today, even on the same UTC date', () => {
  // 23:30 yesterday here is already today's date in UTC.
  const d = new Date();
  // Day 0 of a month rolls back to the last day of the month before, so this also works on the
  // 1st.
  const lateYesterday = new Date(d.getFullYear(), d.getMonth(), d.getDate() - 1, 23, 30).getTime();
  // The log's day is today on purpose: the entry has to be refused by its own time.
  useDayStore.setState({ day: todayKey(), entries: [food('Morango', lateYesterday)] });
  renderScreen(AlbumScreen);
  expect(state('Provou morango')).toBe('bloqueado');
});

test('a locked automatic sticker shows how to earn it; a held one does nothing', () => {
  useExtrasStore.setState({ earned: { sol: 1 } });
  renderScreen(AlbumScreen);
  fireEvent.press(tile('Provou morango'));
  expect(screen.getByText('Provou morango: Anote morango em Alimentos.')).toBeTruthy();
  fireEvent.press(tile('Banho de sol'));
  // The earlier hint is still there, since pressing a held automatic sticker neither replaces nor
  // clears it.
  expect(screen.getByText('Provou morango: Anote morango em Alimentos.')).toBeTruthy();
  expect(useExtrasStore.getState().manual).toEqual({});
});

test("the parents' stickers are handed over and taken back", () => {
  renderScreen(AlbumScreen);
  // No child is loaded, so the sentence falls back to a general wording.
  expect(screen.getByText('a criança já tem', { exact: false })).toBeTruthy();
  fireEvent.press(tile('Semana sem birra'));
  expect(state('Semana sem birra')).toBe('conquistado');
  expect(screen.getByText('Faltam 8 cromos. Cada colherada conta!')).toBeTruthy();
  fireEvent.press(tile('Semana sem birra'));
  expect(state('Semana sem birra')).toBe('bloqueado');
});

test('every sticker held completes the album', () => {
  useExtrasStore.setState({
    earned: { morango: 1, agua: 1, vitc: 1, sol: 1, dias3: 1, verdura: 1, peixe: 1 },
    manual: { birra: true, cerebro: true },
  });
  renderScreen(AlbumScreen);
  expect(screen.getByText('Álbum completo! Que orgulho dessa conquista!')).toBeTruthy();
});
