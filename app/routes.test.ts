import { ACCOUNT_ROUTES, ONBOARDING, PARENT_ROUTES, PARENT_TABS, lazyScreen, loadScreens } from './routes';

// Screens are split off and reached through getComponent, so a route whose import names the
// wrong module or export would only fail when the route is first drawn; this loads every one.
beforeAll(() => loadScreens());

describe.each([
  ['parent stack', PARENT_ROUTES],
  ['account stack', ACCOUNT_ROUTES],
  ['parent tabs', PARENT_TABS],
])('%s', (_set, routes) => {
  test.each(routes.map((r) => [r.name, r] as const))('"%s" resolves to its screen', async (_name, route) => {
    const screen = (await route.getComponent.load?.()) ?? route.getComponent();
    expect(typeof screen).toBe('function');
    expect(route.component).toBe(screen);
    expect(screen.name).toMatch(/Screen$/);
  });

  test('names are unique', () => {
    const names = routes.map((r) => r.name);
    expect(new Set(names).size).toBe(names.length);
  });
});

test('the onboarding screen is read on first use', () => {
  expect(ONBOARDING.component.name).toBe('OnboardingScreen');
});

describe('a split-off screen', () => {
  test('names an export its module lacks: loading it fails with that name', async () => {
    const getter = lazyScreen(() => Promise.resolve({ OtherScreen: () => null }), 'MissingScreen' as never);
    await expect(getter.load!()).rejects.toThrow('MissingScreen is not exported by its module');
  });

  test('whose fetch failed is fetched again on the next try', async () => {
    const Screen = () => null;
    const fetches = [Promise.reject(new Error('sem rede')), Promise.resolve({ Screen })];
    const importModule = jest.fn(() => fetches.shift()!);
    const getter = lazyScreen(importModule, 'Screen');
    await expect(getter.load!()).rejects.toThrow('sem rede');
    expect(getter.loaded!()).toBeUndefined();
    await expect(getter.load!()).resolves.toBe(Screen);
    expect(getter.loaded!()).toBe(Screen);
    // The same component is handed to the navigator before and after: no remount.
    expect(getter()).toBe(getter());
    expect(importModule).toHaveBeenCalledTimes(2);
  });
});
