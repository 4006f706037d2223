/*
 * Checks `ProgressBar` from two sides: the width drawn for a percentage and the value announced
 * for it. Both must agree for out-of-range and non-finite input too.
 */
import { render, screen } from '@testing-library/react-native';
import type { DimensionValue } from 'react-native';

import { ProgressBar } from './ProgressBar';
import { colors } from './theme';

/** The bar and its filled part (the first host view inside it). */
function fill() {
  const bar = screen.getByRole('progressbar');
  // `findAll` also tests the bar itself, hence the exclusion. A string type marks a host element,
  // which skips the component wrappers around it.
  const part = bar.findAll((n: { type: unknown }) => typeof n.type === 'string' && n !== bar, {
    deep: true,
  })[0];
  return { bar, fill: part };
}

describe('ProgressBar', () => {
  // The drawn width keeps its fraction while the announced value is rounded: 42.5 fills 42.5% but
  // reads as 43. NaN counts as empty and infinity as full.
  test.each([
    [130, '100%', 100],
    [-5, '0%', 0],
    [0, '0%', 0],
    [42.5, '42.5%', 43],
    [100, '100%', 100],
    [Number.NaN, '0%', 0],
    [Number.POSITIVE_INFINITY, '100%', 100],
  ])('pct %p fills %s', (pct, width, now) => {
    render(<ProgressBar label="Imunidade" pct={pct} />);
    const { bar, fill: part } = fill();
    expect(part).toHaveStyle({ width: width as DimensionValue });
    expect(bar).toHaveAccessibilityValue({ min: 0, max: 100, now });
    // The name says what is measured and how full, as the value is clamped and rounded.
    expect(bar).toHaveProp('accessibilityLabel', `Imunidade, ${now} %`);
    // The aria value is checked apart from the native one, since they are separate props.
    expect(bar.props['aria-valuenow']).toBe(now);
  });

  test('defaults: ok colour on the track, 10 high, pill-shaped', () => {
    render(<ProgressBar label="Ossos" pct={50} />);
    const { bar, fill: part } = fill();
    expect(bar).toHaveStyle({ height: 10, backgroundColor: colors.track, borderRadius: 999 });
    expect(part).toHaveStyle({ backgroundColor: colors.ok });
  });

  test('colour and height can be given', () => {
    render(<ProgressBar label="Super cérebro" pct={50} color="#A78BFA" height={6} />);
    const { bar, fill: part } = fill();
    expect(bar).toHaveStyle({ height: 6 });
    expect(part).toHaveStyle({ backgroundColor: '#A78BFA' });
  });
});
