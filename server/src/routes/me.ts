/*
 * Lets a logged-in account read its profile, export its data and delete itself. The authenticate
 * hook covers the whole plugin, so the handlers can take the account from accountOf without
 * checking again. Export and deletion are limited per account under separate limiter names, so
 * using up one does not block the other.
 */
import { Readable } from 'node:stream';
import type { FastifyPluginAsync } from 'fastify';
import { accountOf, authenticate } from '../auth.js';
import { HOUR, MINUTE } from '../clock.js';
import { verifySecret } from '../crypto.js';
import { ApiError, badRequest, rateLimited } from '../errors.js';
import { hasPin, passwordHashOf } from '../repos/accounts.js';
import { deleteAccount, exportAccountText } from '../repos/exportData.js';
import { OK, okResponse } from '../schemas.js';
import type { Static } from '@sinclair/typebox';
import { DeleteAccountBody, ExportAnswer, MeResult } from '../../../contract/accounts.js';

export const ME_SENTENCES = {
  passwordMissing: 'Digite sua senha para confirmar.',
  passwordWrong: 'Senha incorreta. Sua conta não foi excluída.',
} as const;

export const meRoutes: FastifyPluginAsync = async (app) => {
  const { db, clock, config, keys, limiter } = app.ctx;
  app.addHook('onRequest', authenticate);

  app.get(
    '/me',
    {
      schema: {
        response: { 200: MeResult },
      },
    },
    async (request) => {
      const a = accountOf(request);
      return { id: a.id, name: a.name, has_pin: await hasPin(db, a.id), email: a.email };
    },
  );

  app.get('/me/export', { schema: { response: { 200: ExportAnswer } } }, async (request, reply) => {
    const a = accountOf(request);
    // Up to five exports an hour for one account. The try is spent before the text is built and is
    // not given back if building it fails.
    if (!limiter.take('export', String(a.id), 5, HOUR)) throw rateLimited();
    const text = await exportAccountText(db, {
      accountId: a.id,
      sessionId: a.sessionId,
      cpfKey: keys.cpf,
      now: clock.now(),
      timeZone: config.timezone,
    });
    // A stream skips Fastify's response serializer, so the content type has to be set by hand.
    return reply.type('application/json; charset=utf-8').send(Readable.from(text));
  });

  app.post<{ Body: Static<typeof DeleteAccountBody> }>(
    '/me/delete',
    {
      config: { messages: { password: ME_SENTENCES.passwordMissing, _: ME_SENTENCES.passwordMissing } },
      schema: { body: DeleteAccountBody, response: okResponse },
    },
    async (request) => {
      const a = accountOf(request);
      // A missing password and an empty one are treated alike, and both are refused before a try
      // is counted.
      const password = request.body.password ?? '';
      if (password === '') throw badRequest(ME_SENTENCES.passwordMissing, 'password');
      const subject = String(a.id);
      // Counted before the hash (so tries sent at once cannot all be checked), given back on success.
      if (!limiter.take('delete-fail', subject, 5, 15 * MINUTE)) throw rateLimited();
      const hash = await passwordHashOf(db, a.id);
      // An account without a stored hash is refused like a wrong password. In both cases the try
      // taken above stays spent, so a sixth attempt within 15 minutes gets a 429.
      if (!hash || !(await verifySecret(password, hash))) {
        throw new ApiError(403, 'bad_password', ME_SENTENCES.passwordWrong, 'password');
      }
      limiter.release('delete-fail', subject);
      // The deletion runs in one transaction, so an error part way leaves the account as it was.
      await db.transaction().execute((trx) => deleteAccount(trx, a.id));
      return OK;
    },
  );
};
