import type { FastifyPluginAsync } from 'fastify';
import { accountOf, authenticate } from '../auth.js';
import { hashSecret, verifySecret } from '../crypto.js';
import { ApiError, badRequest } from '../errors.js';
import { PIN_LOCK_MS, PIN_MAX_FAILURES, clearPinFailures, pinRow, recordPinFailure, savePin } from '../repos/pins.js';
import { OK } from '../schemas.js';

export const PIN_SENTENCES = {
  format: 'O PIN precisa ter exatamente 4 números.',
  currentMissing: 'Digite o PIN atual para trocar por um novo.',
  currentWrong: 'O PIN atual não confere. Tente de novo.',
  locked: 'Muitas tentativas com o PIN. Espere 5 minutos e tente de novo.',
} as const;

const PIN = { type: 'string', pattern: '^[0-9]{4}$' } as const;

/** The lock's refusal also says when the lock ends, so the app can tell the carer. */
const locked = (until: number) =>
  new ApiError(429, 'rate_limited', PIN_SENTENCES.locked, undefined, { locked_until: new Date(until).toISOString() });

export const pinRoutes: FastifyPluginAsync = async (app) => {
  const { db, clock, config } = app.ctx;
  app.addHook('onRequest', authenticate);

  app.post<{ Body: { pin: string; current?: string } }>(
    '/pin',
    {
      config: { messages: { pin: PIN_SENTENCES.format, current: PIN_SENTENCES.format } },
      schema: {
        body: { type: 'object', required: ['pin'], properties: { pin: PIN, current: { type: 'string', maxLength: 16 } } },
      },
    },
    async (request) => {
      const account = accountOf(request);
      const now = clock.now();
      const row = await pinRow(db, account.id);
      if (row && row.locked_until > now) throw locked(row.locked_until);
      if (row?.pin_hash) {
        const current = request.body.current ?? '';
        if (current === '') throw badRequest(PIN_SENTENCES.currentMissing, 'current');
        const matches = /^[0-9]{4}$/.test(current) && (await verifySecret(current, row.pin_hash));
        if (!matches) {
          await recordPinFailure(db, account.id, now);
          throw new ApiError(403, 'pin_mismatch', PIN_SENTENCES.currentWrong, 'current');
        }
      }
      await savePin(db, account.id, await hashSecret(request.body.pin, config.scryptN));
      return OK;
    },
  );

  app.post<{ Body: { pin: string } }>(
    '/pin/verify',
    {
      config: { messages: { pin: PIN_SENTENCES.format } },
      schema: {
        body: { type: 'object', required: ['pin'], properties: { pin: PIN } },
        response: {
          200: {
            type: 'object',
            properties: { ok: { type: 'boolean' }, attempts_left: { type: 'integer' }, locked_until: { type: 'string' } },
          },
        },
      },
    },
    async (request) => {
      const account = accountOf(request);
      const now = clock.now();
      const row = await pinRow(db, account.id);
      if (row && row.locked_until > now) throw locked(row.locked_until);
      if (!row?.pin_hash) return { ok: false, attempts_left: PIN_MAX_FAILURES };
      if (await verifySecret(request.body.pin, row.pin_hash)) {
        if (row.failed_count > 0) await clearPinFailures(db, account.id);
        return { ok: true };
      }
      const left = await recordPinFailure(db, account.id, now);
      // The wrong PIN that starts the lock says until when.
      return left > 0 ? { ok: false, attempts_left: left } : { ok: false, attempts_left: 0, locked_until: new Date(now + PIN_LOCK_MS).toISOString() };
    },
  );
};
