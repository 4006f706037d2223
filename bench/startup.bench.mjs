// Start-up and bundle size of the web build, against a blank Expo SDK 56 app built the
// same way (expo export --platform web). Both builds are served by the reference service
// (its compression: brotli or gzip, its cache headers) on 127.0.0.1 and loaded in a fresh
// headless Chromium context each time, the two apps alternating. The figure is the time
// from navigation start to the first painted text of the first screen: the first
// 'paint' / 'largest-contentful-paint' entry at or after the moment the screen's text is in
// the page (text waiting for a font is not painted, so this includes the fonts). Only the
// scripts that finished loading before that moment count as the start-up scripts.
// Two sets of loads: on loopback as is, and throttled like a slow phone on a phone network
// (Chromium's Slow 4G: 562.5 ms latency, 180 000 B/s down, 84 375 B/s up; CPU 4× slower).
// The Android Hermes bundle of both apps (expo export --platform android) is weighed too.
//
//   node bench/startup.bench.mjs   (BENCH_RUNS=7 loopback loads, BENCH_SLOW_RUNS=3 throttled loads of each app; BENCH_ANDROID=0 skips Android)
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
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';

import { buildWeb } from '../scripts/webBuild.mjs';
import { machine, median, record } from './lib.mjs';
import { startService } from './serviceProcess.mjs';

const ROOT = new URL('..', import.meta.url).pathname.replace(/\/$/, '');
const RUNS = Number(process.env.BENCH_RUNS || 7);
const SLOW_RUNS = Number(process.env.BENCH_SLOW_RUNS || 3);
const ANDROID = process.env.BENCH_ANDROID !== '0';
/** Chromium DevTools' "Slow 4G" preset, and a phone four times slower than this machine. */
const SLOW_4G = { offline: false, latency: 562.5, downloadThroughput: 180000, uploadThroughput: 84375 };
const CPU_SLOWDOWN = 4;
const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
const TEMPLATE = 'expo-template-blank-typescript@56';
/** The blank project is kept between runs (it never changes); its build is made anew each run. */
const BLANK_DIR = process.env.BENCH_BLANK_DIR || join(tmpdir(), 'zembora-bench-blank-56');
const CONTENT_TIMEOUT_MS = 60000;

// What counts as the first screen's content: the welcome screen's own texts; the blank
// app's only text. An empty list means "any text under the root".
const OURS_TEXTS = ['Criar minha conta', 'Zembora Kids', 'Ver demonstração'];
const BLANK_TEXTS = ['Open up App.tsx'];

const requireRoot = createRequire(join(ROOT, 'package.json'));
const semver = requireRoot('semver');

