import type { FastifyPluginAsync } from 'fastify';
import { authenticate } from '../auth.js';
import { SyncBody } from '../../../contract/logs.js';

/**
 * The floor a write route is measured against (bench/service.bench.mjs): a POST that goes
 * through what every write goes through — the JSON parser with its body checks, the bearer
 * token, the body's schema — and then answers without touching the database. Mounted only
 * with ZEMBORA_BENCH_ROUTES=1; it does not exist otherwise.
 */
export const benchRoutes: FastifyPluginAsync = async (app) => {
  if (!app.ctx.config.benchRoutes) return;
  app.post<{ Body: { child_id: number; logs: unknown[] } }>(
    '/bench/parse',
    {
      config: { records: 'logs' },
      // The same body schema as POST /sync.
      schema: { body: SyncBody },
      onRequest: authenticate,
    },
    async (request) => ({ ok: true, received: request.body.logs.length }),
  );
};
