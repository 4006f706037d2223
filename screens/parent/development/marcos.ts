import type { RouteName } from '../../../app/navigation';
import { pronounsFor, type ChildPronouns } from '../../../content/pronouns';

/** The milestones of the 2-to-3-years phase, in the order the checklist shows them. */
export const MARCOS: readonly string[] = [
  'Já conta até 10',
  'Fala frases completas',
  'Reconhece as cores primárias',
  'Empilha 6 blocos',
  'Segue instruções de 2 passos',
  'Desenha um círculo',
  'Pula com os dois pés',
];

/** The phase the checklist is written for; the hub shows it as a fixed pill. */
export const MARCOS_PHASE = '2 a 3 anos';

/** Every visit starts with the first five milestones ticked and the last two not. */
export function initialTicks(): boolean[] {
  return MARCOS.map((_, i) => i < 5);
}

export type MarcosMessage = { text: string; alert: string | null };

const rhythm = (p: ChildPronouns) => `Cada marco conta! ${p.Ela} está no ritmo ${p.dela}.`;

/**
 * The line under the milestone bar and, for a typical child with few milestones
 * ticked, a gentle alert. A child with atypical development never gets the alert.
 */
export function marcosMessage(
  ticked: number,
  total: number,
  atypical: boolean,
  p: ChildPronouns = pronounsFor('F'),
): MarcosMessage {
  if (atypical) {
    return ticked >= total
      ? { text: 'Todos os marcos conquistados! Que orgulho do caminho dele.', alert: null }
      : { text: 'Cada criança tem o seu tempo. Celebre cada passo, no ritmo dela.', alert: null };
  }
  if (ticked >= 5) return { text: `Acima da média! O cérebro ${p.dela} é uma esponja!`, alert: null };
  if (ticked >= 3) return { text: rhythm(p), alert: null };
  return {
    text: rhythm(p),
    alert:
      'Alguns marcos desta fase ainda não apareceram. Se quiser, converse com o pediatra na próxima consulta. Não há pressa.',
  };
}

/** The line of the atypical-development card. */
export function atypicalLine(atypical: boolean): string {
  return atypical
    ? 'Ligado: sem alertas de marcos atrasados.'
    : 'Desligado: você vê avisos gentis quando um marco demora.';
}

export type HubTile = { emoji: string; label: string; route: RouteName };
export type HubSection = { title: string; tiles: readonly HubTile[] };

/** The hub's links to the other development, learning, behaviour and document tools. */
export const HUB_SECTIONS: readonly HubSection[] = [
  {
    title: 'Crescimento e saúde',
    tiles: [
      { emoji: '📏', label: 'Crescimento', route: 'Crescimento' },
      { emoji: '📈', label: 'Saltos preditivos', route: 'Saltos' },
      { emoji: '🏃', label: 'Desporto e motor', route: 'Desporto' },
      { emoji: '🥗', label: 'Tabela nutricional', route: 'Tabela' },
      { emoji: '🩺', label: 'Pediatra em 1 clique', route: 'Relatorio' },
    ],
  },
  {
    title: 'Aprender e brincar',
    tiles: [
      { emoji: '🔤', label: 'Letras e idiomas', route: 'Idiomas' },
      { emoji: '🏆', label: 'Álbum de cromos', route: 'Album' },
      { emoji: '📺', label: 'Dieta digital', route: 'Telas' },
    ],
  },
  {
    title: 'Comportamento e alimentação',
    tiles: [
      { emoji: '🌈', label: 'Diário de regulação', route: 'Regulacao' },
      { emoji: '🥦', label: 'Exposição alimentar', route: 'Exposicao' },
      { emoji: '🍽️', label: 'Refeições de hoje', route: 'Refeicoes' },
    ],
  },
  {
    title: 'Documentos',
    tiles: [{ emoji: '🔐', label: 'Cofre de documentos', route: 'Cofre' }],
  },
];

/**
 * The hub sections with only the tiles whose route the app can open; a section
 * left without tiles is dropped, so no heading stands over an empty grid.
 */
export function visibleSections(
  sections: readonly HubSection[],
  canOpen: (route: RouteName) => boolean,
): HubSection[] {
  return sections
    .map((s) => ({ title: s.title, tiles: s.tiles.filter((t) => canOpen(t.route)) }))
    .filter((s) => s.tiles.length > 0);
}
