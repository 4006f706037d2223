/*
 * Checks that font loading is shared, can be retried after a failure, and is reported to the
 * drawing code through a hook. Apart from the first test, which uses the app's own loader with
 * expo-font replaced, each test builds a new loader, so no finished load carries over from one to
 * the next.
 */
import { act, renderHook } from '@testing-library/react-native';
import { loadAsync } from 'expo-font';

import { FONT_FILES } from '../ui/theme';
import { createFontLoader, loadFonts } from './fonts';

jest.mock('expo-font', () => ({ __esModule: true, loadAsync: jest.fn(async () => undefined) }));

/** A loader whose loads the test settles by hand. */
function manualLoader() {
  // One entry per call of load, in order: loads[0] is the first attempt, loads[1] the retry.
  const loads: { resolve: () => void; reject: (e: Error) => void }[] = [];
  const load = jest.fn(() => new Promise<void>((resolve, reject) => loads.push({ resolve, reject })));
  return { loader: createFontLoader(load), load, loads };
}

test('the app loads the four fonts of the theme through expo-font', async () => {
  await loadFonts();
  expect(loadAsync).toHaveBeenCalledWith(FONT_FILES);
});

describe('loadFonts', () => {
  test('loads once, whoever asks', () => {
    const { loader, load } = manualLoader();
    // toBe compares identity: both callers get the very same pending promise.
    expect(loader.loadFonts()).toBe(loader.loadFonts());
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('after a failure the next call tries again', async () => {
    const { loader, load, loads } = manualLoader();
    const first = loader.loadFonts();
    loads[0].reject(new Error('sem rede'));
    // The failure has to be settled before asking again, since a call made while the load is
    // pending joins it.
    await expect(first).rejects.toThrow('sem rede');
    const second = loader.loadFonts();
    expect(load).toHaveBeenCalledTimes(2);
    loads[1].resolve();
    await expect(second).resolves.toBeUndefined();
  });
});

describe('useFontsLoaded', () => {
  test('false until the load started at code load has finished, then true', async () => {
    const { loader, load, loads } = manualLoader();
    void loader.loadFonts(); // what App.tsx does while the code loads
    const { result } = renderHook(() => loader.useFontsLoaded());
    expect(result.current).toBe(false);
    await act(async () => loads[0].resolve());
    expect(result.current).toBe(true);
    // Still one call: the hook joined the load already under way.
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('a failed load keeps waiting', async () => {
    const { loader, loads } = manualLoader();
    const { result } = renderHook(() => loader.useFontsLoaded());
    await act(async () => loads[0].reject(new Error('sem rede')));
    expect(result.current).toBe(false);
  });

  test('a root drawn again after the fonts loaded does not wait', async () => {
    const { loader, loads } = manualLoader();
    const first = renderHook(() => loader.useFontsLoaded());
    await act(async () => loads[0].resolve());
    first.unmount();
    // Read from the first drawing with no waiting, so the result must outlive the unmounted
    // component.
    expect(renderHook(() => loader.useFontsLoaded()).result.current).toBe(true);
  });
});
