import type { FastifyPluginAsync } from 'fastify';
import { accountOf, authenticate, childIdFromQuery, requireCarer } from '../auth.js';
import { parseInstant } from '../clock.js';
import type { Transaction } from 'kysely';
import type { DB } from '../db/schema.js';
import { ApiError, SENTENCES, badRequest } from '../errors.js';
import { idempotencyKey, idempotentWrite, requestHash } from '../idempotency.js';
import { queueMoodNotice } from '../moodNotice.js';
import { DOSE_KIND, knownRecipients, queueDoseNotices, queueHandoverNotices } from '../carerNotices.js';
import type { AccessWatch } from '../db/accessWatch.js';
import { insertLogs, insertLogsClaimingKeyTogether, listLogs, readLogRecord, tombstoneLogs, type NewLog } from '../repos/logs.js';
import { readParts, storeParts } from '../repos/syncParts.js';
import { DeleteLogsAnswer, DeleteLogsQuery, LogList, LogsQuery, SyncAnswer, SyncBody } from '../../../contract/logs.js';

export const LOG_SENTENCES = {
  none: 'Nenhum registro para salvar.',
  tooMany: 'Registros demais de uma vez: envie no máximo 200.',
  badRecord: (field: string) => `Registro inválido: ${field}.`,
  unknownType: 'Tipo de registro desconhecido.',
  badFrom: 'Data inicial inválida.',
  badTo: 'Data final inválida.',
  whichOne: 'Informe qual registro apagar.',
} as const;

/** Whether storing these rows tells no one: no mood or dose, and no carer who asked for meals or diapers. */
function nothingToTell(rows: readonly NewLog[], childId: number, authorId: number, access: AccessWatch): boolean {
  let handover = false;
  for (const r of rows) {
    if (r.type === 'mood' || (r.type === 'symptom' && r.payload.includes(DOSE_KIND))) return false;
    if (r.type === 'food' || r.type === 'liquid' || r.type === 'diaper') handover = true;
  }
  return !handover || knownRecipients(access, childId, authorId)?.length === 0;
}

export const logsRoutes: FastifyPluginAsync = async (app) => {
  const { db, clock } = app.ctx;
  app.addHook('onRequest', authenticate);

  app.post<{ Body: { child_id: number; logs: unknown[]; parts?: unknown } }>(
    '/sync',
    {
      config: {
        messages: { logs: LOG_SENTENCES.none, 'logs.maxItems': LOG_SENTENCES.tooMany },
        // A record too deep (or with a bad character) is refused on its own, not the batch.
        records: 'logs',
      },
      schema: { body: SyncBody, response: { 200: SyncAnswer } },
      preHandler: requireCarer(),
    },
    async (request, reply) => {
      const account = accountOf(request);
      const now = clock.now();
      const childId = request.body.child_id;
      // Several queued writes sent together, each under the key it was first sent with.
      const parts = readParts(request.body, `${request.method} ${request.url}`, SENTENCES.invalid);
      const rows: NewLog[] = [];
      const byIndex: (NewLog | null)[] = [];
      const rejected: { index: number; message: string }[] = [];
      request.body.logs.forEach((raw, index) => {
        const r = readLogRecord(raw, childId, account.id, now);
        if ('row' in r) rows.push(r.row);
        else rejected.push({ index, message: LOG_SENTENCES.badRecord(r.field) });
        byIndex.push('row' in r ? r.row : null);
      });
      // One bad record never sinks the batch; only a batch with nothing valid is a 400.
      if (rows.length === 0) {
        throw new ApiError(400, 'invalid', rejected[0]!.message, 'logs', { rejected });
      }
      const after = async (trx: Transaction<DB>, stored: NewLog[], saved: number) => {
        const timeZone = app.ctx.config.timezone;
        // A third exhausted day in a row tells the child's other carers.
        await queueMoodNotice(trx, { childId, authorId: account.id, rows: stored, now, timeZone });
        // Doses, meals and diapers tell the other carers (the duplicates of a re-sent batch only once).
        await queueDoseNotices(trx, { childId, authorId: account.id, rows: stored, now, timeZone });
        if (saved > 0) {
          await queueHandoverNotices(trx, { childId, authorId: account.id, rows: stored, now, access: app.ctx.database.access });
        }
      };
      const { database } = app.ctx;
      if (parts) return storeParts(database, { accountId: account.id, now, parts, rows: byIndex, rejected, after });
      const key = idempotencyKey(request);
      if (key && database.dialect === 'postgres' && nothingToTell(rows, childId, account.id, database.access)) {
        // The records and the key in one statement: one round trip instead of four.
        const claim = { account: account.id, key, created_at: now, request_hash: requestHash(request), rejected: JSON.stringify(rejected) };
        const answer = await insertLogsClaimingKeyTogether(db, rows, claim);
        if (answer !== null) return reply.code(200).type('application/json; charset=utf-8').send(answer);
        // A key seen before: the usual path replays its answer (or takes over an expired one).
      }
      return idempotentWrite(db, request, reply, now, async (trx) => {
        const saved = await insertLogs(trx, rows);
        await after(trx, rows, saved);
        return { status: 200, body: { ok: true, saved, duplicates: rows.length - saved, rejected } };
        // Known client_uuids are skipped and nothing leaves the transaction: the key can be claimed last.
      }, { claimAfterWork: true });
    },
  );

  app.get<{ Querystring: { child_id: number; type?: string; from?: string; to?: string; limit: number } }>(
    '/logs',
    {
      config: { messages: { type: LOG_SENTENCES.unknownType, from: LOG_SENTENCES.badFrom, to: LOG_SENTENCES.badTo } },
      schema: {
        querystring: LogsQuery,
        response: { 200: LogList },
      },
      preHandler: requireCarer(childIdFromQuery),
    },
    async (request) => {
      const q = request.query;
      const instant = (text: string | undefined, message: string, field: string) => {
        if (text === undefined || text === '') return undefined;
        const t = parseInstant(text);
        if (t === null) throw badRequest(message, field);
        return t;
      };
      return listLogs(db, {
        childId: q.child_id,
        type: q.type || undefined,
        from: instant(q.from, LOG_SENTENCES.badFrom, 'from'),
        to: instant(q.to, LOG_SENTENCES.badTo, 'to'),
        limit: q.limit,
      });
    },
  );

  app.delete<{ Querystring: { child_id: number; client_uuid: string } }>(
    '/logs',
    {
      config: { messages: { client_uuid: LOG_SENTENCES.whichOne } },
      schema: {
        querystring: DeleteLogsQuery,
        response: { 200: DeleteLogsAnswer },
      },
      preHandler: requireCarer(childIdFromQuery),
    },
    async (request, reply) => {
      const now = clock.now();
      const childId = request.query.child_id;
      const clientUuid = request.query.client_uuid.trim();
      if (clientUuid === '') throw badRequest(LOG_SENTENCES.whichOne, 'client_uuid');
      return idempotentWrite(db, request, reply, now, async (trx) => ({
        status: 200,
        body: { ok: true, deleted: await tombstoneLogs(trx, childId, clientUuid, now) },
      }));
    },
  );
};
