/*
 * Checks how the screen places a child in the calendar of leaps: the week derived from the age,
 * the leap selected at first, and the distance and progress shown for it. Each test puts a child
 * in the store before rendering, then reads the texts, the bar and the checked radio. The ages
 * cover a corrected age, an ordinary one, one past the last leap and a newborn.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { ChildRecord } from '../../../services/api';
import { initialChildState, useChildStore } from '../../../stores/childStore';
import { renderScreen } from '../../../testing/render';
import { SaltosScreen } from './SaltosScreen';

/**
 * Builds a record with only the fields a test cares about; the given fields come last, so they
 * override the defaults.
 */
const child = (fields: Partial<ChildRecord>) =>
  ({ id: 0, name: 'Lia', atypical: false, restrictions: [], ...fields }) as ChildRecord;

const show = () => renderScreen(SaltosScreen, { name: 'Saltos' });
const bar = () => screen.getByRole('progressbar').props.accessibilityValue.now;
/**
 * Returns the names of all checked radios, so comparing with a one-item list also proves that no
 * second one is checked. A label such as "Salto 6, sem 37" is cut at the comma, which keeps the
 * week out of the comparison.
 */
const selected = () =>
  screen
    .getAllByRole('radio')
    .filter((b) => b.props.accessibilityState?.checked)
    .map((b) => b.props.accessibilityLabel.split(',')[0]);

beforeEach(() => {
  useChildStore.setState(initialChildState());
});

test('a premature baby is placed by the corrected age, not the age', () => {
  // 6 months old, 4 months corrected: week 17, not week 26.
  useChildStore.setState({ child: child({ age_months: 6, corrected_age_months: 4, premature_weeks: 32 }) });
  // With 52 weeks to 12 months, 4 months is 17.3 weeks, shown as 17. The next leap is in week 19,
  // hence 2 weeks to go. By plain age it would be week 26.
  show();
  expect(screen.getByText('Lia está na semana 17 · calendário de exemplo para bebês')).toBeOnTheScreen();
  expect(selected()).toEqual(['Salto 4']);
  expect(screen.getByText('2 sem')).toBeOnTheScreen();
  expect(screen.getByText('Começa em cerca de 2 semanas (semana 19)')).toBeOnTheScreen();
  expect(screen.getByText('Salto 4: dos eventos')).toBeOnTheScreen();
  expect(screen.queryByText(/já passou por todos/)).toBeNull();
});

test('2 months without a corrected age: week 9, leap 3 in 3 weeks, bar at 75 %', () => {
  useChildStore.setState({ child: child({ age_months: 2 }) });
  show();
  expect(screen.getByText('Lia está na semana 9 · calendário de exemplo para bebês')).toBeOnTheScreen();
  expect(selected()).toEqual(['Salto 3']);
  expect(screen.getByText('3 sem')).toBeOnTheScreen();
  // Week 9 of the 12 that lead to the leap is 75 %.
  expect(bar()).toBe(75);
  expect(screen.getByText('Começa em cerca de 3 semanas (semana 12)')).toBeOnTheScreen();
  expect(screen.getByText('Salto 3: das transições suaves')).toBeOnTheScreen();
  expect(screen.getByText('O que costuma mudar')).toBeOnTheScreen();
  expect(screen.getByText('Descobre a própria voz e brinca com sons')).toBeOnTheScreen();

  // A later leap shows its own distance; an earlier, passed one reads as done.
  fireEvent.press(screen.getByRole('radio', { name: /^Salto 6, sem \d+$/ }));
  expect(selected()).toEqual(['Salto 6']);
  expect(screen.getByText('28 sem')).toBeOnTheScreen();
  // The bar is measured from birth to the chosen leap, not from the leap before it: 9 / 37 is 24.3
  // %, and 37 - 9 gives the 28 weeks.
  expect(bar()).toBe(24);
  expect(screen.getByText('Começa em cerca de 28 semanas (semana 37)')).toBeOnTheScreen();

  // Week 8 lies behind the child's week 9, so the screen shows no distance and the bar stays full
  // at 100 instead of going to 9 / 8.
  fireEvent.press(screen.getByRole('radio', { name: /^Salto 2, sem \d+$/ }));
  expect(screen.getByText('concluído')).toBeOnTheScreen();
  expect(screen.getByText('Já passou (semana 8)')).toBeOnTheScreen();
  expect(bar()).toBe(100);
});

test('a child past the last leap sees the info box, leap 6 selected and done', () => {
  useChildStore.setState({ child: child({ age_months: 12 }) });
  show();
  expect(screen.getByText('Lia está na semana 52 · calendário de exemplo para bebês')).toBeOnTheScreen();
  expect(
    screen.getByText(
      'Os saltos do calendário acontecem no primeiro ano. Lia já passou por todos! Explore o que cada fase trouxe.',
    ),
  ).toBeOnTheScreen();
  // No leap lies ahead in week 52, so the selection falls back to the last one.
  expect(selected()).toEqual(['Salto 6']);
  expect(screen.getByText('concluído')).toBeOnTheScreen();
  expect(bar()).toBe(100);
  expect(screen.getByText('Já passou (semana 37)')).toBeOnTheScreen();
  expect(screen.getByText('Salto 6: das categorias')).toBeOnTheScreen();
});

// An age of 0 is a real age and must not be taken for a missing one. Weeks count from 1, so leap 1
// in week 5 is 4 weeks away, not 5.
test('a newborn of 0 months is in week 1, four weeks before leap 1', () => {
  useChildStore.setState({ child: child({ age_months: 0, name: '' }) });
  show();
  expect(
    screen.getByText('Sua criança está na semana 1 · calendário de exemplo para bebês'),
  ).toBeOnTheScreen();
  expect(selected()).toEqual(['Salto 1']);
  expect(screen.getByText('Começa em cerca de 4 semanas (semana 5)')).toBeOnTheScreen();
});
