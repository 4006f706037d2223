import { Suspense, lazy as reactLazy, type ComponentType } from 'react';

import { allowedInKidsSpace } from './kidsSpace';
import type { AccountStackParamList, ParentTabParamList, RootStackParamList } from './navigation';
import { Waiting } from './Waiting';
import { loadWhoTables } from '../nutrition/who';
import { loadSharedChunk } from '../platform/sharedChunk';
import { startChunkLoad } from '../platform/uncaughtErrors';
import { WelcomeScreen } from '../screens/parent/account/WelcomeScreen';

/** Header titles of the parent stack; a route missing here has no header. */
export const ROUTE_TITLES: Partial<Record<keyof RootStackParamList, string>> = {
  Registrar: 'Registrar',
  Recem: 'Recém-nascido',
  Mae: 'Humor da mamãe',
  Resultado: 'Resultado',
  Dodoi: 'Modo Dodói',
  Refeicoes: 'Refeições de hoje',
  Relatorio: 'Pediatra em 1 clique',
  Crescimento: 'Crescimento',
  SOS: 'SOS',
  Escudo: 'Tabela nutricional',
  Agenda: 'Agenda do dia',
  Mercado: 'Mercadinho',
  KidsMercado: 'Mercadinho',
  Quiz: 'Jogo das figuras',
  Passaporte: 'Passaporte das comidas',
  Bichinho: 'Meu Dino',
  Rotina: 'Minha rotina',
  Emocoes: 'Emoções',
  Soninho: 'Soninho',
  Restaurante: 'Restaurante',
  Jogos: 'Jogos e vídeos',
  Cardapio: 'Cardápio de hoje',
  Tabela: 'Tabela nutricional',
  Perfil: 'Perfil',
  Cofre: 'Cofre de documentos',
  Guia: 'Guia SOS',
  Febre: 'Febre e medicação',
  Emergencia: 'Cartão de emergência',
  Sintomas: 'Diário de sintomas',
  Dor: 'Mapa de desconforto',
  Vacinas: 'Caderneta de vacinação',
  Reacao: 'Reação da vacina',
  Noticia: 'Notícias',
  Produto: 'E-book',
  Saltos: 'Saltos preditivos',
  Desporto: 'Desporto e motor',
  Idiomas: 'Letras e idiomas',
  Album: 'Álbum de cromos',
  Telas: 'Dieta digital',
  Regulacao: 'Diário de regulação',
  Exposicao: 'Exposição alimentar',
  Legal: 'Privacidade e termos',
};

/** Routes that a swipe-back gesture must not leave (the child could leave the Kids Space). */
export const NO_SWIPE_BACK: ReadonlySet<keyof RootStackParamList> = new Set(['Pin', 'Kids', 'Bateria']);

/**
 * The Kids Space's own screens: the child's home and what its tiles and buttons open.
 * "Jogos" is not here: it is a parent-area screen that the Kids home also opens.
 */
export const KIDS_ROUTES: readonly (keyof RootStackParamList)[] = [
  'Kids',
  'KidsMercado',
  'Rotina',
  'Quiz',
  'Passaporte',
  'Bichinho',
  'Emocoes',
  'Soninho',
  'Restaurante',
];

type AnyScreen = ComponentType<any>;

/** A route's screen as React Navigation's `getComponent` calls it; `load` and `loaded` when it is split off. */
type ScreenGetter = (() => AnyScreen) & {
  load?: () => Promise<AnyScreen>;
  loaded?: () => AnyScreen | undefined;
};

/** A screen that computes with the WHO growth tables: its code and the tables load together. */
function withWho<M>(importModule: () => Promise<M>): () => Promise<M> {
  return () => Promise.all([importModule(), loadWhoTables()]).then(([m]) => m);
}

/**
 * A screen in its own chunk: its module (and whatever only it imports) is fetched and
 * evaluated the first time the route is drawn, with the waiting view until then, so the
 * start bundle holds only the first screen's code. `load` fetches it ahead (tests, or a
 * screen that will surely be opened next). A fetch that failed (no network) is tried
 * again on the next drawing, e.g. after the error view's "Tentar de novo".
 * Write a new route the same way:
 * `{ name: 'X', getComponent: lazyScreen(() => import('../screens/…/XScreen'), 'XScreen') }`.
 */
