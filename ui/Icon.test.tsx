/*
 * Renders `Icon` with path data from the content library and checks the props passed to the
 * react-native-svg elements, so nothing is measured in pixels. The first test pins the defaults
 * and the second the overrides.
 */
import { render, screen } from '@testing-library/react-native';
import Svg, { Path } from 'react-native-svg';

import { iconPath } from '../content/icons';
import { Icon } from './Icon';
import { colors } from './theme';

describe('Icon', () => {
  test('draws one unfilled path of width 2 with round ends in the text colour, 22 by default', () => {
    render(<Icon d={iconPath('lua')} />);
    expect(screen.UNSAFE_getByType(Svg).props).toMatchObject({ width: 22, height: 22, viewBox: '0 0 24 24' });
    // The count matters because `UNSAFE_getByType` below throws when it finds more than one match.
    expect(screen.UNSAFE_getAllByType(Path)).toHaveLength(1);
    expect(screen.UNSAFE_getByType(Path).props).toMatchObject({
      d: 'M20 14a8 8 0 1 1-10-10a7 7 0 0 0 10 10z',
      fill: 'none',
      stroke: colors.text,
      strokeWidth: 2,
      strokeLinecap: 'round',
      strokeLinejoin: 'round',
    });
  });

  // Size changes the outer `Svg` alone; the path data stays in its 24-unit box and scales with it.
  test('takes a colour and a size', () => {
    render(<Icon d={iconPath('sol')} color="#7A5A00" size={40} />);
    expect(screen.UNSAFE_getByType(Svg).props).toMatchObject({ width: 40, height: 40 });
    expect(screen.UNSAFE_getByType(Path).props.stroke).toBe('#7A5A00');
  });
});
