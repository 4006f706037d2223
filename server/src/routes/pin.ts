/*
 * Sets, changes and verifies the PIN of the logged-in account. Both routes read the PIN row first
 * and refuse while a lock is running, then leave the comparison to checkPin. Its result has three
 * forms that each route turns into an answer: null for a refusal, a match, or a mismatch with the
 * number of tries left. Changing a PIN therefore spends from the same tries as verifying one.
 */
import type { FastifyPluginAsync } from 'fastify';
import { accountOf, authenticate } from '../auth.js';
import { hashSecret, verifySecret } from '../crypto.js';
import { ApiError, badRequest, rateLimited } from '../errors.js';
import { MINUTE } from '../clock.js';
import { PIN_LOCK_MS, PIN_MAX_FAILURES, clearPinFailures, pinRow, pinTryFailed, savePin, takePinTry } from '../repos/pins.js';
import { OK, okResponse } from '../schemas.js';
import type { Static } from '@sinclair/typebox';
import { PinBody, PinCheck, PinVerifyBody } from '../../../contract/accounts.js';

export const PIN_SENTENCES = {
  format: 'O PIN precisa ter exatamente 4 números.',
  currentMissing: 'Digite o PIN atual para trocar por um novo.',
  currentWrong: 'O PIN atual não confere. Tente de novo.',
  locked: 'Muitas tentativas com o PIN. Espere 5 minutos e tente de novo.',
} as const;

/** Wrong PINs from one address in 5 minutes, whatever the accounts. */
const PIN_PER_ADDRESS = 30;

/** The lock's refusal also says when the lock ends, so the app can tell the carer. */
const locked = (until: number) =>
  new ApiError(429, 'rate_limited', PIN_SENTENCES.locked, undefined, { locked_until: new Date(until).toISOString() });

export const pinRoutes: FastifyPluginAsync = async (app) => {
  const { db, clock, config, limiter } = app.ctx;
  app.addHook('onRequest', authenticate);

  /**
   * One PIN comparison, counted before it runs (per account in the database,
   * per address in memory) and given back when the PIN matches. Null when no
   * try is left: a 429.
   */
  async function checkPin(accountId: number, ip: string, pin: string): Promise<{ ok: boolean; left: number } | null> {
    const now = clock.now();
    // The address is counted first, so a request refused here costs the account none of its own
    // tries.
    if (!limiter.take('pin-ip', ip, PIN_PER_ADDRESS, 5 * MINUTE)) return null;
    const taken = await takePinTry(db, accountId, now);
    // No row or no hash means that no PIN will be compared, so the address gets its try back
    // before the refusal.
    if (!taken?.pin_hash) {
      limiter.release('pin-ip', ip);
      return null;
    }
    if (await verifySecret(pin, taken.pin_hash)) {
      limiter.release('pin-ip', ip);
      // A match wipes the account's earlier failures too, which is why the full PIN_MAX_FAILURES
      // is reported as left.
      await clearPinFailures(db, accountId);
      return { ok: true, left: PIN_MAX_FAILURES };
    }
    // The count in taken.left already includes this try, so 0 means that this wrong PIN used the
    // last one.
    await pinTryFailed(db, accountId, taken.left, now);
    return { ok: false, left: taken.left };
  }

  app.post<{ Body: Static<typeof PinBody> }>(
    '/pin',
    {
      config: { messages: { pin: PIN_SENTENCES.format, current: PIN_SENTENCES.format } },
      schema: {
        body: PinBody,
        response: okResponse,
      },
    },
    async (request) => {
      const account = accountOf(request);
      const now = clock.now();
      const row = await pinRow(db, account.id);
      // The comparison is strict: a lock that ends exactly now no longer holds. An account without
      // a row passes.
      if (row && row.locked_until > now) throw locked(row.locked_until);
      // The current PIN is asked for only when one is stored; a first PIN goes straight to the
      // save.
      if (row?.pin_hash) {
        const current = request.body.current ?? '';
        if (current === '') throw badRequest(PIN_SENTENCES.currentMissing, 'current');
        // A value that is not four digits, such as "12a4", is not passed on as typed, but it still
        // goes through checkPin and costs a try.
        const checked = await checkPin(account.id, request.ip, /^[0-9]{4}$/.test(current) ? current : '');
        // Null does not say which count ran out, so this refusal carries no end time.
        if (!checked) throw rateLimited(PIN_SENTENCES.locked);
        if (!checked.ok) throw new ApiError(403, 'pin_mismatch', PIN_SENTENCES.currentWrong, 'current');
      }
      // Reached only when no PIN was stored or the current one matched. The PIN is hashed first,
      // so savePin receives the hash and not the digits.
      await savePin(db, account.id, await hashSecret(request.body.pin, config.scryptN));
      return OK;
    },
  );

  app.post<{ Body: Static<typeof PinVerifyBody> }>(
    '/pin/verify',
    {
      config: { messages: { pin: PIN_SENTENCES.format } },
      schema: {
        body: PinVerifyBody,
        response: { 200: PinCheck },
      },
    },
    async (request) => {
      const account = accountOf(request);
      const now = clock.now();
      const row = await pinRow(db, account.id);
      if (row && row.locked_until > now) throw locked(row.locked_until);
      // Without a stored PIN nothing is compared and no try is spent, so the full count is
      // reported.
      if (!row?.pin_hash) return { ok: false, attempts_left: PIN_MAX_FAILURES };
      const checked = await checkPin(account.id, request.ip, request.body.pin);
      if (!checked) {
        // The row is read again because another request may have started the lock since the first
        // read. If it is locked now, the refusal can say until when; otherwise the plain one is
        // sent.
        const row = await pinRow(db, account.id);
        throw row && row.locked_until > clock.now() ? locked(row.locked_until) : rateLimited(PIN_SENTENCES.locked);
      }
      if (checked.ok) return { ok: true };
      // The wrong PIN that starts the lock says until when.
      return checked.left > 0
        ? { ok: false, attempts_left: checked.left }
        : { ok: false, attempts_left: 0, locked_until: new Date(clock.now() + PIN_LOCK_MS).toISOString() };
    },
  );
};
