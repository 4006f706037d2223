/*
 * Pins down the agenda's rules on plain values, with no store or rendering. Blocks are built from
 * `newBlock`, so a test states only the fields that matter to it.
 */
import type { AgendaBlock } from '../../../stores/familyStore';
import {
  agendaSummary,
  blockToSave,
  dayInitial,
  newBlock,
  sortedBlocks,
  stepEarlier,
  stepLater,
  toggleDay,
  WEEKDAYS,
} from './agenda';

/**
 * `extra` is spread last and wins over the defaults; otherwise a block is for the child and worth
 * 0 coins.
 */
function block(id: string, m: number, extra: Partial<AgendaBlock> = {}): AgendaBlock {
  return { ...newBlock(id), m, ...extra };
}

describe('15-minute stepper', () => {
  test.each([
    [0, 0, 15],
    [600, 585, 615],
    [1425, 1410, 1425],
    [7, 0, 22],
    [1417, 1402, 1425],
  ])('from %d: earlier %d, later %d', (m, earlier, later) => {
    // Both bounds clamp: 7 − 15 would be −8 and gives 0, 1417 + 15 would be 1432 and gives 1425.
    expect(stepEarlier(m)).toBe(earlier);
    expect(stepLater(m)).toBe(later);
  });

  test('an off-grid minute keeps its offset until it reaches a bound', () => {
    const walk: number[] = [];
    let m = 37;
    // The assignment's value is what gets pushed, so each step starts from the previous result.
    for (let i = 0; i < 4; i += 1) walk.push((m = stepEarlier(m)));
    expect(walk).toEqual([22, 7, 0, 0]);
  });
});

test('agendaSummary counts blocks, child blocks and coins', () => {
  // Block `b` is hidden from the child, yet its coins count: 10 + 50 + 0 = 60.
  const blocks = [block('a', 0, { coins: 10 }), block('b', 0, { kid: false, coins: 50 }), block('c', 0)];
  expect(agendaSummary(blocks)).toBe('3 blocos · 2 aparecem para a criança · moedas do dia: +60');
  expect(agendaSummary([])).toBe('0 blocos · 0 aparecem para a criança · moedas do dia: +0');
});

test('sortedBlocks orders by minute, keeping stored order on ties, without touching the list', () => {
  const blocks = [block('late', 900), block('tie1', 420), block('early', 60), block('tie2', 420)];
  expect(sortedBlocks(blocks).map((b) => b.id)).toEqual(['early', 'tie1', 'tie2', 'late']);
  // Sorting the given array in place would fail here.
  expect(blocks.map((b) => b.id)).toEqual(['late', 'tie1', 'early', 'tie2']);
});

test('a new block starts at 10:00, for the child, Monday to Friday', () => {
  expect(newBlock('x')).toEqual({
    id: 'x',
    m: 600,
    title: 'Novo bloco',
    icon: 'estrela',
    cat: 'rotina',
    kid: true,
    coins: 0,
    days: [true, true, true, true, true, false, false],
    done: false,
  });
});

describe('blockToSave', () => {
  test.each([
    ['  Banho  ', 'Banho'],
    ['', 'Sem nome'],
    ['   ', 'Sem nome'],
  ])('%j is saved as %j', (title, saved) => {
    expect(blockToSave(block('a', 0, { title })).title).toBe(saved);
  });
});

test('toggleDay flips one day and leaves the list it was given alone', () => {
  const days = [true, true, true, true, true, false, false];
  expect(toggleDay(days, 0)).toEqual([false, true, true, true, true, false, false]);
  // Index 6 is Sunday, as the days run from Monday.
  expect(toggleDay(days, 6)).toEqual([true, true, true, true, true, false, true]);
  expect(days).toEqual([true, true, true, true, true, false, false]);
});

test('day initials', () => {
  // Initials repeat (three S, two Q), so they cannot tell the days apart on their own.
  expect(WEEKDAYS.map(dayInitial).join('')).toBe('STQQSSD');
});
