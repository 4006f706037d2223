import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request as the test listener saw it. */
export type SeenRequest = {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: http.IncomingHttpHeaders;
  body: unknown;
};

/** What the listener answers: a status and JSON body, or 'hang' (never answers) or 'drop' (closes the socket). */
export type Reply = { status: number; body?: unknown } | 'hang' | 'drop';
export type Responder = (req: SeenRequest) => Reply | Promise<Reply>;

export type TestListener = {
  /** Base URL ending in the REST prefix, for example http://127.0.0.1:12345/wp-json/zembora/v1 */
  apiBase: string;
  origin: string;
  requests: SeenRequest[];
  /** Replace how the listener answers; the default is 200 {"ok":true}. */
  respond: (fn: Responder) => void;
  /** Answer the next requests with these replies in order, then fall back to the responder. */
  queue: (...replies: Reply[]) => void;
  close: () => Promise<void>;
};

const PREFIX = '/wp-json/zembora/v1';

/** A real HTTP server on 127.0.0.1 that records every request and answers as the test says. */
export async function startListener(): Promise<TestListener> {
  const requests: SeenRequest[] = [];
  const queued: Reply[] = [];
  let responder: Responder = () => ({ status: 200, body: { ok: true } });
  const sockets = new Set<import('node:net').Socket>();

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', async () => {
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      const raw = Buffer.concat(chunks).toString('utf8');
      let body: unknown = undefined;
      if (raw) {
        try {
          body = JSON.parse(raw);
        } catch {
          body = raw;
        }
      }
      const seen: SeenRequest = {
        method: req.method ?? 'GET',
        path: url.pathname.startsWith(PREFIX) ? url.pathname.slice(PREFIX.length) || '/' : url.pathname,
        query: Object.fromEntries(url.searchParams.entries()),
        headers: req.headers,
        body,
      };
      requests.push(seen);
      const reply = queued.length ? queued.shift()! : await responder(seen);
      if (reply === 'hang') return;
      if (reply === 'drop') {
        req.socket.destroy();
        return;
      }
      const text = reply.body === undefined ? '' : JSON.stringify(reply.body);
      res.writeHead(reply.status, { 'content-type': 'application/json' });
      res.end(text);
    });
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;
  return {
    apiBase: origin + PREFIX,
    origin,
    requests,
    respond: (fn) => {
      responder = fn;
    },
    queue: (...replies) => {
      queued.push(...replies);
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const s of sockets) s.destroy();
        server.close(() => resolve());
      }),
  };
}
