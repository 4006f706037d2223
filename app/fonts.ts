import { loadAsync } from 'expo-font';
import { useEffect, useState } from 'react';

import { FONT_FILES } from '../ui/theme';

export type FontLoader = {
  /** Starts the load (once) and hands every caller the same promise; after a failure the next call tries again. */
  loadFonts: () => Promise<void>;
  /** True once the load has finished; false while loading and after a failure. */
  useFontsLoaded: () => boolean;
};

export function createFontLoader(load: () => Promise<void>): FontLoader {
  let loading: Promise<void> | null = null;
  let loaded = false;

  function loadFonts(): Promise<void> {
    if (!loading) {
      const attempt = load();
      loading = attempt;
      attempt.then(
        () => {
          loaded = true;
        },
        () => {
          if (loading === attempt) loading = null;
        },
      );
    }
    return loading;
  }

  function useFontsLoaded(): boolean {
    const [ready, setReady] = useState(loaded);
    useEffect(() => {
      if (ready) return;
      let mounted = true;
      loadFonts().then(
        () => {
          if (mounted) setReady(true);
        },
        () => undefined,
      );
      return () => {
        mounted = false;
      };
    }, [ready]);
    return ready;
  }

  return { loadFonts, useFontsLoaded };
}

/**
 * The four fonts. App.tsx starts loading them while the code loads, so on the web the
 * font files download while the rest of the start-up runs, and the root waits on that
 * same load. It waits on the load itself rather than asking expo-font whether a family
 * is registered: on the web a family counts as registered as soon as its @font-face
 * rule exists, before the file has arrived.
 */
export const { loadFonts, useFontsLoaded } = createFontLoader(() => loadAsync(FONT_FILES));
