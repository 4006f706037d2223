// Word handling shared by the food analyser. The normalisation is the app's
// own (lower case, canonical decomposition, combining marks removed), so a
// name the analyser returns is compared the same way on the phone.

export { normalise } from '../../../contract/foods.js';

/** The singular of a normalised word: -ões/-ães become -ão, else a final -s goes. */
export function singular(word: string): string {
  if (word.length > 3 && (word.endsWith('oes') || word.endsWith('aes'))) {
    return `${word.slice(0, -3)}ao`;
  }
  if (word.length > 2 && word.endsWith('s')) return word.slice(0, -1);
  return word;
}

/**
 * The words a diminutive may come from: bananinha → banana, pãozinho → pão,
 * leitinho → leite, moranguinho → morango, suquinho → suco.
 */
export function diminutiveBases(word: string): string[] {
  const bases: string[] = [];
  if (word.length > 6 && (word.endsWith('zinho') || word.endsWith('zinha'))) {
    bases.push(word.slice(0, -5));
  }
  if (word.length > 5 && (word.endsWith('inho') || word.endsWith('inha'))) {
    const stem = word.slice(0, -4);
    const stems = [stem];
    // Spelling keeps the hard sound before -inho: moranguinho, suquinho (but aguinha).
    if (stem.endsWith('gu')) stems.push(stem.slice(0, -1));
    else if (stem.endsWith('qu')) stems.push(`${stem.slice(0, -2)}c`);
    for (const base of stems) for (const ending of ['o', 'a', 'e', '']) bases.push(base + ending);
  }
  return bases;
}

/**
 * How well a normalised input word stands for a vocabulary word: 0 exact,
 * 1 in the singular, 2 without a diminutive; null when it does not.
 */
export function wordMatchLevel(input: string, target: string): number | null {
  if (input === target) return 0;
  const one = singular(input);
  if (one === target) return 1;
  if (diminutiveBases(input).includes(target) || diminutiveBases(one).includes(target)) return 2;
  return null;
}
