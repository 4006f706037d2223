/*
 * Checks how Chip and ChipGroup look and what they expose to assistive technology. Chips are found
 * by role and name, as a screen reader presents them: a radio by default, a checkbox when kind
 * says so, with a matching role on the group.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { hostParent } from '../testing/roles';
import { Chip, ChipGroup } from './Chip';
import { colors } from './theme';

describe('Chip', () => {
  test.each([
    [false, colors.card, colors.border, colors.mutedText],
    [true, colors.secondary, colors.secondary, colors.onFill],
  ])('on=%s: fill %s, border %s, text %s, and the checked state', (on, fill, border, text) => {
    render(<Chip label="Escola" on={on} onPress={() => {}} />);
    const chip = screen.getByRole('radio', { name: 'Escola' });
    // The minimum size belongs to the element that carries the role, while the colours below are
    // on the pill drawn around the text.
    expect(chip).toHaveStyle({ minHeight: 48, minWidth: 48 });
    if (on) expect(chip).toBeChecked();
    else expect(chip).not.toBeChecked();
    // hostParent climbs past component wrappers to the nearest native view, where the fill and
    // border are.
    expect(hostParent(screen.getByText('Escola'))).toHaveStyle({
      backgroundColor: fill,
      borderColor: border,
      borderWidth: 2,
    });
    expect(screen.getByText('Escola')).toHaveStyle({ color: text, fontSize: 13 });
  });

  test('a chip of a multiple choice is a checkbox; a longer name keeps the label first', () => {
    render(
      <ChipGroup label="Restrições" kind="checkbox">
        <Chip kind="checkbox" label="Sem glúten" accessibilityLabel="Sem glúten, restrição" on />
      </ChipGroup>,
    );
    // A string name has to match in full, so the longer accessibilityLabel is what counts here,
    // not the visible label.
    expect(screen.getByRole('checkbox', { name: 'Sem glúten, restrição' })).toBeChecked();
    expect(screen.queryByRole('radio')).toBeNull();
    expect(screen.getByLabelText('Restrições')).toHaveProp('role', 'group');
  });

  test('chips of one choice sit in a named radio group; pressing one calls its action', () => {
    const onPress = jest.fn();
    render(
      <ChipGroup label="Repetir">
        <Chip label="Hoje" onPress={onPress} />
        <Chip label="Todo dia" on />
      </ChipGroup>,
    );
    expect(screen.getByLabelText('Repetir')).toHaveProp('role', 'radiogroup');
    fireEvent.press(screen.getByRole('radio', { name: 'Hoje' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
