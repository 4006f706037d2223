import AsyncStorage from '@react-native-async-storage/async-storage';
import { create } from 'zustand';
import { createJSONStorage, persist } from 'zustand/middleware';

import { PointsApi } from '../services/api';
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
  /** Moves the balance at once; the server's answer, when it comes, wins over the local sum. */
  earn: (delta: number, source: CoinSource, ref?: string) => Promise<void>;
};

export function initialWalletState(): WalletData {
  return { coins: START_COINS };
}

export const useWalletStore = create<WalletState>()(
  persist(
    (set, get) => ({
      ...initialWalletState(),

      setCoins: (coins) => set({ coins }),

      earn: async (delta, source, ref = '') => {
        set({ coins: get().coins + delta });
        if (useAuthStore.getState().mock) return;
        const child = useChildStore.getState().child;
        if (!child) return;
        try {
          const balance = Number(await PointsApi.add(child.id, delta, source, ref));
          // A wipe or another child meanwhile: this balance belongs to no one on the phone now.
          if (Number.isFinite(balance) && useChildStore.getState().child?.id === child.id)
            set({ coins: balance });
        } catch {
          // The local sum stays until the next answer or the next family pull replaces it.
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
