/*
 * Checks the rules of the food-exposure ladder: the highest step reached, the points, the praise
 * line and the food-chaining hint. The cases feed boolean step sets with gaps in them, because the
 * top step depends on the last mark while the points depend on how many marks there are.
 */
import { STEPS, chainFor, points, topStep, winMessage } from './exposure';

/**
 * Builds a full six-item step set from the marked positions: set(0, 4) is true, false, false,
 * false, true, false.
 */
const set = (...marked: number[]) => STEPS.map((_, i) => marked.includes(i));

test('the ladder goes from looking to eating', () => {
  expect(STEPS).toEqual(['Olhou', 'Tocou', 'Cheirou', 'Lambeu', 'Provou', 'Comeu']);
});

// With set(0, 4) the top is 4, yet only two steps are marked, so the points are 20 and not 50.
test.each([
  [set(), -1, 0],
  [set(0), 0, 10],
  [set(0, 1), 1, 20],
  [set(2), 2, 10],
  [set(0, 4), 4, 20],
  [set(0, 1, 2, 3, 4, 5), 5, 60],
])('steps %j: top %i, %i points', (steps, top, pts) => {
  expect(topStep(steps)).toBe(top);
  expect(points(steps)).toBe(pts);
});

// No pronouns are passed, so these texts also fix the feminine default.
test.each([
  [set(), 'Frango', 'Ainda não marcou nenhum passo. Olhar já é um começo.'],
  [set(0), 'Frango', 'Vitória! Hoje ela olhou para frango. Cada passo conta.'],
  [set(2), 'Frango', 'Vitória! Hoje ela cheirou frango. Cada passo conta.'],
  [set(0, 4), 'Maçã', 'Vitória! Hoje ela provou maçã. Cada passo conta.'],
  [set(5), 'Frango', 'Vitória! Hoje ela comeu frango.'],
  [set(0, 5), 'Brócolis', 'Vitória! Hoje ela comeu brócolis.'],
])('winMessage(%j, %s)', (steps, food, text) => {
  expect(winMessage(steps, food)).toBe(text);
});

describe('chainFor', () => {
  test.each([
    ['Brócolis', ['Textura: macia', 'Cor: verde', 'Cheiro: forte'], /brócolis assado bem crocante/],
    ['Maçã', ['Textura: crocante', 'Cor: clara', 'Cheiro: neutro'], /maçã desidratada/],
    ['Frango', ['Textura: macia', 'Cor: bege', 'Cheiro: neutro'], /nuggets/],
    ['Cenoura', ['Textura: firme', 'Cor: laranja', 'Cheiro: suave'], /cenoura assada em palitos/],
    ['Banana', ['Textura: macia', 'Cor: amarela', 'Cheiro: doce'], /banana amassada/],
    ['Ovo', ['Textura: macia', 'Cor: amarela', 'Cheiro: médio'], /ovo mexido/],
  ])('%s has its own hint', (food, tags, chain) => {
    const hint = chainFor(food);
    expect(hint.tags).toEqual(tags);
    expect(hint.chain).toMatch(chain);
  });

  // Hints need the exact key, so a missing capital or accent falls through to the general text.
  test.each(['Abacate', 'maçã', 'Brocolis', 'constructor'])('%s gets the general hint', (food) => {
    expect(chainFor(food)).toEqual({
      tags: [],
      chain: `Escolha algo que ela já aceita com cor e textura parecidas com ${food.toLowerCase()} e ofereça os dois juntos, sem pressão. Repetir até 10 vezes é normal.`,
    });
  });
});
