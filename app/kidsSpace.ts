import type { NavigationState, PartialState } from '@react-navigation/native';

import type { RouteName } from './navigation';

/**
 * The child's screens. While the phone is handed to the child the app draws a
 * navigator made of these routes only (plus the ones below), so no back action,
 * typed address, history move or tapped notice can name a parent screen: it is
 * simply not there. Only the parents' PIN switches back to the parent area.
 */
export const KIDS_SPACE_ROUTES = [
  'Kids',
  'KidsMercado',
  'Rotina',
  'Quiz',
  'Passaporte',
  'Bichinho',
  'Emocoes',
  'Soninho',
  'Restaurante',
] as const satisfies readonly RouteName[];

export type KidsSpaceRoute = (typeof KIDS_SPACE_ROUTES)[number];

/**
 * Parent-area screens a Kids tile also opens; they hold nothing that leads back
 * to the parent area. "Pin" is here for its exit prompt, the only way out.
 */
export const KIDS_SHARED_ROUTES = ['Jogos', 'Pin'] as const satisfies readonly RouteName[];

const KIDS_SET: ReadonlySet<string> = new Set([...KIDS_SPACE_ROUTES, ...KIDS_SHARED_ROUTES]);

/** True for the routes the Kids Space navigator may hold. */
export function allowedInKidsSpace(name: string): boolean {
  return KIDS_SET.has(name);
}

type AnyState = NavigationState | PartialState<NavigationState>;

/** The name of the focused route of a (possibly nested) navigation state. */
export function focusedRouteName(state: AnyState | undefined): string | undefined {
  let current: AnyState | undefined = state;
  let name: string | undefined;
  while (current && current.routes.length > 0) {
    const route = current.routes[current.index ?? current.routes.length - 1];
    name = route?.name;
    current = route?.state as AnyState | undefined;
  }
  return name;
}

/**
 * The parent stack's state to come back to after the Kids Space: what it held
 * below the Kids home (the tab the parents were on). The routes on top, from the
 * PIN prompt up, are dropped.
 */
export function returnState(state: NavigationState | undefined): PartialState<NavigationState> | undefined {
  if (!state) return undefined;
  const kidsAt = state.routes.findIndex((r) => r.name === 'Kids' || r.name === 'Pin');
  const routes = (kidsAt < 0 ? state.routes : state.routes.slice(0, kidsAt)).map(({ name, params, state: nested }) => ({
    name,
    params,
    state: nested as PartialState<NavigationState> | undefined,
  }));
  if (routes.length === 0) return undefined;
  return { routes, index: routes.length - 1 };
}
