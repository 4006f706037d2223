#!/usr/bin/env node
// Runs expo-doctor and fails on any failed check except those that need the Expo
// servers (this machine and CI reach only the npm registry) and the advisories listed
// below with their reason. `expo.install.exclude` in package.json names the packages
// whose newest SDK patch the npm registry here does not have yet.
import { spawnSync } from 'node:child_process';

const ROOT = new URL('..', import.meta.url).pathname;

/** Failed checks that are known and accepted, each with why. */
const ACCEPTED = [
  // Fixed only in Expo SDK 57 (React Native 0.86); moving SDK is a change of its own.
  'Hermes V1 regressions',
];
/** What a check prints when it could not reach the Expo servers. */
const OFFLINE = /requires a connection|unexpected server response|fetch failed|ENOTFOUND|EAI_AGAIN/i;

const r = spawnSync('npx', ['--no-install', 'expo-doctor'], {
  cwd: ROOT,
  encoding: 'utf8',
  env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
});
const out = `${r.stdout ?? ''}${r.stderr ?? ''}`;
process.stdout.write(out);

const failed = [...out.matchAll(/^✖ (.+)$/gm)].map((m) => m[1].trim());
// A check that errored on the network names itself in its error line ("…while running 'X' check").
const offline = new Set(
  [...out.matchAll(/while running '([^']+)' check:/g)]
    .filter((m) => OFFLINE.test(out.slice(m.index, m.index + m[0].length + 400)))
    .map((m) => m[1].trim()),
);
const sectionOf = (name) => {
  const at = out.indexOf(`✖ ${name}`);
  const next = out.indexOf('\n✖ ', at + 1);
  return out.slice(at, next < 0 ? undefined : next);
};
const real = failed.filter(
  (name) => !offline.has(name) && !OFFLINE.test(sectionOf(name)) && !ACCEPTED.some((a) => name.includes(a)),
);

if (r.status !== 0 && failed.length === 0) {
  console.error('expo-doctor did not run');
  process.exit(1);
}
if (real.length) {
  console.error(`\nexpo-doctor: ${real.length} check(s) failed: ${real.join('; ')}`);
  process.exit(1);
}
console.log(`\nexpo-doctor: no failed check beyond the offline ones and the accepted advisories`);
