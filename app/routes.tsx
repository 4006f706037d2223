import type { ComponentType } from 'react';

import type { AccountStackParamList, ParentTabParamList, RootStackParamList } from './navigation';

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

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyScreen = ComponentType<any>;

export type ParentRoute = { name: Exclude<keyof RootStackParamList, 'Parent'>; component: AnyScreen };
export type AccountRoute = { name: keyof AccountStackParamList; component: AnyScreen };
export type TabRoute = { name: keyof ParentTabParamList; symbol: string; component: AnyScreen };

/** The parent stack's routes after "Parent"; each screen registers itself here. */
export const PARENT_ROUTES: ParentRoute[] = [];

/** The account stack in its order ("Welcome" first). */
export const ACCOUNT_ROUTES: AccountRoute[] = [];

/** The parent tabs in their order. */
export const PARENT_TABS: TabRoute[] = [];

/** Shown with a token and no child. */
export const ONBOARDING: { component: AnyScreen | null } = { component: null };
