// Start-up and bundle size of the web build, against a blank Expo SDK 56 app built the
// same way (expo export --platform web). Each build is served by a small static server on
// 127.0.0.1 and loaded in a fresh headless Chromium context, the two apps alternating; the
// figure is the time from navigation start to the first text of the first screen in the DOM
// (performance.now() inside the page, seen by a MutationObserver installed before any script).
//
//   node bench/startup.bench.mjs            (BENCH_RUNS=7 loads of each app by default)
import { execFileSync } from 'node:child_process';
import {
  existsSync,
  lstatSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  renameSync,
  rmSync,
  statSync,
  symlinkSync,
} from 'node:fs';
import http from 'node:http';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { extname, join, normalize, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';

import { machine, median, record } from './lib.mjs';

const ROOT = new URL('..', import.meta.url).pathname.replace(/\/$/, '');
const RUNS = Number(process.env.BENCH_RUNS || 7);
const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
const TEMPLATE = 'expo-template-blank-typescript@56';
/** The blank project is kept between runs (it never changes); its build is made anew each run. */
const BLANK_DIR = process.env.BENCH_BLANK_DIR || join(tmpdir(), 'zembora-bench-blank-56');
const CONTENT_TIMEOUT_MS = 20000;

// What counts as the first screen's content: the welcome screen's own texts; the blank
// app's only text. An empty list means "any text under the root".
const OURS_TEXTS = ['Criar minha conta', 'Zembora Kids', 'Ver demonstração'];
const BLANK_TEXTS = ['Open up App.tsx'];

const requireRoot = createRequire(join(ROOT, 'package.json'));
const semver = requireRoot('semver');

function exportWeb(cwd, outDir, extraEnv = {}) {
  const t0 = Date.now();
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', ...extraEnv },
  });
  return Date.now() - t0;
}

/** The packages a blank app needs for the web, at the versions this repository uses. */
const WEB_PACKAGES = ['react-dom', 'react-native-web', '@expo/metro-runtime'];

function installedVersion(name) {
  try {
    return JSON.parse(readFileSync(join(ROOT, 'node_modules', name, 'package.json'), 'utf8')).version;
  } catch {
    return null;
  }
}

/**
 * The registry's blank TypeScript template, unpacked once. When this repository's
 * node_modules satisfies every dependency of the template (same Expo, React and React
 * Native), it is linked in instead of installing the same packages again.
 */
function prepareBlank() {
  if (existsSync(join(BLANK_DIR, 'App.tsx')) && existsSync(join(BLANK_DIR, 'node_modules')))
    return readNote();
  rmSync(BLANK_DIR, { recursive: true, force: true });
  const work = mkdtempSync(join(tmpdir(), 'zembora-bench-pack-'));
  const file = execFileSync('npm', ['pack', TEMPLATE, '--silent'], { cwd: work, encoding: 'utf8' })
    .trim()
    .split('\n')
    .pop();
  execFileSync('tar', ['xzf', file], { cwd: work });
  renameSync(join(work, 'package'), BLANK_DIR);
  rmSync(work, { recursive: true, force: true });
  if (existsSync(join(BLANK_DIR, 'gitignore')))
    renameSync(join(BLANK_DIR, 'gitignore'), join(BLANK_DIR, '.gitignore'));
  const pkg = JSON.parse(readFileSync(join(BLANK_DIR, 'package.json'), 'utf8'));
  const matches =
    Object.entries(pkg.dependencies).every(([name, range]) => {
      const v = installedVersion(name);
      return v && semver.satisfies(v, range);
    }) && WEB_PACKAGES.every((name) => installedVersion(name));
  if (matches) {
    symlinkSync(join(ROOT, 'node_modules'), join(BLANK_DIR, 'node_modules'), 'dir');
  } else {
    execFileSync('npm', ['install', '--no-audit', '--no-fund'], { cwd: BLANK_DIR, stdio: 'inherit' });
    execFileSync('npx', ['expo', 'install', ...WEB_PACKAGES], {
      cwd: BLANK_DIR,
      stdio: 'inherit',
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
    });
  }
  return readNote();
}

