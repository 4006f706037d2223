import type { Episode } from '../../../content/development';

export type EpisodeKind = 'opened' | 'free' | 'affordable' | 'short';

export type EpisodeView = {
  kind: EpisodeKind;
  sub: string;
  badge: string;
  /** Coins still missing to unlock it; 0 unless the kind is "short". */
  missing: number;
};

/**
 * How an episode row reads: free when it costs nothing or was unlocked before,
 * affordable when the coins cover its cost, otherwise short of coins.
 */
export function episodeView(
  ep: Episode,
  opened: Readonly<Record<string, boolean>>,
  coins: number,
): EpisodeView {
  if (opened[ep.id]) return { kind: 'opened', sub: ep.sub, badge: 'Liberado', missing: 0 };
  if (ep.cost === 0) return { kind: 'free', sub: ep.sub, badge: 'Livre', missing: 0 };
  const badge = `${ep.cost} moedas`;
  if (coins >= ep.cost) return { kind: 'affordable', sub: 'Toque para liberar', badge, missing: 0 };
  const missing = ep.cost - coins;
  return { kind: 'short', sub: `Faltam ${missing} moedinhas`, badge, missing };
}

export const playingMessage = (ep: Episode) => `▶ Tocando: ${ep.title}`;
export const unlockedMessage = (ep: Episode) => `Liberado: ${ep.title}!`;
export const missingMessage = (missing: number) => `Faltam ${missing} moedinhas para liberar.`;
