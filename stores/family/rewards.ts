import { useWalletStore, type CoinSource } from '../walletStore';
import { randomId, type SliceTools } from './common';

export type Prize = { id: string; name: string; price: number };

export type RewardsData = { prizes: Prize[] };

export type RewardsActions = {
  addPrize: (name: string, price: number) => string;
  removePrize: (id: string) => void;
  redeem: (id: string) => Promise<boolean>;
};

export function initialRewards(): RewardsData {
  return {
    prizes: [
      { id: 'p1', name: 'Gelado', price: 500 },
      { id: 'p2', name: 'Ida ao parque', price: 800 },
      { id: 'p3', name: 'Brinquedo novo', price: 1500 },
    ],
  };
}

/** Wallet changes never fail the routine: the wallet keeps its local sum when the server is away. */
export async function pay(delta: number, source: CoinSource, ref = ''): Promise<void> {
  try {
    await useWalletStore.getState().earn(delta, source, ref);
  } catch {
    // the local balance already moved; the next server balance settles it
  }
}

export function rewardsActions({ set, get, notify, showToast }: SliceTools<RewardsData>): RewardsActions {
  return {
    addPrize: (name, price) => {
      const id = randomId();
      set((s) => ({ prizes: [...s.prizes, { id, name, price }] }));
      return id;
    },

    // The prize's picture in the extras store stays.
    removePrize: (id) => set((s) => ({ prizes: s.prizes.filter((p) => p.id !== id) })),

    redeem: async (id) => {
      const prize = get().prizes.find((p) => p.id === id);
      if (!prize || useWalletStore.getState().coins < prize.price) return false;
      await pay(-prize.price, 'mercadinho', prize.name);
      notify(`A criança acabou de resgatar o prêmio: ${prize.name}!`);
      showToast(`Resgatou ${prize.name}!`);
      return true;
    },
  };
}
