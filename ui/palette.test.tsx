/*
 * Checks that makeStyles picks colours from the nearest palette and reuses the style object it
 * built for that palette.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { makeStyles, PaletteProvider } from './palette';
import { colors, darkColors, type Palette } from './theme';

/**
 * Created once at module level, so every render below shares one cache.
 */
const useStyles = makeStyles((c) => ({ word: { color: c.text, backgroundColor: c.card } }));

function Word() {
  const styles = useStyles();
  return <Text style={styles.word}>oi</Text>;
}

const In = ({ palette }: { palette: Palette }) => (
  <PaletteProvider palette={palette}>
    <Word />
  </PaletteProvider>
);

test('styles follow the palette of the nearest provider and are built once per palette', () => {
  render(<Word />);
  const outside = screen.getByText('oi').props.style;
  expect(outside).toMatchObject({ color: colors.text, backgroundColor: colors.card });
  screen.unmount();
  render(<In palette={colors} />);
  // Identity, not equality: the context's default is the same `colors` object, so both renders hit
  // one cache entry.
  expect(screen.getByText('oi').props.style).toBe(outside);
  const light = screen.getByText('oi').props.style;
  screen.rerender(<In palette={darkColors} />);
  expect(screen.getByText('oi').props.style).toMatchObject({ color: darkColors.text, backgroundColor: darkColors.card });
  screen.rerender(<In palette={colors} />);
  // Going to dark and back returns the first object, so the dark styles did not replace it.
  expect(screen.getByText('oi').props.style).toBe(light);
});