function readNote() {
  const pkg = JSON.parse(readFileSync(join(BLANK_DIR, 'package.json'), 'utf8'));
  const linked = lstatSync(join(BLANK_DIR, 'node_modules')).isSymbolicLink();
  return `${pkg.name}@${pkg.version}${linked ? ", this repository's node_modules linked in (same expo/react/react-native)" : ', own npm install'}`;
}

function walk(dir) {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    return statSync(p).isDirectory() ? walk(p) : [p];
  });
}

/** Raw and gzip bytes of every .js file under _expo/static/js. */
function bundleSize(outDir) {
  const files = walk(join(outDir, '_expo/static/js')).filter((f) => f.endsWith('.js'));
  let raw = 0;
  let gz = 0;
  for (const f of files) {
    const bytes = readFileSync(f);
    raw += bytes.length;
    gz += gzipSync(bytes).length;
  }
  return { raw, gz, files: files.map((f) => relative(outDir, f)) };
}

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.svg': 'image/svg+xml',
};

/** Files of the build from memory; other paths get index.html, /wp-json/* a JSON 404 (no service here). */
async function serve(dir) {
  const cache = new Map();
  for (const f of walk(dir)) cache.set('/' + relative(dir, f), readFileSync(f));
  const server = http.createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url, 'http://x').pathname));
    if (path.startsWith('/wp-json/')) {
      res.writeHead(404, { 'content-type': 'application/json' });
      res.end('{"code":"not_found"}');
      return;
    }
    const hit = cache.get(path);
    const body = hit ?? cache.get('/index.html');
    res.writeHead(200, {
      'content-type': TYPES[extname(hit ? path : '/index.html')] || 'application/octet-stream',
    });
    res.end(body);
  });
  await new Promise((r) => server.listen(0, '127.0.0.1', r));
  return {
    url: `http://127.0.0.1:${server.address().port}/`,
    close: () => new Promise((r) => server.close(r)),
  };
}

// Runs in the page before any of its scripts.
function watchFirstContent(texts) {
  const seen = () => {
    const root = document.getElementById('root') || document.body;
    const text = (root && root.textContent) || '';
    if (texts.length === 0) return text.trim() ? text.trim().slice(0, 60) : null;
    return texts.find((t) => text.includes(t)) ?? null;
  };
  const observer = new MutationObserver(() => {
    if (window.__firstContent) return;
    const hit = seen();
    if (!hit) return;
    window.__firstContent = { at: performance.now(), text: hit };
    observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

async function loadOnce(browser, url, texts) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'pt-BR' });
  try {
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (e) => errors.push(String(e.message || e)));
    await page.addInitScript(watchFirstContent, texts);
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__firstContent, null, {
      timeout: CONTENT_TIMEOUT_MS,
      polling: 50,
    });
    return await page
      .evaluate(() => {
        const nav = performance.getEntriesByType('navigation')[0];
        const res = performance.getEntriesByType('resource');
        const end = (re) => Math.max(0, ...res.filter((r) => re.test(r.name)).map((r) => r.responseEnd));
        return {
          content: window.__firstContent.at,
          text: window.__firstContent.text,
          dcl: nav ? nav.domContentLoadedEventEnd : NaN,
          scriptEnd: end(/\.js(\?|$)/),
          fontEnd: end(/\.(ttf|otf|woff2?)(\?|$)/),
        };
      })
      .then((r) => ({ ...r, errors }));
  } finally {
    await context.close();
  }
}

/** Our first screen's texts, or any text under the root when the welcome screen is not drawn (yet). */
async function pickOurTexts(browser, url) {
  try {
    await loadOnce(browser, url, OURS_TEXTS);
    return { texts: OURS_TEXTS, note: 'welcome screen text ("Criar minha conta" / "Zembora Kids")' };
  } catch {
    const r = await loadOnce(browser, url, []);
    return { texts: [], note: `welcome screen not drawn: any text under the root, first seen "${r.text}"` };
  }
}

