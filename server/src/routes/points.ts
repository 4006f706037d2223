import type { FastifyPluginAsync } from 'fastify';
import { accountOf, authenticate, childIdFromQuery, requireCarer } from '../auth.js';
import { idempotentWrite } from '../idempotency.js';
import { queueNotice } from '../notices.js';
import { childName } from '../repos/children.js';
import { addPoints, balanceOf } from '../repos/points.js';
import { ID, childQuery } from '../schemas.js';
import { BalanceAnswer } from '../../../contract/family.js';

export const POINTS_SENTENCES = {
  delta: 'A quantidade de moedas precisa ser um número inteiro.',
} as const;

const balanceAnswer = { 200: BalanceAnswer } as const;

export const pointsRoutes: FastifyPluginAsync = async (app) => {
  const { db, clock } = app.ctx;
  app.addHook('onRequest', authenticate);

  app.get<{ Querystring: { child_id: number } }>(
    '/points',
    { schema: { querystring: childQuery, response: balanceAnswer }, preHandler: requireCarer(childIdFromQuery) },
    async (request) => ({ balance: await balanceOf(db, request.query.child_id) }),
  );

  app.post<{ Body: { child_id: number; delta: number; source: string; ref: string } }>(
    '/points',
    {
      config: { messages: { delta: POINTS_SENTENCES.delta } },
      schema: {
        body: {
          type: 'object',
          required: ['child_id', 'delta', 'source'],
          properties: {
            child_id: ID,
            delta: { type: 'integer', minimum: -100000, maximum: 100000 },
            source: { type: 'string', pattern: '^[a-z0-9-]{1,32}$' },
            ref: { type: 'string', maxLength: 120, default: '' },
          },
        },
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
        if (source === 'mercadinho') {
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
