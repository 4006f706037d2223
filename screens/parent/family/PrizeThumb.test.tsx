/*
 * Checks which picture a prize gets and how it scales with `size`. The tests put art into the
 * extras store, or leave it out, then render the thumbnail and read the resulting props.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { iconPath } from '../../../content/icons';
import { initialExtrasState, useExtrasStore } from '../../../stores/extrasStore';
import { Icon } from '../../../ui/Icon';
import { PrizeThumb } from './PrizeThumb';

beforeEach(() => {
  // The store outlives a single test; without this reset the art set for `p1` would leak into the
  // next one.
  useExtrasStore.setState(initialExtrasState());
});

test('a photo is drawn size × size with rounded corners, named after the prize', () => {
  useExtrasStore.setState({ prizeArt: { p1: { photo: 'data:image/jpeg;base64,QUJD' } } });
  render(<PrizeThumb prizeId="p1" name="Gelado" size={50} />);
  const img = screen.getByLabelText('Gelado');
  expect(img.props.source).toEqual({ uri: 'data:image/jpeg;base64,QUJD' });
  expect(StyleSheet.flatten(img.props.style)).toMatchObject({ width: 50, height: 50 });
  // 0.28 × 50 is a floating-point product, hence the comparison with a tolerance.
  expect(StyleSheet.flatten(img.props.style).borderRadius).toBeCloseTo(14);
});

test('an icon key draws the library icon at 0.85 × size in the tint', () => {
  useExtrasStore.setState({ prizeArt: { p1: { icon: 'trofeu' } } });
  render(<PrizeThumb prizeId="p1" name="Gelado" size={40} tint="#123456" />);
  // 0.85 × 40 = 34. `toEqual` covers the whole props object, so an additional prop on the icon
  // would fail here.
  expect(screen.UNSAFE_getByType(Icon).props).toEqual({ d: iconPath('trofeu'), color: '#123456', size: 34 });
  expect(screen.queryByText('🍦')).toBeNull();
});

test.each([
  ['Gelado', '🍦'],
  ['Ida ao parque', '🛝'],
  ['Soneca extra', '🎁'],
])('without a picture %s gets %s', (name, emoji) => {
  render(<PrizeThumb prizeId="nada" name={name} />);
  // The emoji is drawn for the eye; assistive technology hears the prize's name.
  expect(screen.getByLabelText(name)).toBeOnTheScreen();
  const text = screen.getByText(emoji, { includeHiddenElements: true });
  // No size is passed, so the default of 54 applies: 0.9 × 54 = 48.6.
  expect(StyleSheet.flatten(text.props.style).fontSize).toBeCloseTo(48.6);
});
