/*
 * Exercises hookUncaughtErrors against fake globals, and startChunkLoad's muting of one kind of
 * miss. Each test sets up ErrorUtils or window before hooking, because the hook looks them up when
 * it is called and takes ErrorUtils first. The fakes keep the callbacks the hook installs, so a
 * test can fire failures by hand and compare what reaches the handler and the previous one.
 */
import { hookUncaughtErrors, startChunkLoad } from './uncaughtErrors';

type Globals = { ErrorUtils?: unknown; window?: unknown };
const g = globalThis as Globals;
let saved: Globals;

beforeEach(() => {
  saved = { ErrorUtils: g.ErrorUtils, window: g.window };
});

// A global that was absent comes back as undefined, which the hook's lookups treat the same way.
afterEach(() => {
  g.ErrorUtils = saved.ErrorUtils;
  g.window = saved.window;
});

/** The phone's ErrorUtils: `previous` is its own handler, `installed` calls the one set on it. */
function fakeErrorUtils() {
  const previous = jest.fn();
  let handler: ((e: unknown, fatal?: boolean) => void) | undefined;
  g.ErrorUtils = {
    getGlobalHandler: () => previous,
    setGlobalHandler: (h: typeof handler) => (handler = h),
  };
  // `handler` is read at call time, so `installed` can be taken before hooking but throws if
  // called before it.
  return { previous, installed: (e: unknown, fatal?: boolean) => handler!(e, fatal) };
}

test('on the phone the handler runs first and the previous global handler still follows', () => {
  const { previous, installed } = fakeErrorUtils();
  const seen: [unknown, boolean][] = [];
  expect(hookUncaughtErrors((e, fatal) => seen.push([e, fatal]))).toBe(true);

  const boom = new Error('boom');
  installed(boom, true);
  // With no fatal flag the handler gets false, while the previous handler gets the undefined
  // unchanged.
  installed('texto');
  expect(seen).toEqual([
    [boom, true],
    ['texto', false],
  ]);
  expect(previous.mock.calls).toEqual([
    [boom, true],
    ['texto', undefined],
  ]);
});

test('a failing handler does not keep the previous one from running', () => {
  const { previous, installed } = fakeErrorUtils();
  hookUncaughtErrors(() => {
    throw new Error('reporter');
  });
  const boom = new Error('boom');
  expect(() => installed(boom, true)).not.toThrow();
  expect(previous).toHaveBeenCalledWith(boom, true);
});

test('in the browser it listens to error and unhandledrejection', () => {
  const listeners: Record<string, (event: unknown) => void> = {};
  // With ErrorUtils present the hook would return before reaching window.
  g.ErrorUtils = undefined;
  g.window = { addEventListener: (type: string, fn: (event: unknown) => void) => (listeners[type] = fn) };
  const seen: [unknown, boolean][] = [];
  expect(hookUncaughtErrors((e, fatal) => seen.push([e, fatal]))).toBe(true);

  const boom = new Error('boom');
  listeners.error({ error: boom, message: 'Uncaught Error: boom' });
  // Without an `error` value the listener falls back to the message.
  listeners.error({ message: 'Script error.' });
  listeners.unhandledrejection({ reason: 'recusado' });
  expect(seen).toEqual([
    [boom, false],
    ['Script error.', false],
    ['recusado', false],
  ]);
});

test('without any hook it does nothing', () => {
  g.ErrorUtils = undefined;
  g.window = undefined;
  expect(hookUncaughtErrors(() => undefined)).toBe(false);
});

test("a split-off module's first miss while its load starts is not reported; other failures are", () => {
  const { previous, installed } = fakeErrorUtils();
  const seen: unknown[] = [];
  hookUncaughtErrors((e) => seen.push(e));
  const miss = new Error('Requiring unknown module "655".');
  const boom = new Error('boom');

  const answer = startChunkLoad(() => {
    installed(miss, true);
    installed(boom, true);
    return 'carregando';
  });
  // The load has returned, so the count of starting loads is back to 0 and the same miss is now
  // reported.
  installed(miss, true);

  expect(answer).toBe('carregando');
  expect(seen).toEqual([boom, miss]);
  // The previous handler also sees the muted miss: miss, boom, miss.
  expect(previous).toHaveBeenCalledTimes(3);
});