function exportFor(platform, cwd, outDir) {
  const t0 = Date.now();
  execFileSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', outDir], {
    cwd,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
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

/** Bytes of the Hermes bytecode bundle(s) of an Android export. */
function hermesSize(outDir) {
  const files = walk(outDir).filter((f) => f.endsWith('.hbc'));
  return { bytes: files.reduce((n, f) => n + statSync(f).size, 0), files: files.length };
}

// Runs in the page before any of its scripts: when the screen's text reaches the page
// (a MutationObserver), and every paint of content Chromium reports.
function watchFirstContent(texts) {
  window.__paints = [];
  const seen = () => {
    const root = document.getElementById('root') || document.body;
    const text = (root && root.textContent) || '';
    if (texts.length === 0) return text.trim() ? text.trim().slice(0, 60) : null;
    return texts.find((t) => text.includes(t)) ?? null;
  };
  const observer = new MutationObserver(() => {
    if (window.__inPage) return;
    const hit = seen();
    if (!hit) return;
    window.__inPage = { at: performance.now(), text: hit };
    observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
  const paints = (list) => {
    for (const e of list.getEntries()) {
      window.__paints.push({ kind: e.entryType, at: e.renderTime || e.startTime, text: (e.element?.textContent ?? '').slice(0, 60) });
    }
  };
  new PerformanceObserver(paints).observe({ type: 'paint', buffered: true });
  new PerformanceObserver(paints).observe({ type: 'largest-contentful-paint', buffered: true });
}

/** The first paint of content at or after the screen's text reached the page, once there is one. */
function paintedContent() {
  const inPage = window.__inPage;
  if (!inPage) return null;
  const paint = window.__paints
    .filter((p) => p.kind === 'largest-contentful-paint' || p.kind === 'paint')
    .filter((p) => p.at >= inPage.at - 0.5)
    .sort((a, b) => a.at - b.at)[0];
  return paint ? { at: paint.at, inPage: inPage.at, text: inPage.text } : null;
}

async function loadOnce(browser, url, texts, throttled = false) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'pt-BR' });
  try {
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (e) => errors.push(String(e.message || e)));
    if (throttled) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    }
    await page.addInitScript(watchFirstContent, texts);
    await page.goto(url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(paintedContent, null, { timeout: CONTENT_TIMEOUT_MS, polling: 50 });
    const content = await handle.jsonValue();
    return await page
      .evaluate((at) => {
        const nav = performance.getEntriesByType('navigation')[0];
        const res = performance.getEntriesByType('resource');
        const scripts = res.filter((r) => /\.js(\?|$)/.test(r.name));
        const before = scripts.filter((r) => r.responseEnd <= at);
        const fonts = res.filter((r) => /\.(ttf|otf|woff2?)(\?|$)/.test(r.name));
        const end = (xs) => Math.max(0, ...xs.map((r) => r.responseEnd));
        return {
          dcl: nav ? nav.domContentLoadedEventEnd : NaN,
          scriptEnd: end(before),
          startScripts: before.length,
          startScriptWire: before.reduce((n, r) => n + r.encodedBodySize, 0),
          startScriptRaw: before.reduce((n, r) => n + r.decodedBodySize, 0),
          laterScripts: scripts.length - before.length,
          fontEnd: end(fonts),
          fontWire: fonts.reduce((n, r) => n + r.encodedBodySize, 0),
        };
      }, content.at)
      .then((r) => ({ ...r, content: content.at, inPage: content.inPage, text: content.text, errors }));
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

/** `runs` loads of each app, alternating, after one warm-up load of each that is not counted. */
async function loadSeries(browser, sides, runs, throttled) {
  const out = Object.fromEntries(sides.map(([name]) => [name, []]));
  for (const [, url, texts] of sides) await loadOnce(browser, url, texts, throttled);
  for (let i = 0; i < runs; i++) {
    const order = i % 2 === 1 ? [...sides].reverse() : sides;
    for (const [name, url, texts] of order) out[name].push(await loadOnce(browser, url, texts, throttled));
  }
  return out;
}

/** Figure lines of one series: first painted text, what loaded before it, the ratio and its goal. */
function seriesLines(label, runs, n, goal) {
  const med = (name, key) => median(runs[name].map((r) => r[key]));
  const range = (name) => {
    const xs = runs[name].map((r) => r.content);
    return `${ms(Math.min(...xs))}–${ms(Math.max(...xs))}`;
  };
  const content = { ours: med('ours', 'content'), blank: med('blank', 'content') };
  const ratio = content.ours / content.blank;
  const side = (name) =>
    `first painted text ${ms(content[name])} median of ${n} (${range(name)}); text in the page ${ms(med(name, 'inPage'))}; ` +
    `${med(name, 'startScripts')} script(s) loaded before it, ${kb(med(name, 'startScriptWire'))} on the wire / ${kb(med(name, 'startScriptRaw'))} raw, ` +
    `the last at ${ms(med(name, 'scriptEnd'))}; ${med(name, 'laterScripts')} more after it; DOMContentLoaded ${ms(med(name, 'dcl'))}`;
  return [
    `${label}, ours: ${side('ours')}; fonts ${kb(med('ours', 'fontWire'))}, loaded at ${ms(med('ours', 'fontEnd'))}`,
    `${label}, blank: ${side('blank')}`,
    `${label}, ratio ours / blank: ${ratio.toFixed(2)} (goal at most ${goal}: ${ratio <= goal ? 'met' : 'MISSED'})`,
  ];
}

async function main() {
  const load = machine();
  const out = mkdtempSync(join(tmpdir(), 'zembora-bench-web-'));
  const services = [];
  try {
    console.log('building our web app…');
    // Our build as the service serves it (scripts/webBuild.mjs).
    const t0 = Date.now();
    buildWeb(join(out, 'ours'), { stdio: ['ignore', 'pipe', 'inherit'] });
    const oursBuildMs = Date.now() - t0;
    console.log('preparing and building the blank app…');
    const blankNote = prepareBlank();
    const blankBuildMs = exportFor('web', BLANK_DIR, join(out, 'blank'));

    const oursSize = bundleSize(join(out, 'ours'));
    const blankSize = bundleSize(join(out, 'blank'));

    for (const name of ['ours', 'blank']) {
      services.push(await startService(`sqlite:${join(out, `${name}.db`)}`, out, { webDir: join(out, name) }));
    }
    const [ours, blank] = services.map((s) => `${s.base}/`);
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
    let target;
    let fast;
    let slow;
    try {
      target = await pickOurTexts(browser, ours);
      const sides = [
        ['ours', ours, target.texts],
        ['blank', blank, BLANK_TEXTS],
      ];
      fast = await loadSeries(browser, sides, RUNS, false);
      slow = SLOW_RUNS > 0 ? await loadSeries(browser, sides, SLOW_RUNS, true) : null;
    } finally {
      await browser.close();
    }

    const errors = [...new Set([...fast.ours, ...(slow?.ours ?? [])].flatMap((r) => r.errors))];
    const lines = [
      `waited for: ${target.note}`,
      ...seriesLines('loopback', fast, RUNS, 1.5),
      ...(slow
        ? seriesLines(`throttled (Slow 4G, CPU ${CPU_SLOWDOWN}×)`, slow, SLOW_RUNS, 2)
        : ['throttled run skipped (BENCH_SLOW_RUNS=0)']),
      `JavaScript of the whole web build: ours ${kb(oursSize.raw)} raw / ${kb(oursSize.gz)} gzip in ${oursSize.files.length} file(s), blank ${kb(blankSize.raw)} raw / ${kb(blankSize.gz)} gzip in ${blankSize.files.length}`,
    ];
    if (ANDROID) {
      console.log('building both Android bundles…');
      const oursAndroidMs = exportFor('android', ROOT, join(out, 'ours-android'));
      const blankAndroidMs = exportFor('android', BLANK_DIR, join(out, 'blank-android'));
      const a = hermesSize(join(out, 'ours-android'));
      const b = hermesSize(join(out, 'blank-android'));
      lines.push(
        `Android Hermes bytecode: ours ${kb(a.bytes)} in ${a.files} file(s) (${(oursAndroidMs / 1000).toFixed(1)} s), blank ${kb(b.bytes)} in ${b.files} (${(blankAndroidMs / 1000).toFixed(1)} s); ratio ${(a.bytes / b.bytes).toFixed(2)}`,
      );
    } else {
      lines.push('Android bundles not built (BENCH_ANDROID=0)');
    }
    lines.push(
      `blank app: ${blankNote}; builds: ours ${(oursBuildMs / 1000).toFixed(1)} s, blank ${(blankBuildMs / 1000).toFixed(1)} s; both served by the reference service (brotli, hashed files cached for a year); headless Chromium ${CHROMIUM}, fresh context (empty cache) per load, loads alternating, 1 warm-up load each per series not counted; ${load}`,
    );
    if (errors.length) lines.push(`page errors in our app: ${errors.slice(0, 3).join(' | ')}`);
    record('Web start-up and bundle size vs a blank Expo SDK 56 app', 'node bench/startup.bench.mjs', lines);
  } finally {
    for (const s of services) await s.stop();
    rmSync(out, { recursive: true, force: true });
  }
}

await main();
