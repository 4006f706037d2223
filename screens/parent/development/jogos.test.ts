/*
 * Checks that an episode, the unlocked ids and the coin balance together give the right row: its
 * kind, its two texts and the coins still missing.
 */
import { EPISODES } from '../../../content/development';
import { episodeView } from './jogos';

/**
 * Taken by position, so the cases rely on the content order: the first episode is free, the second
 * costs 100 and the third 150.
 */
const [e1, e2, e3] = EPISODES;

describe('episodeView', () => {
  test.each([
    ['free at no cost', e1, {}, 120, { kind: 'free', sub: '4 min · livre', badge: 'Livre', missing: 0 }],
    [
      'affordable',
      e2,
      {},
      120,
      { kind: 'affordable', sub: 'Toque para liberar', badge: '100 moedas', missing: 0 },
    ],
    [
      'exactly enough coins',
      e2,
      {},
      100,
      { kind: 'affordable', sub: 'Toque para liberar', badge: '100 moedas', missing: 0 },
    ],
    [
      'short of coins',
      e3,
      {},
      120,
      { kind: 'short', sub: 'Faltam 30 moedinhas', badge: '150 moedas', missing: 30 },
    ],
    [
      'short after spending',
      e3,
      { e2: true },
      20,
      { kind: 'short', sub: 'Faltam 130 moedinhas', badge: '150 moedas', missing: 130 },
    ],
    [
      'a negative balance',
      e2,
      {},
      -10,
      { kind: 'short', sub: 'Faltam 110 moedinhas', badge: '100 moedas', missing: 110 },
    ],
    [
      'unlocked before, whatever the coins',
      e2,
      { e2: true },
      0,
      { kind: 'opened', sub: '6 min · episódio novo', badge: 'Liberado', missing: 0 },
    ],
  ])('%s', (_, ep, opened, coins, view) => {
    // The whole view is compared. With a balance of -10 the debt adds to the price: 100 - (-10) =
    // 110 missing.
    expect(episodeView(ep, opened, coins)).toEqual(view);
  });
});
