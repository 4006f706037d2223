import type { FastifyPluginAsync } from 'fastify';
import { accountOf, authenticate, childIdFromQuery, requireCarer } from '../auth.js';
import { badRequest } from '../errors.js';
import {
  DEFAULT_TEMPLATE,
  FAMILY_SLICES,
  SLEEP_SOUNDS,
  TEMPLATES,
  agendaOf,
  menuOf,
  putFamily,
  putMenu,
  putSettings,
  replaceAgenda,
  stateOf,
  type FamilySlice,
  type NewBlock,
  type Template,
} from '../repos/family.js';
import { FLAG, ID, OK, childQuery, okResponse, toFlag } from '../schemas.js';
import { AgendaAnswer, MenuAnswer, StateRecord } from '../../../contract/family.js';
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

/** Each of tasks, missions and prizes: at most 200 records and 64 KB. */
const MAX_SLICE_ITEMS = 200;
const MAX_SLICE_BYTES = 64 * 1024;

const sliceSchema = {
  type: 'array',
  maxItems: MAX_SLICE_ITEMS,
  items: {
    type: 'object',
    required: ['id'],
    properties: { id: { type: 'string', minLength: 1, maxLength: 64 } },
  },
} as const;

const templateSchema = { type: 'string', enum: TEMPLATES } as const;

const dateSchema = { type: 'string', maxLength: 10 } as const;

const mealsSchema = {
  type: 'object',
  maxProperties: 12,
  propertyNames: { minLength: 1, maxLength: 40 },
  additionalProperties: { type: 'array', maxItems: 50, items: { type: 'string', maxLength: 60 } },
} as const;

const blockSchema = {
  type: 'object',
  required: ['minute_of_day', 'title'],
  properties: {
    minute_of_day: { type: 'integer', minimum: 0, maximum: 1439 },
    title: { type: 'string', minLength: 1, maxLength: 80 },
    icon: { type: 'string', maxLength: 40, default: '' },
    category: { type: 'string', maxLength: 40, default: '' },
    show_to_child: { ...FLAG, default: true },
    coins: { type: 'integer', minimum: 0, maximum: 100000, default: 0 },
    days_mask: { type: 'integer', minimum: 0, maximum: 127, default: 127 },
  },
} as const;

/** "" is the current menu; anything else must be a day that exists. */
function menuDate(date: string | undefined): string {
  const d = (date ?? '').trim();
  if (d !== '' && !isRealDate(d)) throw badRequest(FAMILY_SENTENCES.menuDate, 'date');
  return d;
}

