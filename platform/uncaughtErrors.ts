/** The platform's hook for failures that escape everything else. */

export type UncaughtHandler = (error: unknown, isFatal: boolean) => void;

type ErrorUtilsLike = {
  getGlobalHandler: () => ((error: unknown, isFatal?: boolean) => void) | undefined;
  setGlobalHandler: (handler: (error: unknown, isFatal?: boolean) => void) => void;
};

type EventTargetLike = {
  addEventListener: (type: string, listener: (event: unknown) => void) => void;
};

/** How many chunk loads are starting right now (see `startChunkLoad`). */
let startingChunkLoads = 0;

/**
 * Starts loading a split-off module (`load` calls `import()`). On the web the bundler's
 * runtime first tries the module as if it were already there and, when it is not, hands
 * the miss ("Requiring unknown module") to the global handler as a fatal error before it
 * fetches the chunk and carries on. That miss is no fault: while `load` starts it does not
 * reach the handler (the platform's own handling still sees it); anything else does.
 */
export function startChunkLoad<T>(load: () => T): T {
  startingChunkLoads += 1;
  try {
    return load();
  } finally {
    startingChunkLoads -= 1;
  }
}

function isChunkMiss(error: unknown): boolean {
  return (
    startingChunkLoads > 0 &&
    error instanceof Error &&
    error.message.startsWith('Requiring unknown module')
  );
}

function errorUtils(): ErrorUtilsLike | null {
  const eu = (globalThis as { ErrorUtils?: Partial<ErrorUtilsLike> }).ErrorUtils;
  if (eu && typeof eu.getGlobalHandler === 'function' && typeof eu.setGlobalHandler === 'function') {
    return eu as ErrorUtilsLike;
  }
  return null;
}

function browserWindow(): EventTargetLike | null {
  const w = (globalThis as { window?: Partial<EventTargetLike> }).window;
  return w && typeof w.addEventListener === 'function' ? (w as EventTargetLike) : null;
}

/**
 * Puts `handler` in front of the platform's own handling of uncaught failures, which
 * still follows (on Android, the previous global handler, whose fatal path is the
 * crash screen; in the browser the other listeners and the console). Returns false
 * when the platform offers no hook.
 */
export function hookUncaughtErrors(handler: UncaughtHandler): boolean {
  const eu = errorUtils();
  if (eu) {
    const previous = eu.getGlobalHandler();
    eu.setGlobalHandler((error, isFatal) => {
      try {
        if (!isChunkMiss(error)) handler(error, isFatal === true);
      } catch {
        // The platform's own handling must follow whatever happens here.
      }
      previous?.(error, isFatal);
    });
    return true;
  }
  const w = browserWindow();
  if (w) {
    w.addEventListener('error', (event) => {
      const e = event as { error?: unknown; message?: unknown };
      handler(e.error ?? e.message, false);
    });
    w.addEventListener('unhandledrejection', (event) => {
      handler((event as { reason?: unknown }).reason, false);
    });
    return true;
  }
  return false;
}
