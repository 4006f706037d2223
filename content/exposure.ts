/** The food-exposure ladder: from looking at a food to eating it. Pure rules shared by the exposure diary and the extras store. */
import { pronounsFor, type ChildPronouns } from './pronouns';

export const STEPS = ['Olhou', 'Tocou', 'Cheirou', 'Lambeu', 'Provou', 'Comeu'] as const;

/** Six booleans in the order of STEPS; the marked steps need not be contiguous. */
export type StepSet = readonly boolean[];

export type ChainHint = { tags: string[]; chain: string };

/** What the praise line says the child did, for every step but the last. */
const VERBS = ['olhou para', 'tocou', 'cheirou', 'lambeu', 'provou'];

const POINTS_PER_STEP = 10;

/** Food-chaining hints, looked up by the exact food name. */
export const CHAINS: Readonly<Record<string, ChainHint>> = {
  Brócolis: {
    tags: ['Textura: macia', 'Cor: verde', 'Cheiro: forte'],
    chain:
      'Se ela aceita bastonete de batata (crocante e bege), tente brócolis assado bem crocante, que mantém a crocância que ela conhece.',
  },
  Maçã: {
    tags: ['Textura: crocante', 'Cor: clara', 'Cheiro: neutro'],
    chain: 'Se ela só come batata frita, tente maçã desidratada: mantém o formato de palito e a textura crocante.',
  },
  Frango: {
    tags: ['Textura: macia', 'Cor: bege', 'Cheiro: neutro'],
    chain: 'Se ela aceita nuggets, tente tirinhas de frango empanadas em casa, com a mesma cor e a mesma crocância.',
  },
  Cenoura: {
    tags: ['Textura: firme', 'Cor: laranja', 'Cheiro: suave'],
    chain: 'Se ela gosta de batata palito, tente cenoura assada em palitos, com sal mínimo e a mesma forma.',
  },
  Banana: {
    tags: ['Textura: macia', 'Cor: amarela', 'Cheiro: doce'],
    chain: 'Se ela aceita pão macio, tente banana amassada num pão ou panqueca para unir sabor novo e textura conhecida.',
  },
  Ovo: {
    tags: ['Textura: macia', 'Cor: amarela', 'Cheiro: médio'],
    chain: 'Se ela aceita purê, tente ovo mexido bem macio com a mesma cor e consistência.',
  },
};

/** Position of the last marked step, -1 when none is. */
export function topStep(steps: StepSet): number {
  for (let i = Math.min(steps.length, STEPS.length) - 1; i >= 0; i--) if (steps[i]) return i;
  return -1;
}

/** 10 points per marked step (0 to 60). */
export function points(steps: StepSet): number {
  return steps.slice(0, STEPS.length).filter(Boolean).length * POINTS_PER_STEP;
}

export function winMessage(steps: StepSet, food: string, p: ChildPronouns = pronounsFor('F')): string {
  const top = topStep(steps);
  const name = food.toLowerCase();
  if (top < 0) return 'Ainda não marcou nenhum passo. Olhar já é um começo.';
  if (top === STEPS.length - 1) return `Vitória! Hoje ${p.ela} comeu ${name}.`;
  return `Vitória! Hoje ${p.ela} ${VERBS[top]} ${name}. Cada passo conta.`;
}

export function chainFor(food: string): ChainHint {
  const own = Object.prototype.hasOwnProperty.call(CHAINS, food) ? CHAINS[food] : undefined;
  if (own) return { tags: [...own.tags], chain: own.chain };
  return {
    tags: [],
    chain: `Escolha algo que ela já aceita com cor e textura parecidas com ${food.toLowerCase()} e ofereça os dois juntos, sem pressão. Repetir até 10 vezes é normal.`,
  };
}
