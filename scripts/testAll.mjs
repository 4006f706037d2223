#!/usr/bin/env node
// Runs every check of the repository: type-check, lint, the Android release checks,
// the app's jest suites, the service's vitest suites and the browser tests, then
// prints one closing line "N passed, N failed" over all of them.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const out = mkdtempSync(join(tmpdir(), 'zk-test-'));
const only = process.argv.slice(2); // e.g. `npm test -- jest server`
const want = (name) => only.length === 0 || only.includes(name);
/** The app's own source folders (the service and the tests' tools have their own checks). */
const APP_DIRS = ['app', 'orchestration', 'screens', 'services', 'stores', 'ui', 'nutrition', 'content', 'platform'];
const totals = { passed: 0, failed: 0, skipped: 0 };
const rows = [];

function run(label, cmd, args, opts = {}) {
  console.log(`\n=== ${label}: ${cmd} ${args.join(' ')}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', cwd: root, ...opts, env: { ...process.env, ...opts.env } });
  return r.status ?? 1;
}

function record(label, passed, failed, skipped = 0) {
  totals.passed += passed;
  totals.failed += failed;
  totals.skipped += skipped;
  rows.push(`${label}: ${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

// A whole-tree check counts as one case.
function check(label, cmd, args, opts) {
  const status = run(label, cmd, args, opts);
  record(label, status === 0 ? 1 : 0, status === 0 ? 0 : 1);
}

// jest and vitest both write the jest-style summary fields.
function suite(label, cmd, args, jsonFile, opts) {
  const status = run(label, cmd, args, opts);
  const j = readJson(jsonFile);
  if (!j) {
    record(label, 0, 1);
    return;
  }
  const failed = j.numFailedTests + (status !== 0 && j.numFailedTests === 0 ? 1 : 0);
  record(label, j.numPassedTests, failed, j.numPendingTests + (j.numTodoTests ?? 0));
}

if (want('types')) check('types', 'npx', ['tsc', '--noEmit', '-p', '.']);
if (want('lint')) {
  check('lint', 'npx', ['eslint', '.', '--max-warnings=0']);
  // Arrows between the app's layers point one way: any import cycle fails.
  check('cycles', 'npx', ['madge', '--circular', '--extensions', 'ts,tsx', '--ts-config', 'tsconfig.json', ...APP_DIRS]);
}
if (want('android')) {
  // The real target: the release settings as prebuild writes them, the Android bundle, expo-doctor.
  check('android release', 'node', ['--test', 'scripts/android.test.mjs']);
  check('android bundle', 'npx', ['expo', 'export', '--platform', 'android', '--output-dir', join(out, 'android')], {
    env: { CI: '1', EXPO_NO_TELEMETRY: '1' },
  });
  check('expo-doctor', 'node', ['scripts/doctor.mjs']);
}
if (want('jest')) {
  const f = join(out, 'jest.json');
  // The tests of each file run in a shuffled order, so one that leans on what another left
  // behind fails; jest prints the seed ("Seed: N"), and ZEMBORA_JEST_SEED=N replays that order.
  const seed = process.env.ZEMBORA_JEST_SEED ? [`--seed=${process.env.ZEMBORA_JEST_SEED}`] : [];
  suite('jest', 'npx', ['jest', '--ci', '--json', '--randomize', '--showSeed', ...seed, `--outputFile=${f}`], f, {
    env: { TZ: 'America/Sao_Paulo' },
  });
}
if (want('server') && existsSync(join(root, 'server/package.json'))) {
  const f = join(out, 'server.json');
  suite('server', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile=${f}`], f, {
    cwd: join(root, 'server'),
  });
}
if (want('e2e') && existsSync(join(root, 'e2e/run.mjs'))) {
  const f = join(out, 'e2e.json');
  const status = run('e2e', 'node', ['e2e/run.mjs', `--json=${f}`]);
  const j = readJson(f);
  if (j) record('e2e', j.passed, j.failed + (status !== 0 && j.failed === 0 ? 1 : 0), j.skipped ?? 0);
  else record('e2e', 0, 1);
}

console.log('\n' + rows.join('\n'));
const skipped = totals.skipped ? `, ${totals.skipped} skipped` : '';
console.log(`${totals.passed} passed, ${totals.failed} failed${skipped}`);
process.exit(totals.failed === 0 ? 0 : 1);
