/*
 * Drives the server's web side with raw HTTP requests against a small build written to a temporary
 * folder: pages and assets, cache headers, compression, paths that lead out of the folder, the
 * invite page and the border with the API. Setup writes the build, puts files with a marker text
 * beside it and then starts the shared server on that folder. Most checks go through one request
 * helper that reports status, headers and both decoded and raw bytes. The last test starts a
 * server of its own on a folder that does not exist.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { pickEncoding } from '../src/routes/web.js';
import { startServer, type TestServer } from './helper.js';

/**
 * The build sits one level down, in dist, which leaves room beside it for files that are on disk
 * but outside the build.
 */
const base = mkdtempSync(join(tmpdir(), 'zembora-web-'));
const webDir = join(base, 'dist');
/**
 * Four hundred near-identical names repeat so much that brotli gets them below a third of their
 * size, which a test further down relies on.
 */
const BUNDLE = 'var telas=' + JSON.stringify(Array.from({ length: 400 }, (_, i) => `Tela ${i}`)) + ';';
const INDEX = '<!doctype html><title>Zembora Kids</title><div id="root"></div>';
/**
 * Keys are paths relative to the build folder; the compression tests look up the expected content
 * by them. photo.png holds the same text as the big bundle, so its size cannot be the reason it is
 * sent uncompressed.
 */
const FILES: Record<string, string> = {
  'index.html': INDEX,
  '_expo/static/js/web/index-3f2a9c.js': 'console.log("app")',
  'assets/fonts/Baloo2.ttf': 'font',
  'assets/assets/fonts/Baloo2_700Bold.42f8f271632a95116282008102bc6e72.woff2': 'woff2',
  'favicon.ico': 'ico',
  'manifest.json': '{"name":"Zembora Kids"}',
  'style.css': 'body{}',
  'logo.svg': '<svg/>',
  'data.bin': 'bin',
  // Big enough to be worth compressing.
  '_expo/static/js/web/entry-9b1e.js': BUNDLE,
  'assets/photo.png': BUNDLE,
  '.env': 'SEGREDO=1',
};
/**
 * Written only to files outside the build, so finding it in an answer proves that the server read
 * beyond its folder.
 */
const SECRET = 'conteudo-fora-da-pasta-web';

