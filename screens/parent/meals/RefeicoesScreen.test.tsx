/*
 * Renders the meals screen over real stores filled by hand and checks which cards appear and what
 * they say. Small builders make food and drink entries at a local time today, and another sets the
 * child. The cases go from an empty log through mixed foods and drinks to drinks alone, since each
 * card has its own condition for showing. The last test checks the bar's segments directly,
 * without rendering.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { ChildRecord } from '../../../services/api';
import { DEMO_TOKEN, initialAuthState, useAuthStore } from '../../../stores/authStore';
import { initialChildState, useChildStore } from '../../../stores/childStore';
import { initialDayState, useDayStore, type DayEntry } from '../../../stores/dayStore';
import { renderScreen } from '../../../testing/render';
import { RefeicoesScreen } from './RefeicoesScreen';
import { novaBarParts } from './todayMeals';

/** Today at a local time. */
function today(h: number, m: number): number {
  // Only the hour and minute are fixed; the date is the real one, so the entries belong to the day
  // the test runs. Local hours are set because the cards are expected to show local time.
  const d = new Date();
  d.setHours(h, m, 0, 0);
  return d.getTime();
}
/**
 * Shared by both builders and not reset between tests, so no two entries in the file have the same
 * id.
 */
let n = 0;
const food = (text: string, at: number): DayEntry => ({ id: `e${(n += 1)}`, kind: 'food', text, at });
/**
 * A drink carries its amount in `ml` as well as in its text; `kind` is what keeps it out of the
 * food counts.
 */
const drink = (text: string, ml: number, at: number): DayEntry => ({
  id: `e${(n += 1)}`,
  kind: 'liquid',
  text,
  ml,
  at,
});

/**
 * The given fields win over the defaults: a child named Lia without restrictions. Passing
 * `age_months: undefined` states openly that the age is unknown.
 */
const child = (fields: Partial<ChildRecord>) =>
  useChildStore.setState({ child: { id: 0, name: 'Lia', restrictions: [], ...fields } as ChildRecord });

// Starts each test with no child and an empty log, because the stores outlive a single test.
beforeEach(() => {
  useAuthStore.setState({ ...initialAuthState(), token: DEMO_TOKEN, mock: true, ready: true });
  useChildStore.setState(initialChildState());
  useDayStore.setState(initialDayState());
});

