import type { ComponentType } from 'react';

import type { AccountStackParamList, ParentTabParamList, RootStackParamList } from './navigation';
import { ForgotScreen } from '../screens/parent/ForgotScreen';
import { LegalScreen } from '../screens/parent/LegalScreen';
import { LoginScreen } from '../screens/parent/LoginScreen';
import { OnboardingScreen } from '../screens/parent/OnboardingScreen';
import { PinScreen } from '../screens/parent/PinScreen';
import { RegisterScreen } from '../screens/parent/RegisterScreen';
import { WelcomeScreen } from '../screens/parent/WelcomeScreen';
import { AgendaScreen } from '../screens/parent/AgendaScreen';
import { MercadoScreen } from '../screens/parent/MercadoScreen';
import { MissionsScreen } from '../screens/parent/MissionsScreen';
import { RefeicoesScreen } from '../screens/parent/RefeicoesScreen';
import { RegistrarScreen } from '../screens/parent/RegistrarScreen';
import { RelatorioScreen } from '../screens/parent/RelatorioScreen';
import { ResultadoScreen } from '../screens/parent/ResultadoScreen';
import { CardapioScreen } from '../screens/parent/CardapioScreen';
import { DodoiScreen } from '../screens/parent/DodoiScreen';
import { HomeScreen } from '../screens/parent/HomeScreen';
import { TabelaScreen } from '../screens/parent/TabelaScreen';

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

export type ParentRoute = { name: Exclude<keyof RootStackParamList, 'Parent'>; component: AnyScreen };
export type AccountRoute = { name: keyof AccountStackParamList; component: AnyScreen };
export type TabRoute = { name: keyof ParentTabParamList; symbol: string; component: AnyScreen };

/** The parent stack's routes after "Parent"; each screen registers itself here. */
export const PARENT_ROUTES: ParentRoute[] = [
  { name: 'Pin', component: PinScreen },
  { name: 'Legal', component: LegalScreen },
  { name: 'Agenda', component: AgendaScreen },
  { name: 'Mercado', component: MercadoScreen },
  { name: 'Registrar', component: RegistrarScreen },
  { name: 'Resultado', component: ResultadoScreen },
  { name: 'Refeicoes', component: RefeicoesScreen },
  { name: 'Relatorio', component: RelatorioScreen },
  { name: 'Dodoi', component: DodoiScreen },
  { name: 'Tabela', component: TabelaScreen },
  { name: 'Escudo', component: TabelaScreen },
  { name: 'Cardapio', component: CardapioScreen },
];

/** The account stack in its order ("Welcome" first). */
export const ACCOUNT_ROUTES: AccountRoute[] = [
  { name: 'Welcome', component: WelcomeScreen },
  { name: 'Login', component: LoginScreen },
  { name: 'Forgot', component: ForgotScreen },
  { name: 'Legal', component: LegalScreen },
  { name: 'Register', component: RegisterScreen },
];

/** The parent tabs in their order. */
export const PARENT_TABS: TabRoute[] = [
  { name: 'Saúde', symbol: '♥', component: HomeScreen },
  // Missões stays the last tab.
  { name: 'Missões', symbol: '★', component: MissionsScreen },
];

/** Shown with a token and no child. */
export const ONBOARDING: { component: AnyScreen | null } = { component: OnboardingScreen };
