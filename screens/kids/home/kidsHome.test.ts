/*
 * Checks the plain functions behind the Kids home, with no rendering and no store. Expected
 * sentences are written out in full Portuguese, so a change of wording, plural or punctuation
 * fails here. The number tables pick values around the points where a result changes, and the tile
 * tests fix the order of the tiles as well as the size of the grid.
 */
import {
  KIDS_TILES,
  coinGlyphCount,
  kidsGreeting,
  openTiles,
  savingsLabel,
  savingsSpeech,
  taskDoneSpeech,
  taskUndoneSpeech,
  tasksSpeech,
  tileColumns,
  tileWidth,
} from './kidsHome';

const open = { done: false };
const done = { done: true };

describe('the greeting', () => {
  // An empty list greets like a finished one, because only open tasks are counted. A name of
  // blanks is trimmed to nothing and falls back just as undefined does.
  test.each([
    ['Lia', [open, open, done], 'Oi, Lia! Você tem 2 missões hoje. Toque numa figura para brincar!'],
    ['Lia', [done, open], 'Oi, Lia! Você tem 1 missão hoje. Toque numa figura para brincar!'],
    ['Lia', [done, done], 'Oi, Lia! Você fez todas as missões. Que orgulho!'],
    ['Lia', [], 'Oi, Lia! Você fez todas as missões. Que orgulho!'],
    [undefined, [open], 'Oi, amiguinho! Você tem 1 missão hoje. Toque numa figura para brincar!'],
    ['  ', [done], 'Oi, amiguinho! Você fez todas as missões. Que orgulho!'],
  ])('name %p with tasks %j', (name, tasks, expected) => {
    expect(kidsGreeting(name, tasks)).toBe(expected);
  });
});

describe('the savings box', () => {
  // Part glyphs are dropped: 230 / 50 is 4.6 and shows 4. The count is then held between 0 and 10,
  // so 5000 coins would give 100 but show 10, and -120 floors to -3 but shows 0.
  test.each([
    [0, 0],
    [49, 0],
    [50, 1],
    [230, 4],
    [499, 9],
    [549, 10],
    [5000, 10],
    [-120, 0],
  ])('%i coins show %i coin glyphs', (coins, glyphs) => {
    expect(coinGlyphCount(coins)).toBe(glyphs);
  });

  test('speaks and announces the balance', () => {
    expect(savingsSpeech(230)).toBe('Você tem 230 moedinhas no cofre');
    expect(savingsLabel(230)).toBe('Cofre: 230 moedinhas');
  });
});

describe('task texts', () => {
  test('the speaker reads every title, or says there is nothing today', () => {
    expect(tasksSpeech([{ title: 'Escovar os dentes' }, { title: 'Guardar os brinquedos' }])).toBe(
      'Escovar os dentes. Guardar os brinquedos',
    );
    expect(tasksSpeech([])).toBe('Sem missões hoje');
  });

  test('praise when ticked, a gentle word when unticked', () => {
    const task = { title: 'Guardar os brinquedos', points: 50 };
    expect(taskDoneSpeech(task)).toBe('Guardar os brinquedos. Muito bem! Mais 50 moedinhas!');
    expect(taskUndoneSpeech(task)).toBe('Guardar os brinquedos. Ainda vamos fazer.');
  });
});

describe('the play tiles', () => {
  test('nine tiles in their order', () => {
    expect(KIDS_TILES.map((t) => [t.label, t.route])).toEqual([
      ['Meu Dino', 'Bichinho'],
      ['Passaporte das comidas', 'Passaporte'],
      ['Mercadinho', 'KidsMercado'],
      ['Emoções', 'Emocoes'],
      ['Restaurante', 'Restaurante'],
      ['Minha rotina', 'Rotina'],
      ['Jogo das figuras', 'Quiz'],
      ['Jogos e vídeos', 'Jogos'],
      ['Soninho', 'Soninho'],
    ]);
  });

  test('only tiles whose screen is registered are offered, in tile order', () => {
    // Kids and Pin have no tile and are ignored. Soninho is passed before Bichinho, yet the result
    // follows the order of KIDS_TILES.
    expect(openTiles(['Kids', 'Soninho', 'Pin', 'Bichinho']).map((t) => t.route)).toEqual([
      'Bichinho',
      'Soninho',
    ]);
    expect(openTiles(['Kids', 'Pin'])).toEqual([]);
  });

  // The 40 is the side padding on both sides; 12 is the one gap between two columns and 24 the two
  // gaps between three. At 390 that leaves 338 / 2 = 169 per tile. At 1400 the width is first cut
  // to 900.
  test.each([
    [390, 2, (390 - 40 - 12) / 2],
    [699, 2, (699 - 40 - 12) / 2],
    [700, 3, (700 - 40 - 24) / 3],
    [900, 3, (900 - 40 - 24) / 3],
    [1400, 3, (900 - 40 - 24) / 3],
  ])('a window %i wide has %i columns of width %d', (width, columns, tile) => {
    expect(tileColumns(width)).toBe(columns);
    expect(tileWidth(width)).toBeCloseTo(tile);
  });
});
