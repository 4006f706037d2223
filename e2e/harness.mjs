// Shared pieces of the browser tests: the web build, a server for it, Chromium
// through playwright-core (never a downloaded browser) and screenshots.
import { execFileSync, spawn } from 'node:child_process';
import { appendFileSync, existsSync, mkdirSync, mkdtempSync, readFileSync, statSync } from 'node:fs';
import http from 'node:http';
import { createRequire } from 'node:module';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { chromium } from 'playwright-core';

import { buildWeb as buildWebApp } from '../scripts/webBuild.mjs';

export const ROOT = new URL('..', import.meta.url).pathname;
export const OUT = join(ROOT, 'e2e/out');
/** The web build the tests use; e2e/run.mjs makes it once per run. */
export const WEB_DIR = process.env.E2E_WEB_DIR || join(OUT, 'web');

/** Builds the web app so that it talks to whatever server serves it. */
export function buildWeb(dir = WEB_DIR) {
  buildWebApp(dir);
}

export function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      /* not on PATH */
    }
  }
  throw new Error('Chromium não encontrado: instale o pacote chromium ou defina CHROMIUM_PATH');
}

export async function launchBrowser() {
  return chromium.launch({
    executablePath: findChromium(),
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
}

/** A phone-sized browser context in the users' language and time zone (its clock can then be installed). */
export function newPhoneContext(browser) {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
  });
}

/**
 * A phone-sized page that fails the test on uncaught page errors. Content
 * Security Policy violations (the browser's console errors and the page's own
 * securitypolicyviolation events) are kept in `page.cspViolations`.
 */
export async function newPhonePage(browserOrContext) {
  const context = browserOrContext.newContext ? await newPhoneContext(browserOrContext) : browserOrContext;
  const page = await context.newPage();
  page.errors = [];
  page.on('pageerror', (e) => page.errors.push(e));
  page.cspViolations = [];
  page.on('console', (m) => {
    if (/content.security.policy/i.test(m.text())) page.cspViolations.push(m.text());
  });
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      console.error(`Content Security Policy violation: ${e.violatedDirective} ${e.blockedURI}`);
    });
  });
  return page;
}

/** Where every accessibility check appends one JSON line (e2e/run.mjs empties it per run). */
export const AXE_LOG = join(OUT, 'axe.jsonl');
const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
/** WCAG 2.1 A and AA; only these two impacts fail a test, the rest is logged. */
const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
const AXE_FAILING = new Set(['serious', 'critical']);
/** Findings still to mend, by rule: the accessibility names of the controls concerned. */
const AXE_KNOWN = JSON.parse(readFileSync(join(ROOT, 'e2e/axe-known.json'), 'utf8'));

