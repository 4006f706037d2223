import { createNavigationContainerRef, type NavigatorScreenParams } from '@react-navigation/native';

import type { ShieldKey } from '../nutrition/nutrients';

/** Route names are the vocabulary by which screens, notifications and checklists open one another. */
export type RootStackParamList = {
  Parent: NavigatorScreenParams<ParentTabParamList> | undefined;
  Registrar: { sheet?: 'agua' | 'alimentos' } | undefined;
  Recem: undefined;
  Mae: undefined;
  Resultado: { items: unknown[] };
  Dodoi: undefined;
  Refeicoes: undefined;
  Relatorio: undefined;
  Crescimento: undefined;
  SOS: undefined;
  Escudo: { shield?: ShieldKey } | undefined;
  Agenda: undefined;
  Mercado: undefined;
  KidsMercado: undefined;
  Quiz: undefined;
  Passaporte: undefined;
  Bichinho: undefined;
  Rotina: undefined;
  Emocoes: undefined;
  Soninho: undefined;
  Restaurante: undefined;
  Jogos: undefined;
  Cardapio: undefined;
  Tabela: undefined;
  Perfil: undefined;
  Cofre: undefined;
  Guia: { key: string };
  Febre: undefined;
  Emergencia: undefined;
  Sintomas: undefined;
  Dor: undefined;
  Vacinas: undefined;
  Reacao: undefined;
  Noticia: { idx?: number; list?: unknown[] } | undefined;
  Produto: { id: string | number };
  Saltos: undefined;
  Desporto: undefined;
  Idiomas: undefined;
  Album: undefined;
  Telas: undefined;
  Bateria: undefined;
  Regulacao: undefined;
  Exposicao: undefined;
  Legal: { key?: 'privacy' | 'terms' } | undefined;
  Pin: { change?: boolean; exit?: boolean } | undefined;
  Kids: undefined;
};

export type AccountStackParamList = {
  Welcome: undefined;
  Login: undefined;
  Forgot: undefined;
  Legal: { key?: 'privacy' | 'terms' } | undefined;
  /** codigo: an invite code from an invite link, filled into the form. */
  Register: { codigo?: string } | undefined;
};

export type ParentTabParamList = {
  Saúde: undefined;
  Evolução: undefined;
  Lojinha: undefined;
  Missões: undefined;
};

export type RouteName = keyof RootStackParamList;

/** Shared navigation reference: code outside the screens (a tapped notification) opens routes through it. */
export const navRef = createNavigationContainerRef<RootStackParamList>();
