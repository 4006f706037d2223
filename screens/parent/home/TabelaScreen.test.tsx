/*
 * Renders the nutrition table under its two route names and checks the title, the rows, the
 * balance and the notes it puts on screen. Before each test the three stores go back to their
 * initial state, with the session marked ready and mock, so the goals and example values are the
 * same every time. Tests then press chips or add an entry to the day store and read the result
 * back as text. Rows are recognised by their full text, so the expected strings depend on the
 * label, tag and mark order drawn by the screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { PARENT_ROUTES, loadScreens } from '../../../app/routes';
import { NUTRIENTS, SHIELD_TAG } from '../../../nutrition/nutrients';
import { initialAuthState, useAuthStore } from '../../../stores/authStore';
import { initialChildState, useChildStore } from '../../../stores/childStore';
import { initialDayState, useDayStore } from '../../../stores/dayStore';
import { renderScreen } from '../../../testing/render';
import { CHOICE } from '../../../testing/roles';
import { colors } from '../../../ui/theme';
import { TabelaScreen } from './TabelaScreen';

/**
 * Labels go into a RegExp, and one like "Sódio (limite)" has parentheses that would otherwise act
 * as a group and stop the row from matching.
 */
const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/** Labels of the nutrient rows on screen (label, shield tag, maybe the calculado mark), in catalogue order. */
const shownRows = () =>
  NUTRIENTS.filter(
    (n) =>
      screen.queryAllByText(new RegExp(`^${escape(n.label)} ${SHIELD_TAG[n.shield].text}( calculado)?$`))
        .length > 0,
  ).map((n) => n.label);
/**
 * getByRole throws when several elements match, so this also requires the screen title to be the
 * one header; card headings must not take that role.
 */
const title = () => screen.getByRole('header').props.children;

// The route table's screens are split off; load them before comparing.
beforeAll(() => loadScreens());

// The stores live outside React and outlast a render, so a "Morango" logged in one test would
// otherwise change the figures of the next.
beforeEach(() => {
  useAuthStore.setState({ ...initialAuthState(), ready: true, token: 'modo demonstração', mock: true });
  useChildStore.setState(initialChildState());
  useDayStore.setState(initialDayState());
});

