import { FOOD_EMOJI } from '../../../content/emoji';

/** The foods of the picture quiz with the form used in speech (article and name). */
export const QUIZ_FOODS: readonly { food: string; spoken: string }[] = [
  { food: 'Maçã', spoken: 'a maçã' },
  { food: 'Banana', spoken: 'a banana' },
  { food: 'Melancia', spoken: 'a melancia' },
  { food: 'Uva', spoken: 'a uva' },
  { food: 'Morango', spoken: 'o morango' },
  { food: 'Laranja', spoken: 'a laranja' },
  { food: 'Cenoura', spoken: 'a cenoura' },
  { food: 'Brócolis', spoken: 'o brócolis' },
  { food: 'Milho', spoken: 'o milho' },
  { food: 'Ovo', spoken: 'o ovo' },
  { food: 'Peixe', spoken: 'o peixe' },
  { food: 'Pão', spoken: 'o pão' },
  { food: 'Leite', spoken: 'o leite' },
  { food: 'Batata', spoken: 'a batata' },
];

export const QUIZ_FOOD_NAMES: readonly string[] = QUIZ_FOODS.map((f) => f.food);

/** Right answers that pay a reward, and the reward. */
export const QUIZ_REWARD_EVERY = 5;
export const QUIZ_REWARD_COINS = 10;
/** The prompt waits for the new pictures to settle; the celebration holds the turn. */
export const QUIZ_PROMPT_DELAY_MS = 400;
export const QUIZ_CELEBRATE_MS = 1600;

export type QuizTurn = { options: string[]; answer: string };

/**
 * One turn: up to four foods drawn one by one without replacement, each uniformly
 * from those left, in the order drawn, and one of them as the answer. `random` gives
 * numbers in [0, 1).
 */
export function quizRound(foods: readonly string[], random: () => number = Math.random): QuizTurn {
  const left = [...foods];
  const options: string[] = [];
  const count = Math.min(4, left.length);
  for (let i = 0; i < count; i++) {
    const at = pick(left.length, random);
    options.push(left.splice(at, 1)[0]);
  }
  return { options, answer: options[pick(options.length, random)] };
}

/** An index below n from a number in [0, 1); a source that returns 1 still stays in range. */
function pick(n: number, random: () => number): number {
  return Math.min(n - 1, Math.floor(random() * n));
}

export function spokenForm(food: string): string | undefined {
  return QUIZ_FOODS.find((f) => f.food === food)?.spoken;
}

export function quizPrompt(answer: string): string {
  const letter = spokenForm(answer)?.startsWith('o') ? 'o' : 'a';
  return `Toque n${letter} ${answer.toLowerCase()}!`;
}

export function rightSpeech(food: string, score: number): string {
  const spoken = spokenForm(food) ?? food;
  if (score % QUIZ_REWARD_EVERY === 0) {
    return `Isso! É ${spoken}! Você acertou ${score} e ganhou ${QUIZ_REWARD_COINS} moedinhas!`;
  }
  return `Isso! É ${spoken}!`;
}

export function wrongSpeech(food: string): string {
  return `Esse é ${spokenForm(food) ?? food}. Tente de novo!`;
}

export function quizEmoji(food: string): string {
  return FOOD_EMOJI[food] ?? '❓';
}

export const QUIZ_MAX_WIDTH = 700;
export const QUIZ_GAP = 14;

export function quizTileSide(windowWidth: number): number {
  return (Math.min(windowWidth, QUIZ_MAX_WIDTH) - 40 - QUIZ_GAP) / 2;
}
