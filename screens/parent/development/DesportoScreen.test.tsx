/*
 * Drives the rendered sports screen through its two independent parts: the highlighted sport,
 * first chosen from the child's age, and the energy slider. The age comes from the child store,
 * which is reset before each test, while highlight and energy live in the mounted screen.
 * Assertions read accessibility roles and values, so they also hold the screen to what a screen
 * reader is told.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import type { ChildRecord } from '../../../services/api';
import { initialChildState, useChildStore } from '../../../stores/childStore';
import { renderScreen } from '../../../testing/render';
import { DesportoScreen } from './DesportoScreen';

const LABEL = 'Energia de hoje, de quietinha a elétrica';
const show = () => renderScreen(DesportoScreen, { name: 'Desporto' });
/**
 * Returns the titles of the checked rows as a list, so comparing with a one-item array also proves
 * that no second row is checked. Index 2 is the title, after the age and "anos"; changing the
 * order of the texts in a row breaks this lookup.
 */
const selected = () =>
  screen
    .getAllByRole('radio')
    .filter((b) => b.props.accessibilityState?.checked)
    // A row is named by its words: the age, "anos", the title, the note.
    .map((b) => within(b).getAllByText(/./)[2].props.children);
const slider = () => screen.getByRole('adjustable', { name: LABEL });

// The store outlives an unmounted screen, so an age set by one case would otherwise choose the
// sport in the next.
beforeEach(() => {
  useChildStore.setState(initialChildState());
});

describe('the sport for the age band', () => {
  // The first band includes 30 months: 30 / 12 is 2.5. One month more is 2.58, shown as 2,6, and
  // already selects the next sport. A child without an age reads like one of 30 months.
  test.each([
    [30, '2,5 anos', 'Natação de sobrevivência'],
    [31, '2,6 anos', 'Ginástica e equilíbrio'],
    [48, '4,0 anos', 'Capoeira ou ballet'],
    [72, '6,0 anos', 'Judô e esporte coletivo'],
    [undefined, '2,5 anos', 'Natação de sobrevivência'],
  ])('age %p months', (age, pill, sport) => {
    // The corrected age plays no part in the sports list.
    useChildStore.setState({
      child: { id: 0, name: 'Lia', age_months: age, corrected_age_months: 1 } as ChildRecord,
    });
    show();
    expect(screen.getByText(pill)).toBeOnTheScreen();
    expect(selected()).toEqual([sport]);
  });

  // The pill keeps showing the age because it is computed from the child, not from the selected
  // row.
  test('pressing another row only moves the highlight', () => {
    show();
    fireEvent.press(screen.getByRole('radio', { name: 'Capoeira ou ballet' }));
    expect(selected()).toEqual(['Capoeira ou ballet']);
    expect(screen.getByText('2,5 anos')).toBeOnTheScreen();
  });
});

describe('the energy slider', () => {
  test('starts at 52, balanced; the first tens button gives 0 and quiet', () => {
    show();
    expect(slider().props.accessibilityValue).toEqual({ min: 0, max: 100, now: 52 });
    expect(screen.getAllByText('Equilibrada')).toHaveLength(2); // the name and the caption
    expect(screen.getByText(/Energia no ponto\./)).toBeOnTheScreen();

    // The tens buttons carry the slider's label plus their value, which keeps their names distinct
    // from the slider's own.
    fireEvent.press(screen.getByRole('button', { name: `${LABEL}: 0` }));
    expect(slider().props.accessibilityValue.now).toBe(0);
    expect(screen.getAllByText('Quietinha')).toHaveLength(2); // the name and the caption
    expect(screen.getByText(/Dia mais calmo\./)).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: `${LABEL}: 70` }));
    expect(screen.getAllByText('Elétrica')).toHaveLength(2);
    expect(screen.getByText(/Cheia de energia!/)).toBeOnTheScreen();
  });

  test('dragging follows the finger across the measured width, clamped to 0 to 100', () => {
    show();
    // The track carries no handlers of its own: the events reach the slider around it.
    fireEvent(slider(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 40 } } });
    // With a measured width of 300, pageX 75 is a quarter of the track, hence 25. locationX stays
    // 0 in both moves, so the value has to come from pageX; 999 lies past the end and stops at
    // 100.
    fireEvent(slider(), 'responderMove', { nativeEvent: { pageX: 75, locationX: 0, touches: [] } });
    expect(slider().props.accessibilityValue.now).toBe(25);
    expect(screen.getAllByText('Quietinha')).toHaveLength(2);
    fireEvent(slider(), 'responderMove', { nativeEvent: { pageX: 999, locationX: 0, touches: [] } });
    expect(slider().props.accessibilityValue.now).toBe(100);
  });

  // Steps are relative to the current value and do not snap to tens: 52 goes up to 62, then two
  // steps down give 42.
  test('the screen reader can step it by tens', () => {
    show();
    fireEvent(slider(), 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    expect(slider().props.accessibilityValue.now).toBe(62);
    fireEvent(slider(), 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    fireEvent(slider(), 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    expect(slider().props.accessibilityValue.now).toBe(42);
  });

  // Unmounting discards the screen's local state, so the second render begins from the starting
  // value instead of 100.
  test('the reading starts again at 52 on the next visit', () => {
    const first = show();
    fireEvent.press(screen.getByRole('button', { name: `${LABEL}: 100` }));
    first.unmount();
    show();
    expect(slider().props.accessibilityValue.now).toBe(52);
  });
});
