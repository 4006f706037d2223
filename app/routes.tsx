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
import { CrescimentoScreen } from '../screens/parent/growth/CrescimentoScreen';
import { ResultadoScreen } from '../screens/parent/meals/ResultadoScreen';
import { CardapioScreen } from '../screens/parent/family/CardapioScreen';
import { DodoiScreen } from '../screens/parent/home/DodoiScreen';
import { HomeScreen } from '../screens/parent/home/HomeScreen';
import { TabelaScreen } from '../screens/parent/home/TabelaScreen';
import { CofreScreen } from '../screens/parent/profile/CofreScreen';
import { PerfilScreen } from '../screens/parent/profile/PerfilScreen';
import { KidsScreen } from '../screens/kids/home/KidsScreen';
import { BichinhoScreen } from '../screens/kids/games/BichinhoScreen';
import { KidsMercadoScreen } from '../screens/kids/games/KidsMercadoScreen';
import { PassaporteScreen } from '../screens/kids/games/PassaporteScreen';
import { QuizScreen } from '../screens/kids/games/QuizScreen';
import { RotinaScreen } from '../screens/kids/games/RotinaScreen';
import { EmocoesScreen } from '../screens/kids/calm/EmocoesScreen';
import { RestauranteScreen } from '../screens/kids/calm/RestauranteScreen';
import { SoninhoScreen } from '../screens/kids/calm/SoninhoScreen';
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
import { EmergenciaScreen } from '../screens/parent/health/EmergenciaScreen';
import { SintomasScreen } from '../screens/parent/health/SintomasScreen';
import { DorScreen } from '../screens/parent/health/DorScreen';
import { VacinasScreen } from '../screens/parent/health/VacinasScreen';
import { ReacaoScreen } from '../screens/parent/health/ReacaoScreen';
import { MaeScreen } from '../screens/parent/newborn/MaeScreen';
import { RecemScreen } from '../screens/parent/newborn/RecemScreen';
import { AlbumScreen } from '../screens/parent/learning/AlbumScreen';
import { BateriaScreen } from '../screens/parent/learning/BateriaScreen';
import { ExposicaoScreen } from '../screens/parent/learning/ExposicaoScreen';
import { IdiomasScreen } from '../screens/parent/learning/IdiomasScreen';
import { RegulacaoScreen } from '../screens/parent/learning/RegulacaoScreen';
import { TelasScreen } from '../screens/parent/learning/TelasScreen';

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
  { name: 'Crescimento', getComponent: () => CrescimentoScreen },
  { name: 'Dodoi', getComponent: () => DodoiScreen },
  { name: 'Tabela', getComponent: () => TabelaScreen },
  { name: 'Escudo', getComponent: () => TabelaScreen },
  { name: 'Cardapio', getComponent: () => CardapioScreen },
  { name: 'Perfil', getComponent: () => PerfilScreen },
  { name: 'Cofre', getComponent: () => CofreScreen },
  { name: 'Kids', getComponent: () => KidsScreen },
  { name: 'KidsMercado', getComponent: () => KidsMercadoScreen },
  { name: 'Rotina', getComponent: () => RotinaScreen },
  { name: 'Quiz', getComponent: () => QuizScreen },
  { name: 'Passaporte', getComponent: () => PassaporteScreen },
  { name: 'Bichinho', getComponent: () => BichinhoScreen },
  { name: 'Emocoes', getComponent: () => EmocoesScreen },
  { name: 'Soninho', getComponent: () => SoninhoScreen },
  { name: 'Restaurante', getComponent: () => RestauranteScreen },
  { name: 'Saltos', getComponent: () => SaltosScreen },
  { name: 'Desporto', getComponent: () => DesportoScreen },
  { name: 'Jogos', getComponent: () => JogosScreen },
  { name: 'Noticia', getComponent: () => NoticiaScreen },
  { name: 'Produto', getComponent: () => ProdutoScreen },
  { name: 'SOS', getComponent: () => SosScreen },
  { name: 'Guia', getComponent: () => GuiaScreen },
  { name: 'Febre', getComponent: () => FebreScreen },
  { name: 'Emergencia', getComponent: () => EmergenciaScreen },
  { name: 'Sintomas', getComponent: () => SintomasScreen },
  { name: 'Dor', getComponent: () => DorScreen },
  { name: 'Vacinas', getComponent: () => VacinasScreen },
  { name: 'Reacao', getComponent: () => ReacaoScreen },
  { name: 'Recem', getComponent: () => RecemScreen },
  { name: 'Mae', getComponent: () => MaeScreen },
  { name: 'Idiomas', getComponent: () => IdiomasScreen },
  { name: 'Album', getComponent: () => AlbumScreen },
  { name: 'Telas', getComponent: () => TelasScreen },
  { name: 'Bateria', getComponent: () => BateriaScreen },
  { name: 'Regulacao', getComponent: () => RegulacaoScreen },
  { name: 'Exposicao', getComponent: () => ExposicaoScreen },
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
