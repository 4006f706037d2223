import { createReadStream } from 'node:fs';
import { createHash } from 'node:crypto';
import { readdir, readFile, realpath, stat } from 'node:fs/promises';
import { dirname, extname, isAbsolute, join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { notFound } from '../errors.js';

/** The server/ folder: a relative ZEMBORA_WEB_DIR is read from here, whatever the working directory. */
const SERVER_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

export const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.mp4': 'video/mp4',
};

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

const PAGE_STYLE =
  'body{font-family:system-ui,sans-serif;background:#FFF8EE;color:#2B2B3C;margin:0;padding:32px 20px;line-height:1.5}' +
  'main{max-width:440px;margin:0 auto;background:#fff;border-radius:20px;padding:24px;box-shadow:0 2px 12px rgba(0,0,0,.06)}' +
  'h1{font-size:22px;margin:0 0 12px}.code{font-size:34px;font-weight:800;letter-spacing:3px;color:#1E7F77;margin:8px 0 16px}' +
  'a{color:#1E7F77;font-weight:700}';

function page(title: string, body: string): string {
  return (
    `<!doctype html><html lang="pt-BR"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width, initial-scale=1">` +
    `<title>${escapeHtml(title)}</title><style>${PAGE_STYLE}</style></head>` +
    `<body><main>${body}</main></body></html>`
  );
}

/** The page an invite link opens: the code and how to use it. */
export function invitePage(code: string): string {
  const steps =
    '<ol><li>Instale o app Zembora Kids no celular (ou abra a versão para navegador abaixo).</li>' +
    '<li>Toque em "Criar conta" e preencha seus dados.</li>' +
    '<li>Digite o código no campo "Código de convite (se recebeu um)".</li></ol>' +
    '<p><a href="/">Abrir o Zembora Kids no navegador</a></p>';
  const body = code
    ? `<h1>Você foi convidado para o Zembora Kids</h1><p>Seu código de convite:</p>` +
      `<p class="code">${escapeHtml(code)}</p>${steps}<p>O código vale por 7 dias e só pode ser usado uma vez.</p>`
    : `<h1>Convite para o Zembora Kids</h1><p>Este link veio sem o código. Peça o código de convite a quem chamou você.</p>${steps}`;
  return page('Convite para o Zembora Kids', body);
}

export const NOT_BUILT_PAGE = page(
  'Zembora Kids',
  '<h1>O app para navegador ainda não foi gerado</h1>' +
    '<p>O serviço está no ar, mas a versão web do app ainda não existe nesta máquina. ' +
    'Na pasta principal do projeto, rode <code>npm start</code>: ele gera o app e abre o serviço.</p>',
);

const SECURITY_HEADERS = { 'x-content-type-options': 'nosniff', 'referrer-policy': 'same-origin' };

function sendPage(reply: FastifyReply, status: number, html: string): FastifyReply {
  return reply
    .code(status)
    .headers({
      ...SECURITY_HEADERS,
      'content-type': 'text/html; charset=utf-8',
      'cache-control': 'no-store',
      'content-security-policy':
        "default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'",
    })
    .send(html);
}

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Text kinds worth compressing; images, sounds and WOFF2 fonts are compressed already. */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.webmanifest',
  '.txt',
  '.svg',
  '.ttf',
  '.otf',
]);

/** Files below this size go as they are: the compressed form would save less than a packet. */
const COMPRESS_FROM = 1024;

type Packed = { mtimeMs: number; br: Buffer; gzip: Buffer };

/**
 * Compressed copies of the build's files, made once per file version. The build is a
 * fixed set of files (a new build replaces them with new names or new times), so the
 * cache holds at most one copy of each.
 */
const packed = new Map<string, Promise<Packed>>();

function packedCopy(path: string, mtimeMs: number): Promise<Packed> {
  const hit = packed.get(path);
  if (hit) {
    return hit.then((p) => {
      if (p.mtimeMs === mtimeMs) return p;
      packed.delete(path);
      return packedCopy(path, mtimeMs);
    });
  }
  const making = readFile(path).then(async (raw) => ({
    mtimeMs,
    br: await brotli(raw, {
      params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: raw.length },
    }),
    gzip: await gzipAsync(raw, { level: 9 }),
  }));
  packed.set(path, making);
  making.catch(() => packed.delete(path));
  return making;
}

/** The encoding to answer with: brotli, then gzip, else none (a q=0 refuses one). */
export function pickEncoding(accept: string | undefined): 'br' | 'gzip' | null {
  const offered = new Map<string, number>();
  for (const part of (accept ?? '').toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    offered.set(name.trim(), q ? Number(q.slice(2)) || 0 : 1);
  }
  const ok = (name: string) => (offered.get(name) ?? (offered.has('*') ? offered.get('*')! : 0)) > 0;
  if (ok('br')) return 'br';
  if (ok('gzip')) return 'gzip';
  return null;
}

const policyCache = new Map<string, { mtimeMs: number; policy: string }>();

const inlineScriptHashes = (html: string): string[] =>
  [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi)]
    .map((m) => m[1]!)
    .filter((body) => body.trim() !== '')
    .map((body) => `'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`);

/**
 * The app page's Content-Security-Policy: only this site's own scripts run
 * (and the page's inline script blocks, by hash; the build has none), never
 * eval. Styles must allow inline: react-native-web and the font loader write
 * <style> elements at run time, which neither a hash nor a nonce can cover.
 * Images may be data: or blob: URLs (photos picked for the vault).
 */
const preloadCache = new Map<string, { mtimeMs: number; link: string }>();

