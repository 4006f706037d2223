/*
 * Reads and writes what a family sets up around a child: task, mission and prize lists, settings,
 * menus and agendas. Bodies and queries pass their schema and the carer check first; the handlers
 * then check what remains and hand plain values to the repository functions. Writes to the lists
 * and settings pass on only the fields that were sent and refuse a request that changes nothing.
 * Settings and agenda writes open a transaction here, so their steps land together or not at all.
 */
import type { FastifyPluginAsync } from 'fastify';
import { accountOf, authenticate, childIdFromQuery, requireCarer } from '../auth.js';
import { badRequest } from '../errors.js';
import {
  FAMILY_SLICES,
  agendaOf,
  menuOf,
  putFamily,
  putMenu,
  putSettings,
  replaceAgenda,
  stateOf,
  type FamilySlice,
} from '../repos/family.js';
import { OK, okResponse, toFlag } from '../schemas.js';
import type { Static } from '@sinclair/typebox';
import { ChildQuery } from '../../../contract/common.js';
import {
  AgendaAnswer,
  AgendaBody,
  AgendaQuery,
  FamilyBody,
  MenuAnswer,
  MenuBody,
  MenuQuery,
  SettingsBody,
  StateRecord,
} from '../../../contract/family.js';
import { updateChild } from '../repos/children.js';
import { isRealDate } from '../validation.js';

export const FAMILY_SENTENCES = {
  family: 'Lista de tarefas, missões ou prêmios inválida.',
  template: 'Modelo de agenda inválido. Use escola, fimsemana ou doente.',
  menu: 'Cardápio inválido: confira as refeições e as comidas.',
  menuDate: 'Data do cardápio inválida. Use o formato AAAA-MM-DD.',
  agenda: 'Confira os blocos da agenda: horário, título e dias.',
  nothing: 'Nada para atualizar.',
  sounds: 'Escolha os sons da lista do Soninho.',
} as const;

/** Each of tasks, missions and prizes: at most 64 KB (and 200 records, in the schema). */
const MAX_SLICE_BYTES = 64 * 1024;

/** "" is the current menu; anything else must be a day that exists. */
function menuDate(date: string | undefined): string {
  // A missing date, "" and plain blanks all become "", so the repository gets a single spelling of
  // the current menu.
  const d = (date ?? '').trim();
  if (d !== '' && !isRealDate(d)) throw badRequest(FAMILY_SENTENCES.menuDate, 'date');
  return d;
}

