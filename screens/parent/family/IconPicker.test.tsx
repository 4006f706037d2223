/*
 * Exercises the icon picker through what a user can see and press. The tests mount it in a small
 * stateful parent, so a pressed key travels out through the change callback and comes back as the
 * new value, which is what moves the highlight and the "Escolhido" line. Cells are read by their
 * accessibility labels, in display order.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { ICON_CATS } from '../../../content/icons';
import { CHOICE } from '../../../testing/roles';
import { IconPicker } from './IconPicker';

/**
 * The picker holds no selection itself, so this parent has to store the key. With a bare mock as
 * the callback, value would stay at its start and no press could change the checked cell.
 */
function Harness({ start, onChange }: { start: string; onChange: (key: string) => void }) {
  const [value, setValue] = useState(start);
  return (
    <IconPicker
      value={value}
      onChange={(key) => {
        onChange(key);
        setValue(key);
      }}
    />
  );
}

function showPicker(start = 'estrela') {
  const onChange = jest.fn();
  render(<Harness start={start} onChange={onChange} />);
  return onChange;
}

/**
 * The name pattern separates icon cells from category chips, which share the same role. The
 * queryAll form gives an empty array when nothing matches, which the no-result test relies on.
 */
const cells = () => screen.queryAllByRole(CHOICE, { name: /^Ícone / }).map((c) => c.props.accessibilityLabel);
const search = (text: string) => fireEvent.changeText(screen.getByLabelText('Buscar ícone'), text);

test('starts on "Rotina"; a category chip shows its icons', () => {
  showPicker();
  expect(screen.getByRole(CHOICE, { name: 'Rotina' })).toBeChecked();
  expect(cells()).toEqual(ICON_CATS[0].icons.map((i) => `Ícone ${i.label}`));
  fireEvent.press(screen.getByRole(CHOICE, { name: 'Bichinhos' }));
  expect(screen.getByRole(CHOICE, { name: 'Bichinhos' })).toBeChecked();
  expect(cells()).toHaveLength(12);
  expect(cells()).toContain('Ícone Cachorro');
});

test('tapping a cell reports its key and marks it chosen', () => {
  const onChange = showPicker();
  expect(screen.getByText('Escolhido: Estrela')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole(CHOICE, { name: 'Ícone Lua' }));
  expect(onChange).toHaveBeenCalledWith('lua');
  expect(screen.getByRole(CHOICE, { name: 'Ícone Lua' })).toBeChecked();
  expect(screen.getByRole(CHOICE, { name: 'Ícone Sol' })).not.toBeChecked();
  expect(screen.getByText('Escolhido: Lua')).toBeOnTheScreen();
});

test('a search hides the categories and ignores accents and capitals', () => {
  showPicker();
  search(' CORAÇÃO ');
  expect(screen.queryByRole(CHOICE, { name: 'Rotina' })).toBeNull();
  expect(cells()).toEqual(['Ícone Coração']);
  search('');
  expect(screen.getByRole(CHOICE, { name: 'Rotina' })).toBeOnTheScreen();
});

// The chosen line follows value, not the visible cells, so it survives an empty result. A key
// without a library label is shown as it stands: 'gota' gives "Escolhido: gota".
test.each([
  ['a library icon', 'dente', 'Escolhido: Dente'],
  ['a key outside the library', 'gota', 'Escolhido: gota'],
])('with no match the no-result line shows and "Escolhido" still names %s', (_case, start, chosen) => {
  showPicker(start);
  search('xyzw');
  expect(cells()).toEqual([]);
  expect(screen.getByText('Nenhum ícone com esse nome. Tente outra palavra.')).toBeOnTheScreen();
  expect(screen.getByText(chosen)).toBeOnTheScreen();
});