export function lazyScreen<M extends Record<string, unknown>>(
  importModule: () => Promise<M>,
  exportName: keyof M & string,
): ScreenGetter {
  let screen: AnyScreen | undefined;
  let loading: Promise<AnyScreen> | undefined;
  const load = (): Promise<AnyScreen> =>
    (loading ??= loadSharedChunk()
      .then(() => startChunkLoad(importModule))
      .then(
        (m) => {
          const found = m[exportName];
          if (typeof found !== 'function') throw new Error(`${exportName} is not exported by its module`);
          return (screen = found as AnyScreen);
        },
        (err: unknown) => {
          loading = undefined;
          Inner = split();
          throw err;
        },
      ));
  const split = () => reactLazy(() => load().then((s) => ({ default: s })));
  let Inner = split();
  function SplitScreen(props: object) {
    return (
      <Suspense fallback={<Waiting />}>
        <Inner {...props} />
      </Suspense>
    );
  }
  SplitScreen.displayName = `Split(${exportName})`;
  return Object.assign(() => SplitScreen, { load, loaded: () => screen });
}

/**
 * Every route is reached through `getComponent` (React Navigation's prop of that name), so
 * a screen's module is evaluated the first time the route is drawn, not at start-up.
 * Split-off screens (`lazyScreen`) are also fetched only then, on the web as chunks of
 * their own; a plain `getComponent: () => XScreen` stays in the start bundle (the welcome
 * screen, the first thing drawn without a token). `component` is the screen itself once
 * loaded (tests: `await loadScreens()` first), until then what `getComponent` gives.
 */
type Lazy = { getComponent: ScreenGetter; readonly component: AnyScreen };

export type ParentRoute = { name: Exclude<keyof RootStackParamList, 'Parent'> } & Lazy;
export type AccountRoute = { name: keyof AccountStackParamList } & Lazy;
export type TabRoute = { name: keyof ParentTabParamList; symbol: string } & Lazy;

function lazy<R extends Lazy>(routes: Omit<R, 'component'>[]): R[] {
  // A property with a getter, not a spread of one: a compiled spread reads getters once.
  return routes.map(
    (r) =>
      Object.defineProperty({ ...r }, 'component', {
        enumerable: true,
        get: () => r.getComponent.loaded?.() ?? r.getComponent(),
      }) as R,
  );
}

/**
 * Fetches, in the background, every split-off screen once the first one is drawn: the
 * first screen does not wait for them, and the SOS guides, the emergency card or a meal
 * logged without a connection still open later, since their code is already on the phone.
 * A fetch that fails (no connection yet) is tried again when the screen is opened.
 */
export function prefetchScreens(): void {
  void loadScreens().catch(() => undefined);
}

/** Fetches every split-off screen of the route tables; resolves once each is loaded. */
export async function loadScreens(): Promise<void> {
  const all = [...PARENT_ROUTES, ...ACCOUNT_ROUTES, ...PARENT_TABS, ONBOARDING_ROUTE];
  await Promise.all(all.map((r) => r.getComponent.load?.()));
}

