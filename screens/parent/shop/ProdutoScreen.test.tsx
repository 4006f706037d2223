/*
 * Checks the e-book page: its texts, the purchase mark it leaves in the health store, and the link
 * to the service's address. The store outlives a single test, so it is reset before each one; the
 * tests then either press the buy button or set the mark beforehand, and compare the button label
 * with the `bought` map.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { WP_URL } from '../../../services/config';
import { initialHealthState, useHealthStore } from '../../../stores/healthStore';
import { renderScreen } from '../../../testing/render';
import { EBOOK_PERKS, ProdutoScreen } from './ProdutoScreen';

const BUY = 'Comprar e-book';
const BOUGHT = 'Pedido de exemplo criado. No app real abre o checkout';

// Without this reset the mark from the first id would remain, and the next case would find the
// ordered label where it looks for the buy label.
beforeEach(() => useHealthStore.setState(initialHealthState()));

// Only the lunch-box e-book has a page, so any id presents it and buys it.
test.each([['lanche'], ['desconhecido'], ['wp12']])(
  'opened with id %p it presents and buys the lunch-box e-book',
  (id) => {
    // The id varies per case, yet the mark expected at the end is `lanche` each time.
    renderScreen(ProdutoScreen, { name: 'Produto', params: { id } });
    expect(screen.getByText('Lancheiras Saudáveis')).toBeTruthy();
    expect(screen.getByText('32 receitas · PDF · 2 a 6 anos')).toBeTruthy();
    expect(screen.getByText('O que você recebe')).toBeTruthy();
    for (const line of EBOOK_PERKS) expect(screen.getByText(line)).toBeTruthy();
    expect(screen.getByText('Preço de exemplo')).toBeTruthy();
    expect(screen.getByText('R$ 29,90')).toBeTruthy();
    expect(screen.getByText('Conteúdo vindo da Lojinha do Painel Zembora.')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: BUY }));
    expect(screen.getByRole('button', { name: BOUGHT })).toBeTruthy();
    expect(screen.queryByText(BUY)).toBeNull();
    expect(useHealthStore.getState().bought).toEqual({ lanche: true });
  },
);

test('an e-book already bought shows the example order, and buying again keeps the mark', () => {
  useHealthStore.getState().markBought('lanche');
  renderScreen(ProdutoScreen, { name: 'Produto', params: { id: 'lanche' } });
  // The button stays pressable after the purchase; a second press leaves the map with the same
  // single entry.
  fireEvent.press(screen.getByRole('button', { name: BOUGHT }));
  expect(useHealthStore.getState().bought).toEqual({ lanche: true });
});

test("the small link shows the service's address and opens it in the browser", () => {
  // The mock has to return a promise, since the screen chains `.catch` onto the result of
  // `openURL`.
  const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  try {
    renderScreen(ProdutoScreen, { name: 'Produto', params: { id: 'lanche' } });
    fireEvent.press(screen.getByText(WP_URL));
    expect(openURL).toHaveBeenCalledWith(WP_URL);
  } finally {
    // In `finally`, so a failed expectation doesn't leave the spy in place for later tests.
    openURL.mockRestore();
  }
});
