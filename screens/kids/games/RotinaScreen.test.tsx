/*
 * Tests the routine screen with hand-made agenda blocks, so times, coins and visibility are known.
 * Blocks are written into the family store's active template, the screen is rendered, and the
 * checks read the mascot's sentence, the cards' accessible names, the speech and the wallet. A
 * card's name carries its time, whether it is current and whether it is done, so most state
 * changes are checked through it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Speech from 'expo-speech';

import { initialAuthState, useAuthStore } from '../../../stores/authStore';
import { initialFamilyState, useFamilyStore, type AgendaBlock } from '../../../stores/familyStore';
import { initialWalletState, useWalletStore } from '../../../stores/walletStore';
import { renderScreen } from '../../../testing/render';
import { RotinaScreen } from './RotinaScreen';

const speak = jest.mocked(Speech.speak);
const spoken = () => speak.mock.calls.map((c) => c[0]);

/**
 * Builds a block with plain defaults: visible to the child, on all seven days, not done and worth
 * no coins. A test then names only what matters to it; m is minutes from midnight, so 420 is shown
 * as 07:00.
 */
const block = (id: string, m: number, title: string, extra: Partial<AgendaBlock> = {}): AgendaBlock => ({
  id,
  m,
  title,
  icon: 'sol',
  cat: 'rotina',
  kid: true,
  coins: 0,
  days: [true, true, true, true, true, true, true],
  done: false,
  ...extra,
});

/** Out of time order on purpose, with a block the child does not see. */
const BLOCKS = [
  block('c', 1200, 'Jantar'),
  block('a', 420, 'Acordar', { coins: 5 }),
  block('x', 600, 'Reunião dos pais', { kid: false }),
  block('b', 480, 'Escola'),
];

/** A block's card, found by its title (its name also carries the time and its state). */
const card = (title: string) => screen.getByRole('button', { name: new RegExp(`: ${title}(, feito)?$`) });

/**
 * Replaces only the blocks of the active template and copies the rest of the agenda. It must run
 * before rendering here, so the first drawing already has the test's blocks.
 */
function setBlocks(blocks: AgendaBlock[]) {
  useFamilyStore.setState((s) => ({ agenda: { ...s.agenda, [s.tpl]: blocks } }));
}

beforeEach(() => {
  jest.clearAllMocks();
  useAuthStore.setState({ ...initialAuthState(), ready: true, mock: true });
  useFamilyStore.setState(initialFamilyState());
  useWalletStore.setState(initialWalletState());
});

test('the child blocks in time order, named as shown; the first open one is "AGORA" and the next one follows', () => {
  setBlocks(BLOCKS);
  renderScreen(RotinaScreen);
  expect(screen.getByText('Agora é: Acordar. Depois: Escola.')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Reunião dos pais' })).toBeNull();
  // Labels are compared as an ordered list, which proves the sorting: the input order is 1200,
  // 420, 600, 480.
  expect(
    screen
      .getAllByRole('button', { name: /(Acordar|Escola|Jantar)$/ })
      .map((b) => b.props.accessibilityLabel),
  ).toEqual(['07:00, agora: Acordar', '08:00: Escola', '20:00: Jantar']);
  expect(screen.getAllByText('AGORA')).toHaveLength(1);
});

test('ticking a block pays its coins and praises; the last open block has no "Depois"', async () => {
  setBlocks(BLOCKS);
  renderScreen(RotinaScreen);
  // Toggling runs through the store, so the async act lets the payment and the redraw finish
  // before the wallet is read.
  await act(async () => fireEvent.press(card('Acordar')));
  expect(spoken()).toContain('Acordar. Feito! Muito bem!');
  // 230 coins at the start plus the 5 of this block.
  expect(useWalletStore.getState().coins).toBe(235);
  expect(card('Acordar').props.accessibilityLabel).toBe('07:00: Acordar, feito');
  expect(card('Escola').props.accessibilityLabel).toBe('08:00, agora: Escola');
  // With the first two done, only Jantar is open, so the sentence has nothing to name after
  // "Depois".
  await act(async () => fireEvent.press(card('Escola')));
  expect(screen.getByText('Agora é: Jantar.')).toBeOnTheScreen();

  // Unticking speaks the title alone and takes no coins back.
  await act(async () => fireEvent.press(card('Acordar')));
  // The last thing spoken must be the bare title, without the praise. The block is the earliest
  // open one again, so it also becomes current again.
  expect(spoken().at(-1)).toBe('Acordar');
  expect(useWalletStore.getState().coins).toBe(235);
  expect(screen.getByText('Agora é: Acordar. Depois: Escola.')).toBeOnTheScreen();
});

// Two different ways to have nothing open: all blocks done, and a list that is empty once the
// parents' block is filtered out. Both must end in the same sentence.
test.each([
  ['every kid block done', BLOCKS.map((b) => ({ ...b, done: true }))],
  ['no kid blocks', [block('x', 600, 'Reunião dos pais', { kid: false })]],
])('%s: "Tudo pronto!" and no block is current', (_case, blocks) => {
  setBlocks(blocks);
  renderScreen(RotinaScreen);
  expect(screen.getByText('Tudo pronto! Você fez a rotina inteira.')).toBeOnTheScreen();
  expect(screen.queryByText('AGORA')).toBeNull();
});
