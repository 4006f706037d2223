/*
 * Tests the menu screen through its rendered text and accessibility labels, then checks the family
 * store for what each press changed. The stores are shared by all the tests, so they are reset
 * before each one. Several tests set store state before rendering to start from a particular case,
 * and the expected foods and totals rest on the initial family state.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { initialAuthState, useAuthStore } from '../../../stores/authStore';
import { initialChildState, useChildStore } from '../../../stores/childStore';
import { initialFamilyState, useFamilyStore } from '../../../stores/familyStore';
import { renderScreen } from '../../../testing/render';
import { CHOICE } from '../../../testing/roles';
import { colors } from '../../../ui/theme';
import { CardapioScreen } from './CardapioScreen';

const renderMenu = () => renderScreen(CardapioScreen, { name: 'Cardapio' });
/**
 * Reads the store anew at each call, so it gives the list as it stands after the latest press.
 */
const meal = (key: string) => useFamilyStore.getState().meals[key];

// The stores are module-level objects that outlive a test, so without this reset a food toggled in
// one test would change the totals in the next.
beforeEach(() => {
  useAuthStore.setState({ ...initialAuthState(), ready: true, token: 'modo demonstração', mock: true });
  // `as never` lets the test give only the child fields it needs. The weight and age decide the
  // goals line that the first test expects.
  useChildStore.setState({
    ...initialChildState(),
    child: { id: 0, name: 'Bia', weight_kg: 12, age_months: 24 } as never,
  });
  useFamilyStore.setState(initialFamilyState());
});

