/*
 * Checks how `PillButton` turns its tone, press state and disabled flag into styles, and when a
 * press reaches the caller's action. Buttons are found by role and accessible name, so the tests
 * also fail if either is lost.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { PillButton } from './PillButton';
import { colors } from './theme';

/**
 * Merges the nested style array into one object, so a test can assert that a key such as
 * `transform` is absent.
 */
const flat = (el: { props: { style?: unknown } }): ViewStyle =>
  StyleSheet.flatten(el.props.style as StyleProp<ViewStyle>) ?? {};

describe('PillButton', () => {
  // "danger" is not a `PillTone`; it has no entry in the fill table and so takes the ghost look,
  // with the same colours as the row above it.
  test.each([
    ['primary', colors.primaryDark, colors.primaryDark, colors.onFill],
    ['secondary', colors.secondary, colors.secondary, colors.onFill],
    ['ghost', colors.card, colors.border, colors.text],
    ['danger', colors.card, colors.border, colors.text],
  ])('tone %s: fill %s, border %s, label %s', (tone, fill, border, label) => {
    // The cast lets the table's plain strings, "danger" included, pass the type check.
    render(<PillButton label="Salvar" tone={tone as 'primary'} onPress={() => {}} />);
    const button = screen.getByRole('button', { name: 'Salvar' });
    expect(button).toHaveStyle({
      backgroundColor: fill,
      borderColor: border,
      borderWidth: 2,
      opacity: 1,
      minHeight: 48,
    });
    expect(screen.getByText('Salvar')).toHaveStyle({ color: label, fontSize: 18 });
  });

  test('primary is the default tone', () => {
    render(<PillButton label="Continuar" />);
    expect(screen.getByRole('button', { name: 'Continuar' })).toHaveStyle({
      backgroundColor: colors.primaryDark,
    });
  });

  test('presses call the action; while held it dims to 0.92 and shrinks to 0.97', () => {
    const onPress = jest.fn();
    render(<PillButton label="Salvar" onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Salvar' });

    // `pressIn` and `pressOut` drive the held look through component state, while `press` further
    // down calls the action.
    fireEvent(button, 'pressIn');
    expect(button).toHaveStyle({ opacity: 0.92, transform: [{ scale: 0.97 }] });
    fireEvent(button, 'pressOut');
    expect(flat(button).transform).toBeUndefined();
    expect(button).toHaveStyle({ opacity: 1 });

    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('a disabled button ignores presses, stays at half opacity and does not shrink', () => {
    const onPress = jest.fn();
    render(<PillButton label="Salvar" onPress={onPress} disabled />);
    const button = screen.getByRole('button', { name: 'Salvar' });

    expect(button).toBeDisabled();
    fireEvent(button, 'pressIn');
    fireEvent.press(button);

    expect(onPress).not.toHaveBeenCalled();
    // Disabled is tested before held when the opacity is picked, so 0.5 wins over 0.92.
    expect(button).toHaveStyle({ opacity: 0.5 });
    expect(flat(button).transform).toBeUndefined();
  });

  test('a button disabled while held down stops looking pressed', () => {
    const { rerender } = render(<PillButton label="Salvar" onPress={() => {}} />);
    // There is no `pressOut` here, so the pressed state is still true after the rerender. The held
    // look must go because it also requires the button to be enabled.
    fireEvent(screen.getByRole('button', { name: 'Salvar' }), 'pressIn');
    rerender(<PillButton label="Salvar" onPress={() => {}} disabled />);

    const button = screen.getByRole('button', { name: 'Salvar' });
    expect(button).toHaveStyle({ opacity: 0.5 });
    expect(flat(button).transform).toBeUndefined();
  });

  test('the label wraps to at most two lines', () => {
    render(<PillButton label="Um rótulo bem comprido para o botão" />);
    // The limit is read from the prop, as no text is laid out under jest.
    expect(screen.getByText('Um rótulo bem comprido para o botão').props.numberOfLines).toBe(2);
  });
});
