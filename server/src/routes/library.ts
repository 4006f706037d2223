import type { FastifyPluginAsync } from 'fastify';
import { authenticate, requireCarer } from '../auth.js';
import { analyseFoodText, foodVocabulary } from '../analyser.js';
import { badRequest } from '../errors.js';
import { COLLECTIONS } from '../repos/library.js';
import { publishedItems } from '../repos/libraryItems.js';
import { ID } from '../schemas.js';
import { AiFoodResult, FoodVocabulary, LibraryList } from '../../../contract/library.js';

export const LIBRARY_SENTENCES = {
  text: 'Escreva o que a criança comeu ou bebeu.',
  textTooLong: 'Escreva um texto mais curto, com até 1000 letras.',
} as const;

const pageQuery = {
  type: 'object',
  properties: {
    limit: { type: 'integer', minimum: 1, maximum: 100, default: 50 },
    offset: { type: 'integer', minimum: 0, maximum: 100000, default: 0 },
  },
} as const;

/** The content libraries and the food vocabulary are public; the analyser works for a carer. */
export const libraryRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app.ctx;

  for (const collection of COLLECTIONS) {
    app.get<{ Querystring: { limit: number; offset: number } }>(
      `/${collection}`,
      { schema: { querystring: pageQuery, response: { 200: LibraryList } } },
      async (request) => publishedItems(db, collection, request.query),
    );
  }

  app.get<{ Querystring: { q: string } }>(
    '/foods',
    {
      schema: {
        querystring: { type: 'object', properties: { q: { type: 'string', maxLength: 60, default: '' } } },
        response: { 200: FoodVocabulary },
      },
    },
    async (request) => foodVocabulary(request.query.q),
  );

  app.post<{ Body: { child_id: number; text: string } }>(
    '/ai-food',
    {
      onRequest: authenticate,
      config: { messages: { text: LIBRARY_SENTENCES.text, 'text.maxLength': LIBRARY_SENTENCES.textTooLong } },
      schema: {
        body: {
          type: 'object',
          required: ['child_id', 'text'],
          properties: { child_id: ID, text: { type: 'string', maxLength: 1000 } },
        },
        response: { 200: AiFoodResult },
      },
      preHandler: requireCarer(),
    },
    async (request) => {
      const text = request.body.text.trim();
      if (text === '') throw badRequest(LIBRARY_SENTENCES.text, 'text');
      return analyseFoodText(text);
    },
  );
};
