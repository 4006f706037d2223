/*
 * Checks the picture quiz by replacing its random source with fixed numbers, so each draw and
 * answer can be worked out by hand. The cases cover the order of draws, short lists, even weights
 * and the upper edge of the source, then the wording built from a food's spoken form.
 */
import { QUIZ_FOOD_NAMES, quizPrompt, quizRound, rightSpeech, wrongSpeech } from './quiz';

/** A random source that plays back the given numbers. */
function seq(...values: number[]): () => number {
  // Each call moves one place on, so the list needs one number per option plus one for the answer.
  let i = 0;
  return () => values[i++];
}

describe('quizRound', () => {
  test('draws four foods without replacement, each from those left, then the answer among them', () => {
    // 0.5 of 6 → index 3 (D); of the 5 left [A,B,C,E,F] 0 → A; of [B,C,E,F] 0.99 → F; of [B,C,E] 0.34 → C.
    const turn = quizRound(['A', 'B', 'C', 'D', 'E', 'F'], seq(0.5, 0, 0.99, 0.34, 0.75));
    // The fifth number picks the answer: 0.75 of 4 is index 3, which is C.
    expect(turn).toEqual({ options: ['D', 'A', 'F', 'C'], answer: 'C' });
  });

  test.each([
    [[], []],
    [['Ovo'], ['Ovo']],
    [
      ['Ovo', 'Pão', 'Leite'],
      ['Ovo', 'Pão', 'Leite'],
    ],
  ])('with fewer than four foods (%j) every food is an option', (foods, options) => {
    const turn = quizRound(foods, () => 0);
    expect(turn.options).toEqual(options);
    // An empty list has no answer: the index becomes -1 and the lookup gives undefined, so only
    // the options are checked.
    if (foods.length) expect(foods).toContain(turn.answer);
  });

  test('every food and every answer position is reachable with equal weight', () => {
    // Walk the source over an even grid of [0, 1): each food must open the options equally often.
    const foods = ['A', 'B', 'C', 'D', 'E'];
    const first = new Map<string, number>();
    const answerAt = [0, 0, 0, 0];
    const steps = 100;
    for (let k = 0; k < steps; k++) {
      const r = k / steps;
      const turn = quizRound(foods, () => r);
      first.set(turn.options[0], (first.get(turn.options[0]) ?? 0) + 1);
      answerAt[turn.options.indexOf(turn.answer)] += 1;
      expect(new Set(turn.options).size).toBe(4);
    }
    // 100 steps over 5 foods leave 20 each; over 4 answer places, 25 each.
    expect([...first.values()]).toEqual([20, 20, 20, 20, 20]);
    expect(answerAt).toEqual([25, 25, 25, 25]);
  });

  test('a source that returns exactly 1 still picks a real food', () => {
    // Every draw takes the last food left, and the answer is the fourth option.
    const turn = quizRound(QUIZ_FOOD_NAMES, () => 1);
    expect(turn.options).toHaveLength(4);
    expect(turn.options).toContain(turn.answer);
  });
});

test.each([
  ['Morango', 'Toque no morango!'],
  ['Maçã', 'Toque na maçã!'],
  ['Brócolis', 'Toque no brócolis!'],
  ['Batata', 'Toque na batata!'],
])('the prompt for %s reads "%s"', (food, prompt) => {
  expect(quizPrompt(food)).toBe(prompt);
});

test('praise names the reward on multiples of five; a food without a spoken form is named as it is', () => {
  expect(rightSpeech('Ovo', 4)).toBe('Isso! É o ovo!');
  // 10 is a multiple of 5, so the reward sentence is added; 4 is not.
  expect(rightSpeech('Ovo', 10)).toBe('Isso! É o ovo! Você acertou 10 e ganhou 10 moedinhas!');
  expect(wrongSpeech('Uva')).toBe('Esse é a uva. Tente de novo!');
  expect(wrongSpeech('Kiwi')).toBe('Esse é Kiwi. Tente de novo!');
});
