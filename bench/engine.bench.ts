// The home dashboard's recompute (day totals, shield percentages, goals) for a day with
// 200 entries, against summing 200 numbers: the per-operation cost must stay negligible.
import { childGoals } from '../nutrition/goals';
import { FOODS, shieldPercents, todayValues, type DayEntryLike } from '../nutrition/nutrients';
// @ts-expect-error plain JavaScript helper
import { perOp, record } from './lib.mjs';

const names = Object.keys(FOODS);
/**
 * Every fifth entry is a drink, so the day holds 40 liquids and 160 foods. Entry 7 is a food with
 * quantity 2, since 7 % 3 + 1 = 2.
 */
const entries: DayEntryLike[] = Array.from({ length: 200 }, (_, i) =>
  i % 5 === 0
    ? { kind: 'liquid', text: 'Água', ml: 150 }
    : { kind: 'food', text: `${names[i % names.length]} (${(i % 3) + 1})` },
);
const numbers = entries.map((_, i) => i * 1.5);
const child = { weight_kg: 12, age_months: 24 };

/**
 * Both loops add their results here so the engine cannot drop the measured work as unused.
 */
let sink = 0;
/**
 * One warm-up pass and seven timed rounds of 2000 calls; the result is the median in nanoseconds.
 */
const recompute = perOp(
  () => {
    const { goals } = childGoals(child);
    const { values } = todayValues(entries);
    const p = shieldPercents(values, goals, true);
    sink += p.ossos;
  },
  { iterations: 2000 },
);
const baseline = perOp(
  () => {
    let s = 0;
    for (let i = 0; i < numbers.length; i++) s += numbers[i];
    sink += s;
  },
  { iterations: 200000 },
);

record('Home recompute, 200 entries', 'npx tsx bench/engine.bench.ts', [
  `recompute: ${(recompute / 1000).toFixed(1)} µs per operation`,
  `baseline (sum of 200 numbers): ${(baseline / 1000).toFixed(3)} µs per operation`,
  `ratio recompute / baseline: ${(recompute / baseline).toFixed(0)}×; one recompute is ${(recompute / 1e6 / 16.7 * 100).toFixed(2)}% of a 60 fps frame`,
]);
if (sink === Number.MIN_VALUE) console.log(sink);
