/*
 * Answers a child's carer list with four fields per person, once the sign-in hook and the carer
 * check on the query's child have passed.
 */
import type { FastifyPluginAsync } from 'fastify';
import { accountOf, authenticate, childIdFromQuery, requireCarer } from '../auth.js';
import { carersOf } from '../repos/carers.js';
import { CarerList } from '../../../contract/children.js';
import { ChildQuery } from '../../../contract/common.js';

/** The carers of a child, so a phone can say who logged what; never an e-mail. */
export const carersRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app.ctx;
  app.addHook('onRequest', authenticate);

  app.get<{ Querystring: { child_id: number } }>(
    '/carers',
    {
      schema: { querystring: ChildQuery, response: { 200: CarerList } },
      preHandler: requireCarer(childIdFromQuery),
    },
    async (request) => {
      const me = accountOf(request).id;
      const rows = await carersOf(db, request.query.child_id);
      // The fields are picked one by one, so a column added to carersOf stays out of the answer;
      // `me` marks the caller's own row.
      return rows.map((r) => ({ id: r.account_id, name: r.name, relation: r.relation, me: r.account_id === me }));
    },
  );
};
