import AsyncStorage from '@react-native-async-storage/async-storage';
import { create } from 'zustand';
import { createJSONStorage, persist } from 'zustand/middleware';

import { PointsApi } from '../services/api';
import { asideEntries, outboxEntries, type OutboxEntry } from '../services/outbox';
import { useAuthStore } from './authStore';
import { useChildStore } from './childStore';
import { restoreOptions } from './persisted';

/** Every change of the coin balance names one of these sources. */
export const COIN_SOURCES = [
  'agenda',
  'tarefa',
  'tarefa-desfeita',
  'mercadinho',
  'emocao',
  'passaporte',
  'exposicao',
  'video',
  'jogo-figuras',
] as const;
export type CoinSource = (typeof COIN_SOURCES)[number];

export const WALLET_KEY = 'zembora-wallet';
export const START_COINS = 230;

export type WalletData = {
  /** The child's coin balance ("moedas"); no lower bound. */
  coins: number;
};

export type WalletState = WalletData & {
  setCoins: (coins: number) => void;
  /**
   * Takes the service's balance for the child together with the coin movements still
   * waiting in the Outbox, so a pull never undoes what this phone has not yet sent.
   */
  adoptServerBalance: (balance: number, childId: number) => Promise<void>;
  /** Moves the balance at once; the server's answer, when it comes, wins over the local sum. */
  earn: (delta: number, source: CoinSource, ref?: string) => Promise<void>;
};

/** The coins of the ledger entries for a child that have not reached the service yet. */
export async function unsentCoins(childId: number): Promise<number> {
  const entries: OutboxEntry[] = [...(await outboxEntries()), ...(await asideEntries())];
  let sum = 0;
  for (const e of entries) {
    const body = e.data as { child_id?: unknown; delta?: unknown } | undefined;
    if (e.url === '/points' && body && Number(body.child_id) === childId && Number.isFinite(Number(body.delta)))
      sum += Number(body.delta);
  }
  return sum;
}

export function initialWalletState(): WalletData {
  return { coins: START_COINS };
}

export const useWalletStore = create<WalletState>()(
  persist(
    (set, get) => ({
      ...initialWalletState(),

      setCoins: (coins) => set({ coins }),

      adoptServerBalance: async (balance, childId) => {
        const waiting = await unsentCoins(childId);
        // A wipe or another child meanwhile: this balance belongs to no one on the phone now.
        if (useChildStore.getState().child?.id === childId) set({ coins: balance + waiting });
      },

      earn: async (delta, source, ref = '') => {
        set({ coins: get().coins + delta });
        if (useAuthStore.getState().mock) return;
        const child = useChildStore.getState().child;
        if (!child) return;
        try {
          // A ledger entry, not a balance: offline it waits in the Outbox and is counted once.
          const answer = await PointsApi.record(child.id, delta, source, ref);
          const balance = Number(answer);
          if (typeof answer === 'number' && Number.isFinite(balance)) await get().adoptServerBalance(balance, child.id);
        } catch {
          // Refused by the service: the local sum stays until the next pull settles it.
        }
      },
    }),
    {
      name: WALLET_KEY,
      storage: createJSONStorage(() => AsyncStorage),
      ...restoreOptions(WALLET_KEY, initialWalletState),
      partialize: (s): WalletData => ({ coins: s.coins }),
    },
  ),
);
