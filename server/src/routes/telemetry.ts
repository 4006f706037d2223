import type { FastifyPluginAsync } from 'fastify';
import { DAY, MINUTE } from '../clock.js';
import { rateLimited } from '../errors.js';
import { recordClientError, recordPing } from '../repos/telemetry.js';
import { versionBelow } from '../validation.js';
import { OkAnswer } from '../../../contract/common.js';
import { PingAnswer } from '../../../contract/service.js';

/** A device may leave at most 50 distinct error rows a day. */
const MAX_ERROR_ROWS_PER_DEVICE_DAY = 50;
const MESSAGE_CUT = 240;

const text = (maxLength: number) => ({ type: 'string', maxLength }) as const;

export const telemetryRoutes: FastifyPluginAsync = async (app) => {
  const { db, clock, config, limiter } = app.ctx;

  app.addHook('onRequest', async (request) => {
    if (!limiter.take('telemetry-ip', request.ip, 60, MINUTE)) throw rateLimited();
  });

  app.post<{ Body: { device: string; version: string; platform: string } }>(
    '/ping',
    {
      schema: {
        body: {
          type: 'object',
          required: ['device', 'version', 'platform'],
          properties: { device: text(64), version: text(32), platform: text(16) },
        },
        response: { 200: PingAnswer },
      },
    },
    async (request) => {
      const { device, version, platform } = request.body;
      const now = clock.now();
      if (device.trim() !== '') await recordPing(db, { device, version, platform, now });
      const outdated = versionBelow(version, config.minAppVersion);
      return outdated ? { outdated, message: config.outdatedMessage } : { outdated };
    },
  );

  app.post<{ Body: { message: string; where: string; version: string; platform: string; device: string } }>(
    '/client-error',
    {
      schema: {
        body: {
          type: 'object',
          required: ['message'],
          properties: {
            message: text(100_000),
            where: { ...text(32), default: '' },
            version: { ...text(32), default: '' },
            platform: { ...text(16), default: '' },
            device: { ...text(64), default: '' },
          },
        },
        response: { 202: OkAnswer },
      },
    },
    async (request, reply) => {
      const b = request.body;
      const now = clock.now();
      const day = new Date(now).toISOString().slice(0, 10);
      const message = b.message.slice(0, MESSAGE_CUT);
      const error = { device: b.device, where: b.where, message, version: b.version, platform: b.platform, day };
      await recordClientError(db, error, now, MAX_ERROR_ROWS_PER_DEVICE_DAY);
      return reply.code(202).send({ ok: true });
    },
  );
};

export const CLIENT_ERROR_KEEP_MS = 90 * DAY;
export const CLIENT_ERROR_MAX_ROWS = 100_000;