export const familyRoutes: FastifyPluginAsync = async (app) => {
  const { db, clock, dialect } = app.ctx;
  app.addHook('onRequest', authenticate);

  app.get<{ Querystring: { child_id: number } }>(
    '/state',
    { schema: { querystring: childQuery, response: { 200: StateRecord } }, preHandler: requireCarer(childIdFromQuery) },
    async (request) => stateOf(db, dialect, request.query.child_id),
  );

  app.put<{ Body: { child_id: number } & Partial<Record<FamilySlice, unknown[]>> }>(
    '/family',
    {
      config: { messages: { tasks: FAMILY_SENTENCES.family, missions: FAMILY_SENTENCES.family, prizes: FAMILY_SENTENCES.family } },
      schema: {
        body: {
          type: 'object',
          required: ['child_id'],
          properties: { child_id: ID, tasks: sliceSchema, missions: sliceSchema, prizes: sliceSchema },
        },
        response: okResponse,
      },
      preHandler: requireCarer(),
    },
    async (request) => {
      const slices: Partial<Record<FamilySlice, unknown[]>> = {};
      for (const key of FAMILY_SLICES) {
        const list = request.body[key];
        if (list === undefined) continue;
        if (Buffer.byteLength(JSON.stringify(list), 'utf8') > MAX_SLICE_BYTES) throw badRequest(FAMILY_SENTENCES.family, key);
        slices[key] = list;
      }
      if (Object.keys(slices).length === 0) throw badRequest(FAMILY_SENTENCES.family);
      await putFamily(db, { childId: request.body.child_id, accountId: accountOf(request).id, now: clock.now(), slices });
      return OK;
    },
  );

  app.put<{
    Body: {
      child_id: number;
      menu_off?: string[];
      menu_confirmed?: boolean;
      low_stimulus?: boolean;
      tpl?: Template;
      sounds_off?: string[];
    };
  }>(
    '/settings',
    {
      config: { messages: { tpl: FAMILY_SENTENCES.template, sounds_off: FAMILY_SENTENCES.sounds } },
      schema: {
        body: {
          type: 'object',
          required: ['child_id'],
          properties: {
            child_id: ID,
            menu_off: { type: 'array', maxItems: 200, items: { type: 'string', maxLength: 60 } },
            menu_confirmed: FLAG,
            low_stimulus: FLAG,
            tpl: templateSchema,
            sounds_off: {
              type: 'array',
              maxItems: SLEEP_SOUNDS.length,
              uniqueItems: true,
              items: { type: 'string', enum: [...SLEEP_SOUNDS] },
            },
          },
        },
        response: okResponse,
      },
      preHandler: requireCarer(),
    },
    async (request) => {
      const { child_id: childId, menu_off, menu_confirmed, low_stimulus, tpl, sounds_off } = request.body;
      if ([menu_off, menu_confirmed, low_stimulus, tpl, sounds_off].every((v) => v === undefined)) {
        throw badRequest(FAMILY_SENTENCES.nothing);
      }
      const now = clock.now();
      await db.transaction().execute(async (trx) => {
        if ([menu_off, menu_confirmed, tpl, sounds_off].some((v) => v !== undefined)) {
          const settings = { menu_off, menu_confirmed, tpl, sounds_off };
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

  app.get<{ Querystring: { child_id: number; date?: string } }>(
    '/menu',
    {
      config: { messages: { date: FAMILY_SENTENCES.menuDate } },
      schema: {
        querystring: { type: 'object', required: ['child_id'], properties: { child_id: ID, date: dateSchema } },
        response: { 200: MenuAnswer },
      },
      preHandler: requireCarer(childIdFromQuery),
    },
    async (request) => {
      const date = menuDate(request.query.date);
      return { date, meals: await menuOf(db, request.query.child_id, date) };
    },
  );

  app.put<{ Body: { child_id: number; date?: string; meals: Record<string, string[]> } }>(
    '/menu',
    {
      config: { messages: { meals: FAMILY_SENTENCES.menu, date: FAMILY_SENTENCES.menuDate } },
      schema: {
        body: {
          type: 'object',
          required: ['child_id', 'meals'],
          properties: { child_id: ID, date: dateSchema, meals: mealsSchema },
        },
        response: okResponse,
      },
      preHandler: requireCarer(),
    },
    async (request) => {
      const date = menuDate(request.body.date);
      await putMenu(db, { childId: request.body.child_id, date, meals: request.body.meals, now: clock.now() });
      return OK;
    },
  );

  app.get<{ Querystring: { child_id: number; template: Template } }>(
    '/agenda',
    {
      config: { messages: { template: FAMILY_SENTENCES.template } },
      schema: {
        querystring: {
          type: 'object',
          required: ['child_id'],
          properties: { child_id: ID, template: { ...templateSchema, default: DEFAULT_TEMPLATE } },
        },
        response: { 200: AgendaAnswer },
      },
      preHandler: requireCarer(childIdFromQuery),
    },
    async (request) => {
      const { child_id: childId, template } = request.query;
      return { template, blocks: await agendaOf(db, childId, template) };
    },
  );

  app.put<{ Body: { child_id: number; template: Template; blocks: NewBlock[] } }>(
    '/agenda',
    {
      config: { messages: { template: FAMILY_SENTENCES.template, blocks: FAMILY_SENTENCES.agenda } },
      schema: {
        body: {
          type: 'object',
          required: ['child_id', 'template', 'blocks'],
          properties: {
            child_id: ID,
            template: templateSchema,
            blocks: { type: 'array', maxItems: 100, items: blockSchema },
          },
        },
        response: okResponse,
      },
      preHandler: requireCarer(),
    },
    async (request) => {
      const { child_id: childId, template } = request.body;
      const blocks = request.body.blocks.map((b) => ({ ...b, title: b.title.trim() }));
      if (blocks.some((b) => b.title === '')) throw badRequest(FAMILY_SENTENCES.agenda, 'blocks');
      await db.transaction().execute((trx) => replaceAgenda(trx, childId, template, blocks));
      return OK;
    },
  );
};
