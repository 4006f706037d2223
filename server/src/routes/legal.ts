import type { FastifyPluginAsync } from 'fastify';
import { currentLegal } from '../repos/legal.js';

export const legalRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app.ctx;
  app.get('/legal', async () => currentLegal(db));
};
