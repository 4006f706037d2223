/*
 * Checks how free text is turned into a picture and how the food table is read by name. The cases
 * run through the real keyword rows, so adding or moving a row can change which emoji a text gets
 * and break an expectation here.
 */
import { FOOD_EMOJI, pictoFor } from './emoji';

describe('pictoFor', () => {
  // "Brincar lá fora" contains both "brincar" (row 15) and "la fora" (row 16), so the earlier row
  // gives the slide.
  test.each([
    ['Escovar os dentes', '🪥'],
    ['Guardar os brinquedos', '🧸'],
    ['Provar um legume novo', '🥦'],
    ['Gelado', '🍦'],
    ['Ida ao parque', '🛝'],
    ['Hora do BANHO', '🛁'],
    ['Café da manhã', '🥣'],
    ['Almoço', '🍽️'],
    ['Tarefa de casa', '✏️'],
    ['Brincar lá fora', '🛝'],
    ['Ver o sol lá fora', '☀️'],
    ['Ouvir música', '🎵'],
    ['Dia de praia', '🏖️'],
  ])('%p gives %s', (text, emoji) => {
    expect(pictoFor(text)).toBe(emoji);
  });

  test.each([
    // row 3 ("brinquedo") comes before row 31 ("brinquedo novo")
    ['Brinquedo novo', '🧸'],
    // row 20 ("video") comes before row 28 ("videogame")
    ['Jogar videogame', '📺'],
    // keywords match inside words: "maca" in macarrao, "mao" in mamao
    ['Macarrão', '🍎'],
    ['Mamão', '🧼'],
  ])('the first matching row wins: %p gives %s', (text, emoji) => {
    expect(pictoFor(text)).toBe(emoji);
  });

  // "Soneca" shares only "son" with the keyword "sono", so it matches no row.
  test.each([
    ['Soneca', undefined, '⭐'],
    ['Soneca', '🎁', '🎁'],
    ['', undefined, '⭐'],
  ])('%p without a matching row gives the fallback', (text, fallback, expected) => {
    expect(pictoFor(text, fallback)).toBe(expected);
  });
});

describe('FOOD_EMOJI', () => {
  test('matches exact names only', () => {
    expect(Object.keys(FOOD_EMOJI)).toHaveLength(26);
    expect(FOOD_EMOJI['Maçã']).toBe('🍎');
    expect(FOOD_EMOJI['Batata-doce']).toBe('🍠');
    expect(FOOD_EMOJI['Feijão']).toBe('🫘');
    // Unlike pictoFor, this lookup does not normalise case.
    expect(FOOD_EMOJI['maçã']).toBeUndefined();
    expect(FOOD_EMOJI['constructor']).toBeUndefined();
  });
});
