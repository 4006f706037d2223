/*
 * Joins seven slices into a single zustand store and keeps part of it in AsyncStorage. Each slice
 * supplies a start state and a function that builds its actions from the same set and get, so an
 * action may read and change fields of any slice. Changes go through persist, which writes the
 * fields named in FAMILY_PERSISTED. On restore, the saved fields are laid over the current state,
 * with agenda and tpl handled apart.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { create } from 'zustand';
import { createJSONStorage, persist } from 'zustand/middleware';

import { isTemplateKey } from './family/agenda';
import { agendaActions, initialAgenda, type AgendaActions, type AgendaData } from './family/agendaSlice';
import { emotionsActions, initialEmotions, type EmotionsActions, type EmotionsData } from './family/emotions';
import {
  householdActions,
  initialHousehold,
  toaster,
  type HouseholdActions,
  type HouseholdData,
} from './family/household';
import { initialMenu, menuActions, type MenuActions, type MenuData } from './family/menu';
import { initialMissions, missionsActions, type MissionsActions, type MissionsData } from './family/missions';
import { initialOrders, ordersActions, type OrdersActions, type OrdersData } from './family/orders';
import { initialRewards, rewardsActions, type RewardsActions, type RewardsData } from './family/rewards';
import { restoreOptions } from './persisted';

// The family's routine, rewards, menu, emotions and orders live in stores/family/, one
// module each; this store joins them under one hook and one stored copy.
export { randomId } from './family/common';
export {
  TEMPLATE_KEYS,
  daysToMask,
  fmtTime,
  fromWireBlock,
  isTemplateKey,
  maskToDays,
  toWireBlock,
  type AgendaBlock,
  type TemplateKey,
} from './family/agenda';
export { emotionDay, type EmotionKey, type EmotionMark } from './family/emotions';
export { DEFAULT_SOUNDS_OFF, type FamilyNotice, type SliceName, type Toast } from './family/household';
export type { Mission, RoutineTask, TaskRepeat } from './family/missions';
export type { MealOrder, OrderStatus } from './family/orders';
export type { Prize } from './family/rewards';

export type FamilyData = MissionsData &
  AgendaData &
  RewardsData &
  MenuData &
  EmotionsData &
  OrdersData &
  HouseholdData;

export type FamilyActions = MissionsActions &
  AgendaActions &
  RewardsActions &
  MenuActions &
  EmotionsActions &
  OrdersActions &
  HouseholdActions;

export type FamilyState = FamilyData & FamilyActions;

/** A fresh start state: default routine, new block ids, the emotion day of this instant. */
export function initialFamilyState(): FamilyData {
  return {
    ...initialMissions(),
    ...initialRewards(),
    ...initialAgenda(),
    ...initialEmotions(),
    ...initialMenu(),
    ...initialOrders(),
    ...initialHousehold(),
  };
}

/** The fields written to "zembora-family"; the toast is not kept. */
export const FAMILY_PERSISTED = [
  'tasks',
  'missions',
  'prizes',
  'tpl',
  'agenda',
  'notices',
  'low',
  'emotions',
  'emoPaid',
  'emoDay',
  'menuOff',
  'orders',
  'meals',
  'menuConfirmed',
  'soundsOff',
  'unsent',
  'agendaUnsent',
  'syncChild',
] as const satisfies readonly (keyof FamilyData)[];

/**
 * Derived from the list above, so a new stored field is added in one place. The list does not fail
 * to compile when a data field is left out of it; that field is simply not saved.
 */
type Persisted = Pick<FamilyData, (typeof FAMILY_PERSISTED)[number]>;

export const useFamilyStore = create<FamilyState>()(
  persist(
    (set, get) => {
      const tools = {
        set,
        get,
        // Looks notify up at the moment of the call. These tools are built before the store has
        // any state, so reading the action here directly would fail.
        notify: (text: string) => get().notify(text),
        showToast: toaster({ set, get }),
      };
      // All slices share one flat object, so names must be unique across them: with two equal
      // names, the later spread wins.
      return {
        ...initialFamilyState(),
        ...householdActions(tools),
        ...missionsActions(tools),
        ...agendaActions(tools),
        ...rewardsActions(tools),
        ...menuActions(tools),
        ...emotionsActions(tools),
        ...ordersActions(tools),
      };
    },
    {
      name: 'zembora-family',
      storage: createJSONStorage(() => AsyncStorage),
      partialize: (s): Persisted => Object.fromEntries(FAMILY_PERSISTED.map((k) => [k, s[k]])) as Persisted,
      // Stored fields replace their start values; a template missing from storage keeps its default list.
      ...restoreOptions('zembora-family', initialFamilyState, {
        merge: (saved: Partial<FamilyData>, current: FamilyState) => {
          // Merges one level deep, by template. A saved list replaces the default one whole, even
          // when empty, and a template absent from the copy keeps its default blocks.
          const agenda = { ...current.agenda, ...(saved.agenda ?? {}) };
          // `current` comes first because it holds the actions, which are not stored. A saved tpl
          // that is not a known template, or is missing, leaves the current one selected.
          return { ...current, ...saved, agenda, tpl: isTemplateKey(saved.tpl) ? saved.tpl : current.tpl };
        },
      }),
    },
  ),
);