const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
const ms = (n) => `${n.toFixed(0)} ms`;

async function main() {
  const load = machine();
  const out = mkdtempSync(join(tmpdir(), 'zembora-bench-web-'));
  try {
    console.log('building our web app…');
    const oursBuildMs = exportWeb(ROOT, join(out, 'ours'), {
      ZEMBORA_WP_URL: 'origin',
      ZEMBORA_APP_PLATFORM: 'web',
    });
    console.log('preparing and building the blank app…');
    const blankNote = prepareBlank();
    const blankBuildMs = exportWeb(BLANK_DIR, join(out, 'blank'));

    const oursSize = bundleSize(join(out, 'ours'));
    const blankSize = bundleSize(join(out, 'blank'));

    const ours = await serve(join(out, 'ours'));
    const blank = await serve(join(out, 'blank'));
    const browser = await chromium.launch({
      executablePath: CHROMIUM,
      headless: true,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    });
    const runs = { ours: [], blank: [] };
    let target;
    try {
      target = await pickOurTexts(browser, ours.url); // also the warm-up load of ours
      await loadOnce(browser, blank.url, BLANK_TEXTS); // warm-up of the blank app
      for (let i = 0; i < RUNS; i++) {
        const pair = [
          ['ours', ours.url, target.texts],
          ['blank', blank.url, BLANK_TEXTS],
        ];
        if (i % 2 === 1) pair.reverse();
        for (const [name, url, texts] of pair) runs[name].push(await loadOnce(browser, url, texts));
      }
    } finally {
      await browser.close();
      await ours.close();
      await blank.close();
    }

    const med = (name, key) => median(runs[name].map((r) => r[key]));
    const content = { ours: med('ours', 'content'), blank: med('blank', 'content') };
    const range = (name) => {
      const xs = runs[name].map((r) => r.content);
      return `${ms(Math.min(...xs))}–${ms(Math.max(...xs))}`;
    };
    const ratio = content.ours / content.blank;
    const errors = [...new Set(runs.ours.flatMap((r) => r.errors))];
    const lines = [
      `our web build: first content ${ms(content.ours)} median of ${RUNS} (${range('ours')}); waited for: ${target.note}`,
      `our web build, from navigation start (medians): script loaded ${ms(med('ours', 'scriptEnd'))}, DOMContentLoaded (script run) ${ms(med('ours', 'dcl'))}, fonts loaded ${ms(med('ours', 'fontEnd'))}`,
      `blank Expo app (${blankNote}): first content ${ms(content.blank)} median of ${RUNS} (${range('blank')}); script loaded ${ms(med('blank', 'scriptEnd'))}, DOMContentLoaded ${ms(med('blank', 'dcl'))}`,
      `ratio ours / blank: ${ratio.toFixed(2)} (goal at most 1.5: ${ratio <= 1.5 ? 'met' : 'MISSED'})`,
      `JavaScript bundle: ours ${kb(oursSize.raw)} raw / ${kb(oursSize.gz)} gzip (${oursSize.files.length} file), blank ${kb(blankSize.raw)} raw / ${kb(blankSize.gz)} gzip`,
      `bundle ratio ours / blank: ${(oursSize.raw / blankSize.raw).toFixed(2)} raw, ${(oursSize.gz / blankSize.gz).toFixed(2)} gzip`,
      `builds: ours ${(oursBuildMs / 1000).toFixed(1)} s, blank ${(blankBuildMs / 1000).toFixed(1)} s; headless Chromium ${CHROMIUM}, fresh context per load, loads alternating, 1 warm-up load each not counted; ${load}`,
    ];
    if (errors.length) lines.push(`page errors in our app: ${errors.slice(0, 3).join(' | ')}`);
    record('Web start-up and bundle size vs a blank Expo SDK 56 app', 'node bench/startup.bench.mjs', lines);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

await main();
