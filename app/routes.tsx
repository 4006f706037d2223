import type { ComponentType } from 'react';

import { allowedInKidsSpace } from './kidsSpace';
import type { AccountStackParamList, ParentTabParamList, RootStackParamList } from './navigation';
import { ForgotScreen } from '../screens/parent/account/ForgotScreen';
import { LegalScreen } from '../screens/parent/account/LegalScreen';
import { LoginScreen } from '../screens/parent/account/LoginScreen';
import { OnboardingScreen } from '../screens/parent/account/OnboardingScreen';
import { PinScreen } from '../screens/parent/account/PinScreen';
import { RegisterScreen } from '../screens/parent/account/RegisterScreen';
import { WelcomeScreen } from '../screens/parent/account/WelcomeScreen';
import { AgendaScreen } from '../screens/parent/family/AgendaScreen';
import { MercadoScreen } from '../screens/parent/family/MercadoScreen';
import { MissionsScreen } from '../screens/parent/family/MissionsScreen';
import { RefeicoesScreen } from '../screens/parent/meals/RefeicoesScreen';
import { RegistrarScreen } from '../screens/parent/meals/RegistrarScreen';
import { RelatorioScreen } from '../screens/parent/health/RelatorioScreen';
import { ResultadoScreen } from '../screens/parent/meals/ResultadoScreen';
import { CardapioScreen } from '../screens/parent/family/CardapioScreen';
import { DodoiScreen } from '../screens/parent/home/DodoiScreen';
import { HomeScreen } from '../screens/parent/home/HomeScreen';
import { TabelaScreen } from '../screens/parent/home/TabelaScreen';
import { CofreScreen } from '../screens/parent/profile/CofreScreen';
import { PerfilScreen } from '../screens/parent/profile/PerfilScreen';
import { KidsScreen } from '../screens/kids/home/KidsScreen';
import { DesportoScreen } from '../screens/parent/development/DesportoScreen';
import { JogosScreen } from '../screens/parent/development/JogosScreen';
import { MarcosScreen } from '../screens/parent/development/MarcosScreen';
import { SaltosScreen } from '../screens/parent/development/SaltosScreen';
import { LojinhaScreen } from '../screens/parent/shop/LojinhaScreen';
import { NoticiaScreen } from '../screens/parent/shop/NoticiaScreen';
import { ProdutoScreen } from '../screens/parent/shop/ProdutoScreen';
import { SosScreen } from '../screens/parent/health/SosScreen';
import { GuiaScreen } from '../screens/parent/health/GuiaScreen';
import { FebreScreen } from '../screens/parent/health/FebreScreen';
import { SintomasScreen } from '../screens/parent/health/SintomasScreen';
import { DorScreen } from '../screens/parent/health/DorScreen';
import { VacinasScreen } from '../screens/parent/health/VacinasScreen';
import { ReacaoScreen } from '../screens/parent/health/ReacaoScreen';

/** Header titles of the parent stack; a route missing here has no header. */
export const ROUTE_TITLES: Partial<Record<keyof RootStackParamList, string>> = {
  Registrar: 'Registrar',
  Recem: 'Recém-nascido',
  Mae: 'Humor da mamãe',
  Resultado: 'Resultado',
  Dodoi: 'Modo Dodói',
  Refeicoes: 'Refeições de hoje',
  Relatorio: 'Pediatra em 1 clique',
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

type AnyScreen = ComponentType<any>;

/**
 * A screen is reached through `getComponent` (React Navigation's prop of that name), so in
 * the web build its module is evaluated the first time the route is drawn rather than at
 * start-up: there the bundler inlines each import at its use (metro.config.js), and here
 * the use is inside the arrow.
 * Write a new route the same way: `{ name: 'X', getComponent: () => XScreen }`.
 * `component` reads the screen (and so loads it), for tests and other callers.
 */
type Lazy = { getComponent: () => AnyScreen; readonly component: AnyScreen };

export type ParentRoute = { name: Exclude<keyof RootStackParamList, 'Parent'> } & Lazy;
export type AccountRoute = { name: keyof AccountStackParamList } & Lazy;
export type TabRoute = { name: keyof ParentTabParamList; symbol: string } & Lazy;

function lazy<R extends Lazy>(routes: Omit<R, 'component'>[]): R[] {
  return routes.map(
    (r) =>
      ({
        ...r,
        get component() {
          return r.getComponent();
        },
      }) as R,
  );
}

/** The parent stack's routes after "Parent"; each screen registers itself here. */
export const PARENT_ROUTES: ParentRoute[] = lazy([
  { name: 'Pin', getComponent: () => PinScreen },
  { name: 'Legal', getComponent: () => LegalScreen },
  { name: 'Agenda', getComponent: () => AgendaScreen },
  { name: 'Mercado', getComponent: () => MercadoScreen },
  { name: 'Registrar', getComponent: () => RegistrarScreen },
  { name: 'Resultado', getComponent: () => ResultadoScreen },
  { name: 'Refeicoes', getComponent: () => RefeicoesScreen },
  { name: 'Relatorio', getComponent: () => RelatorioScreen },
  { name: 'Dodoi', getComponent: () => DodoiScreen },
  { name: 'Tabela', getComponent: () => TabelaScreen },
  { name: 'Escudo', getComponent: () => TabelaScreen },
  { name: 'Cardapio', getComponent: () => CardapioScreen },
  { name: 'Perfil', getComponent: () => PerfilScreen },
  { name: 'Cofre', getComponent: () => CofreScreen },
  { name: 'Kids', getComponent: () => KidsScreen },
  { name: 'Saltos', getComponent: () => SaltosScreen },
  { name: 'Desporto', getComponent: () => DesportoScreen },
  { name: 'Jogos', getComponent: () => JogosScreen },
  { name: 'Noticia', getComponent: () => NoticiaScreen },
  { name: 'Produto', getComponent: () => ProdutoScreen },
  { name: 'SOS', getComponent: () => SosScreen },
  { name: 'Guia', getComponent: () => GuiaScreen },
  { name: 'Febre', getComponent: () => FebreScreen },
  { name: 'Sintomas', getComponent: () => SintomasScreen },
  { name: 'Dor', getComponent: () => DorScreen },
  { name: 'Vacinas', getComponent: () => VacinasScreen },
  { name: 'Reacao', getComponent: () => ReacaoScreen },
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
  { name: 'Login', getComponent: () => LoginScreen },
  { name: 'Forgot', getComponent: () => ForgotScreen },
  { name: 'Legal', getComponent: () => LegalScreen },
  { name: 'Register', getComponent: () => RegisterScreen },
]);

/** The parent tabs in their order. */
export const PARENT_TABS: TabRoute[] = lazy([
  { name: 'Saúde', symbol: '♥', getComponent: () => HomeScreen },
  { name: 'Evolução', symbol: '✦', getComponent: () => MarcosScreen },
  { name: 'Lojinha', symbol: '▣', getComponent: () => LojinhaScreen },
  // Missões stays the last tab.
  { name: 'Missões', symbol: '★', getComponent: () => MissionsScreen },
]);

/** Shown with a token and no child; read on first use, like the routes above. */
export const ONBOARDING: { readonly component: AnyScreen | null } = {
  get component() {
    return OnboardingScreen;
  },
};
