/** Food passport and pet rules shared by the extras store and the Kids Space games. Pure: no state, no clock. */

/** The passport's foods, in display order. */
export const PASSPORT_FOODS = [
  'Brócolis',
  'Cenoura',
  'Abobrinha',
  'Couve',
  'Batata-doce',
  'Tomate',
  'Pimentão',
  'Milho',
  'Abacate',
  'Banana',
  'Maçã',
  'Manga',
  'Morango',
  'Ovo',
  'Frango',
  'Peixe',
] as const;

/** Stamps of one food that make a medal. */
export const STAMP_GOAL = 8;

/** Food name to the local date keys (YYYY-MM-DD) of its stamps, oldest first, each date at most once. */
export type Stamps = Record<string, string[]>;

export type PetStage = {
  /** Minimum pet points of the stage. */
  min: number;
  emoji: string;
  name: string;
  /** What the pet says at this stage. */
  speech: string;
};

/** Growth stages of the pet, in ascending order of threshold. */
export const PET_STAGES: readonly PetStage[] = [
  { min: 0, emoji: '🥚', name: 'Ovinho', speech: 'Eu sou um ovinho! Faça suas missões para eu nascer.' },
  { min: 5, emoji: '🐣', name: 'Dino bebê', speech: 'Eu nasci! Prove comidas novas para eu crescer.' },
  { min: 15, emoji: '🦎', name: 'Dino pequeno', speech: 'Estou crescendo! Obrigado por cuidar de mim.' },
  { min: 35, emoji: '🦕', name: 'Dino grande', speech: 'Olha como eu estou grande e forte!' },
  { min: 70, emoji: '🐉', name: 'Super Dino', speech: 'Eu virei um Super Dino! Você é demais!' },
];

export type PetProgress = {
  stage: PetStage;
  index: number;
  next: PetStage | undefined;
  /** Progress towards the next stage, 0 to 100; 100 at the last stage. */
  percent: number;
};

export type PetMood = 'feliz' | 'sono';

/** Adds a stamp of the date to the food; undefined when the food already has that date. Never modifies its input. */
export function addStamp(stamps: Stamps, food: string, key: string): Stamps | undefined {
  const days = stamps[food] ?? [];
  if (days.includes(key)) return undefined;
  return { ...stamps, [food]: [...days, key] };
}

export function stampCount(stamps: Stamps, food: string): number {
  return stamps[food]?.length ?? 0;
}

/** Foods (in the map's order) that reached the medal. */
export function conquered(stamps: Stamps): string[] {
  return Object.keys(stamps).filter((food) => stampCount(stamps, food) >= STAMP_GOAL);
}

/** What the child hears when a stamp is added, given the food's new count. */
export function stampSpeech(food: string, count: number): string {
  const name = food.toLowerCase();
  if (count === STAMP_GOAL) return `Uau! Você conquistou ${name}! Ganhou uma medalha!`;
  if (count > STAMP_GOAL) return `Mais um carimbo de ${name}. Você é campeão!`;
  const left = STAMP_GOAL - count;
  return `Carimbo! Você provou ${name}. Faltam ${left} ${left === 1 ? 'carimbo' : 'carimbos'} para a medalha!`;
}

export function petStage(points: number): PetProgress {
  let index = 0;
  PET_STAGES.forEach((s, i) => {
    if (s.min <= points) index = i;
  });
  const stage = PET_STAGES[index];
  const next = PET_STAGES[index + 1];
  if (!next) return { stage, index, next, percent: 100 };
  const raw = Math.round(((points - stage.min) * 100) / (next.min - stage.min));
  // Points never go negative in the store; a bar still never shows less than empty.
  return { stage, index, next, percent: Math.min(100, Math.max(0, raw)) };
}

/** Happy when the pet earned points today, sleepy otherwise. */
export function petMood(petDay: string, today: string): PetMood {
  return petDay === today ? 'feliz' : 'sono';
}
