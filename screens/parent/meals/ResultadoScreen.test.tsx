/*
 * Checks the result screen on its own, with items passed as route parameters instead of coming
 * from a parsed sentence. The stores are filled before rendering, because the praise is worked out
 * once in the first render from the items, the day's entries and the goal. Saving is checked
 * through the day store and the route that appears afterwards.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { ChildRecord } from '../../../services/api';
import { DEMO_TOKEN, initialAuthState, useAuthStore } from '../../../stores/authStore';
import { useChildStore } from '../../../stores/childStore';
import { initialDayState, useDayStore } from '../../../stores/dayStore';
import { renderScreen } from '../../../testing/render';
import type { LoggingItem } from './mealParser';
import { NO_ITEMS_TEXT } from './mealResult';
import { ResultadoScreen } from './ResultadoScreen';

const CHILD = {
  id: 0,
  name: 'Lia',
  age_months: 30,
  weight_kg: 16.5,
  restrictions: [],
} as unknown as ChildRecord;

// Starts each test in demo mode with an empty day, so vitamin C from an earlier test cannot raise
// the praise.
beforeEach(() => {
  useAuthStore.setState({ ...initialAuthState(), token: DEMO_TOKEN, mock: true, ready: true });
  useChildStore.setState({ child: CHILD });
  useDayStore.setState(initialDayState());
});

describe('ResultadoScreen', () => {
  // A missing parameter must behave like an empty list, not crash the screen.
  test.each([
    ['no items', { items: [] }],
    ['a missing parameter', undefined],
  ])('with %s: the hint and a single "Voltar"', (_, params) => {
    renderScreen(ResultadoScreen, { params });
    expect(screen.getByText('Resultado da análise')).toBeOnTheScreen();
    expect(screen.getByText(NO_ITEMS_TEXT)).toBeOnTheScreen();
    // Comparing the full list of buttons shows that neither "Salvar" nor "Editar a frase" is
    // offered when there is nothing to save.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Voltar']);
  });

  test("today's vitamin C counts in the praise, which names 100 % at most; totals cover the sentence only", () => {
    // Today 6 mg (two carrots), the sentence 58 mg, goal 15 mg: 427 %.
    useDayStore.getState().add({ kind: 'food', text: 'Cenoura (2)' });
    // Only the strawberry brings vitamin C; the liquid adds to the ml total. With the carrots
    // already logged that makes 6 + 58 = 64 mg against a goal of 15.
    const items: LoggingItem[] = [
      { kind: 'food', text: 'Morango' },
      { kind: 'liquid', text: '120 ml de líquido', ml: 120 },
    ];
    renderScreen(ResultadoScreen, { params: { items } });
    expect(screen.getByText('O que ela comeu')).toBeOnTheScreen();
    expect(screen.getByText('30 kcal · 58 mg de vit. C')).toBeOnTheScreen();
    expect(screen.getByText('120 ml')).toBeOnTheScreen();
    expect(screen.getByText('Que vitória! Já são 100% da Vitamina C do dia!')).toBeOnTheScreen();
    expect(screen.getByText('Total adicionado')).toBeOnTheScreen();
    // The total says 58 mg and not 64, so the carrots logged earlier count in the praise but not
    // here. With one food in the sentence, its 30 kcal are also the whole sum.
    for (const value of ['+ 120 ml', '+ 58 mg', '+ 16 mg', '+ 30 kcal']) {
      expect(screen.getByText(value)).toBeOnTheScreen();
    }
    expect(
      screen.getByText('Valores de porção de exemplo. Para orientação de saúde, fale com o pediatra.'),
    ).toBeOnTheScreen();
  });

  // The day is empty, so the single portion of grapes is all that counts towards the goal.
  test('below half of the goal the message is the plain one', () => {
    renderScreen(ResultadoScreen, { params: { items: [{ kind: 'food', text: 'Uva' }] } });
    expect(screen.getByText('Anotado! Cada registro ajuda a ver o dia inteiro.')).toBeOnTheScreen();
  });

  test('"Salvar" adds the items in list order and returns to the parent tabs', () => {
    const items: LoggingItem[] = [
      { kind: 'liquid', text: '300 ml de água', ml: 300 },
      { kind: 'food', text: 'melancia' },
    ];
    // Registers Parent as a further route, so the navigation after saving has somewhere to arrive.
    renderScreen(ResultadoScreen, { params: { items }, otherRoutes: ['Parent'] });
    fireEvent.press(screen.getByRole('button', { name: 'Salvar' }));
    const entries = useDayStore.getState().entries;
    // The items are added liquid first, yet the food comes first here: the store lists the latest
    // entry at the top. The food has no ml.
    expect(entries.map((e) => [e.kind, e.text, e.ml])).toEqual([
      ['food', 'melancia', undefined],
      ['liquid', '300 ml de água', 300],
    ]);
    expect(screen.getByText('rota:Parent')).toBeOnTheScreen();
  });
});