describe('CardapioScreen', () => {
  test('the default menu for a 12 kg child of 24 months: totals, percentages and verdict', () => {
    renderMenu();
    expect(
      screen.getByText('Metas de exemplo para 12 kg (1 a 3 anos). Confirme com o pediatra.'),
    ).toBeTruthy();
    // Each label is one table row. A comma followed by a space separates cells, and a comma alone
    // is the decimal mark, so "28,3, 9,5" is two values. The percentages are total over goal,
    // rounded: 967 of 850 gives 114%, and 557 of 700 is 79.6, shown as 80%.
    for (const line of [
      'Refeição: kcal, Prot g, Fibra g, Vit C mg, Cálcio mg, Ferro mg',
      'Almoço: 355, 28,3, 9,5, 49, 96, 3',
      'Total: 967, 53,7, 15,9, 70, 557, 6,1',
      'Meta: 850, 13, 19, 15, 700, 7',
      '% da meta: 114%, 413%, 84%, 467%, 80%, 87%',
    ]) {
      expect(screen.getByLabelText(line)).toBeTruthy();
    }
    // 80 % counts as reached (teal), in the table and in the bars.
    for (const pct of screen.getAllByText('80%')) {
      expect(pct.props.style).toEqual(expect.arrayContaining([{ color: colors.secondaryText }]));
    }
    expect(screen.getByText('Cardápio equilibrado para as metas do dia. Muito bem!')).toBeTruthy();
  });

  test('a meal tab selects the meal; chips add and remove foods and take back the confirmation', () => {
    // Starts from a confirmed menu so that the later check for false proves the food change
    // cleared it.
    useFamilyStore.setState({ menuConfirmed: true });
    renderMenu();
    expect(screen.getByText('Café da manhã · 07h30: o que vai no prato')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Café da tarde' }));
    expect(screen.getByText('Café da tarde · 15h30: o que vai no prato')).toBeTruthy();
    expect(within(screen.getByRole('tab', { name: 'Café da tarde' })).getByText('2 itens')).toBeTruthy();

    // "Morango em Café da tarde" is the chip inside the meal; the plain label "Morango" belongs to
    // the list of foods at home.
    fireEvent.press(screen.getByLabelText('Morango em Café da tarde'));
    expect(meal('cafe_tarde')).toEqual(['Iogurte', 'Uva', 'Morango']);
    expect(within(screen.getByRole('tab', { name: 'Café da tarde' })).getByText('3 itens')).toBeTruthy();
    expect(useFamilyStore.getState().menuConfirmed).toBe(false);
    expect(screen.getByText('Confirmar cardápio')).toBeTruthy();

    // Pressing a food already in the meal removes it and keeps the order of the others.
    fireEvent.press(screen.getByLabelText('Uva em Café da tarde'));
    expect(meal('cafe_tarde')).toEqual(['Iogurte', 'Morango']);
  });

  test('a food that ran out cannot be added, but a meal that holds it keeps counting it', () => {
    // Banana is already marked as run out in the initial state, so putting it in the dinner gives
    // a meal that holds an unavailable food.
    useFamilyStore.setState({ meals: { ...initialFamilyState().meals, janta: ['Banana'] } });
    renderMenu();
    fireEvent.press(screen.getByLabelText('Banana em Café da manhã'));
    expect(meal('cafe_manha')).toEqual(['Pão', 'Maçã', 'Leite']);
    expect(screen.getByLabelText('Banana em Café da manhã').props.accessibilityState).toMatchObject({
      disabled: true,
    });
    // The dinner row still shows Banana's figures, so availability does not enter the totals.
    expect(screen.getByLabelText('Janta: 90, 1, 2,6, 9, 6, 0,3')).toBeTruthy();

    // Back home: the chip can be picked again.
    fireEvent.press(screen.getByLabelText('Banana'));
    expect(useFamilyStore.getState().menuOff).toEqual([]);
    fireEvent.press(screen.getByLabelText('Banana em Café da manhã'));
    expect(meal('cafe_manha')).toEqual(['Pão', 'Maçã', 'Leite', 'Banana']);
  });

  test('"Em casa hoje" marks a food as ran out', () => {
    renderMenu();
    fireEvent.press(screen.getByLabelText('Ovo'));
    expect(useFamilyStore.getState().menuOff).toEqual(['Banana', 'Ovo']);
    expect(screen.getByLabelText('Ovo em Café da manhã').props.accessibilityState).toMatchObject({
      disabled: true,
    });
  });

  test('confirming the menu changes the button and leaves a family notice', () => {
    renderMenu();
    fireEvent.press(screen.getByText('Confirmar cardápio'));
    expect(useFamilyStore.getState().menuConfirmed).toBe(true);
    expect(screen.getByText('✓ Cardápio confirmado e enviado')).toBeTruthy();
    // The button stays pressable once confirmed, and the notices are counted after both presses.
    fireEvent.press(screen.getByText('✓ Cardápio confirmado e enviado'));
    expect(useFamilyStore.getState().notices).toHaveLength(2);
  });

  test('orders: the empty text, then each order with its time, status and status chips', () => {
    renderMenu();
    expect(screen.getByText('Quando a criança fizer um pedido, ele aparece aqui.')).toBeTruthy();
    // The store is changed from outside a press here, so `act` is needed to apply the re-render
    // before the next query.
    act(() => {
      useFamilyStore.setState({
        orders: [
          { id: 'o1', items: ['Arroz', 'Frango'], at: new Date(2025, 3, 2, 18, 7).getTime(), status: 'novo' },
        ],
      });
    });
    expect(screen.getByText('Arroz, Frango')).toBeTruthy();
    expect(screen.getByText('18:07 · novo')).toBeTruthy();
    // The chip's checked state comes from the order's stored status, so the press is checked in
    // the store, in the text and in the chip.
    fireEvent.press(screen.getByRole(CHOICE, { name: 'Preparando' }));
    expect(useFamilyStore.getState().orders[0].status).toBe('preparando');
    expect(screen.getByText('18:07 · preparando')).toBeTruthy();
    expect(screen.getByRole(CHOICE, { name: 'Preparando' }).props.accessibilityState).toMatchObject({
      checked: true,
    });
    fireEvent.press(screen.getByRole(CHOICE, { name: 'Pronto!' }));
    expect(screen.getByText('18:07 · pronto')).toBeTruthy();
  });
});
