/*
 * Pins the example shop and news content, so adding, removing or reordering an entry means
 * updating the expected lists here.
 */
import { NEWS, PRODUCTS } from './shop';

describe('PRODUCTS', () => {
  test('unique ids; only the first product has a details screen', () => {
    expect(PRODUCTS.map((p) => p.id)).toEqual(['lanche', 'desfralde', 'curso', 'blocos', 'puzzle']);
    expect(PRODUCTS.filter((p) => p.page).map((p) => p.id)).toEqual(['lanche']);
    for (const p of PRODUCTS) expect(p.desc.trim()).not.toBe('');
  });
});

describe('NEWS', () => {
  test('three items with three tips each and their follow-up actions', () => {
    expect(NEWS.map((n) => [n.tag, n.action, n.tips.length])).toEqual([
      ['Alerta', 'dodoi', 3],
      ['Dica', 'none', 3],
      ['Novo', 'loja', 3],
    ]);
  });

  test('teasers are two to four words', () => {
    for (const n of NEWS) {
      // Trimming first keeps a blank at either end from counting as a word; "Atenção à tosse
      // rouca" gives 4, the upper limit.
      const words = n.teaser.trim().split(/\s+/).length;
      expect(words).toBeGreaterThanOrEqual(2);
      expect(words).toBeLessThanOrEqual(4);
    }
  });
});