/** The parent stack's routes after "Parent"; each screen registers itself here. */
export const PARENT_ROUTES: ParentRoute[] = lazy([
  { name: 'Pin', getComponent: lazyScreen(() => import('../screens/parent/account/PinScreen'), 'PinScreen') },
  {
    name: 'Legal',
    getComponent: lazyScreen(() => import('../screens/parent/account/LegalScreen'), 'LegalScreen'),
  },
  {
    name: 'Agenda',
    getComponent: lazyScreen(() => import('../screens/parent/family/AgendaScreen'), 'AgendaScreen'),
  },
  {
    name: 'Mercado',
    getComponent: lazyScreen(() => import('../screens/parent/family/MercadoScreen'), 'MercadoScreen'),
  },
  {
    name: 'Registrar',
    getComponent: lazyScreen(() => import('../screens/parent/meals/RegistrarScreen'), 'RegistrarScreen'),
  },
  {
    name: 'Resultado',
    getComponent: lazyScreen(() => import('../screens/parent/meals/ResultadoScreen'), 'ResultadoScreen'),
  },
  {
    name: 'Refeicoes',
    getComponent: lazyScreen(() => import('../screens/parent/meals/RefeicoesScreen'), 'RefeicoesScreen'),
  },
  {
    name: 'Relatorio',
    getComponent: lazyScreen(withWho(() => import('../screens/parent/report/RelatorioScreen')), 'RelatorioScreen'),
  },
  {
    name: 'Crescimento',
    getComponent: lazyScreen(withWho(() => import('../screens/parent/growth/CrescimentoScreen')), 'CrescimentoScreen'),
  },
  {
    name: 'Dodoi',
    getComponent: lazyScreen(() => import('../screens/parent/home/DodoiScreen'), 'DodoiScreen'),
  },
  {
    name: 'Tabela',
    getComponent: lazyScreen(() => import('../screens/parent/home/TabelaScreen'), 'TabelaScreen'),
  },
  {
    name: 'Escudo',
    getComponent: lazyScreen(() => import('../screens/parent/home/TabelaScreen'), 'TabelaScreen'),
  },
  {
    name: 'Cardapio',
    getComponent: lazyScreen(() => import('../screens/parent/family/CardapioScreen'), 'CardapioScreen'),
  },
  {
    name: 'Perfil',
    getComponent: lazyScreen(() => import('../screens/parent/profile/PerfilScreen'), 'PerfilScreen'),
  },
  {
    name: 'Cofre',
    getComponent: lazyScreen(() => import('../screens/parent/profile/CofreScreen'), 'CofreScreen'),
  },
  { name: 'Kids', getComponent: lazyScreen(() => import('../screens/kids/home/KidsScreen'), 'KidsScreen') },
  {
    name: 'KidsMercado',
    getComponent: lazyScreen(() => import('../screens/kids/games/KidsMercadoScreen'), 'KidsMercadoScreen'),
  },
  {
    name: 'Rotina',
    getComponent: lazyScreen(() => import('../screens/kids/games/RotinaScreen'), 'RotinaScreen'),
  },
  { name: 'Quiz', getComponent: lazyScreen(() => import('../screens/kids/games/QuizScreen'), 'QuizScreen') },
  {
    name: 'Passaporte',
    getComponent: lazyScreen(() => import('../screens/kids/games/PassaporteScreen'), 'PassaporteScreen'),
  },
  {
    name: 'Bichinho',
    getComponent: lazyScreen(() => import('../screens/kids/games/BichinhoScreen'), 'BichinhoScreen'),
  },
  {
    name: 'Emocoes',
    getComponent: lazyScreen(() => import('../screens/kids/calm/EmocoesScreen'), 'EmocoesScreen'),
  },
  {
    name: 'Soninho',
    getComponent: lazyScreen(() => import('../screens/kids/calm/SoninhoScreen'), 'SoninhoScreen'),
  },
  {
    name: 'Restaurante',
    getComponent: lazyScreen(() => import('../screens/kids/calm/RestauranteScreen'), 'RestauranteScreen'),
  },
  {
    name: 'Saltos',
    getComponent: lazyScreen(() => import('../screens/parent/development/SaltosScreen'), 'SaltosScreen'),
  },
  {
    name: 'Desporto',
    getComponent: lazyScreen(() => import('../screens/parent/development/DesportoScreen'), 'DesportoScreen'),
  },
  {
    name: 'Jogos',
    getComponent: lazyScreen(() => import('../screens/parent/development/JogosScreen'), 'JogosScreen'),
  },
  {
    name: 'Noticia',
    getComponent: lazyScreen(() => import('../screens/parent/shop/NoticiaScreen'), 'NoticiaScreen'),
  },
  {
    name: 'Produto',
    getComponent: lazyScreen(() => import('../screens/parent/shop/ProdutoScreen'), 'ProdutoScreen'),
  },
  { name: 'SOS', getComponent: lazyScreen(() => import('../screens/parent/sos/SosScreen'), 'SosScreen') },
  {
    name: 'Guia',
    getComponent: lazyScreen(() => import('../screens/parent/sos/GuiaScreen'), 'GuiaScreen'),
  },
  {
    name: 'Febre',
    getComponent: lazyScreen(() => import('../screens/parent/health/FebreScreen'), 'FebreScreen'),
  },
  {
    name: 'Emergencia',
    getComponent: lazyScreen(() => import('../screens/parent/sos/EmergenciaScreen'), 'EmergenciaScreen'),
  },
  {
    name: 'Sintomas',
    getComponent: lazyScreen(() => import('../screens/parent/health/SintomasScreen'), 'SintomasScreen'),
  },
  { name: 'Dor', getComponent: lazyScreen(() => import('../screens/parent/health/DorScreen'), 'DorScreen') },
  {
    name: 'Vacinas',
    getComponent: lazyScreen(() => import('../screens/parent/health/VacinasScreen'), 'VacinasScreen'),
  },
  {
    name: 'Reacao',
    getComponent: lazyScreen(() => import('../screens/parent/health/ReacaoScreen'), 'ReacaoScreen'),
  },
  {
    name: 'Recem',
    getComponent: lazyScreen(() => import('../screens/parent/newborn/RecemScreen'), 'RecemScreen'),
  },
  { name: 'Mae', getComponent: lazyScreen(() => import('../screens/parent/newborn/MaeScreen'), 'MaeScreen') },
  {
    name: 'Idiomas',
    getComponent: lazyScreen(() => import('../screens/parent/learning/IdiomasScreen'), 'IdiomasScreen'),
  },
  {
    name: 'Album',
    getComponent: lazyScreen(() => import('../screens/parent/learning/AlbumScreen'), 'AlbumScreen'),
  },
  {
    name: 'Telas',
    getComponent: lazyScreen(() => import('../screens/parent/learning/TelasScreen'), 'TelasScreen'),
  },
  {
    name: 'Bateria',
    getComponent: lazyScreen(() => import('../screens/parent/learning/BateriaScreen'), 'BateriaScreen'),
  },
  {
    name: 'Regulacao',
    getComponent: lazyScreen(() => import('../screens/parent/learning/RegulacaoScreen'), 'RegulacaoScreen'),
  },
  {
    name: 'Exposicao',
    getComponent: lazyScreen(() => import('../screens/parent/learning/ExposicaoScreen'), 'ExposicaoScreen'),
  },
]);

