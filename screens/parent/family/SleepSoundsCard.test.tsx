/*
 * Works the card against the real family store, finding switches by label and checking both the
 * stored list and the redrawn values.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { initialFamilyState, useFamilyStore } from '../../../stores/familyStore';
import { renderWithProviders } from '../../../testing/render';
import { SleepSoundsCard } from './SleepSoundsCard';

beforeEach(() => useFamilyStore.setState(initialFamilyState()));

test('every sound has its switch; the sea waves start off and a switch changes the family setting', async () => {
  renderWithProviders(<SleepSoundsCard />);
  // Looks the switch up again on each call, so the last two checks see the card after its redraw.
  const on = (name: string) => screen.getByLabelText(name).props.value;
  expect(
    ['Chuva suave', 'Batimentos do coração', 'Ruído branco', 'Música calma', 'Ondas do mar'].map(on),
  ).toEqual([true, true, true, true, false]);
  await act(async () => fireEvent(screen.getByLabelText('Ondas do mar'), 'valueChange', true));
  await act(async () => fireEvent(screen.getByLabelText('Ruído branco'), 'valueChange', false));
  // The list holds what is off: turning the waves on removed their name, turning the white noise
  // off added its own.
  expect(useFamilyStore.getState().soundsOff).toEqual(['Ruído branco']);
  expect(on('Ondas do mar')).toBe(true);
  expect(on('Ruído branco')).toBe(false);
});
