/*
 * Lists, creates and changes the children of the signed-in account. Both writes pass their body
 * through one checker that turns request fields into database columns, so a rule added there holds
 * for create and update alike. Creation then counts and inserts in a transaction under an account
 * lock, while an update relies on the carer check that runs before its handler. The answers are
 * built by one shared helper from the row, the caller's relation, the clock and the configured
 * timezone.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { accountOf, authenticate, childIdFromParams, requireCarer } from '../auth.js';
import { localDate } from '../clock.js';
import { ApiError, badRequest, notFound, SENTENCES } from '../errors.js';
import {
  MAX_CHILDREN_PER_ACCOUNT,
  childOfCarer,
  childRecord,
  countChildren,
  createChild,
  listChildren,
  lockAccount,
  updateChild,
} from '../repos/children.js';
import { toFlag } from '../schemas.js';
import { isRealDate, yearsBefore } from '../validation.js';
import { EMERGENCY_FIELDS, emergencyColumns } from '../childEmergency.js';
import { IdParams } from '../../../contract/common.js';
import { ChildChangeBody, ChildList, ChildRecord as ChildRecordSchema, NewChildBody } from '../../../contract/children.js';

/**
 * The first five keys are body field names and are handed to the routes as `messages`, so renaming
 * one detaches the sentence from its field. The 10 in `tooMany` is plain text and has to follow
 * MAX_CHILDREN_PER_ACCOUNT by hand.
 */
export const CHILD_SENTENCES = {
  name: 'Qual é o nome ou apelido da criança?',
  birth_date: 'Confira a data de nascimento: esse dia não existe ou ainda não chegou.',
  weight_kg: 'Informe o peso em quilos (entre 0,5 e 150).',
  height_cm: 'Informe a altura em centímetros (entre 20 e 200).',
  blood_type: 'Escolha um tipo sanguíneo da lista ou "Não sei".',
  nothing: 'Nada para atualizar.',
  tooMany: 'Esta conta já acompanha 10 crianças, o máximo permitido.',
} as const;

export { BLOOD_TYPES } from '../../../contract/children.js';

type ChildFields = ChildChangeBody;

/**
 * Taken from the schema, so a property added to ChildChangeBody counts as a change in PUT without
 * an edit here; it still needs code that turns it into a column.
 */
const FIELDS = Object.keys(ChildChangeBody.properties) as (keyof ChildFields)[];

const messages = { ...CHILD_SENTENCES };

/** The checks a schema cannot express; returns the columns to write. */
function childColumns(fields: ChildFields, today: string) {
  // Only fields that were sent get a key, so an update carries no value for the columns the
  // request left out.
  const out: Record<string, string | number> = {};
  if (fields.name !== undefined) {
    const name = fields.name.trim();
    // Length is judged after trimming: a name of three spaces is 0 characters here and is refused.
    if (name.length < 1 || name.length > 60) throw badRequest(CHILD_SENTENCES.name, 'name');
    out.name = name;
  }
  if (fields.birth_date !== undefined) {
    const d = fields.birth_date;
    // The dates are compared as strings, which works only for zero-padded, year-first text, so
    // isRealDate has to come first. Both ends are inclusive: today passes, and so does the day
    // yearsBefore returns.
    if (!isRealDate(d) || d > today || d < yearsBefore(today, 18)) {
      throw badRequest(CHILD_SENTENCES.birth_date, 'birth_date');
    }
    out.birth_date = d;
  }
  if (fields.premature_weeks !== undefined) {
    const w = fields.premature_weeks;
    // 0 is let through apart from the range: 20 and 42 pass, 19 and 43 are refused.
    if (w !== 0 && (w < 20 || w > 42)) throw badRequest(SENTENCES.invalid, 'premature_weeks');
    out.premature_weeks = w;
  }
  if (fields.sex !== undefined) out.sex = fields.sex;
  if (fields.weight_kg !== undefined) out.weight_kg = fields.weight_kg;
  if (fields.height_cm !== undefined) out.height_cm = fields.height_cm;
  if (fields.blood_type !== undefined) out.blood_type = fields.blood_type;
  if (fields.atypical !== undefined) out.atypical = toFlag(fields.atypical);
  if (fields.low_stimulus !== undefined) out.low_stimulus = toFlag(fields.low_stimulus);
  if (fields.restrictions !== undefined) {
    // Stored as JSON text, with blanks dropped after trimming: [" leite ", "  "] becomes
    // '["leite"]'.
    out.restrictions = JSON.stringify(fields.restrictions.map((r) => r.trim()).filter(Boolean));
  }
  // Spread last, so a key returned by emergencyColumns would replace one of the same name set
  // above.
  return { ...out, ...emergencyColumns(fields) };
}

