/*
 * Checks the passport's food and stage tables, the adding and counting of stamps, the spoken
 * messages, and the pet's stage and mood. Each case passes in literal values, today's date
 * included, and compares the result with a literal. No case changes data that another reads, so
 * they can run in any order.
 */
import {
  PASSPORT_FOODS,
  PET_STAGES,
  STAMP_GOAL,
  addStamp,
  conquered,
  petMood,
  petStage,
  stampCount,
  stampSpeech,
} from './passport';

/**
 * Builds n distinct consecutive days, so each counts as a separate stamp: dates(2) is 2025-05-01
 * and 2025-05-02. Real calendar dates end at n = 31.
 */
const dates = (n: number) => Array.from({ length: n }, (_, i) => `2025-05-${String(i + 1).padStart(2, '0')}`);

describe('passport tables', () => {
  test('16 foods, medal at 8, stages ascending from 0', () => {
    expect(PASSPORT_FOODS).toHaveLength(16);
    expect(PASSPORT_FOODS[0]).toBe('Brócolis');
    expect(PASSPORT_FOODS[15]).toBe('Peixe');
    expect(STAMP_GOAL).toBe(8);
    expect(PET_STAGES.map((s) => s.min)).toEqual([0, 5, 15, 35, 70]);
    expect(PET_STAGES.map((s) => s.name)).toEqual(['Ovinho', 'Dino bebê', 'Dino pequeno', 'Dino grande', 'Super Dino']);
  });
});

describe('addStamp', () => {
  test('adds a date to an absent food without touching the input', () => {
    const before = { Ovo: ['2025-05-01'] };
    const after = addStamp(before, 'Brócolis', '2025-05-02');
    expect(after).toEqual({ Ovo: ['2025-05-01'], 'Brócolis': ['2025-05-02'] });
    expect(before).toEqual({ Ovo: ['2025-05-01'] });
  });

  // The refusal is signalled by undefined rather than by an unchanged object, so callers can tell
  // that nothing was added.
  test('appends a new date and refuses the same date twice', () => {
    const before = { Ovo: ['2025-05-01'] };
    const after = addStamp(before, 'Ovo', '2025-05-02');
    expect(after?.Ovo).toEqual(['2025-05-01', '2025-05-02']);
    expect(before.Ovo).toEqual(['2025-05-01']);
    expect(addStamp(after!, 'Ovo', '2025-05-02')).toBeUndefined();
  });

  // 7, 8 and 9 stamps straddle the goal of 8, which itself counts as conquered.
  test('counts and medals', () => {
    const stamps = { Ovo: dates(7), Milho: dates(8), Peixe: dates(9) };
    expect(stampCount(stamps, 'Ovo')).toBe(7);
    expect(stampCount(stamps, 'Couve')).toBe(0);
    expect(conquered(stamps)).toEqual(['Milho', 'Peixe']);
    expect(conquered({ Ovo: dates(7) })).toEqual([]);
  });
});

test.each([
  [1, 'Carimbo! Você provou brócolis. Faltam 7 carimbos para a medalha!'],
  [7, 'Carimbo! Você provou brócolis. Faltam 1 carimbo para a medalha!'],
  [8, 'Uau! Você conquistou brócolis! Ganhou uma medalha!'],
  [9, 'Mais um carimbo de brócolis. Você é campeão!'],
])('stampSpeech(Brócolis, %i)', (count, text) => {
  expect(stampSpeech('Brócolis', count)).toBe(text);
});

// The percentage measures progress inside the current stage: 14 points give (14 − 5) / (15 − 5) =
// 90, and 36 give 1 / 35, rounded to 3.
test.each([
  [0, 'Ovinho', 'Dino bebê', 0, 0],
  [4, 'Ovinho', 'Dino bebê', 0, 80],
  [5, 'Dino bebê', 'Dino pequeno', 1, 0],
  [14, 'Dino bebê', 'Dino pequeno', 1, 90],
  [36, 'Dino grande', 'Super Dino', 3, 3],
  [69, 'Dino grande', 'Super Dino', 3, 97],
  [70, 'Super Dino', undefined, 4, 100],
  [500, 'Super Dino', undefined, 4, 100],
  [-3, 'Ovinho', 'Dino bebê', 0, 0],
])('petStage(%i) is %s towards %s', (pts, name, next, index, percent) => {
  const p = petStage(pts);
  expect(p.stage.name).toBe(name);
  expect(p.next?.name).toBe(next);
  expect(p.index).toBe(index);
  expect(p.percent).toBe(percent);
});

test.each([
  ['2025-05-06', '2025-05-06', 'feliz'],
  ['2025-05-05', '2025-05-06', 'sono'],
  ['', '2025-05-06', 'sono'],
])('petMood(%s, %s) = %s', (day, today, mood) => {
  expect(petMood(day, today)).toBe(mood);
});
