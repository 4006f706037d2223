// The phone turns a diary text into a food of its nutrient table with the
// contract's matcher; the analyser uses the same one, so it only returns names
// that the phone reads as the food the analyser meant.

import { FOOD_TABLE_NAMES, matchFoodIndex, type TableFood } from '../../../contract/foods.js';

export { FOOD_TABLE_NAMES, type TableFood };

export function matchFood(text: string): { food: TableFood; count: number } | null {
  const { index, count } = matchFoodIndex(text);
  return index < 0 ? null : { food: FOOD_TABLE_NAMES[index]!, count };
}
