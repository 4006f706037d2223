// Small helpers shared by the benchmarks: repeated timing with a warm-up, and the
// RESULTS.md record. Figures are medians over several rounds, reported with a baseline
// measured in the same run so that the ratio, not the machine, is what is compared.
import { appendFileSync, existsSync, writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { join } from 'node:path';

export const BENCH_DIR = new URL('.', import.meta.url).pathname;

export function median(xs) {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

export function percentile(xs, p) {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))];
}

/** Nanoseconds per call of fn, median of `rounds` rounds of `iterations` calls. */
export function perOp(fn, { iterations = 20000, rounds = 7 } = {}) {
  for (let i = 0; i < iterations; i++) fn(i); // warm-up
  const per = [];
  for (let r = 0; r < rounds; r++) {
    const t0 = process.hrtime.bigint();
    for (let i = 0; i < iterations; i++) fn(i);
    per.push(Number(process.hrtime.bigint() - t0) / iterations);
  }
  return median(per);
}

/** Appends one section to bench/RESULTS.md. */
export function record(title, command, lines) {
  const file = join(BENCH_DIR, 'RESULTS.md');
  if (!existsSync(file))
    writeFileSync(file, '# Benchmark results\n\nEach section is appended by the command it names.\n');
  const when = new Date().toISOString().replace('T', ' ').slice(0, 16) + ' UTC';
  appendFileSync(
    file,
    `\n## ${title} (${when})\n\nCommand: \`${command}\`\n\n${lines.map((l) => `- ${l}`).join('\n')}\n`,
  );
  console.log([title, ...lines].join('\n  '));
}

/** The machine's 1-minute load average and core count, for reading noisy figures. */
export function machine() {
  return `load average ${loadavg()[0].toFixed(1)} (1 min) on ${cpus().length} cores at the start`;
}
