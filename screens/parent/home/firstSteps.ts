import type { RootStackParamList } from '../../../app/navigation';

export type StepKey = 'anotar' | 'escudos' | 'pin' | 'kids' | 'convite' | 'avisos';

/** Where a step leads, and whether pressing it counts the step as done. */
export type StepAction = {
  mark: boolean;
  route: 'Registrar' | 'Tabela' | 'Pin' | 'Perfil';
  params?: RootStackParamList['Pin'];
};

export type FirstStep = {
  readonly key: StepKey;
  readonly emoji: string;
  readonly title: string;
  readonly sub: string;
  readonly action: StepAction;
};

export const FIRST_STEPS: readonly FirstStep[] = [
  {
    key: 'anotar',
    emoji: '🍎',
    title: 'Anote a primeira refeição',
    sub: 'Toque em Alimentos ou Água logo abaixo',
    action: { mark: false, route: 'Registrar' },
  },
  {
    key: 'escudos',
    emoji: '🛡️',
    title: 'Entenda os escudos de saúde',
    sub: 'Veja o que cada barra significa',
    action: { mark: true, route: 'Tabela' },
  },
  {
    key: 'pin',
    emoji: '🔒',
    title: 'Crie o PIN dos pais',
    sub: 'Protege a saída do Espaço Kids',
    action: { mark: true, route: 'Pin', params: { change: true } },
  },
  {
    key: 'kids',
    emoji: '🧸',
    title: 'Mostre o Espaço Kids à criança',
    sub: 'Tudo com figuras e voz: ela não precisa ler',
    // The PIN gate in front of the Kids Space.
    action: { mark: true, route: 'Pin' },
  },
  {
    key: 'convite',
    emoji: '👨‍👩‍👧',
    title: 'Chame quem cuida junto',
    sub: 'Mande o código de convite no Perfil',
    action: { mark: true, route: 'Perfil' },
  },
  {
    key: 'avisos',
    emoji: '🔔',
    title: 'Ligue os lembretes',
    sub: 'Vacinas, saltos e pedidos do Restaurante',
    action: { mark: true, route: 'Perfil' },
  },
];

/** What the done rules read; the screen gathers it from the stores. */
export type StepFacts = {
  /** Steps marked in the extras store. */
  marked: Readonly<Record<string, boolean | undefined>>;
  hasEntryToday: boolean;
  demo: boolean;
  hasPin: boolean | null;
  pushEnabled: boolean;
};

export function isStepDone(key: StepKey, facts: StepFacts): boolean {
  if (facts.marked[key]) return true;
  switch (key) {
    case 'anotar':
      return facts.hasEntryToday;
    case 'pin':
      return facts.demo || facts.hasPin === true;
    case 'avisos':
      return facts.pushEnabled;
    default:
      return false;
  }
}

export type StepRow = FirstStep & { done: boolean };

export type StepsProgress = {
  rows: StepRow[];
  done: number;
  total: number;
  /** The first step not done, in table order; null when all are done. */
  next: StepRow | null;
};

export function stepsProgress(facts: StepFacts): StepsProgress {
  const rows = FIRST_STEPS.map((s) => ({ ...s, done: isStepDone(s.key, facts) }));
  return {
    rows,
    done: rows.filter((r) => r.done).length,
    total: rows.length,
    next: rows.find((r) => !r.done) ?? null,
  };
}

/** "3 de 6 feitos · próximo: crie o pin dos pais". */
export function stepsLine(p: StepsProgress): string {
  const next = p.next ? p.next.title.toLowerCase() : '';
  return `${p.done} de ${p.total} feitos · próximo: ${next}`;
}

/** Collapsed, the first two steps not done; expanded, all of them. */
export function visibleSteps(p: StepsProgress, expanded: boolean): StepRow[] {
  return expanded ? p.rows : p.rows.filter((r) => !r.done).slice(0, 2);
}

/** The card is gone once hidden by hand or when every step is done. */
export function showFirstSteps(p: StepsProgress, hidden: boolean): boolean {
  return !hidden && p.done < p.total;
}
