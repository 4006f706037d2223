import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

import { allowedInKidsSpace } from './kidsSpace';
import { ACCOUNT_ROUTES, PARENT_ROUTES, PARENT_TABS } from './routes';

// Every route a screen, a tile, a reminder or a notice of the service names must be
// registered: a control whose route is missing would lead nowhere.

const ROOT = join(__dirname, '..');
const SOURCE_DIRS = ['app', 'screens', 'orchestration', 'services', 'stores', 'ui', 'content', 'server/src'];

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

const files = SOURCE_DIRS.flatMap((d) => sourceFiles(join(ROOT, d))).map((path) => ({
  file: relative(ROOT, path),
  text: readFileSync(path, 'utf8'),
}));

/** A quoted name: letters (accents too, for the tabs), nothing else. */
const NAME = String.raw`'([A-Za-zÀ-ÿ]+)'`;
/** What holds the navigation: a screen's `navigation`, a test's `nav`, the shared `navRef`, the action builders. */
const NAVIGATOR = String.raw`\b(?:navigation|nav|navRef|StackActions|CommonActions)\.`;
const USES: readonly RegExp[] = [
  // navigation.navigate('X'), replace, push, popTo, and navigate({ name: 'X' })
  new RegExp(String.raw`${NAVIGATOR}(?:navigate|replace|push|popTo)\(\s*${NAME}`, 'g'),
  new RegExp(String.raw`${NAVIGATOR}navigate\(\{\s*name:\s*${NAME}`, 'g'),
  // tiles, checklist steps and hub entries: { route: 'X' }, and the type unions beside them
  new RegExp(String.raw`\broute:\s*${NAME}`, 'g'),
  new RegExp(String.raw`\broute:\s*(?:${NAME}\s*\|\s*)+`, 'g'),
];
/** Reminders, the service's notices and nested tabs: { screen: 'X' } (the only use the service's code has). */
const SCREEN_FIELD = new RegExp(String.raw`\bscreen:\s*${NAME}`, 'g');

type Use = { file: string; name: string };

function uses(): Use[] {
  const found: Use[] = [];
  for (const { file, text } of files) {
    for (const re of file.startsWith('server/') ? [SCREEN_FIELD] : [...USES, SCREEN_FIELD]) {
      for (const m of text.matchAll(re)) {
        for (const q of m[0].matchAll(new RegExp(NAME, 'g'))) found.push({ file, name: q[1]! });
      }
    }
  }
  return found;
}

const registered = new Set<string>([
  'Parent',
  ...PARENT_ROUTES.map((r) => r.name),
  ...ACCOUNT_ROUTES.map((r) => r.name),
  ...PARENT_TABS.map((r) => r.name),
]);

/** The keys of one of the param-list types in app/navigation.ts. */
function typedRoutes(type: string): string[] {
  const text = readFileSync(join(__dirname, 'navigation.ts'), 'utf8');
  const body = new RegExp(String.raw`export type ${type} = \{([\s\S]*?)\n\};`).exec(text)?.[1] ?? '';
  return [...body.matchAll(/^\s{2}([A-Za-zÀ-ÿ]+):/gm)].map((m) => m[1]!);
}

const missing = (names: readonly string[], set: ReadonlySet<string>) =>
  [...new Set(names)].filter((n) => !set.has(n)).sort();

test('the scan sees the app’s navigation calls, tiles, reminders and notices', () => {
  const names = new Set(uses().map((u) => u.name));
  // One of each kind of use, so a scan that stopped matching cannot pass silently.
  for (const n of ['Pin', 'Registrar', 'Saltos', 'Vacinas', 'Cardapio', 'Bichinho', 'Lojinha', 'Login'])
    expect(names).toContain(n);
});

test.each([
  ['RootStackParamList', new Set(['Parent', ...PARENT_ROUTES.map((r) => r.name)])],
  ['AccountStackParamList', new Set(ACCOUNT_ROUTES.map((r) => r.name))],
  ['ParentTabParamList', new Set(PARENT_TABS.map((r) => r.name))],
] as const)('every route typed in %s is registered', (type, set) => {
  const names = typedRoutes(type);
  expect(names.length).toBeGreaterThan(3);
  expect(missing(names, set)).toEqual([]);
});

test('every route a control, a reminder or a notice names is registered', () => {
  const dead = uses().filter((u) => !registered.has(u.name));
  expect(dead).toEqual([]);
});

test('the Kids Space names only routes its own navigator holds', () => {
  const out = uses().filter((u) => u.file.startsWith('screens/kids/') && !allowedInKidsSpace(u.name));
  expect(out).toEqual([]);
});
