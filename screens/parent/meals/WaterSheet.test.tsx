/*
 * Drives the liquid sheet through a small host that owns its open state. Each test starts with the
 * sheet open over an empty day, changes drink or amount through the controls, and looks at the
 * labels and the day store.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable } from 'react-native';

import { DEMO_TOKEN, initialAuthState, useAuthStore } from '../../../stores/authStore';
import { initialDayState, useDayStore } from '../../../stores/dayStore';
import { renderWithProviders } from '../../../testing/render';
import { CHOICE, CONTROL } from '../../../testing/roles';
import { WaterSheet } from './WaterSheet';

/** A host that keeps the sheet mounted between openings, as a screen does. */
function Host() {
  // Starts open, so the tests can use the sheet without a press. WaterSheet is drawn in both
  // states and only its visible flag changes, which lets its choices outlast a closing.
  const [open, setOpen] = useState(true);
  return (
    <>
      <Pressable accessibilityRole="button" accessibilityLabel="Abrir água" onPress={() => setOpen(true)} />
      <WaterSheet visible={open} onClose={() => setOpen(false)} />
    </>
  );
}

/**
 * CONTROL has to cover plain buttons and choices alike, because this helper presses "Adicionar 250
 * ml" as well as "Suco".
 */
const press = (name: string) => fireEvent.press(screen.getByRole(CONTROL, { name }));
const entries = () => useDayStore.getState().entries;

// Rendering comes last, so the sheet is first drawn with the stores already reset.
beforeEach(() => {
  useAuthStore.setState({ ...initialAuthState(), token: DEMO_TOKEN, mock: true, ready: true });
  useDayStore.setState(initialDayState());
  renderWithProviders(<Host />);
});

describe('WaterSheet', () => {
  test('opens on Água and 200 ml, with the 200 ml preset selected', () => {
    expect(screen.getByText('Quanto ela bebeu?')).toBeOnTheScreen();
    expect(screen.getByRole(CHOICE, { name: 'Água' })).toBeChecked();
    expect(screen.getByRole(CHOICE, { name: '200 ml' })).toBeChecked();
    expect(screen.getByText('Quantos ml de água?')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Adicionar 200 ml' })).toBeOnTheScreen();
  });

  test('"−" stops at 50 ml and "+" at 1000 ml', () => {
    // From 200 three steps of 50 lead to 150, 100 and 50, and the fourth press changes nothing.
    for (let i = 0; i < 3; i++) press('Menos 50 ml');
    expect(screen.getByRole('button', { name: 'Adicionar 50 ml' })).toBeOnTheScreen();
    press('Menos 50 ml');
    expect(screen.getByRole('button', { name: 'Adicionar 50 ml' })).toBeOnTheScreen();
    // Nineteen steps from 50 give 50 + 19 × 50 = 1000, the upper limit. The next press leaves both
    // the amount and the button's label there.
    for (let i = 0; i < 19; i++) press('Mais 50 ml');
    expect(screen.getByRole('button', { name: 'Adicionar 1000 ml' })).toBeOnTheScreen();
    press('Mais 50 ml');
    expect(screen.getByText('1000 ml')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Adicionar 1000 ml' })).toBeOnTheScreen();
  });

  test('Suco at 250 ml adds that liquid, closes, and is still chosen at the next opening', () => {
    press('Suco');
    expect(screen.getByText('Quantos ml de suco?')).toBeOnTheScreen();
    press('250 ml');
    expect(screen.getByRole(CHOICE, { name: '250 ml' })).toBeChecked();
    press('Adicionar 250 ml');

    expect(entries()).toHaveLength(1);
    // The stored text joins the amount and the drink in lower case, while ml holds the bare number
    // used for totals.
    expect(entries()[0]).toMatchObject({ kind: 'liquid', text: '250 ml de suco', ml: 250 });
    // Adding also calls onClose, so the title is gone without a separate press.
    expect(screen.queryByText('Quanto ela bebeu?')).toBeNull();

    press('Abrir água');
    // The drink and the amount both survive, because they live in the sheet, which the host never
    // unmounted.
    expect(screen.getByRole(CHOICE, { name: 'Suco' })).toBeChecked();
    expect(screen.getByRole('button', { name: 'Adicionar 250 ml' })).toBeOnTheScreen();
  });

  test('closing without adding logs nothing', () => {
    // More than one control is named "Fechar", so a single lookup would throw. The second one is
    // pressed here.
    fireEvent.press(screen.getAllByRole('button', { name: 'Fechar' })[1]);
    expect(screen.queryByText('Quanto ela bebeu?')).toBeNull();
    expect(entries()).toEqual([]);
  });
});