/**
 * The Link header of the app page: the web fonts are asked for with the page, so they
 * arrive while the scripts load instead of after them (the app waits for its fonts
 * before drawing anything). The build names them by content, so the list is read from
 * the build folder once per build.
 */
export async function fontPreloads(root: string, indexFile: string): Promise<string> {
  const { mtimeMs } = await stat(indexFile);
  const cached = preloadCache.get(root);
  if (cached && cached.mtimeMs === mtimeMs) return cached.link;
  const found: string[] = [];
  const walk = async (dir: string, url: string): Promise<void> => {
    let names: string[];
    try {
      names = await readdir(dir);
    } catch {
      return;
    }
    for (const name of names.sort()) {
      if (name.startsWith('.')) continue;
      const path = join(dir, name);
      if ((await stat(path)).isDirectory()) await walk(path, `${url}/${encodeURIComponent(name)}`);
      else if (name.endsWith('.woff2')) found.push(`${url}/${encodeURIComponent(name)}`);
    }
  };
  await walk(join(root, 'assets'), '/assets');
  const link = found.map((u) => `<${u}>; rel=preload; as=font; type="font/woff2"; crossorigin`).join(', ');
  preloadCache.set(root, { mtimeMs, link });
  return link;
}

export async function appPagePolicy(indexFile: string): Promise<string> {
  const { mtimeMs } = await stat(indexFile);
  const cached = policyCache.get(indexFile);
  if (cached && cached.mtimeMs === mtimeMs) return cached.policy;
  const html = await readFile(indexFile, 'utf8');
  const policy = [
    "default-src 'self'",
    `script-src 'self' ${inlineScriptHashes(html).join(' ')}`.trim(),
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    "media-src 'self' data: blob:",
    "connect-src 'self'",
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
  policyCache.set(indexFile, { mtimeMs, policy });
  return policy;
}

async function fileAt(path: string): Promise<string | null> {
  try {
    const s = await stat(path);
    if (s.isFile()) return path;
    if (s.isDirectory()) return fileAt(join(path, 'index.html'));
  } catch {
    // missing: the caller decides between the app's page and a 404
  }
  return null;
}

/**
 * The app's web build at the site root. Paths without an extension are the
 * app's own screens and get index.html; the API's unknown paths keep their
 * JSON 404; nothing outside the build folder is ever read.
 */
export const webRootRoutes: FastifyPluginAsync = async (app) => {
  const { config } = app.ctx;
  const root = isAbsolute(config.webDir) ? config.webDir : resolve(SERVER_DIR, config.webDir);

  const invite = async (request: FastifyRequest, reply: FastifyReply) => {
    const raw = (request.query as Record<string, unknown> | undefined)?.codigo;
    const first = Array.isArray(raw) ? raw[0] : raw;
    const code = typeof first === 'string' ? first.trim().toUpperCase().slice(0, 40) : '';
    return sendPage(reply, 200, invitePage(code));
  };
  app.get('/baixar', invite);
  app.get('/baixar/', invite);

  async function serve(request: FastifyRequest, reply: FastifyReply) {
    const path = request.url.split('?')[0]!;
    if (path === '/wp-json' || path.startsWith('/wp-json/')) throw notFound();
    let decoded: string;
    try {
      decoded = decodeURIComponent(path);
    } catch {
      throw notFound();
    }
    const segments = decoded.split('/').filter(Boolean);
    // No way out of the build folder, and no hidden files.
    if (decoded.includes('\0') || segments.some((s) => s.startsWith('.') || s.includes('\\'))) throw notFound();

    let realRoot: string;
    try {
      realRoot = await realpath(root);
    } catch {
      return sendPage(reply, 503, NOT_BUILT_PAGE);
    }
    const index = await fileAt(join(realRoot, 'index.html'));
    if (!index) return sendPage(reply, 503, NOT_BUILT_PAGE);

    let file = await fileAt(join(realRoot, ...segments));
    const last = segments.at(-1) ?? '';
    if (!file && extname(last) === '') file = index;
    if (!file) throw notFound();
    const real = await realpath(file);
    if (real !== realRoot && !real.startsWith(realRoot + sep)) throw notFound();

    const ext = extname(real).toLowerCase();
    const type = CONTENT_TYPES[ext] ?? 'application/octet-stream';
    const info = await stat(real);
    // Bundles and assets carry a content hash in their name; the page itself must always be fresh.
    const hashed = segments[0] === '_expo' || /\.[0-9a-f]{32}\.[a-z0-9]+$/.test(last);
    const cache = real === index ? 'no-cache' : hashed ? 'public, max-age=31536000, immutable' : 'public, max-age=3600';
    reply.headers({ ...SECURITY_HEADERS, 'content-type': type, 'cache-control': cache });
    if (real === index) {
      reply.header('content-security-policy', await appPagePolicy(index));
      const preload = await fontPreloads(realRoot, index);
      if (preload) reply.header('link', preload);
    }
    const encoding =
      COMPRESSIBLE.has(ext) && info.size >= COMPRESS_FROM
        ? pickEncoding(request.headers['accept-encoding'])
        : null;
    if (COMPRESSIBLE.has(ext)) reply.header('vary', 'accept-encoding');
    if (encoding) {
      const copy = await packedCopy(real, info.mtimeMs);
      const body = encoding === 'br' ? copy.br : copy.gzip;
      reply.headers({ 'content-encoding': encoding, 'content-length': String(body.length) });
      return request.method === 'HEAD' ? reply.send() : reply.send(body);
    }
    reply.header('content-length', String(info.size));
    if (request.method === 'HEAD') return reply.send();
    return reply.send(createReadStream(real));
  }
  app.get('/', serve);
  app.get('/*', serve);
};
