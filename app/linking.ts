import type { LinkingOptions, PathConfigMap } from '@react-navigation/native';
import * as Linking from 'expo-linking';

import { WP_URL } from '../services/config';
import { allowedInKidsSpace, KIDS_SPACE_ROUTES } from './kidsSpace';
import type { AccountStackParamList, RootStackParamList, RouteName } from './navigation';

/** The app's own link scheme: `zembora://convite?codigo=…` opens the registration with the code. */
export const APP_SCHEME = 'zembora';

/** The service's page an invite link points at; on a phone with the app the link opens the app instead. */
export const INVITE_PATH = 'baixar';

type Parsers = Record<string, (value: string) => unknown>;
type Stringifiers = Record<string, (value: unknown) => string>;

const flag = (v: string) => v === 'true';

// React Navigation leaves out of the address a query value that reads "undefined":
// lists handed from screen to screen (a parsed meal, the news) are no address material.
const leftOut = () => 'undefined';

const PARSE: Partial<Record<RouteName, Parsers>> = {
  Pin: { change: flag, exit: flag },
  Noticia: { idx: Number },
};
const STRINGIFY: Partial<Record<RouteName, Stringifiers>> = {
  Resultado: { items: leftOut },
  Noticia: { list: leftOut },
};

/** Paths of the Kids Space navigator, all under /kids. */
export const KIDS_PATHS: Partial<Record<RouteName, string>> = {
  Kids: 'kids',
  KidsMercado: 'kids/mercadinho',
  Pin: 'kids/pin',
};

/** The address of a route: its name in lower case, under /kids in the Kids Space. */
export function pathOf(name: RouteName, kids: boolean): string {
  if (kids) return KIDS_PATHS[name] ?? `kids/${name.toLowerCase()}`;
  return name.toLowerCase();
}

function screenConfig(name: RouteName, kids: boolean) {
  return { path: pathOf(name, kids), parse: PARSE[name], stringify: STRINGIFY[name] };
}

/** The phone's link prefixes; the web build reads the browser's address instead. */
export function linkPrefixes(): string[] {
  const prefixes = [`${APP_SCHEME}://`, WP_URL];
  try {
    const own = Linking.createURL('/');
    if (!prefixes.includes(own)) prefixes.unshift(own);
  } catch {
    // no link support on this platform: the fixed prefixes still work
  }
  return prefixes;
}

// The Kids Space's screens have no address in the parent area: they are reached from the Kids home only.
const KIDS_ONLY: ReadonlySet<string> = new Set(KIDS_SPACE_ROUTES);

/** Addresses of the parent area: the tabs at the root, every other screen by its lower-case name. */
export function parentLinking(routes: readonly RouteName[]): LinkingOptions<RootStackParamList> {
  const screens: PathConfigMap<RootStackParamList> = {
    Parent: {
      path: '',
      screens: { Saúde: '', Evolução: 'evolucao', Lojinha: 'lojinha', Missões: 'missoes' },
    },
  };
  for (const name of routes) {
    if (name !== 'Parent' && !KIDS_ONLY.has(name)) Object.assign(screens, { [name]: screenConfig(name, false) });
  }
  return { prefixes: linkPrefixes(), config: { initialRouteName: 'Parent', screens } };
}

/**
 * Addresses of the Kids Space: only its own routes exist there, so a typed parent
 * address, or a history entry of the parent area, finds nothing and shows the Kids home.
 */
export function kidsLinking(routes: readonly RouteName[]): LinkingOptions<RootStackParamList> {
  const screens: PathConfigMap<RootStackParamList> = {};
  for (const name of routes) {
    if (allowedInKidsSpace(name)) Object.assign(screens, { [name]: screenConfig(name, true) });
  }
  return { prefixes: linkPrefixes(), config: { initialRouteName: 'Kids', screens } };
}

/** Addresses of the account screens; an invite link opens the registration with its code. */
export function accountLinking(): LinkingOptions<AccountStackParamList> {
  return {
    prefixes: linkPrefixes(),
    config: {
      initialRouteName: 'Welcome',
      screens: {
        Welcome: '',
        Login: 'entrar',
        Forgot: 'esqueci-a-senha',
        Legal: 'legal',
        Register: { path: 'cadastro', alias: ['convite', INVITE_PATH] },
      },
    },
  };
}
