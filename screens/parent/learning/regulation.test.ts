/*
 * Runs hand-built diary entries through the weekly summary and the type note, with a fixed NOW so
 * that the seven-day window does not depend on the clock.
 */
import type { RegulationEntry } from '../../../stores/extrasStore';
import { typeNote, weekPattern } from './regulation';

const NOW = new Date(2025, 4, 10, 12).getTime();
const DAY = 24 * 60 * 60 * 1000;
/**
 * Unless overridden, an entry is a meltdown from one day ago with no triggers or helps.
 */
const entry = (e: Partial<RegulationEntry>): RegulationEntry => ({
  type: 1,
  triggers: [],
  stims: [],
  feel: 0,
  helps: [],
  at: NOW - DAY,
  ...e,
});

// In the first case trigger 0 counts 2 and trigger 3 counts 1, so "barulho alto" wins. In the tie,
// triggers 1 and 4 count 1 each; the scan goes upward and replaces only on a larger count, so 1
// stays although the entry with 4 comes first.
test.each<[string, RegulationEntry[], string | null]>([
  [
    'two meltdowns, both in the noise and both helped by a nap',
    [entry({ triggers: [0], helps: [0] }), entry({ triggers: [0, 3], helps: [0, 2], at: NOW - 3 * DAY })],
    '2 registros (2 crises sensoriais); o gatilho que mais apareceu: barulho alto; o que mais ajudou: soninho.',
  ],
  ['one tantrum with nothing', [entry({ type: 0 })], '1 registro (0 crises sensoriais).'],
  [
    'one meltdown with a help only',
    [entry({ helps: [3] })],
    '1 registro (1 crise sensorial); o que mais ajudou: colo firme.',
  ],
  [
    'a tie names the trigger listed first',
    [entry({ triggers: [4], type: 0 }), entry({ triggers: [1], type: 0 })],
    '2 registros (0 crises sensoriais); o gatilho que mais apareceu: luz forte.',
  ],
  [
    'exactly seven days old still counts',
    [entry({ type: 0, at: NOW - 7 * DAY })],
    '1 registro (0 crises sensoriais).',
  ],
  ['only older entries: no pattern', [entry({ at: NOW - 7 * DAY - 1 })], null],
  ['an empty diary: no pattern', [], null],
])('%s', (_what, reg, text) => {
  expect(weekPattern(reg, NOW)).toBe(text);
});

// 7 is no position in TYPES; whatever is not the meltdown gets the tantrum text.
test.each([
  [1, /^Uma crise sensorial não é birra/],
  [0, /^Uma birra costuma ter um objetivo/],
  [7, /^Uma birra costuma ter um objetivo/],
])('typeNote(%i)', (type, text) => {
  expect(typeNote(type)).toMatch(text);
});
