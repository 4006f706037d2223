import { fireEvent, render, screen } from '@testing-library/react-native';

import { Chip } from './Chip';
import { colors } from './theme';

describe('Chip', () => {
  test.each([
    [false, colors.card, colors.border, colors.muted],
    [true, colors.secondary, colors.secondary, '#FFFFFF'],
  ])('on=%s: fill %s, border %s, text %s', (on, fill, border, text) => {
    render(<Chip label="Escola" on={on} onPress={() => {}} />);
    const chip = screen.getByRole('button', { name: 'Escola' });
    expect(chip).toHaveStyle({ backgroundColor: fill, borderColor: border, borderWidth: 2 });
    if (on) expect(chip).toBeSelected();
    else expect(chip).not.toBeSelected();
    expect(screen.getByText('Escola')).toHaveStyle({ color: text, fontSize: 13 });
  });

  test('pressing it calls the action', () => {
    const onPress = jest.fn();
    render(<Chip label="Sono" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Sono' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
