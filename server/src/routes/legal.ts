/*
 * Answers GET /legal by reading the current legal data from the database; the route itself asks
 * for no login.
 */
import type { FastifyPluginAsync } from 'fastify';
import { currentLegal } from '../repos/legal.js';
import { LegalAnswer } from '../../../contract/service.js';

export const legalRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app.ctx;
  app.get('/legal', { schema: { response: { 200: LegalAnswer } } }, async () => currentLegal(db));
};