/** A GET sent exactly as written: fetch would tidy up the "..". */
function rawGet(
  path: string,
  method = 'GET',
  headers: Record<string, string> = {},
): Promise<{ status: number; type: string; body: string; raw: Buffer; headers: Record<string, unknown> }> {
  // `server` is declared further down. That works because it is read when a test calls this
  // function, after beforeAll has set it.
  const url = new URL(server.origin);
  return new Promise((resolve, reject) => {
    // Node's plain client adds no Accept-Encoding and does not unpack the answer, so the tests see
    // the very bytes and headers the server sent.
    const req = httpRequest({ host: url.hostname, port: url.port, path, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      // The chunks are joined before decoding, because a UTF-8 character such as "ã" may be split
      // between two of them. For a compressed answer `body` is unreadable and `raw` is the one to
      // use.
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          type: String(res.headers['content-type'] ?? ''),
          body: Buffer.concat(chunks).toString('utf8'),
          raw: Buffer.concat(chunks),
          headers: res.headers,
        }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

let server: TestServer;
beforeAll(async () => {
  for (const [name, text] of Object.entries(FILES)) {
    // Creates the build folder itself along with the nested ones, and does not mind a folder that
    // an earlier file already made.
    mkdirSync(dirname(join(webDir, name)), { recursive: true });
    writeFileSync(join(webDir, name), text);
  }
  mkdirSync(join(base, 'private'));
  writeFileSync(join(base, 'secret.txt'), SECRET);
  writeFileSync(join(base, 'private', 'secret.txt'), SECRET);
  // A link inside the build that points out of it: /link-out/secret.txt contains no ".." and still
  // leads to the private folder.
  symlinkSync(join(base, 'private'), join(webDir, 'link-out'));
  // Started last, so the build is complete whether the server reads it at start or on each
  // request.
  server = await startServer({ config: { webDir } });
});
afterAll(async () => {
  await server.close();
  rmSync(base, { recursive: true, force: true });
});

describe('the web build', () => {
  test.each([
    ['/', 'text/html; charset=utf-8', INDEX],
    ['/index.html', 'text/html; charset=utf-8', INDEX],
    ['/_expo/static/js/web/index-3f2a9c.js', 'text/javascript; charset=utf-8', 'console.log("app")'],
    ['/assets/fonts/Baloo2.ttf', 'font/ttf', 'font'],
    ['/favicon.ico', 'image/x-icon', 'ico'],
    ['/manifest.json', 'application/json; charset=utf-8', '{"name":"Zembora Kids"}'],
    ['/style.css', 'text/css; charset=utf-8', 'body{}'],
    ['/logo.svg', 'image/svg+xml', '<svg/>'],
    ['/data.bin', 'application/octet-stream', 'bin'],
  ])('%s is served as %s', async (path, type, body) => {
    const res = await rawGet(path);
    expect([res.status, res.type, res.body]).toEqual([200, type, body]);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });

  // None of these is a file in the build, and their last segment has no extension. A missing name
  // with an extension, such as /missing.js, gets a 404 instead.
  test.each(['/Perfil', '/Kids/Restaurante', '/Cofre?x=1'])('the app\'s own path %s gets index.html', async (path) => {
    const res = await rawGet(path);
    expect([res.status, res.type, res.body]).toEqual([200, 'text/html; charset=utf-8', INDEX]);
  });

  test('the page is always fetched fresh; hashed bundles are kept', async () => {
    expect((await rawGet('/Perfil')).headers['cache-control']).toBe('no-cache');
    expect((await rawGet('/_expo/static/js/web/index-3f2a9c.js')).headers['cache-control']).toContain('immutable');
    expect((await rawGet('/assets/assets/fonts/Baloo2_700Bold.42f8f271632a95116282008102bc6e72.woff2')).headers['cache-control']).toContain('immutable');
    // This font has no hash in its name, so its content could change under the same address; it is
    // kept for an hour, not as immutable.
    expect((await rawGet('/assets/fonts/Baloo2.ttf')).headers['cache-control']).toBe('public, max-age=3600');
  });

  test('the app page asks for the web fonts with it, and nothing else', async () => {
    const link = String((await rawGet('/Perfil')).headers.link);
    // Only the hashed woff2 file is announced, although the build also holds Baloo2.ttf.
    expect(link).toBe(
      '</assets/assets/fonts/Baloo2_700Bold.42f8f271632a95116282008102bc6e72.woff2>; rel=preload; as=font; type="font/woff2"; crossorigin',
    );
    expect((await rawGet('/style.css')).headers.link).toBeUndefined();
  });

  test('HEAD answers the headers only', async () => {
    const res = await rawGet('/style.css', 'HEAD');
    expect([res.status, res.type, res.body]).toEqual([200, 'text/css; charset=utf-8', '']);
  });

  test.each(['/missing.js', '/assets/nada.png'])('a missing file %s is a 404, not the page', async (path) => {
    const res = await rawGet(path);
    expect(res.status).toBe(404);
    // "root" is the id in INDEX, so its absence shows that the page was not sent in place of the
    // file.
    expect(res.body).not.toContain('root');
  });

  // Covers plain and percent-encoded dots, slashes and backslashes, the link that leaves the
  // folder, a dotfile within the build, and a NUL byte after the name of a real file.
  test.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/%2e%2e%2fsecret.txt',
    '/_expo/..%2f..%2f..%2fsecret.txt',
    '/..%5csecret.txt',
    '/link-out/secret.txt',
    '/.env',
    '/%2eenv',
    '/index.html%00.js',
  ])('%s reads nothing outside the build', async (path) => {
    const res = await rawGet(path);
    expect(res.body).not.toContain(SECRET);
    expect(res.body).not.toContain('SEGREDO');
    // The 404 also rules out the fallback to index.html, which would pass both content checks
    // above with a 200.
    expect(res.status).toBe(404);
  });
});

describe('compression', () => {
  // Unpacks by the encoding the server declared, so a header that does not match the bytes makes
  // the comparison fail or throw.
  const unpack = (encoding: unknown, raw: Buffer) =>
    encoding === 'br'
      ? brotliDecompressSync(raw).toString('utf8')
      : encoding === 'gzip'
        ? gunzipSync(raw).toString('utf8')
        : raw.toString('utf8');

  test.each([
    ['br, gzip, deflate', '/_expo/static/js/web/entry-9b1e.js', 'br'],
    ['gzip', '/_expo/static/js/web/entry-9b1e.js', 'gzip'],
    ['br;q=0, gzip', '/_expo/static/js/web/entry-9b1e.js', 'gzip'],
    ['identity', '/_expo/static/js/web/entry-9b1e.js', undefined],
    ['', '/_expo/static/js/web/entry-9b1e.js', undefined],
    // A small file and an image go as they are.
    ['br', '/style.css', undefined],
    ['br', '/assets/photo.png', undefined],
  ])('Accept-Encoding %p for %s answers %p, with the same content', async (accept, path, encoding) => {
    // An empty string in the table means that no Accept-Encoding header is sent, not an empty one.
    const res = await rawGet(path, 'GET', accept ? { 'accept-encoding': accept } : {});
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    // Content-Length must count the bytes on the wire, that is, the compressed size where there is
    // compression.
    expect(Number(res.headers['content-length'])).toBe(res.raw.length);
    // slice(1) drops the leading slash: "/style.css" finds the entry "style.css".
    expect(unpack(encoding, res.raw)).toBe(FILES[path.slice(1)]);
  });

  test('a compressed bundle is smaller and still kept for a year', async () => {
    const res = await rawGet('/_expo/static/js/web/entry-9b1e.js', 'GET', { 'accept-encoding': 'br' });
    expect(res.raw.length).toBeLessThan(BUNDLE.length / 3);
    expect(res.headers['cache-control']).toContain('immutable');
    // Tells caches to keep a copy per Accept-Encoding, so that a client without brotli is not
    // handed the brotli one.
    expect(res.headers.vary).toBe('accept-encoding');
  });

  // br is picked over gzip even with the lower weight, 0.1 against 0.5, while q=0 rules an
  // encoding out. "*" stands for br unless br is excluded by name, and null means the content goes
  // as it is.
  test.each([
    ['gzip;q=0.5, br;q=0.1', 'br'],
    ['*', 'br'],
    ['*, br;q=0', 'gzip'],
    ['deflate', null],
  ])('pickEncoding(%p) = %p', (accept, encoding) => {
    expect(pickEncoding(accept)).toBe(encoding);
  });
});

describe('the API is not shadowed', () => {
  // Even /wp-json/outra/coisa.js, outside the zembora/v1 part and with a file extension, gets the
  // API's JSON answer and not the page or a plain 404.
  test.each([
    ['/wp-json/zembora/v1/nao-existe'],
    ['/wp-json/zembora/v1/family'],
    ['/wp-json/zembora/v1/'],
    ['/wp-json'],
    ['/wp-json/outra/coisa.js'],
  ])('GET %s answers the JSON 404', async (path) => {
    const res = await rawGet(path);
    expect([res.status, res.type, JSON.parse(res.body)]).toEqual([
      404,
      'application/json; charset=utf-8',
      { code: 'not_found', message: 'Não encontramos o que você pediu.' },
    ]);
  });

  test('the API and the health check still answer', async () => {
    expect(JSON.parse((await rawGet('/wp-json/zembora/v1/store')).body)).toEqual([]);
    // No token is sent, so the 401 shows that the request reached the API route.
    expect((await rawGet('/wp-json/zembora/v1/state')).status).toBe(401);
    expect(JSON.parse((await rawGet('/healthz')).body)).toEqual({ ok: true });
  });
});

describe('/baixar/', () => {
  // The second address lacks the trailing slash and has the code in lower case; both must show
  // TEV-5093 in capitals.
  test.each(['/baixar/?codigo=TEV-5093', '/baixar?codigo=tev-5093'])('%s shows the invite code', async (path) => {
    const res = await rawGet(path);
    expect([res.status, res.type]).toEqual([200, 'text/html; charset=utf-8']);
    expect(res.body).toContain('<html lang="pt-BR">');
    expect(res.body).toContain('Você foi convidado para o Zembora Kids');
    expect(res.body).toContain('<p class="code">TEV-5093</p>');
    expect(res.body).toContain('Código de convite (se recebeu um)');
  });

  test('a code is shown escaped, never as markup', async () => {
    const res = await rawGet(`/baixar/?codigo=${encodeURIComponent('<script>alert("x")</script>&')}`);
    // The code is put in capitals before it is shown, so the match ignores case: unescaped markup
    // would appear as <SCRIPT>.
    expect(res.body).not.toMatch(/<script/i);
    expect(res.body).toContain('&lt;SCRIPT&gt;ALERT(&quot;X&quot;)&lt;/SCRIPT&gt;&amp;');
    expect(res.headers['content-security-policy']).toContain("default-src 'none'");
  });

  test('without a code it says to ask for one', async () => {
    const res = await rawGet('/baixar/');
    expect([res.status, res.body.includes('Peça o código de convite a quem chamou você.')]).toEqual([200, true]);
  });
});

test('without a web build the site says how to make one, and the API still works', async () => {
  // The shared server has a build, so this case needs one of its own, and the finally block must
  // close it because afterAll only knows the shared one.
  const bare = await startServer({ config: { webDir: join(base, 'nao-existe') } });
  try {
    for (const path of ['/', '/Perfil']) {
      const res = await fetch(new URL(path, bare.origin));
      const text = await res.text();
      expect([res.status, res.headers.get('content-type')]).toEqual([503, 'text/html; charset=utf-8']);
      expect(text).toContain('O app para navegador ainda não foi gerado');
      expect(text).toContain('npm start');
    }
    expect((await bare.request('GET', '/store')).status).toBe(200);
  } finally {
    await bare.close();
  }
});
