/*
 * Takes pings and error reports from the app without asking for a login. Both routes draw on one
 * limit of 60 requests a minute per address. A ping also tells the app whether its version is
 * below the configured minimum.
 */
import type { FastifyPluginAsync } from 'fastify';
import { DAY, MINUTE } from '../clock.js';
import { rateLimited } from '../errors.js';
import { recordClientError, recordPing } from '../repos/telemetry.js';
import { versionBelow } from '../validation.js';
import { OkAnswer } from '../../../contract/common.js';
import type { Static } from '@sinclair/typebox';
import { ClientErrorBody, PingAnswer, PingBody } from '../../../contract/service.js';

/** A device may leave at most 50 distinct error rows a day. */
const MAX_ERROR_ROWS_PER_DEVICE_DAY = 50;
const MESSAGE_CUT = 240;

export const telemetryRoutes: FastifyPluginAsync = async (app) => {
  const { db, clock, config, limiter } = app.ctx;

  // The onRequest hook runs before the body is parsed, so a refused request costs no parsing or
  // validation.
  app.addHook('onRequest', async (request) => {
    if (!limiter.take('telemetry-ip', request.ip, 60, MINUTE)) throw rateLimited();
  });

  app.post<{ Body: Static<typeof PingBody> }>(
    '/ping',
    {
      schema: {
        body: PingBody,
        response: { 200: PingAnswer },
      },
    },
    async (request) => {
      const { device, version, platform } = request.body;
      const now = clock.now();
      // A blank device leaves no record but still gets the version answer.
      if (device.trim() !== '') await recordPing(db, { device, version, platform, now });
      const outdated = versionBelow(version, config.minAppVersion);
      return outdated ? { outdated, message: config.outdatedMessage } : { outdated };
    },
  );

  app.post<{ Body: ClientErrorBody }>(
    '/client-error',
    {
      schema: {
        body: ClientErrorBody,
        response: { 202: OkAnswer },
      },
    },
    async (request, reply) => {
      const b = request.body;
      const now = clock.now();
      // The first ten characters of the ISO form are the date in UTC, so a new day starts at
      // midnight UTC, not local time.
      const day = new Date(now).toISOString().slice(0, 10);
      // Cut before storing, so messages that differ only after the 240th character are stored with
      // the same text.
      const message = b.message.slice(0, MESSAGE_CUT);
      const error = { device: b.device, where: b.where, message, version: b.version, platform: b.platform, day };
      await recordClientError(db, error, now, MAX_ERROR_ROWS_PER_DEVICE_DAY);
      return reply.code(202).send({ ok: true });
    },
  );
};

export const CLIENT_ERROR_KEEP_MS = 90 * DAY;
export const CLIENT_ERROR_MAX_ROWS = 100_000;