export const childrenRoutes: FastifyPluginAsync = async (app) => {
  const { db, clock, config } = app.ctx;
  app.addHook('onRequest', authenticate);
  // A function, not a constant: a process that runs past midnight must work out the day again for
  // each request.
  const today = () => localDate(clock.now(), config.timezone);
  const record = (row: Parameters<typeof childRecord>[0] & { relation: string }) =>
    childRecord(row, row.relation, clock.now(), config.timezone);

  app.get('/children', { schema: { response: { 200: ChildList } } }, async (request) => {
    const rows = await listChildren(db, accountOf(request).id);
    return rows.map(record);
  });

  app.post<{ Body: ChildFields }>(
    '/children',
    {
      config: { messages },
      schema: {
        body: NewChildBody,
        response: { 201: ChildRecordSchema },
      },
    },
    async (request, reply) => {
      const account = accountOf(request);
      // Checked before the transaction opens, so a bad body never takes the account lock.
      const columns = childColumns(request.body, today());
      const now = clock.now();
      const childId = await db.transaction().execute(async (trx) => {
        // Two creations (or an accepted invite) at once must not pass the limit together.
        await lockAccount(trx, app.ctx.dialect, account.id);
        // The count has to run on `trx` after the lock; one taken earlier could be out of date by
        // the insert.
        if ((await countChildren(trx, account.id)) >= MAX_CHILDREN_PER_ACCOUNT) {
          throw new ApiError(409, 'too_many_children', CHILD_SENTENCES.tooMany);
        }
        // The fallbacks fill in what was not sent, and `??` leaves a sent 0 or '' as it is.
        // Emergency fields get no fallback and are passed on only when present.
        return createChild(trx, {
          columns: {
            name: columns.name as string,
            birth_date: columns.birth_date as string,
            sex: columns.sex as string,
            weight_kg: columns.weight_kg as number,
            height_cm: columns.height_cm as number,
            premature_weeks: (columns.premature_weeks as number) ?? 0,
            blood_type: (columns.blood_type as string) ?? '',
            atypical: (columns.atypical as number) ?? 0,
            low_stimulus: (columns.low_stimulus as number) ?? 0,
            restrictions: (columns.restrictions as string) ?? '[]',
            ...Object.fromEntries(EMERGENCY_FIELDS.filter((f) => columns[f] !== undefined).map((f) => [f, columns[f]])),
          },
          accountId: account.id,
          relation: account.relation,
          // A new child opens with the balance of a fresh app, so the first pull keeps it.
          coins: config.startCoins,
          now,
        });
      });
      // Read back after the commit through the caller's link to the child, because the record
      // needs `relation` as well as the child's columns. The `!` rests on createChild having
      // stored that link.
      const row = await childOfCarer(db, childId, account.id);
      return reply.code(201).send(record(row!));
    },
  );

  app.put<{ Params: { id: number }; Body: ChildFields }>(
    '/children/:id',
    {
      config: { messages },
      schema: { params: IdParams, body: ChildChangeBody, response: { 200: ChildRecordSchema } },
      preHandler: requireCarer(childIdFromParams),
    },
    async (request: FastifyRequest<{ Params: { id: number }; Body: ChildFields }>) => {
      const account = accountOf(request);
      const body = request.body ?? {};
      // An explicit false, 0 or empty string is still a change; only a body with none of the known
      // fields is turned away, before any write.
      if (!FIELDS.some((f) => body[f] !== undefined)) throw badRequest(CHILD_SENTENCES.nothing);
      const columns = childColumns(body, today());
      await updateChild(db, request.params.id, columns);
      const row = await childOfCarer(db, request.params.id, account.id);
      // The carer check ran before the handler, so the link can be gone by the time of this read.
      if (!row) throw notFound(SENTENCES.child_not_found);
      return record(row);
    },
  );
};