describe('TabelaScreen', () => {
  // toBe compares identity, so both routes must hold the very same function, not two wrappers
  // around it.
  test('"Tabela" and "Escudo" are the same screen', () => {
    const component = (name: string) => PARENT_ROUTES.find((r) => r.name === name)?.component;
    expect(component('Tabela')).toBe(TabelaScreen);
    expect(component('Escudo')).toBe(TabelaScreen);
  });

  test('"Tabela" without a shield: the whole table with the group filter', () => {
    renderScreen(TabelaScreen, { name: 'Tabela' });
    expect(title()).toBe('Tabela nutricional');
    // shownRows filters the catalogue, so equality tells which rows are present, not where they
    // sit on screen.
    expect(shownRows()).toEqual(NUTRIENTS.map((n) => n.label));
    expect(
      screen.getByText('Metas de exemplo para 16,5 kg (1 a 3 anos). Confirme com o pediatra.'),
    ).toBeTruthy();
    // Pressing the chip narrows the cards alone; the balance is worked out from the rows before
    // filtering, so its total stays at 24.
    fireEvent.press(screen.getByRole(CHOICE, { name: 'Minerais' }));
    expect(shownRows()).toEqual(['Cálcio', 'Ferro', 'Zinco', 'Magnésio', 'Potássio', 'Sódio (limite)']);
    expect(screen.queryByText('Macronutrientes')).toBeNull();
    // The balance still covers every row.
    expect(screen.getByText(/^\d+ de 24 nutrientes acima de 80% da meta\./)).toBeTruthy();
    fireEvent.press(screen.getByRole(CHOICE, { name: 'Tudo' }));
    expect(shownRows()).toHaveLength(24);
  });

  test('"Escudo" with Hidratação: two rows, its title and no group filter', () => {
    renderScreen(TabelaScreen, { name: 'Escudo', params: { shield: 'hidratacao' } });
    expect(title()).toBe('Hidratação');
    expect(shownRows()).toEqual(['Líquidos no total', 'Probióticos']);
    expect(screen.queryByText('Macros')).toBeNull();
    expect(screen.getByText('Hidratação e flora')).toBeTruthy();
    expect(screen.getByText('Equilíbrio de hoje')).toBeTruthy();
    // 1030 of 1325 ml is about 78% and 0,8 of 1 portion is 80%; their mean rounds to 79. The row
    // at 80% counts as reached, the one at 78% is named as the one to improve.
    expect(screen.getByText('79%')).toBeTruthy();
    expect(
      screen.getByText('1 de 2 nutrientes acima de 80% da meta. Para melhorar: Líquidos no total.'),
    ).toBeTruthy();
    expect(screen.getByText('1030 ml de 1325 ml')).toBeTruthy();
    expect(screen.getByText('0,8 porções de 1 porção')).toBeTruthy();
  });

  test('an unknown shield falls back to the whole table', () => {
    // "coragem" is no shield key, so the screen treats it like a missing parameter and brings the
    // group chips back as well.
    renderScreen(TabelaScreen, { name: 'Escudo', params: { shield: 'coragem' } });
    expect(title()).toBe('Tabela nutricional');
    expect(shownRows()).toHaveLength(24);
    expect(screen.getByText('Macros')).toBeTruthy();
  });

  test('today: example note until something is logged, then real figures marked calculado', () => {
    renderScreen(TabelaScreen, { name: 'Escudo', params: { shield: 'imunidade' } });
    expect(
      screen.getByText(
        'Nada anotado hoje ainda: mostrando valores de exemplo. Anote refeições e líquidos para ver os seus.',
      ),
    ).toBeTruthy();
    expect(screen.queryByText(/calculado/)).toBeNull();
    // The screen is already mounted and subscribed to the entries, so the change goes through act
    // to have the new render done before the next check.
    act(() => {
      useDayStore.getState().add({ kind: 'food', text: 'Morango' });
    });
    expect(screen.getByText(/vitamina C, cálcio, ferro e líquidos vêm do que foi anotado/)).toBeTruthy();
    expect(screen.getByText('58 mg de 15 mg')).toBeTruthy();
    // 58 / 15 is 386,7%, rounded to 387: the figure is not capped at 100.
    expect(screen.getByText('387%')).toBeTruthy();
    // Only vitamin C is computed among the immunity nutrients.
    expect(shownRows()).toEqual(['Vitamina A', 'Vitamina C', 'Vitamina E', 'Zinco']);
    // The source text has double spaces around the tag and the mark; the query collapses
    // whitespace by default, so single spaces match here.
    expect(screen.getByText('Vitamina C Imunidade calculado')).toBeTruthy();
    expect(screen.queryByText('Vitamina A Imunidade calculado')).toBeNull();
  });

  test('the week shows the example week even after logging, without calculado marks', () => {
    // Logged before rendering, so no mounted component has to update and act is not needed.
    useDayStore.getState().add({ kind: 'food', text: 'Morango' });
    renderScreen(TabelaScreen, { name: 'Escudo', params: { shield: 'imunidade' } });
    fireEvent.press(screen.getByText('Média da semana'));
    expect(screen.getByText('Equilíbrio da semana')).toBeTruthy();
    // Today's figure would be 58 mg with the same entry; 13 mg shows that the week ignores it.
    expect(screen.getByText('13 mg de 15 mg')).toBeTruthy();
    expect(screen.queryByText(/calculado/)).toBeNull();
    expect(screen.queryByText(/vêm do que foi anotado/)).toBeNull();
    expect(screen.queryByText(/Nada anotado hoje ainda/)).toBeNull();
  });

  test('sodium below its limit is ok', () => {
    renderScreen(TabelaScreen, { name: 'Tabela' });
    expect(screen.getByText('640 mg de 1200 mg')).toBeTruthy();
    // 640 / 1200 gives 53%, and the row still gets the colour of the ok branch because sodium is a
    // limit to stay under.
    expect(screen.getByText('53%').props.style).toEqual(
      expect.arrayContaining([{ color: colors.secondaryText }]),
    );
  });
});
