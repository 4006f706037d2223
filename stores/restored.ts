/** What a persisted zustand store exposes about its restore from storage. */
type Restorable = {
  persist: {
    hasHydrated: () => boolean;
    onFinishHydration: (listener: () => void) => () => void;
  };
};

/**
 * Resolves once the store has restored its copy from storage. A restore that fails
 * never finishes, so the wait gives up after `limitMs` and the caller goes on with
 * what the store holds.
 */
export function whenRestored(store: Restorable, limitMs = 3000): Promise<void> {
  if (store.persist.hasHydrated()) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(done, limitMs);
    const stop = store.persist.onFinishHydration(done);
    function done() {
      clearTimeout(timer);
      stop();
      resolve();
    }
  });
}