/**
 * The Kids Space navigator: the Kids home first, then the registered routes the
 * child may reach (see ./kidsSpace). Nothing else is registered there.
 */
export const KIDS_STACK_ROUTES: ParentRoute[] = [
  ...PARENT_ROUTES.filter((r) => r.name === 'Kids'),
  ...PARENT_ROUTES.filter((r) => r.name !== 'Kids' && allowedInKidsSpace(r.name)),
];

/** The account stack in its order ("Welcome" first). */
export const ACCOUNT_ROUTES: AccountRoute[] = lazy([
  { name: 'Welcome', getComponent: () => WelcomeScreen },
  {
    name: 'Login',
    getComponent: lazyScreen(() => import('../screens/parent/account/LoginScreen'), 'LoginScreen'),
  },
  {
    name: 'Forgot',
    getComponent: lazyScreen(() => import('../screens/parent/account/ForgotScreen'), 'ForgotScreen'),
  },
  {
    name: 'Legal',
    getComponent: lazyScreen(() => import('../screens/parent/account/LegalScreen'), 'LegalScreen'),
  },
  {
    name: 'Register',
    getComponent: lazyScreen(() => import('../screens/parent/account/RegisterScreen'), 'RegisterScreen'),
  },
]);

/** The parent tabs in their order. */
export const PARENT_TABS: TabRoute[] = lazy([
  {
    name: 'Saúde',
    symbol: '♥',
    getComponent: lazyScreen(() => import('../screens/parent/home/HomeScreen'), 'HomeScreen'),
  },
  {
    name: 'Evolução',
    symbol: '✦',
    getComponent: lazyScreen(() => import('../screens/parent/development/MarcosScreen'), 'MarcosScreen'),
  },
  {
    name: 'Lojinha',
    symbol: '▣',
    getComponent: lazyScreen(() => import('../screens/parent/shop/LojinhaScreen'), 'LojinhaScreen'),
  },
  // Missões stays the last tab.
  {
    name: 'Missões',
    symbol: '★',
    getComponent: lazyScreen(() => import('../screens/parent/family/MissionsScreen'), 'MissionsScreen'),
  },
]);

const ONBOARDING_ROUTE = {
  getComponent: lazyScreen(withWho(() => import('../screens/parent/account/OnboardingScreen')), 'OnboardingScreen'),
};

/** Shown with a token and no child; split off like the routes above. */
export const ONBOARDING: { readonly component: AnyScreen } = lazy([ONBOARDING_ROUTE])[0]!;
