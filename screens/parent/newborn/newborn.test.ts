/*
 * Checks the newborn readings as plain functions, without rendering anything: diaper meter, water,
 * feeding side and the partner card's sentence. The tables sit on and around the thresholds, where
 * a changed cap or comparison would show first. The last group feeds a day-keyed mood history
 * through exhaustedStreak into partnerStatus, so it covers the two together.
 */
import { daysBefore } from '../../../services/dates';
import { exhaustedStreak } from '../../../stores/newbornStore';
import {
  diaperMessage,
  diaperPct,
  feedLine,
  litresText,
  nextSide,
  partnerStatus,
  waterMessage,
  waterPct,
} from './newborn';

const QUASE = 'Quase lá! Já tem sinais ótimos de nutrição hoje.';
const CADA = 'Cada fralda conta. Você está acompanhando direitinho!';

// Each kind of diaper is capped before adding: 7 wet and 2 dirty give 6 + 2 × 2 = 10 points, 100
// %, but 5 dirty alone stop at 4 points, 40 %. Both 60 % rows sit exactly on the "Quase lá"
// threshold.
test.each([
  [6, 0, 60, QUASE],
  [2, 2, 60, QUASE],
  [7, 2, 100, 'Confiança total! Fraldas em dia mostram que Teo está bem nutrido(a).'],
  [5, 0, 50, CADA],
  [0, 5, 40, CADA],
  [20, 9, 100, 'Confiança total! Fraldas em dia mostram que Teo está bem nutrido(a).'],
])('%i wet and %i dirty diapers fill %i %% and say "%s"', (xixi, coco, pct, message) => {
  expect(diaperPct(xixi, coco)).toBe(pct);
  expect(diaperMessage(xixi, coco, 'Teo')).toBe(message);
});

test('without a name the full meter speaks of "o bebê"', () => {
  expect(diaperMessage(6, 2, '')).toBe(
    'Confiança total! Fraldas em dia mostram que o bebê está bem nutrido(a).',
  );
});

// Eleven glasses are 2.75 L, a percentage with no exact decimal, hence toBeCloseTo below. Twelve
// reach the goal exactly, and fifteen show the bar capped while the litres are not.
test.each([
  [0, '0,00', 0, 'Um copo a cada mamada ajuda.'],
  [3, '0,75', 25, 'Um copo a cada mamada ajuda.'],
  [11, '2,75', (2.75 / 3) * 100, 'Um copo a cada mamada ajuda.'],
  [12, '3,00', 100, 'Meta de hoje batida!'],
  [15, '3,75', 100, 'Meta de hoje batida!'],
])('%i glasses read %s L, %d %%, "%s"', (glasses, litres, pct, message) => {
  expect(litresText(glasses)).toBe(litres);
  expect(waterPct(glasses)).toBeCloseTo(pct);
  expect(waterMessage(glasses)).toBe(message);
});

test.each([
  ['D', 'direita', 'E'],
  ['E', 'esquerda', 'D'],
])('last side %s: the line names the %s breast and %s comes next', (last, word, next) => {
  expect(feedLine(last)).toBe(`Na última vez: mama ${word}. Comece pela outra hoje.`);
  expect(nextSide(last)).toBe(next);
});

describe('the partner card status, from the streak that ends today', () => {
  const now = new Date(2025, 4, 10, 1, 30).getTime(); // 01:30 local: already 04:30 UTC
  // The first mood is today's, the next yesterday's, and so on back. undefined writes no key:
  // days(3, undefined, 3) records today and two days ago, leaving yesterday missing.
  const days = (...moods: (number | undefined)[]) => {
    const h: Record<string, number> = {};
    moods.forEach((m, i) => {
      if (m !== undefined) h[daysBefore(now, i)] = m;
    });
    return h;
  };
  const VOCE =
    'Você marcou "Exausta" por 3 dias seguidos. Avisamos seu parceiro em silêncio, só para ele ajudar.';
  const count = (k: number) =>
    `Se você marcar "Exausta" por 3 dias seguidos, avisamos seu parceiro sem alarde. (${k} de 3)`;

  // The streak must include today. A tired (2) or absent mood today gives 0 even after three
  // exhausted days, and a gap yesterday leaves only today's 1. Consent off wins over a full
  // streak.
  test.each([
    ['today and the two days before', days(3, 3, 3), true, VOCE],
    ['five days running', days(3, 3, 3, 3, 3), true, VOCE],
    ['yesterday missing', days(3, undefined, 3), true, count(1)],
    ['today tired, three days before exhausted', days(2, 3, 3, 3), true, count(0)],
    ['nothing today', days(undefined, 3, 3, 3), true, count(0)],
    ['today and yesterday', days(3, 3), true, count(2)],
    ['consent off', days(3, 3, 3), false, 'Aviso desligado: seu parceiro não será avisado.'],
  ])('%s', (_what, history, notify, line) => {
    expect(partnerStatus(notify, exhaustedStreak(history, now))).toBe(line);
  });
});
