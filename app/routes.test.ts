import { ACCOUNT_ROUTES, ONBOARDING, PARENT_ROUTES, PARENT_TABS } from './routes';

// Screens are reached through getComponent, so a route whose arrow names the wrong export
// would only fail when the route is first drawn; this loads every one of them.
describe.each([
  ['parent stack', PARENT_ROUTES],
  ['account stack', ACCOUNT_ROUTES],
  ['parent tabs', PARENT_TABS],
])('%s', (_set, routes) => {
  test.each(routes.map((r) => [r.name, r] as const))('"%s" resolves to its screen', (_name, route) => {
    const screen = route.getComponent();
    expect(typeof screen).toBe('function');
    expect(route.component).toBe(screen);
  });

  test('names are unique', () => {
    const names = routes.map((r) => r.name);
    expect(new Set(names).size).toBe(names.length);
  });
});

test('the onboarding screen is read on first use', () => {
  expect(typeof ONBOARDING.component).toBe('function');
});
