import type { SliceTools } from './common';

/** The day's menu the parents set for the child's restaurant, and the foods that ran out. */
export type MenuData = {
  /** Meal key to the dishes of that meal. */
  meals: Record<string, string[]>;
  menuConfirmed: boolean;
  menuOff: string[];
};

export type MenuActions = {
  toggleMealFood: (meal: string, food: string) => void;
  confirmMenu: () => void;
  toggleFood: (food: string) => void;
};

export function initialMenu(): MenuData {
  return {
    meals: {
      cafe_manha: ['Pão', 'Maçã', 'Leite'],
      almoco: ['Arroz', 'Feijão', 'Frango', 'Cenoura', 'Brócolis'],
      cafe_tarde: ['Iogurte', 'Uva'],
      janta: ['Macarrão', 'Ovo', 'Abobrinha'],
    },
    menuConfirmed: false,
    menuOff: ['Banana'],
  };
}

export function menuActions({ set, notify }: Pick<SliceTools<MenuData>, 'set' | 'notify'>): MenuActions {
  return {
    // Any change to a meal asks for the menu to be confirmed again.
    toggleMealFood: (meal, food) =>
      set((s) => {
        const list = s.meals[meal] ?? [];
        const next = list.includes(food) ? list.filter((f) => f !== food) : [...list, food];
        return { meals: { ...s.meals, [meal]: next }, menuConfirmed: false };
      }),

    confirmMenu: () => {
      set({ menuConfirmed: true });
      notify('Cardápio do dia confirmado e enviado ao Restaurante da criança.');
    },

    toggleFood: (food) =>
      set((s) => ({
        menuOff: s.menuOff.includes(food) ? s.menuOff.filter((f) => f !== food) : [...s.menuOff, food],
      })),
  };
}