export const familyRoutes: FastifyPluginAsync = async (app) => {
  const { db, clock, dialect } = app.ctx;
  app.addHook('onRequest', authenticate);

  app.get<{ Querystring: { child_id: number } }>(
    '/state',
    { schema: { querystring: ChildQuery, response: { 200: StateRecord } }, preHandler: requireCarer(childIdFromQuery) },
    async (request) => stateOf(db, dialect, request.query.child_id),
  );

  app.put<{ Body: FamilyBody }>(
    '/family',
    {
      config: { messages: { tasks: FAMILY_SENTENCES.family, missions: FAMILY_SENTENCES.family, prizes: FAMILY_SENTENCES.family } },
      schema: {
        body: FamilyBody,
        response: okResponse,
      },
      preHandler: requireCarer(),
    },
    async (request) => {
      // Filled completely before the single write, so one oversized list stops the request with
      // nothing stored.
      const slices: Partial<Record<FamilySlice, unknown[]>> = {};
      for (const key of FAMILY_SLICES) {
        const list = request.body[key];
        // Absent and empty differ: a missing key is skipped, while [] is kept as a list to write.
        if (list === undefined) continue;
        // Counts the UTF-8 bytes of the JSON, brackets and quotes included, not characters:
        // `["pão"]` is 7 characters but 8 bytes. Exactly 65,536 bytes still passes.
        if (Buffer.byteLength(JSON.stringify(list), 'utf8') > MAX_SLICE_BYTES) throw badRequest(FAMILY_SENTENCES.family, key);
        slices[key] = list;
      }
      // Reached when the body named the child but none of the lists.
      if (Object.keys(slices).length === 0) throw badRequest(FAMILY_SENTENCES.family);
      await putFamily(db, { childId: request.body.child_id, accountId: accountOf(request).id, now: clock.now(), slices });
      return OK;
    },
  );

  app.put<{ Body: SettingsBody }>(
    '/settings',
    {
      config: { messages: { tpl: FAMILY_SENTENCES.template, sounds_off: FAMILY_SENTENCES.sounds } },
      schema: {
        body: SettingsBody,
        response: okResponse,
      },
      preHandler: requireCarer(),
    },
    async (request) => {
      const { child_id: childId, menu_off, menu_confirmed, low_stimulus, tpl, sounds_off } = request.body;
      // Compared with undefined and not tested for truth, so switching something off with false or
      // 0 counts as an update.
      if ([menu_off, menu_confirmed, low_stimulus, tpl, sounds_off].every((v) => v === undefined)) {
        throw badRequest(FAMILY_SENTENCES.nothing);
      }
      const now = clock.now();
      // Settings and the child's flag are written by different repositories; the shared `trx`
      // keeps a failure in the second from leaving the first one saved.
      await db.transaction().execute(async (trx) => {
        // A request with `low_stimulus` alone skips putSettings, since none of its values would be
        // set.
        if ([menu_off, menu_confirmed, tpl, sounds_off].some((v) => v !== undefined)) {
          // Boolean(undefined) is false, so an absent value must be kept apart: otherwise a
          // request with just `tpl` would also hand over `menu_confirmed` as false. A sent 1
          // becomes true and 0 false.
          const confirmed = menu_confirmed === undefined ? undefined : Boolean(menu_confirmed);
          const settings = { menu_off, menu_confirmed: confirmed, tpl, sounds_off };
          await putSettings(trx, { childId, accountId: accountOf(request).id, now, settings });
        }
        // The Kids Space's calm mode is the child's own flag, shared with PUT /children.
        if (low_stimulus !== undefined) {
          await updateChild(trx, childId, { low_stimulus: toFlag(low_stimulus) });
        }
      });
      return OK;
    },
  );

  app.get<{ Querystring: Static<typeof MenuQuery> }>(
    '/menu',
    {
      config: { messages: { date: FAMILY_SENTENCES.menuDate } },
      schema: {
        querystring: MenuQuery,
        response: { 200: MenuAnswer },
      },
      preHandler: requireCarer(childIdFromQuery),
    },
    async (request) => {
      const date = menuDate(request.query.date);
      // The trimmed date is echoed, so a request without one gets `date: ""` back.
      return { date, meals: await menuOf(db, request.query.child_id, date) };
    },
  );

  app.put<{ Body: MenuBody }>(
    '/menu',
    {
      config: { messages: { meals: FAMILY_SENTENCES.menu, date: FAMILY_SENTENCES.menuDate } },
      schema: {
        body: MenuBody,
        response: okResponse,
      },
      preHandler: requireCarer(),
    },
    async (request) => {
      // Cleaned the same way as in the GET, so a menu saved under a date is looked up under the
      // same text.
      const date = menuDate(request.body.date);
      await putMenu(db, { childId: request.body.child_id, date, meals: request.body.meals, now: clock.now() });
      return OK;
    },
  );

  app.get<{ Querystring: AgendaQuery }>(
    '/agenda',
    {
      config: { messages: { template: FAMILY_SENTENCES.template } },
      schema: {
        querystring: AgendaQuery,
        response: { 200: AgendaAnswer },
      },
      preHandler: requireCarer(childIdFromQuery),
    },
    async (request) => {
      const { child_id: childId, template } = request.query;
      // The template is echoed beside its blocks, so the answer says which agenda it holds.
      return { template, blocks: await agendaOf(db, childId, template) };
    },
  );

  app.put<{ Body: AgendaBody }>(
    '/agenda',
    {
      config: { messages: { template: FAMILY_SENTENCES.template, blocks: FAMILY_SENTENCES.agenda } },
      schema: {
        body: AgendaBody,
        response: okResponse,
      },
      preHandler: requireCarer(),
    },
    async (request) => {
      const { child_id: childId, template } = request.body;
      // Each block is copied with its title trimmed and `show_to_child` made a real boolean; its
      // other fields go on unchanged.
      const blocks = request.body.blocks.map((b) => ({ ...b, title: b.title.trim(), show_to_child: Boolean(b.show_to_child) }));
      // Tests the trimmed title: "  " has length 2 in the body but is "" here. One such block
      // refuses the whole agenda, before the old one is touched.
      if (blocks.some((b) => b.title === '')) throw badRequest(FAMILY_SENTENCES.agenda, 'blocks');
      // In a transaction, so a failure partway leaves the previous agenda of this template
      // standing.
      await db.transaction().execute((trx) => replaceAgenda(trx, childId, template, blocks));
      return OK;
    },
  );
};
