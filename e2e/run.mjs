#!/usr/bin/env node
// Builds the web app once, then runs every e2e/*.e2e.mjs file with node's test runner
// in headless Chromium. `--json=FILE` writes {passed, failed, skipped} for the root command.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { AXE_LOG, OUT, ROOT, buildWeb, findChromium } from './harness.mjs';

const jsonArg = process.argv.find((a) => a.startsWith('--json='));
const filter = process.argv.slice(2).filter((a) => !a.startsWith('--'));
const files = readdirSync(join(ROOT, 'e2e'))
  .filter((f) => f.endsWith('.e2e.mjs'))
  .filter((f) => filter.length === 0 || filter.some((x) => f.includes(x)))
  .map((f) => join('e2e', f));

function write(result) {
  if (jsonArg) writeFileSync(jsonArg.slice(7), JSON.stringify(result));
}

try {
  findChromium();
} catch (e) {
  console.error(String(e.message));
  write({ passed: 0, failed: 1, skipped: 0 });
  process.exit(1);
}

mkdirSync(OUT, { recursive: true });
rmSync(AXE_LOG, { force: true });
if (!process.env.E2E_SKIP_BUILD) buildWeb();

// Each run writes its own TAP file (runs of other e2e files may overlap), copied to results.tap at the end.
const tap = join(OUT, `results-${process.pid}.tap`);
const r = spawnSync(
  process.execPath,
  [
    '--test',
    '--test-concurrency=1',
    '--test-reporter=spec',
    '--test-reporter-destination=stdout',
    '--test-reporter=tap',
    `--test-reporter-destination=${tap}`,
    ...files,
  ],
  { cwd: ROOT, stdio: 'inherit' },
);
const text = readFileSync(tap, 'utf8');
writeFileSync(join(OUT, 'results.tap'), text);
rmSync(tap, { force: true });
const num = (k) => Number((text.match(new RegExp(`^# ${k} (\\d+)`, 'm')) || [])[1] || 0);
const result = {
  passed: num('pass'),
  failed: num('fail') + num('cancelled'),
  skipped: num('skipped') + num('todo'),
};
write(result);
console.log(`e2e: ${result.passed} passed, ${result.failed} failed`);
process.exit(r.status ?? 1);
