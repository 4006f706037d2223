// The Android release as `npx expo prebuild` makes it, in a temporary copy of the
// project (the repository keeps no android/ folder): only the permissions the app
// uses, our art, the invite links and a version code.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

/**
 * The path ends with a slash, which the copy filter relies on when it cuts this prefix from a
 * source path.
 */
const ROOT = new URL('..', import.meta.url).pathname;
/**
 * Names at the top level of the project that are not copied. node_modules is linked instead, and
 * android must be absent so that prebuild makes it afresh.
 */
const SKIP = new Set(['node_modules', 'android', 'ios', 'dist', '.git', '.expo', 'server', 'e2e', 'bench']);

/** Permissions the app needs; anything else that can reach the user (or the child) is a fault. */
const ALLOWED = new Set([
  'android.permission.INTERNET',
  'android.permission.VIBRATE',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.SCHEDULE_EXACT_ALARM',
  'android.permission.WAKE_LOCK',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
  'android.permission.READ_EXTERNAL_STORAGE',
]);
/**
 * Permissions that must be present in the manifest as removals, which is stricter than not being
 * requested.
 */
const BLOCKED = [
  'android.permission.CAMERA',
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

/**
 * Filled once by the before hook and only read by the tests, because a prebuild is too slow to
 * repeat for each of them.
 */
let dir;
let manifest;
let gradle;

before(() => {
  dir = mkdtempSync(join(tmpdir(), 'zk-android-'));
  // Looks only at the first part of the relative path: "server/index.js" is skipped, but
  // "src/server/index.js" is copied. The root itself gives an empty string and passes.
  cpSync(ROOT, dir, { recursive: true, filter: (src) => !SKIP.has(src.slice(ROOT.length).split('/')[0]) });
  // Lets the copy find the installed packages without duplicating them, which is also why the
  // prebuild can run with --no-install.
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'));
  // Throws when the command exits with an error, so the tests do not go on with a half-made
  // project. Standard input is closed off and only error output reaches the console.
  execFileSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: dir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_GIT_STATUS: '1' },
  });
  manifest = readFileSync(join(dir, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  gradle = readFileSync(join(dir, 'android/app/build.gradle'), 'utf8');
});

after(() => {
  // The folder name is unset if creating it failed. Removal deletes the node_modules link itself
  // and does not follow it into the real packages.
  if (dir) rmSync(dir, { recursive: true, force: true });
});

/** The manifest's permission entries: name and whether the merge removes it. */
function permissions() {
  // Reads each tag by itself, so the order of its attributes does not matter. A tag without a name
  // gives undefined, which is not in ALLOWED and therefore fails the first check unless marked as
  // removed.
  return [...manifest.matchAll(/<uses-permission\b[^>]*>/g)].map(([tag]) => ({
    name: /android:name="([^"]+)"/.exec(tag)?.[1],
    removed: /tools:node="remove"/.test(tag),
  }));
}

test('only the permissions the app uses; camera, microphone and the template extras are removed from the merged manifest', () => {
  const entries = permissions();
  // Entries marked for removal are left out, since they take a permission away instead of asking
  // for it. Comparing the remainder with an empty list makes a failure print the offending names.
  const asked = entries.filter((p) => !p.removed).map((p) => p.name);
  assert.deepEqual(
    asked.filter((n) => !ALLOWED.has(n)),
    [],
    'a permission the app does not use',
  );
  for (const name of BLOCKED) {
    assert.ok(
      entries.some((p) => p.name === name && p.removed),
      `${name} must be marked tools:node="remove" so no library can bring it back`,
    );
  }
});

test('invite links open the app: zembora://convite and the service /baixar/ page', () => {
  // The lazy match stops at the first closing tag; a greedy one would join all filters into one
  // and let attributes from different filters satisfy a check together.
  const filters = [...manifest.matchAll(/<intent-filter\b[\s\S]*?<\/intent-filter>/g)].map(([f]) => f);
  // Keeps the filters a link can trigger from a browser or another app, which need both the VIEW
  // action and the BROWSABLE category.
  const viewing = filters.filter((f) => f.includes('android.intent.action.VIEW') && f.includes('BROWSABLE'));
  // Scheme and host must be found in the same filter, since each on its own would not show that
  // the invite link is handled.
  assert.ok(
    viewing.some((f) => /android:scheme="zembora"/.test(f) && /android:host="convite"/.test(f)),
    'zembora://convite',
  );
  // Accepts http or https, so the check holds whichever scheme the service address uses.
  assert.ok(
    viewing.some((f) => /android:pathPrefix="\/baixar"/.test(f) && /android:scheme="https?"/.test(f)),
    '/baixar/ on the service',
  );
});

test('a version code, our icon, splash and notification icon', () => {
  // The word boundary keeps a longer number such as 16001 from passing. The expected value has to
  // change together with the app's version code.
  assert.match(gradle, /versionCode 1600\b/);
  const res = join(dir, 'android/app/src/main/res');
  const icon = readFileSync(join(res, 'mipmap-anydpi-v26/ic_launcher.xml'), 'utf8');
  // The monochrome layer is what Android tints for themed icons.
  assert.match(icon, /<monochrome/);
  // Only the presence of these images is checked, at the highest density, not what they show.
  for (const file of ['mipmap-xxxhdpi/ic_launcher_foreground.webp', 'drawable-xxxhdpi/splashscreen_logo.png']) {
    assert.ok(existsSync(join(res, file)), file);
  }
  assert.match(manifest, /com\.google\.firebase\.messaging\.default_notification_icon/);
  assert.match(manifest, /default_notification_color/);
  const colours = readFileSync(join(res, 'values/colors.xml'), 'utf8');
  // The i flag accepts the hex colour in upper or lower case.
  assert.match(colours, /splashscreen_background">#FBFBF9</i);
});
