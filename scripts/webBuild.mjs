#!/usr/bin/env node
// The web build of the app, as the service serves it: `expo export --platform web`, made
// to talk to whatever server serves it, then the shared chunk taken off the page's start.
//
// The bundler puts the modules that several split-off screens share in one chunk
// (`__common-<hash>.js`) and loads it from index.html before the app's own script, although
// the first screen needs none of it. The page instead names it in a
// `<meta name="zembora-shared-chunk">` and the app fetches it before the first split-off
// screen (platform/sharedChunk.web.ts), so it no longer holds back the first paint.
//
//   node scripts/webBuild.mjs [outDir]   (default: dist)
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const ROOT = new URL('..', import.meta.url).pathname;

const SHARED_SCRIPT = /<script src="([^"]*\/__common-[0-9a-f]+\.js)" defer><\/script>/;

/** Rewrites index.html of a web build so that the shared chunk waits for the first split-off screen. */
export function deferSharedChunk(outDir) {
  const file = join(outDir, 'index.html');
  const html = readFileSync(file, 'utf8');
  const found = html.match(SHARED_SCRIPT);
  if (!found) return null;
  const meta = `<meta name="zembora-shared-chunk" content="${found[1]}" />`;
  writeFileSync(file, html.replace(found[0], '').replace('</head>', `${meta}</head>`));
  return found[1];
}

/** Builds the web app into `outDir` for the server that serves it. */
export function buildWeb(outDir, { stdio = 'inherit' } = {}) {
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: ROOT,
    stdio,
    env: {
      ...process.env,
      CI: '1',
      EXPO_NO_TELEMETRY: '1',
      ZEMBORA_WP_URL: 'origin',
      ZEMBORA_APP_PLATFORM: 'web',
    },
  });
  deferSharedChunk(outDir);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  buildWeb(resolve(process.argv[2] || join(ROOT, 'dist')));
}
