import type { Prize } from '../../../stores/familyStore';

export function marketGreeting(coins: number): string {
  return `Mercadinho! Você tem ${coins} moedinhas. Toque num prêmio para saber quanto custa.`;
}

export function marketBubble(coins: number): string {
  return `Você tem ${coins} moedinhas 🪙`;
}

export function canBuy(coins: number, prize: Pick<Prize, 'price'>): boolean {
  return coins >= prize.price;
}

export function missing(coins: number, prize: Pick<Prize, 'price'>): number {
  return prize.price - coins;
}

/** The name of a prize's card top: the name and the price it shows. */
export function prizeLabel(prize: Pick<Prize, 'name' | 'price'>): string {
  return `${prize.name}, ${prize.price} moedinhas`;
}

/** What the prize's picture says: whether it can be bought now, or how much is missing. */
export function prizeSpeech(coins: number, prize: Pick<Prize, 'name' | 'price'>): string {
  return canBuy(coins, prize)
    ? `${prize.name}. Você já pode comprar!`
    : `${prize.name}. Faltam ${missing(coins, prize)} moedinhas.`;
}

/** How far the savings have come towards the price, 0 to 100; a free prize is full. */
export function savedPercent(coins: number, price: number): number {
  if (price <= 0) return 100;
  return Math.max(0, Math.min(100, Math.round((coins / price) * 100)));
}

export function boughtSpeech(name: string): string {
  return `Oba! Você ganhou ${name}! Os pais já foram avisados.`;
}
