/** Rules of the prizes screen: progress towards a prize, redeem notices and the photo choice. */
import type { FamilyNotice } from '../../../stores/familyStore';

export const PRIZE_PRICES: readonly number[] = [100, 300, 500, 800, 1500];

export const PHOTO_ERROR = 'Não consegui abrir as fotos. Escolha um ícone da biblioteca.';

export type PrizeProgress = { pct: number; line: string; ready: boolean };

/** Bar filled to coins / price (half up, 0 to 100) and the line under it. */
export function prizeProgress(coins: number, price: number): PrizeProgress {
  const ready = coins >= price;
  const raw = price > 0 ? (coins / price) * 100 : ready ? 100 : 0;
  const pct = Math.min(100, Math.max(0, Math.floor(raw + 0.5)));
  return { pct, ready, line: ready ? 'Já dá para resgatar!' : `Faltam ${price - coins} moedas` };
}

/** The notices that tell of a redeemed prize, in the notices' own order (newest first). */
export function redeemNotices(notices: readonly FamilyNotice[]): FamilyNotice[] {
  return notices.filter((n) => n.text.includes('resgatar'));
}

export function photoDataUri(base64: string): string {
  return `data:image/jpeg;base64,${base64}`;
}

/** Base64 data of a picker answer, or null when the user cancelled or nothing came back. */
export function pickedBase64(
  result: { canceled: boolean; assets?: readonly { base64?: string | null }[] | null } | null | undefined,
): string | null {
  if (!result || result.canceled) return null;
  const data = result.assets?.[0]?.base64;
  return data ? data : null;
}