/** A violation without the nodes listed in e2e/axe-known.json; null when none is left. */
function unknownPart(v) {
  const known = AXE_KNOWN[v.id];
  if (!Array.isArray(known)) return v;
  const nodes = v.nodes.filter((n) => !known.includes((n.html.match(/aria-label="([^"]*)"/) || [])[1]));
  return nodes.length ? { ...v, nodes } : null;
}

const AXE_SETTLE_RUNS = 4;
const AXE_SETTLE_MS = 300;

/** One axe run over the whole document: the path and every violation with its nodes. */
function runAxe(page) {
  return page.evaluate(async (tags) => {
    const r = await window.axe.run(document, {
      runOnly: { type: 'tag', values: tags },
      resultTypes: ['violations'],
    });
    return {
      path: location.pathname,
      violations: r.violations.map((v) => ({
        id: v.id,
        impact: v.impact,
        help: v.help,
        nodes: v.nodes.map((n) => ({
          target: n.target.join(' '),
          html: n.html.slice(0, 160),
          summary: n.failureSummary,
        })),
      })),
    };
  }, AXE_TAGS);
}

/** The serious and critical failures of a run, as one comparable string. */
function failingKey({ violations }) {
  return violations
    .filter((v) => AXE_FAILING.has(v.impact))
    .map(unknownPart)
    .filter(Boolean)
    .map((v) => `${v.id}:${v.nodes.map((n) => n.target).join(',')}`)
    .join('|');
}

/**
 * Runs axe-core on what the page shows now, appends the result to AXE_LOG and throws
 * on any serious or critical violation that e2e/axe-known.json does not list
 * (E2E_AXE=report only logs, to survey a build).
 */
export async function checkA11y(page, name) {
  if (!(await page.evaluate(() => typeof window.axe === 'object'))) await page.evaluate(AXE_SOURCE);
  // A sheet or toast still fading in mixes its text with what is behind it; the screen has
  // settled when two runs in a row find the same failures (or none).
  let result = await runAxe(page);
  for (let i = 0; i < AXE_SETTLE_RUNS && failingKey(result) !== ''; i++) {
    await page.waitForTimeout(AXE_SETTLE_MS);
    const again = await runAxe(page);
    const same = failingKey(again) === failingKey(result);
    result = again;
    if (same) break;
  }
  const { path, violations } = result;
  const serious = violations.filter((v) => AXE_FAILING.has(v.impact));
  const failing = serious.map(unknownPart).filter(Boolean);
  mkdirSync(OUT, { recursive: true });
  appendFileSync(
    AXE_LOG,
    JSON.stringify({
      name,
      path,
      serious: serious.filter((v) => v.impact === 'serious').reduce((n, v) => n + v.nodes.length, 0),
      critical: serious.filter((v) => v.impact === 'critical').reduce((n, v) => n + v.nodes.length, 0),
      unlisted: failing.reduce((n, v) => n + v.nodes.length, 0),
      violations,
    }) + '\n',
  );
  if (failing.length && process.env.E2E_AXE !== 'report') {
    const lines = failing.flatMap((v) => [
      `${v.impact} ${v.id}: ${v.help}`,
      ...v.nodes
        .slice(0, 5)
        .map((n) => `  ${n.target}  ${n.html}\n    ${n.summary.replace(/\n/g, '\n    ')}`),
    ]);
    throw new Error(`axe em "${name}" (${path}):\n${lines.join('\n')}`);
  }
}

/** Checks the screen with axe, then saves a screenshot of it under e2e/out. */
export async function screenshot(page, name) {
  await checkA11y(page, name);
  mkdirSync(OUT, { recursive: true });
  const file = join(OUT, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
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

/** A static server for the web build alone (no service behind it), with the app's index as fallback. */
export async function serveStatic(dir = WEB_DIR) {
  const server = http.createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url, 'http://x').pathname)).replace(
      /^(\.\.[/\\])+/,
      '',
    );
    let file = join(dir, path);
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory())
      file = join(dir, 'index.html');
    res.writeHead(200, { 'content-type': TYPES[extname(file)] || 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  await new Promise((r) => server.listen(0, '127.0.0.1', r));
  const url = `http://127.0.0.1:${server.address().port}`;
  return { url, close: () => new Promise((r) => server.close(r)) };
}

/** A loopback port that is free right now (the service binds it a moment later). */
async function freePort() {
  const probe = net.createServer();
  await new Promise((resolve, reject) => {
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', resolve);
  });
  const { port } = probe.address();
  await new Promise((r) => probe.close(r));
  return port;
}

/** How long `stop()` waits for the service to close before killing it. */
const STOP_GRACE_MS = 5000;

/**
 * Starts the reference service on a free loopback port with a fresh SQLite file,
 * serving the web build; `restart()` starts it again on the same database and port.
 * The port is chosen before the start, so the service's public address (the invite
 * links) is the one the browser uses.
 */
export async function startService({ dbDir = mkdtempSync(join(tmpdir(), 'zk-e2e-')), port = 0 } = {}) {
  const serverDir = join(ROOT, 'server');
  let proc = null;
  let boundPort = port || (await freePort());
  let log = '';
  const start = async () => {
    proc = spawn(process.execPath, ['--import', 'tsx', 'src/index.ts'], {
      cwd: serverDir,
      env: {
        ...process.env,
        ZEMBORA_HOST: '127.0.0.1',
        ZEMBORA_PORT: String(boundPort),
        ZEMBORA_PUBLIC_URL: `http://127.0.0.1:${boundPort}`,
        ZEMBORA_DATABASE_URL: `sqlite:${join(dbDir, 'zembora.db')}`,
        ZEMBORA_DEV: '1',
        ZEMBORA_MAILER: 'file',
        ZEMBORA_MAIL_DIR: join(dbDir, 'mail'),
        ZEMBORA_PUSH_SENDER: 'none',
        ZEMBORA_WEB_DIR: WEB_DIR,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    log = '';
    const seen = new Promise((resolve, reject) => {
      const onData = (d) => {
        log += d.toString();
        const m = log.match(/https?:\/\/127\.0\.0\.1:(\d+)/);
        if (m) resolve(Number(m[1]));
      };
      proc.stdout.on('data', onData);
      proc.stderr.on('data', onData);
      proc.on('exit', (code) => reject(new Error(`o serviço parou (código ${code}):\n${log}`)));
    });
    boundPort = await seen;
    return boundPort;
  };
  await start();
  const svc = {
    dbDir,
    get url() {
      return `http://127.0.0.1:${boundPort}`;
    },
    get api() {
      return `http://127.0.0.1:${boundPort}/wp-json/zembora/v1`;
    },
    /** What the running (or last) service process wrote, for failure messages. */
    get log() {
      return log;
    },
    /** Ends the service; one that does not close within a few seconds is killed. */
    async stop() {
      if (!proc || proc.exitCode !== null || proc.signalCode !== null) return;
      const p = proc;
      await new Promise((r) => {
        const kill = setTimeout(() => p.kill('SIGKILL'), STOP_GRACE_MS);
        p.once('exit', () => {
          clearTimeout(kill);
          r();
        });
        p.kill('SIGTERM');
      });
    },
    async restart() {
      await svc.stop();
      await start();
    },
  };
  return svc;
}

/** A valid CPF: nine random digits and the two check digits of the published rule. */
export function makeCpf() {
  const d = Array.from({ length: 9 }, () => Math.floor(Math.random() * 10));
  if (d.every((x) => x === d[0])) d[0] = (d[0] + 1) % 10;
  for (const n of [9, 10]) {
    const sum = d.slice(0, n).reduce((s, x, i) => s + x * (n + 1 - i), 0);
    const r = (sum * 10) % 11;
    d.push(r === 10 ? 0 : r);
  }
  return d.join('');
}

/** Polls `read` until `done(value)` holds, then answers the value; fails with the last value seen. */
export async function until(read, done, what, timeout = 15000) {
  const end = Date.now() + timeout;
  let last;
  for (;;) {
    last = await read();
    if (done(last)) return last;
    if (Date.now() > end)
      throw new Error(`${what}: esperado não chegou; último valor ${JSON.stringify(last)}`);
    await new Promise((r) => setTimeout(r, 250));
  }
}

/** One request to the service's REST interface; answers the status and the parsed body. */
export async function serviceCall(svc, method, path, { token, body } = {}) {
  const res = await fetch(`${svc.api}${path}`, {
    method,
    headers: {
      ...(body !== undefined ? { 'content-type': 'application/json' } : {}),
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: body !== undefined ? JSON.stringify(body) : undefined,
  });
  const text = await res.text();
  return { status: res.status, body: text ? JSON.parse(text) : null };
}

/**
 * Waits until what the screen shows stops moving, for a screenshot: the scroll
 * positions, every element's opacity and the place of every dialog (a sheet that
 * rises) are the same over several animation frames, and the fonts are in.
 * Drawings that float without end (the Kids tiles) are not part of it.
 */
export async function settled(page, timeout = 10000) {
  await page.waitForFunction(
    () => {
      const parts = [];
      for (const e of document.querySelectorAll('body *')) {
        if (e.scrollTop || e.scrollLeft) parts.push(`s${e.scrollTop},${e.scrollLeft}`);
        const o = getComputedStyle(e).opacity;
        if (o !== '1') parts.push(`o${o}`);
        if (e.getAttribute('role') === 'dialog') {
          const r = e.getBoundingClientRect();
          parts.push(`d${Math.round(r.x)},${Math.round(r.y)},${Math.round(r.width)},${Math.round(r.height)}`);
        }
      }
      const now = `${window.scrollY};${parts.join(';')}`;
      const w = window;
      w.__zkSame = w.__zkLast === now ? (w.__zkSame ?? 0) + 1 : 0;
      w.__zkLast = now;
      return w.__zkSame >= 4 && document.fonts.status === 'loaded';
    },
    null,
    { polling: 'raf', timeout },
  );
}

/** Presses the header's back button of the screen on show (announced "Voltar"). */
export function headerBack(page) {
  return page.getByRole('link', { name: 'Voltar', exact: true }).filter({ visible: true }).last().click();
}

/** Anything pressed by its exact name: a button, or a choice chip (radio or checkbox). */
export function control(page, name) {
  return page
    .getByRole('button', { name, exact: true })
    .or(page.getByRole('radio', { name, exact: true }))
    .or(page.getByRole('checkbox', { name, exact: true }));
}

/** A choice chip or choice row, one of a group (radio) or of several (checkbox), by its exact name. */
export function choice(page, name) {
  return page
    .getByRole('radio', { name, exact: true })
    .or(page.getByRole('checkbox', { name, exact: true }))
    .filter({ visible: true });
}

/** Waits until the page shows a text (exact substring), with a readable failure. */
export async function waitForText(page, text, timeout = 15000) {
  await page.getByText(text, { exact: false }).first().waitFor({ state: 'visible', timeout });
}

/** DDMMYYYY of the day `months` months and a few days before today (the onboarding's date field). */
export function birthDigits(months) {
  const d = new Date();
  d.setDate(d.getDate() - 5);
  d.setMonth(d.getMonth() - months);
  const p = (n) => String(n).padStart(2, '0');
  return `${p(d.getDate())}${p(d.getMonth() + 1)}${d.getFullYear()}`;
}

/**
 * Welcome → "Ver demonstração" → the onboarding for a child (12 kg, 86 cm, 24 months by
 * default; `birth` as DDMMYYYY fixes the date instead) → the home.
 */
export async function enterDemo(
  page,
  url,
  { name = 'Lia', months = 24, birth, weight = '12', height = '86', prematureWeeks, restrictions = [] } = {},
) {
  await page.goto(url);
  await page.getByRole('button', { name: 'Ver demonstração' }).click();
  await page.getByLabel('Nome', { exact: true }).fill(name);
  await page.getByLabel('Data de nascimento, dia, mês e ano').fill(birth ?? birthDigits(months));
  if (prematureWeeks) {
    await page.getByLabel('Nasceu prematuro?').click();
    await page.getByLabel('Semanas de gestação').fill(String(prematureWeeks));
  }
  await page.getByLabel('Peso', { exact: true }).fill(weight);
  await page.getByLabel('Altura', { exact: true }).fill(height);
  for (const r of restrictions) await page.getByRole('checkbox', { name: r, exact: true }).click();
  await page.getByRole('button', { name: 'Calcular o perfil' }).click();
  await page.getByRole('button', { name: 'Ir para a Home' }).click();
  await page.getByRole('button', { name: 'Continuar' }).click();
  await waitForText(page, 'Escudos de saúde');
}

