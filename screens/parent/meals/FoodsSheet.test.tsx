/*
 * Drives the food picker through its visible controls and then reads the day log to see what was
 * added. The real stores are used, reset before each test, and a small host plays the parent that
 * opens and closes the sheet. The cases cover the portion counters shown with a filter, the chips
 * shown without one, and the restriction warning, which follows the current selection.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable } from 'react-native';

import type { ChildRecord } from '../../../services/api';
import { DEMO_TOKEN, initialAuthState, useAuthStore } from '../../../stores/authStore';
import { initialChildState, useChildStore } from '../../../stores/childStore';
import { initialDayState, useDayStore } from '../../../stores/dayStore';
import { renderWithProviders } from '../../../testing/render';
import { CHOICE, CONTROL } from '../../../testing/roles';
import { FoodsSheet, type FoodsSheetProps } from './FoodsSheet';

/**
 * Keeps FoodsSheet mounted and changes only `visible`, so the picker's own state survives a close.
 * Unmounting it instead would clear the selection and make the reopening tests meaningless.
 */
function Host(props: Omit<FoodsSheetProps, 'visible' | 'onClose'>) {
  const [open, setOpen] = useState(true);
  return (
    <>
      <Pressable accessibilityRole="button" accessibilityLabel="Abrir" onPress={() => setOpen(true)} />
      <FoodsSheet {...props} visible={open} onClose={() => setOpen(false)} />
    </>
  );
}

/**
 * The control is looked up again before each press, so every press meets the handlers of the
 * latest render.
 */
const press = (name: string, times = 1) => {
  for (let i = 0; i < times; i++) fireEvent.press(screen.getByRole(CONTROL, { name }));
};
/** Day-log texts in the order they were added (the store keeps the newest first). */
const added = () =>
  useDayStore
    .getState()
    .entries.map((e) => e.text)
    .reverse();

// The stores are module-level and outlive a test; without this reset, entries and the child from
// one test would leak into the next.
beforeEach(() => {
  useAuthStore.setState({ ...initialAuthState(), token: DEMO_TOKEN, mock: true, ready: true });
  useChildStore.setState(initialChildState());
  useDayStore.setState(initialDayState());
});

describe('FoodsSheet with a group filter', () => {
  // Uva goes to 1, then down twice and stops at 0, so it is neither counted nor logged. Morango at
  // 3 portions is still one food in the button label, and Banana makes two.
  test('counts portions and adds the foods in the order first touched', () => {
    renderWithProviders(<Host filter="Frutas" title="Frutas que ela comeu" />);
    expect(screen.getByText('Frutas que ela comeu')).toBeOnTheScreen();
    expect(screen.queryByText('Cenoura')).toBeNull();
    expect(screen.getByRole('button', { name: 'Escolha os alimentos' })).toBeDisabled();

    // Uva is touched first, lowered back to 0 and left out; "−" never goes below 0.
    press('Mais Uva');
    press('Menos Uva', 2);
    expect(screen.getByLabelText('Uva: 0')).toBeOnTheScreen();
    press('Mais Morango', 3);
    expect(screen.getByRole('button', { name: 'Adicionar 1 alimento' })).toBeOnTheScreen();
    press('Mais Banana');
    expect(screen.getByLabelText('Morango: 3')).toBeOnTheScreen();
    press('Adicionar 2 alimentos');

    // The portion count appears only above 1: three portions give "Morango (3)", one gives plain
    // "Banana".
    expect(added()).toEqual(['Morango (3)', 'Banana']);
    expect(screen.queryByText('Frutas que ela comeu')).toBeNull();
    press('Abrir');
    // Adding, unlike closing, empties the selection, so the reopened sheet starts again with the
    // disabled-state label and zero counts.
    expect(screen.getByRole('button', { name: 'Escolha os alimentos' })).toBeOnTheScreen();
    expect(screen.getByLabelText('Morango: 0')).toBeOnTheScreen();
  });

  // The filter matches the beginning of a group's name, so the short word is enough; the full name
  // still heads the group.
  test('"Legumes" selects the group "Legumes e verduras"', () => {
    renderWithProviders(<Host filter="Legumes" />);
    expect(screen.getByText('Legumes e verduras')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Mais Batata-doce' })).toBeOnTheScreen();
    expect(screen.queryByText('Frutas')).toBeNull();
  });
});

describe('FoodsSheet without a filter', () => {
  test('shows every group under the default title; a chip toggles between 0 and 1', () => {
    renderWithProviders(<Host />);
    expect(screen.getByText('Diversidade de alimentos')).toBeOnTheScreen();
    for (const group of ['Frutas', 'Legumes e verduras', 'Proteínas', 'Carboidratos', 'Laticínios']) {
      expect(screen.getByText(group)).toBeOnTheScreen();
    }
    // With chips a second press returns the food to 0 instead of raising it to 2.
    press('Ovo');
    expect(screen.getByRole(CHOICE, { name: 'Ovo' })).toBeChecked();
    press('Ovo');
    expect(screen.getByRole(CHOICE, { name: 'Ovo' })).not.toBeChecked();

    // With nothing chosen the button is disabled, so the press must neither log anything nor close
    // the sheet.
    press('Escolha os alimentos');
    expect(useDayStore.getState().entries).toEqual([]);
    expect(screen.getByText('Diversidade de alimentos')).toBeOnTheScreen();
  });

  test('closing keeps the selection for the next opening; adding uses plain names', () => {
    renderWithProviders(<Host />);
    press('Arroz');
    press('Feijão');
    // Two buttons answer to "Fechar" while the sheet is open; the second is pressed here. A change
    // in the sheet's layout that reorders them would affect this index.
    fireEvent.press(screen.getAllByRole('button', { name: 'Fechar' })[1]);
    expect(useDayStore.getState().entries).toEqual([]);
    press('Abrir');
    expect(screen.getByRole(CHOICE, { name: 'Arroz' })).toBeChecked();
    press('Adicionar 2 alimentos');
    expect(added()).toEqual(['Arroz', 'Feijão']);
  });
});

describe('restriction warning', () => {
  // An empty name is the second case: the warning must then say "a criança" rather than leave a
  // gap in the sentence.
  test.each([
    ['Lia', 'Lia'],
    ['', 'a criança'],
  ])('names the child (%j) and the first conflicting food', (name, shown) => {
    useChildStore.setState({ child: { id: 0, name, restrictions: ['APLV'] } as unknown as ChildRecord });
    renderWithProviders(<Host />);
    press('Banana');
    expect(screen.queryByText(/⚠️/)).toBeNull();
    // Leite and Queijo both conflict with APLV. The text names the first one chosen and folds the
    // other into "(e mais 1)"; Banana before them raised no warning.
    press('Leite');
    press('Queijo');
    expect(
      screen.getByText(
        `⚠️ Atenção: leite tem proteína do leite, e a ficha de ${shown} marca APLV (e mais 1). Confira se pode antes de oferecer.`,
      ),
    ).toBeOnTheScreen();
    // The warning is derived from the selection on each render, so clearing both foods removes it
    // without any dismissal.
    press('Leite');
    press('Queijo');
    expect(screen.queryByText(/⚠️/)).toBeNull();
  });
});
