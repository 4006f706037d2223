import { conflictText, conflicts } from '../../../nutrition/foodNotes';
import type { NewDayEntry } from '../../../stores/dayStore';

export type FoodPickerGroup = { readonly name: string; readonly foods: readonly string[] };

/** The food picker's groups and foods, in display order. */
export const FOOD_GROUPS: readonly FoodPickerGroup[] = [
  { name: 'Frutas', foods: ['Banana', 'Maçã', 'Melancia', 'Morango', 'Uva', 'Laranja', 'Mamão', 'Manga'] },
  {
    name: 'Legumes e verduras',
    foods: ['Cenoura', 'Brócolis', 'Abobrinha', 'Batata-doce', 'Chuchu', 'Beterraba', 'Couve', 'Milho'],
  },
  { name: 'Proteínas', foods: ['Ovo', 'Frango', 'Carne moída', 'Peixe', 'Feijão', 'Lentilha'] },
  { name: 'Carboidratos', foods: ['Arroz', 'Pão', 'Macarrão', 'Batata', 'Polvilho', 'Aveia'] },
  { name: 'Laticínios', foods: ['Leite', 'Iogurte', 'Queijo'] },
];

export const DEFAULT_FOODS_TITLE = 'Diversidade de alimentos';

/**
 * Food name to portion count, in the order the foods were first touched. A food lowered
 * to 0 keeps its place, so raising it again does not move it to the end.
 */
export type FoodSelection = readonly (readonly [name: string, count: number])[];

/** All groups, or only those whose name begins with the filter ("Legumes" picks "Legumes e verduras"). */
export function groupsFor(filter?: string): readonly FoodPickerGroup[] {
  if (!filter) return FOOD_GROUPS;
  return FOOD_GROUPS.filter((g) => g.name.startsWith(filter));
}

export function countOf(selection: FoodSelection, name: string): number {
  return selection.find(([n]) => n === name)?.[1] ?? 0;
}

function withCount(selection: FoodSelection, name: string, count: number): FoodSelection {
  const at = selection.findIndex(([n]) => n === name);
  if (at < 0) return [...selection, [name, count]];
  return selection.map((pair, i) => (i === at ? [name, count] : pair));
}

/** Chip mode: the count goes between 0 and 1. */
export function toggleFood(selection: FoodSelection, name: string): FoodSelection {
  return withCount(selection, name, countOf(selection, name) > 0 ? 0 : 1);
}

/** Row mode: "+" has no upper limit, "−" stops at 0. */
export function stepFood(selection: FoodSelection, name: string, delta: number): FoodSelection {
  return withCount(selection, name, Math.max(0, countOf(selection, name) + delta));
}

/** The foods with a count above 0, in selection order. */
export function selectedFoods(selection: FoodSelection): FoodSelection {
  return selection.filter(([, count]) => count > 0);
}

export function foodsButtonLabel(selected: number): string {
  if (selected === 0) return 'Escolha os alimentos';
  return selected === 1 ? 'Adicionar 1 alimento' : `Adicionar ${selected} alimentos`;
}

/** The day-log entries of a selection: "Morango (3)" for more than one portion, the plain name otherwise. */
export function selectionEntries(selection: FoodSelection): NewDayEntry[] {
  return selectedFoods(selection).map(([name, count]) => ({
    kind: 'food',
    text: count > 1 ? `${name} (${count})` : name,
  }));
}

/** The warning shown above the groups, or the empty text when the child's restrictions allow everything. */
export function restrictionWarning(
  foods: readonly string[],
  child: { readonly name?: string | null; readonly restrictions?: readonly string[] | null } | null,
): string {
  if (!child) return '';
  return conflictText(conflicts(foods, child.restrictions), child.name || 'a criança');
}
