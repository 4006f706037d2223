import { createContext, useContext, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { colors, type Palette } from './theme';

const PaletteContext = createContext<Palette>(colors);

/** Gives the screens under it a palette (the app root: the parent area's light or night one, the Kids Space's own). */
export function PaletteProvider({ palette, children }: { palette: Palette; children: ReactNode }) {
  return <PaletteContext.Provider value={palette}>{children}</PaletteContext.Provider>;
}

/** The palette the screen is drawn in (light outside any provider). */
export function useColors(): Palette {
  return useContext(PaletteContext);
}

/**
 * Styles that depend on the palette, built once per palette:
 * `const useStyles = makeStyles((c) => ({ page: { backgroundColor: c.bg } }))`, then
 * `const styles = useStyles()` in each component that draws them.
 */
export function makeStyles<T extends StyleSheet.NamedStyles<T>>(build: (c: Palette) => T): () => T {
  const built = new WeakMap<Palette, T>();
  return function useStyles(): T {
    const palette = useColors();
    let styles = built.get(palette);
    if (!styles) {
      styles = StyleSheet.create(build(palette));
      built.set(palette, styles);
    }
    return styles;
  };
}
