/*
 * Keeps the devices and notice switches of the logged-in account and lists its recent notices.
 * Each handler takes the account id from the session through accountOf, so a request cannot name
 * another account. Registering a device runs in its own transaction, while the other routes work
 * directly on the database.
 */
import type { FastifyPluginAsync } from 'fastify';
import { accountOf, authenticate } from '../auth.js';
import { badRequest } from '../errors.js';
import {
  FIRST_PREF_KEYS,
  PREF_KEYS,
  prefsOf,
  recentNotices,
  registerDevice,
  unregisterDevice,
  writePrefs,
  type Prefs,
} from '../repos/push.js';
import { OK, okResponse } from '../schemas.js';
import type { Static } from '@sinclair/typebox';
import { NoticeList, PrefsAnswer, PrefsBody, PushRegisterBody, PushUnregisterBody } from '../../../contract/push.js';

export const PUSH_SENTENCES = {
  device: 'Não conseguimos registrar este aparelho para os avisos. Tente ligar os avisos de novo.',
  token: 'Informe qual aparelho deve parar de receber avisos.',
  prefs: 'Preferências de aviso inválidas.',
} as const;

export const pushRoutes: FastifyPluginAsync = async (app) => {
  const { db, clock } = app.ctx;
  app.addHook('onRequest', authenticate);

  app.post<{ Body: PushRegisterBody }>(
    '/push/register',
    {
      config: { messages: { _: PUSH_SENTENCES.device } },
      schema: {
        body: PushRegisterBody,
        response: okResponse,
      },
    },
    async (request) => {
      // Trimmed before the check and before storing. The unregister route trims too, so the same
      // token sent with stray spaces still matches.
      const token = request.body.token.trim();
      if (token === '') throw badRequest(PUSH_SENTENCES.device, 'token');
      const now = clock.now();
      // All that registerDevice writes through this transaction lands together or not at all.
      await db.transaction().execute((trx) =>
        registerDevice(trx, { accountId: accountOf(request).id, token, platform: request.body.platform, device: request.body.device.trim(), now }),
      );
      return OK;
    },
  );

  app.post<{ Body: Static<typeof PushUnregisterBody> }>(
    '/push/unregister',
    {
      config: { messages: { _: PUSH_SENTENCES.token } },
      schema: {
        body: PushUnregisterBody,
        response: okResponse,
      },
    },
    async (request) => {
      // The result is not looked at, so the answer is OK whether or not the account had this
      // device.
      await unregisterDevice(db, accountOf(request).id, request.body.token.trim());
      return OK;
    },
  );

  app.get('/push/prefs', { schema: { response: { 200: PrefsAnswer } } }, async (request) => ({ prefs: await prefsOf(db, accountOf(request).id) }));

  app.put<{ Body: PrefsBody }>(
    '/push/prefs',
    {
      config: { messages: { _: PUSH_SENTENCES.prefs } },
      schema: {
        body: PrefsBody,
        response: { 200: PrefsAnswer },
      },
    },
    async (request) => {
      // An absent body is read as an empty one: the first five switches then turn on and the later
      // ones keep their stored values.
      const body = request.body ?? {};
      const accountId = accountOf(request).id;
      // Must be read before the merge, which falls back to it. A value in `prefs` wins over the
      // same key at the top level, and an explicit false is kept, because ?? passes over only null
      // and undefined.
      const stored = await prefsOf(db, accountId);
      // The switches, in `prefs` or at the top level; one of the first five left out counts as on,
      // a later one left out (an older app) keeps what the carer chose.
      const prefs = Object.fromEntries(
        PREF_KEYS.map((k) => [k, body.prefs?.[k] ?? body[k] ?? (FIRST_PREF_KEYS.includes(k) ? true : stored[k])]),
      ) as Prefs;
      // The merge goes through PREF_KEYS, so the whole set is written each time and unknown keys
      // in the body are dropped.
      await writePrefs(db, accountId, prefs, clock.now());
      // Read back after the write, so the app sees the stored switches and not an echo of its
      // request.
      return { prefs: await prefsOf(db, accountId) };
    },
  );

  app.get('/notices', { schema: { response: { 200: NoticeList } } }, async (request) => recentNotices(db, accountOf(request).id));
};
