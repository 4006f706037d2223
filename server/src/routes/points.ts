/*
 * Reads a child's coin balance and adds signed amounts to it, answering with the resulting
 * balance. Both routes need a carer of the child, and the read takes the child's id from the
 * query. A write adds the points and, for one source, queues a notice through the same
 * transaction, so a notice that fails takes the points back with it.
 */
import type { FastifyPluginAsync } from 'fastify';
import { accountOf, authenticate, childIdFromQuery, requireCarer } from '../auth.js';
import { idempotentWrite } from '../idempotency.js';
import { queueNotice } from '../notices.js';
import { childName } from '../repos/children.js';
import { addPoints, balanceOf } from '../repos/points.js';
import { ChildQuery } from '../../../contract/common.js';
import { BalanceAnswer, PointsBody } from '../../../contract/family.js';

export const POINTS_SENTENCES = {
  delta: 'A quantidade de moedas precisa ser um número inteiro.',
} as const;

/**
 * Shared by both routes, so a read and a write answer in the same shape.
 */
const balanceAnswer = { 200: BalanceAnswer } as const;

export const pointsRoutes: FastifyPluginAsync = async (app) => {
  const { db, clock } = app.ctx;
  app.addHook('onRequest', authenticate);

  app.get<{ Querystring: { child_id: number } }>(
    '/points',
    { schema: { querystring: ChildQuery, response: balanceAnswer }, preHandler: requireCarer(childIdFromQuery) },
    async (request) => ({ balance: await balanceOf(db, request.query.child_id) }),
  );

  app.post<{ Body: PointsBody }>(
    '/points',
    {
      config: { messages: { delta: POINTS_SENTENCES.delta } },
      schema: {
        body: PointsBody,
        response: balanceAnswer,
      },
      preHandler: requireCarer(),
    },
    // A ledger entry replayed from a phone's Outbox carries its Idempotency-Key and is counted once.
    async (request, reply) => {
      const account = accountOf(request);
      const { child_id: childId, delta, source, ref } = request.body;
      const now = clock.now();
      return idempotentWrite(db, request, reply, now, async (trx) => {
        const balance = await addPoints(trx, { childId, accountId: account.id, delta, source, ref, now });
        // Only this source queues a notice; points from other sources change the balance without
        // one.
        if (source === 'mercadinho') {
          // The sign of delta is dropped for the text, so -30 reads "trocou 30 moedas". The ref is
          // shown as it came, as the name of what was redeemed.
          await queueNotice(trx, {
            childId,
            authorId: account.id,
            kind: 'prizes',
            title: 'Prêmio resgatado',
            body: `${await childName(trx, childId)} trocou ${Math.abs(delta)} moedas por: ${ref}.`,
            screen: 'Mercado',
            now,
          });
        }
        return { status: 200, body: { balance } };
      });
    },
  );
};
