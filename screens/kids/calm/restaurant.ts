import { FOOD_EMOJI } from '../../../content/emoji';
import type { FamilyData } from '../../../stores/familyStore';

export const RESTAURANT_GROUPS: readonly { label: string; foods: readonly string[] }[] = [
  { label: 'Frutas', foods: ['Maçã', 'Banana', 'Melancia', 'Uva', 'Morango', 'Laranja'] },
  { label: 'Legumes', foods: ['Cenoura', 'Brócolis', 'Abobrinha', 'Milho'] },
  { label: 'Proteínas', foods: ['Ovo', 'Frango', 'Feijão', 'Peixe'] },
  { label: 'Carboidratos', foods: ['Pão', 'Arroz', 'Macarrão', 'Batata'] },
];

export const RESTAURANT_BUBBLE = 'O que você quer comer hoje? Toque nas comidas para colocar no prato.';

type Menu = Pick<FamilyData, 'menuOff' | 'menuConfirmed' | 'meals'>;

/**
 * Why a food cannot be ordered today, or null when it can: "acabou hoje" when the parents
 * marked it as out, "não está no cardápio" when they confirmed a menu without it.
 */
export function unavailableNote(food: string, menu: Menu): string | null {
  if (menu.menuOff.includes(food)) return 'acabou hoje';
  if (menu.menuConfirmed && !Object.values(menu.meals).some((list) => list.includes(food))) {
    return 'não está no cardápio';
  }
  return null;
}

export function restaurantTitle(name: string | null | undefined): string {
  const n = name?.trim();
  if (!n) return 'Restaurante da criança';
  return `Restaurante ${/[aA]$/.test(n) ? 'da' : 'do'} ${n}`;
}

export function foodEmoji(food: string): string {
  return FOOD_EMOJI[food] ?? '🍽️';
}

/** Tapping a food on the plate takes it off; another one goes at the end. */
export function togglePlate(plate: readonly string[], food: string): string[] {
  return plate.includes(food) ? plate.filter((f) => f !== food) : [...plate, food];
}

export function orderSpeech(plate: readonly string[]): string {
  return `Pedido feito: ${plate.join(', ')}. Os pais já foram avisados!`;
}
