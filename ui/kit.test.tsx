/*
 * Exercises the shared interface pieces together: page padding, the switch and its touch box, list
 * rows and the text input. The page tests use a render helper that supplies fixed safe-area
 * insets, which the expected paddings add up from. The other pieces are rendered bare, so they
 * take the default light palette. Controls are mostly found by accessibility name, so a changed
 * name fails these tests as well as changed behaviour.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { hostParent } from '../testing/roles';
import { renderWithProviders } from '../testing/render';
import { ListRow, SwitchRow } from './ListRow';
import { Screen, TAB_BAR_ROOM } from './Screen';
import { Switch } from './Switch';
import { TextField } from './TextField';
import { colors, spacing } from './theme';

// testing/render's insets: 24 at the top, 16 at the bottom.
describe('Screen', () => {
  // Each row gives the props, then the expected top and bottom padding. The tab page has 24 + 12 =
  // 36 above and 16 + 96 = 112 below. With no top given, the inset is left out and the side
  // padding is used above instead.
  test.each([
    ['under a stack header', {}, spacing.screen, 16 + spacing.bottom],
    ['without a header', { top: 20 }, 24 + 20, 16 + spacing.bottom],
    ['a tab page', { top: 12, tabBar: true }, 24 + 12, 16 + TAB_BAR_ROOM],
    ['with its own bottom room', { bottom: 40 }, spacing.screen, 16 + 40],
  ])('%s: pads the content by the insets', (_, props, top, bottom) => {
    renderWithProviders(
      <Screen testID="page" {...props}>
        <Text>Olá</Text>
      </Screen>,
    );
    const page = screen.getByTestId('page');
    // Screen passes an array of its own padding and the caller's contentStyle, so the match looks
    // for one entry holding both values.
    expect(page).toHaveProp(
      'contentContainerStyle',
      expect.arrayContaining([expect.objectContaining({ paddingTop: top, paddingBottom: bottom })]),
    );
    expect(screen.getByText('Olá')).toBeTruthy();
  });

  test('a fixed page lays out the same padding without scrolling, on the bg colour', () => {
    renderWithProviders(
      <Screen testID="page" scroll={false} top={40}>
        <Text>PIN</Text>
      </Screen>,
    );
    const page = screen.getByTestId('page');
    expect(page).toHaveStyle({ paddingTop: 24 + 40, paddingHorizontal: spacing.screen });
    // The test id sits on the content box; the page colour belongs to the view around it.
    expect(hostParent(page)).toHaveStyle({ backgroundColor: colors.bg });
  });
});

/** The switch's touch box: not announced, but pressable. */
const touchBox = () =>
  screen.UNSAFE_root.findAll(
    (n: { props: Record<string, unknown> }) =>
      n.props.importantForAccessibility === 'no-hide-descendants' && typeof n.props.onPress === 'function',
  )[0];

describe('Switch', () => {
  test('is named by its label, reports changes and sits in a 48 × 48 box that toggles too', () => {
    const onChange = jest.fn();
    render(<Switch label="Modo Dodói" value={false} onChange={onChange} />);
    const sw = screen.getByLabelText('Modo Dodói');
    // Goes to the drawn switch itself, whose handler is onChange directly; the press further down
    // goes to the separate box behind it.
    fireEvent(sw, 'valueChange', true);
    expect(onChange).toHaveBeenLastCalledWith(true);
    expect(hostParent(sw)).toHaveStyle({ minWidth: 48, minHeight: 48 });
    // The box around the drawn switch: not announced, but a press there flips the value.
    const box = touchBox();
    // The switch is controlled and its value prop is still false, so the box reports the opposite,
    // true.
    fireEvent.press(box);
    expect(onChange).toHaveBeenLastCalledWith(true);
  });

  test('a disabled switch ignores a press on its box', () => {
    const onChange = jest.fn();
    render(<Switch label="Notificações" value onChange={onChange} disabled />);
    const box = touchBox();
    fireEvent.press(box);
    expect(onChange).not.toHaveBeenCalled();
  });
});

describe('ListRow', () => {
  test('a row that opens something is one button named by its words, the icon and "›" unread', () => {
    const onPress = jest.fn();
    render(<ListRow icon="🔐" title="Cofre de documentos" sub="RG, CPF, certidão." onPress={onPress} />);
    // The title and the sub line are joined with a comma and a space to form the button's name.
    fireEvent.press(screen.getByRole('button', { name: 'Cofre de documentos, RG, CPF, certidão.' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    // Default queries skip elements hidden from assistive technology, so each glyph must be
    // missing from the first query and found once hidden elements are included.
    for (const glyph of ['🔐', '›']) {
      expect(screen.queryByText(glyph)).toBeNull();
      expect(screen.getByText(glyph, { includeHiddenElements: true })).toBeTruthy();
    }
    expect(screen.getByText('RG, CPF, certidão.')).toBeTruthy();
  });

  test('a hint follows the title in the name; without an action the row is no button', () => {
    const { rerender } = render(<ListRow title="Vacinas" hint="atrasada" onPress={() => {}} />);
    expect(screen.getByRole('button', { name: 'Vacinas, atrasada' })).toBeTruthy();
    // Rerendering the same row without onPress must take away both the button role and the "›".
    rerender(<ListRow title="Vacinas" />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByText('›')).toBeNull();
  });

  test('SwitchRow names its switch by the title unless told otherwise', () => {
    const onChange = jest.fn();
    render(<SwitchRow title="Notificações" value={false} onChange={onChange} />);
    // No label is passed, so finding the switch by this text shows that the title stands in for
    // it.
    fireEvent(screen.getByLabelText('Notificações'), 'valueChange', true);
    expect(onChange).toHaveBeenCalledWith(true);
  });
});

describe('TextField', () => {
  test('draws the app input at least 48 high with a readable placeholder', () => {
    render(<TextField accessibilityLabel="Nome da tarefa" placeholder="Ex.: Escovar" value="" />);
    const input = screen.getByLabelText('Nome da tarefa');
    expect(input).toHaveStyle({ minHeight: 48, borderWidth: 2, borderColor: colors.border });
    // The prop type omits placeholderTextColor, so a typed caller cannot replace this colour.
    expect(input).toHaveProp('placeholderTextColor', colors.mutedText);
  });
});