describe('RefeicoesScreen', () => {
  // Both absent cards matter: with no foods there is no percentage to show, and a count of zero
  // would read as a reproach.
  test('with nothing logged: the empty card only, and the button opens "Registrar"', () => {
    renderScreen(RefeicoesScreen, { otherRoutes: ['Registrar'] });
    expect(screen.getByText('Refeições de hoje')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Nada anotado ainda hoje. Toque em "Registrar refeição" e o dia vai aparecendo aqui, separado por horário.',
      ),
    ).toBeOnTheScreen();
    expect(screen.queryByText('Comida de verdade')).toBeNull();
    expect(screen.queryByText(/já provou/)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '+ Registrar refeição' }));
    expect(screen.getByText('rota:Registrar')).toBeOnTheScreen();
  });

  // Three entries make two meals: the two foods of the 8 o'clock hour share a card and the water
  // at 12:30 gets its own. Doença celíaca is set so that the biscuit also raises the warning.
  test('Biscoito recheado and Banana: meal cards by hour, 50 % real food, the ultra line and the tried count', () => {
    child({ age_months: 30, restrictions: ['Doença celíaca'] });
    // Newest first, as the store keeps them.
    useDayStore.setState({
      entries: [
        drink('200 ml de água', 200, today(12, 30)),
        food('Biscoito recheado', today(8, 5)),
        food('Banana', today(8, 10)),
      ],
    });
    renderScreen(RefeicoesScreen);

    expect(screen.getByText('Café da manhã')).toBeOnTheScreen();
    // The card shows the earliest time in the meal, 08:05, not that of the Banana at 08:10.
    expect(screen.getByText('08:05')).toBeOnTheScreen();
    expect(screen.getByText('Biscoito recheado · Banana')).toBeOnTheScreen();
    expect(screen.getByText('Almoço')).toBeOnTheScreen();
    expect(screen.getByText('12:30')).toBeOnTheScreen();
    expect(screen.getByText('200 ml de água')).toBeOnTheScreen();

    // Drinks are no food names: one natural, one ultra-processed.
    expect(screen.getByText('Comida de verdade')).toBeOnTheScreen();
    // One natural food out of two gives 50 %; counting the water as well would give a different
    // share.
    expect(screen.getByText('50%')).toBeOnTheScreen();
    expect(screen.getByText('Comida de verdade: 1 · Processado: 0 · Ultraprocessado: 1')).toBeOnTheScreen();
    expect(screen.getByText('Ultraprocessados: Biscoito recheado')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Ultraprocessados podem aparecer de vez em quando. Que tal trocar um deles amanhã por fruta ou comida caseira?',
      ),
    ).toBeOnTheScreen();
    expect(
      screen.getByText(
        '⚠️ Atenção: biscoito recheado pode ter glúten, e a ficha de Lia marca Doença celíaca. Confira se pode antes de oferecer.',
      ),
    ).toBeOnTheScreen();
    // Three entries but two foods: the water does not count as tried.
    expect(screen.getByText('Hoje ela já provou 2 alimentos. Cada colherada conta!')).toBeOnTheScreen();
  });

  // "Morango (3)" is the text the picker writes for three portions. The suffix must not keep the
  // food from being recognised as natural, and the portions still count as one food tried.
  test('one natural food: 100 %, no ultra line, the advice for no ultra-processed food, "1 alimento"', () => {
    child({ age_months: undefined });
    useDayStore.setState({ entries: [food('Morango (3)', today(15, 0))] });
    renderScreen(RefeicoesScreen);
    expect(screen.getByText('Lanche da tarde')).toBeOnTheScreen();
    expect(screen.getByText('100%')).toBeOnTheScreen();
    expect(screen.queryByText(/^Ultraprocessados:/)).toBeNull();
    expect(
      screen.getByText('Nenhum ultraprocessado hoje. Comida de verdade é o melhor caminho!'),
    ).toBeOnTheScreen();
    // This child has no restrictions, so the warning card must be missing altogether, not empty.
    expect(screen.queryByText(/⚠️/)).toBeNull();
    expect(screen.getByText('Hoje ela já provou 1 alimento. Cada colherada conta!')).toBeOnTheScreen();
  });

  // 18 months falls under the limit and gets the text for children up to two. An unknown age is
  // taken as 24, which is no longer under it, so the milder advice appears for the same
  // Salgadinho.
  test('under 24 months (and 24 when the age is unknown) the advice is the stricter one', () => {
    useDayStore.setState({ entries: [food('Salgadinho', today(16, 0))] });
    child({ age_months: 18 });
    renderScreen(RefeicoesScreen);
    expect(screen.getByText(/^Até os 2 anos, o Guia Alimentar/)).toBeOnTheScreen();
    // The first screen is removed before the second render, so the next query can only match the
    // new advice.
    screen.unmount();
    child({ age_months: undefined });
    renderScreen(RefeicoesScreen);
    expect(screen.getByText(/^Ultraprocessados podem aparecer/)).toBeOnTheScreen();
  });

  // The meal cards are built from all entries, while the other two cards depend on foods, so a log
  // of juice alone shows the first kind only.
  test('only drinks: a meal card, but no real-food card and no tried count', () => {
    useDayStore.setState({ entries: [drink('150 ml de suco', 150, today(9, 0))] });
    renderScreen(RefeicoesScreen);
    expect(screen.getByText('150 ml de suco')).toBeOnTheScreen();
    expect(screen.queryByText('Comida de verdade')).toBeNull();
    expect(screen.queryByText(/já provou/)).toBeNull();
  });
});

test('the bar leaves out the levels with no food', () => {
  // The level with 0 is dropped and the rest keep their order, natural before ultra. The
  // percentage plays no part in the segments.
  expect(novaBarParts({ natural: 1, processado: 0, ultra: 1, pct: 50 })).toEqual([
    { level: 'natural', count: 1 },
    { level: 'ultra', count: 1 },
  ]);
});
