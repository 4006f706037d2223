/*
 * Registers one list route per collection, a food vocabulary lookup and a free-text food analysis.
 * The lists are read from the database, while the other two hand their input to the analyser.
 * Authentication is attached to the analysis route alone, not to the whole plugin, so the reads
 * beside it stay open.
 */
import type { FastifyPluginAsync } from 'fastify';
import { authenticate, requireCarer } from '../auth.js';
import { analyseFoodText, foodVocabulary } from '../analyser.js';
import { badRequest } from '../errors.js';
import { COLLECTIONS } from '../repos/library.js';
import { publishedItems } from '../repos/libraryItems.js';
import type { Static } from '@sinclair/typebox';
import {
  AiFoodBody,
  AiFoodResult,
  FoodsQuery,
  FoodVocabulary,
  LibraryList,
  PageQuery,
} from '../../../contract/library.js';

export const LIBRARY_SENTENCES = {
  text: 'Escreva o que a criança comeu ou bebeu.',
  textTooLong: 'Escreva um texto mais curto, com até 1000 letras.',
} as const;

/** The content libraries and the food vocabulary are public; the analyser works for a carer. */
export const libraryRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app.ctx;

  // Each name in COLLECTIONS becomes its own path, so a name added there gets a route with the
  // same paging query and answer shape. A name must not repeat another GET path, because Fastify
  // refuses to register a duplicate route.
  for (const collection of COLLECTIONS) {
    app.get<{ Querystring: PageQuery }>(
      `/${collection}`,
      { schema: { querystring: PageQuery, response: { 200: LibraryList } } },
      async (request) => publishedItems(db, collection, request.query),
    );
  }

  app.get<{ Querystring: FoodsQuery }>(
    '/foods',
    {
      schema: {
        querystring: FoodsQuery,
        response: { 200: FoodVocabulary },
      },
    },
    async (request) => foodVocabulary(request.query.q),
  );

  app.post<{ Body: Static<typeof AiFoodBody> }>(
    '/ai-food',
    {
      onRequest: authenticate,
      config: { messages: { text: LIBRARY_SENTENCES.text, 'text.maxLength': LIBRARY_SENTENCES.textTooLong } },
      schema: {
        body: AiFoodBody,
        response: { 200: AiFoodResult },
      },
      preHandler: requireCarer(),
    },
    async (request) => {
      // Trimming comes before the check, so a text of only spaces gets the same sentence as a
      // missing one and never reaches the analyser.
      const text = request.body.text.trim();
      if (text === '') throw badRequest(LIBRARY_SENTENCES.text, 'text');
      return analyseFoodText(text);
    },
  );
};
