import type { FastifyPluginAsync } from 'fastify';
import { accountOf, authenticate, requireCarer } from '../auth.js';
import { HOUR, formatTime } from '../clock.js';
import { ApiError, rateLimited } from '../errors.js';
import { MAX_CHILDREN_PER_ACCOUNT, childOfCarer, childRecord, countChildren } from '../repos/children.js';
import { findInvite, inviteFor, normalizeInviteCode, useInvite } from '../repos/invites.js';
import { ID } from '../schemas.js';
import { CHILD_SENTENCES } from './children.js';

export const INVITE_SENTENCES = {
  unknown: 'Código de convite inválido. Confira as letras e os números.',
  expired: 'Este convite venceu. Peça um código novo a quem convidou você.',
  used: 'Este convite já foi usado. Peça um código novo a quem convidou você.',
  limited: 'Muitas tentativas de código. Espere uma hora e tente de novo.',
} as const;

export const invitesRoutes: FastifyPluginAsync = async (app) => {
  const { db, clock, config, limiter } = app.ctx;
  app.addHook('onRequest', authenticate);

  app.post<{ Body: { child_id: number } }>(
    '/invites',
    {
      schema: {
        body: { type: 'object', required: ['child_id'], properties: { child_id: ID } },
        response: {
          200: {
            type: 'object',
            properties: { code: { type: 'string' }, link: { type: 'string' }, expires_at: { type: 'string' } },
          },
        },
      },
      preHandler: requireCarer(),
    },
    async (request) => {
      const invite = await inviteFor(db, request.body.child_id, accountOf(request).id, clock.now());
      return {
        code: invite.code,
        link: `${config.publicUrl}/baixar/?codigo=${encodeURIComponent(invite.code)}`,
        expires_at: formatTime(invite.expires_at),
      };
    },
  );

  app.post<{ Body: { code: string; relation: string } }>(
    '/invites/accept',
    {
      config: { messages: { code: INVITE_SENTENCES.unknown } },
      schema: {
        body: {
          type: 'object',
          required: ['code'],
          properties: { code: { type: 'string', maxLength: 40 }, relation: { type: 'string', maxLength: 40, default: '' } },
        },
      },
    },
    async (request) => {
      const account = accountOf(request);
      if (!limiter.take('invite-accept', String(account.id), 10, HOUR)) throw rateLimited(INVITE_SENTENCES.limited);
      const code = normalizeInviteCode(request.body.code);
      const invite = code ? await findInvite(db, code) : undefined;
      if (!invite) throw new ApiError(404, 'invite_unknown', INVITE_SENTENCES.unknown, 'code');
      const now = clock.now();
      const record = (row: NonNullable<Awaited<ReturnType<typeof childOfCarer>>>) =>
        childRecord(row, row.relation, now, config.timezone);

      // Someone who already cares for the child just gets it back; the invite stays unused.
      const existing = await childOfCarer(db, invite.child_id, account.id);
      if (existing) return record(existing);
      if (invite.used_by !== null) throw new ApiError(409, 'invite_used', INVITE_SENTENCES.used, 'code');
      if (invite.expires_at <= now) throw new ApiError(410, 'invite_expired', INVITE_SENTENCES.expired, 'code');

      const relation = request.body.relation.trim() || account.relation;
      await db.transaction().execute(async (trx) => {
        if ((await countChildren(trx, account.id)) >= MAX_CHILDREN_PER_ACCOUNT) {
          throw new ApiError(409, 'too_many_children', CHILD_SENTENCES.tooMany);
        }
        if (!(await useInvite(trx, invite.id, account.id, now))) {
          throw new ApiError(409, 'invite_used', INVITE_SENTENCES.used, 'code');
        }
        await trx
          .insertInto('carers')
          .values({ account_id: account.id, child_id: invite.child_id, relation, created_at: now })
          .execute();
      });
      return record((await childOfCarer(db, invite.child_id, account.id))!);
    },
  );
};
