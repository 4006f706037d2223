/*
 * Answers a health probe by asking the database first: 200 with `ok: true` when it answers, a 503
 * `unavailable` error when it does not, with no sign-in hook added here.
 */
import type { FastifyPluginAsync } from 'fastify';
import { ApiError, SENTENCES } from '../errors.js';
import { databaseAnswers } from '../repos/telemetry.js';
import { OkAnswer } from '../../../contract/common.js';

/** Outside the API base: for load balancers and start-up checks. */
export const healthRootRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app.ctx;
  app.get('/healthz', { schema: { response: { 200: OkAnswer } } }, async () => {
    if (!(await databaseAnswers(db))) throw new ApiError(503, 'unavailable', SENTENCES.unavailable);
    return { ok: true };
  });
};
