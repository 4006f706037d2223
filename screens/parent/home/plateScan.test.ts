/*
 * Checks that the plate photo stays switched off with its announcement text, and that the helper
 * picking uncertain items already works on a hand-made result.
 */
import { COMING_SOON, PLATE_SCAN_ENABLED, needsReview, scanPlate } from './plateScan';

describe('plate photo', () => {
  test('is switched off and announced as coming soon', async () => {
    expect(PLATE_SCAN_ENABLED).toBe(false);
    expect(COMING_SOON).toEqual({
      title: 'Foto do prato',
      badge: 'Em breve',
      text: 'Em breve: tire uma foto do prato e o app reconhece os alimentos e a porção. Você só confere e confirma.',
    });
    await expect(scanPlate('foto')).rejects.toThrow('em_breve');
  });

  const result = {
    items: [
      { name: 'Arroz', confidence: 0.9 },
      { name: 'Feijão', confidence: 0.55 },
      { name: 'Brócolis', confidence: 0.2 },
      { name: 'Cenoura', confidence: 0.6 },
    ],
  };

  // The comparison is strict: Cenoura at exactly 0.6 is not listed under the default of 0.6.
  // Passing undefined is what brings that default into play.
  test.each([
    ['default threshold 0.6, least sure first', undefined, ['Brócolis', 'Feijão']],
    ['higher threshold', 0.95, ['Brócolis', 'Feijão', 'Cenoura', 'Arroz']],
    ['threshold 0 keeps nothing', 0, []],
  ])('needsReview: %s', (_name, threshold, names) => {
    expect(needsReview(result, threshold).map((i) => i.name)).toEqual(names);
  });

  // Sorting works in place, so it must run on the filtered copy; sorting `items` directly would
  // reorder the caller's list.
  test('needsReview leaves the scan result as it was', () => {
    const before = result.items.map((i) => i.name);
    needsReview(result);
    expect(result.items.map((i) => i.name)).toEqual(before);
  });
});
