/** The regulation diary's vocabularies and its weekly summary. */

import type { RegulationEntry } from '../../../stores/extrasStore';

/** Positions are what the diary stores. */
export const TYPES = ['Birra comum', 'Meltdown (crise sensorial)'] as const;
export const TRIGGERS = [
  'Barulho alto',
  'Luz forte',
  'Mudou a rotina',
  'Fome ou cansaço',
  'Multidão',
] as const;
export const STIMS = ['Balançar as mãos', 'Balançar o corpo', 'Repetir sons', 'Girar'] as const;
export const FEELS = ['Estresse', 'Alegria', 'Não sei'] as const;
export const HELPS = ['Soninho', 'Abafador de ruído', 'Espaço quieto', 'Colo firme'] as const;

/** The sensory meltdown's position in TYPES. */
export const MELTDOWN = 1;

const WEEK_MS = 7 * 24 * 60 * 60 * 1000;

export function typeNote(type: number): string {
  return type === MELTDOWN
    ? 'Uma crise sensorial não é birra: o cérebro ficou sobrecarregado. Menos estímulos e calma ajudam mais do que limites agora.'
    : 'Uma birra costuma ter um objetivo e passa quando a situação muda. Limites com carinho funcionam.';
}

/** The first position with the largest count, or -1 when nothing was counted. */
function top(
  entries: readonly RegulationEntry[],
  size: number,
  pick: (e: RegulationEntry) => readonly number[],
): number {
  let best = -1;
  let bestCount = 0;
  for (let i = 0; i < size; i++) {
    const count = entries.filter((e) => pick(e).includes(i)).length;
    if (count > bestCount) {
      best = i;
      bestCount = count;
    }
  }
  return best;
}

/** The week's summary of the diary, or null with no entry of the last 7 days. */
export function weekPattern(reg: readonly RegulationEntry[], now: number = Date.now()): string | null {
  const week = reg.filter((e) => e.at >= now - WEEK_MS);
  if (week.length === 0) return null;
  const n = week.length;
  const k = week.filter((e) => e.type === MELTDOWN).length;
  const parts = [
    `${n} ${n === 1 ? 'registro' : 'registros'} (${k} ${k === 1 ? 'crise sensorial' : 'crises sensoriais'})`,
  ];
  const trigger = top(week, TRIGGERS.length, (e) => e.triggers);
  if (trigger >= 0) parts.push(`o gatilho que mais apareceu: ${TRIGGERS[trigger].toLowerCase()}`);
  const help = top(week, HELPS.length, (e) => e.helps);
  if (help >= 0) parts.push(`o que mais ajudou: ${HELPS[help].toLowerCase()}`);
  return `${parts.join('; ')}.`;
}
