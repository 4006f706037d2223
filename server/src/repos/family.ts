/*
 * Keeps a child's family routine in the database and gathers it into one record for the phone.
 * Task lists, the agenda's active template and the settings share one `family_state` row per
 * child, agenda blocks are rows of their own, and menus are rows keyed by child and date. Lists
 * are stored as JSON text, which the writers serialize and the readers parse leniently, so damaged
 * text reads as empty instead of failing the request. Both writers of `family_state` go through
 * one upsert that touches just the columns they pass. `stateOf` is the main read: it joins the
 * single-row data first, then adds blocks, orders and emotions.
 */
import { sql, type Kysely } from 'kysely';
import type { Dialect } from '../db/dialect.js';
import { Prepared } from '../db/prepared.js';
import type { DB } from '../db/schema.js';
import { NOT_EVERYDAY } from './logs.js';
import { recentOrders, type WireOrder } from './orders.js';
import { DEFAULT_TEMPLATE, SLEEP_SOUNDS, TEMPLATES, type AgendaTemplate as Template } from '../../../contract/family.js';

export { DEFAULT_TEMPLATE, SLEEP_SOUNDS, TEMPLATES, type Template };

/** The emotions the Kids Space offers; records with any other key stay out of the state. */
export const EMOTION_KEYS = ['feliz', 'bravo', 'triste', 'medo'] as const;

/** The phone keeps its newest 30 orders and 50 emotions; the state carries as many. */
export const STATE_ORDERS = 30;
export const STATE_EMOTIONS = 50;

/**
 * These names are also column names of `family_state`: `putFamily` uses each as the key of the set
 * it hands to the upsert.
 */
export const FAMILY_SLICES = ['tasks', 'missions', 'prizes'] as const;
export type FamilySlice = (typeof FAMILY_SLICES)[number];

export interface WireBlock {
  id: number;
  minute_of_day: number;
  title: string;
  icon: string;
  category: string;
  show_to_child: boolean;
  coins: number;
  days_mask: number;
}

/**
 * The id is left out because the database assigns it on insert; a block's place comes from its
 * index in the array.
 */
export type NewBlock = Omit<WireBlock, 'id'>;

export interface WireSettings {
  menu_off: string[];
  menu_confirmed: boolean;
  low_stimulus: boolean;
  tpl: Template;
  sounds_off: string[];
}

/**
 * Used by `stateOf` while a child has no `family_state` row. Once a row exists its stored list
 * decides, so a saved empty list means no sound is off.
 */
export const DEFAULT_SOUNDS_OFF: string[] = ['Ondas do mar'];

export interface StateRecord {
  tasks: unknown[];
  missions: unknown[];
  prizes: unknown[];
  agenda: Record<Template, WireBlock[]>;
  orders: WireOrder[];
  meals: Record<string, string[]>;
  settings: WireSettings;
  emotions: { key: string; at: number }[];
  balance: number;
}

/**
 * The cast widens the list to plain strings, since `includes` on the narrower type would not
 * accept an arbitrary string.
 */
export const isTemplate = (v: unknown): v is Template => typeof v === 'string' && (TEMPLATES as readonly string[]).includes(v);

/**
 * Undefined stands for both absent and malformed text, while the valid JSON text `null` gives
 * null. Callers therefore check the shape of the result and not just whether there is one.
 */
function parseJson(text: string | undefined | null): unknown {
  if (typeof text !== 'string') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

const listOf = (text: string | undefined | null): unknown[] => {
  const v = parseJson(text);
  return Array.isArray(v) ? v : [];
};

const textsOf = (text: string | undefined | null): string[] => listOf(text).filter((x): x is string => typeof x === 'string');

/**
 * Keeps the entries whose value is a list, and only the strings in them: `{"a":["x",1],"b":"y"}`
 * gives `{"a":["x"]}`. Arrays need their own test because `typeof` calls them objects too.
 */
export function mealsOf(text: string | undefined | null): Record<string, string[]> {
  const v = parseJson(text);
  if (!v || typeof v !== 'object' || Array.isArray(v)) return {};
  const out: Record<string, string[]> = {};
  for (const [key, list] of Object.entries(v)) {
    if (Array.isArray(list)) out[key] = list.filter((x): x is string => typeof x === 'string');
  }
  return out;
}

type BlockRow = {
  id: number;
  template: string;
  minute_of_day: number;
  title: string;
  icon: string;
  category: string;
  show_to_child: number;
  coins: number;
  days_mask: number;
};

/**
 * The template is dropped here, as callers either asked for one template or group the blocks by
 * it.
 */
function wireBlock(r: BlockRow): WireBlock {
  return {
    id: r.id,
    minute_of_day: r.minute_of_day,
    title: r.title,
    icon: r.icon,
    category: r.category,
    show_to_child: r.show_to_child === 1,
    coins: r.coins,
    days_mask: r.days_mask,
  };
}

const BLOCK_COLUMNS = ['id', 'template', 'minute_of_day', 'title', 'icon', 'category', 'show_to_child', 'coins', 'days_mask'] as const;

/**
 * Blocks follow `position`, not their time of day; the id settles equal positions so the order
 * stays the same between reads.
 */
export async function agendaOf(db: Kysely<DB>, childId: number, template: Template): Promise<WireBlock[]> {
  const rows = await db
    .selectFrom('agenda_blocks')
    .select(BLOCK_COLUMNS)
    .where('child_id', '=', childId)
    .where('template', '=', template)
    .orderBy('position')
    .orderBy('id')
    .execute();
  return rows.map(wireBlock);
}

/** Replaces one template's blocks, in the order given, with new ids; call inside a transaction. */
export async function replaceAgenda(db: Kysely<DB>, childId: number, template: Template, blocks: NewBlock[]): Promise<void> {
  await db.deleteFrom('agenda_blocks').where('child_id', '=', childId).where('template', '=', template).execute();
  // The delete has already run, so an empty list clears the template. Returning here avoids an
  // insert without any rows.
  if (blocks.length === 0) return;
  await db
    .insertInto('agenda_blocks')
    .values(
      blocks.map((b, position) => ({
        child_id: childId,
        template,
        position,
        minute_of_day: b.minute_of_day,
        title: b.title,
        icon: b.icon,
        category: b.category,
        show_to_child: b.show_to_child ? 1 : 0,
        coins: b.coins,
        days_mask: b.days_mask,
      })),
    )
    .execute();
}

/** The current menu ("") or a dated one; {} when none was stored. */
export async function menuOf(db: Kysely<DB>, childId: number, date: string): Promise<Record<string, string[]>> {
  const row = await db
    .selectFrom('menus')
    .select('meals')
    .where('child_id', '=', childId)
    .where('date', '=', date)
    .executeTakeFirst();
  return mealsOf(row?.meals);
}

export async function putMenu(
  db: Kysely<DB>,
  p: { childId: number; date: string; meals: Record<string, string[]>; now: number },
): Promise<void> {
  const meals = JSON.stringify(p.meals);
  // Child and date identify a menu, so saving the same date again replaces its meals whole instead
  // of merging them.
  await db
    .insertInto('menus')
    .values({ child_id: p.childId, date: p.date, meals, updated_at: p.now })
    .onConflict((oc) => oc.columns(['child_id', 'date']).doUpdateSet({ meals, updated_at: p.now }))
    .execute();
}

/** Replaces the slices given (tasks, missions, prizes); the others stay. */
export async function putFamily(
  db: Kysely<DB>,
  p: { childId: number; accountId: number; now: number; slices: Partial<Record<FamilySlice, unknown[]>> },
): Promise<void> {
  const set: Partial<Record<FamilySlice, string>> = {};
  for (const key of FAMILY_SLICES) {
    const list = p.slices[key];
    // An absent slice is skipped and keeps its stored value, whereas an empty list is written as
    // `[]` and clears it.
    if (list !== undefined) set[key] = JSON.stringify(list);
  }
  await upsertFamilyState(db, p.childId, { ...set, updated_by: p.accountId, updated_at: p.now });
}

export async function putSettings(
  db: Kysely<DB>,
  p: {
    childId: number;
    accountId: number;
    now: number;
    settings: Partial<{ menu_off: string[]; menu_confirmed: boolean; tpl: Template; sounds_off: string[] }>;
  },
): Promise<void> {
  const s = p.settings;
  // Each test is against undefined, not truthiness, so `false` and an empty list are still saved.
  // Leaving the key out matters: the upsert writes whatever keys the set has.
  await upsertFamilyState(db, p.childId, {
    ...(s.menu_off !== undefined ? { menu_off: JSON.stringify(s.menu_off) } : {}),
    ...(s.menu_confirmed !== undefined ? { menu_confirmed: s.menu_confirmed ? 1 : 0 } : {}),
    ...(s.tpl !== undefined ? { tpl: s.tpl } : {}),
    ...(s.sounds_off !== undefined ? { sounds_off: JSON.stringify(s.sounds_off) } : {}),
    updated_by: p.accountId,
    updated_at: p.now,
  });
}

type FamilyStateSet = Partial<{
  tasks: string;
  missions: string;
  prizes: string;
  menu_off: string;
  menu_confirmed: number;
  tpl: string;
  sounds_off: string;
  updated_by: number;
  updated_at: number;
}>;

/**
 * The defaults apply only when the row is first created, with `set` spread last to override them.
 * On conflict only `set` is written: saving just `tpl` for a child with stored tasks leaves those
 * tasks alone, while for a new child it creates empty lists beside the chosen template.
 */
async function upsertFamilyState(db: Kysely<DB>, childId: number, set: FamilyStateSet): Promise<void> {
  await db
    .insertInto('family_state')
    .values({
      child_id: childId,
      tasks: '[]',
      missions: '[]',
      prizes: '[]',
      menu_off: '[]',
      menu_confirmed: 0,
      tpl: DEFAULT_TEMPLATE,
      updated_by: null,
      updated_at: 0,
      ...set,
    })
    .onConflict((oc) => oc.column('child_id').doUpdateSet(set))
    .execute();
}

/** The key of an "emotion" record's payload, read by the database. */
function emotionKey(dialect: Dialect) {
  return dialect === 'sqlite' ? sql<string>`json_extract(payload, '$.key')` : sql<string>`(payload::jsonb ->> 'key')`;
}

/** The live emotions of a child with a known key, newest first (prepared: /state asks on every pull). */
const emotionsOf = (dialect: Dialect) =>
  new Prepared<{ child: number; limit: number }, { key: string; logged_at: number }>((db, slot) => {
    // The same expression is selected and filtered on. Filtering in the query, before the limit,
    // keeps records with unknown keys from using up places among the newest 50.
    const key = emotionKey(dialect);
    return db
      .selectFrom('logs')
      .select([key.as('key'), 'logged_at'])
      .where('child_id', '=', slot('child'))
      .where('type', '=', 'emotion')
      .where(NOT_EVERYDAY)
      .where('deleted_at', 'is', null)
      .where(key, 'in', [...EMOTION_KEYS])
      .orderBy('logged_at', 'desc')
      .orderBy('id', 'desc')
      .limit(slot('limit'));
  });
/**
 * The SQL text differs by dialect, so each has its own prepared query, built once when the module
 * loads.
 */
const EMOTIONS = { sqlite: emotionsOf('sqlite'), postgres: emotionsOf('postgres') } as const;

export async function recentEmotions(
  db: Kysely<DB>,
  dialect: Dialect,
  childId: number,
  limit = STATE_EMOTIONS,
): Promise<{ key: string; at: number }[]> {
  const rows = await EMOTIONS[dialect].rows(db, { child: childId, limit });
  return rows.map((r) => ({ key: r.key, at: r.logged_at }));
}

/** The child's balance and flag, its family state (null columns when none was stored) and its current menu, in one read. */
const stateHead = new Prepared<
  { child: number },
  {
    coins: number;
    low_stimulus: number;
    family: number | null;
    tasks: string | null;
    missions: string | null;
    prizes: string | null;
    menu_off: string | null;
    menu_confirmed: number | null;
    tpl: string | null;
    sounds_off: string | null;
    meals: string | null;
  }
>((db, slot) =>
  db
    .selectFrom('children as c')
    .leftJoin('family_state as f', 'f.child_id', 'c.id')
    // The current menu is the one stored under the date "".
    .leftJoin('menus as m', (j) => j.onRef('m.child_id', '=', 'c.id').on('m.date', '=', ''))
    .select([
      'c.coins',
      'c.low_stimulus',
      'f.child_id as family',
      'f.tasks',
      'f.missions',
      'f.prizes',
      'f.menu_off',
      'f.menu_confirmed',
      'f.tpl',
      'f.sounds_off',
      'm.meals',
    ])
    .where('c.id', '=', slot('child')),
);

/**
 * Reads all templates in one query; `stateOf` splits them, and the order by position within each
 * template survives the split.
 */
const stateBlocks = new Prepared<{ child: number }, BlockRow>((db, slot) =>
  db
    .selectFrom('agenda_blocks')
    .select(BLOCK_COLUMNS)
    .where('child_id', '=', slot('child'))
    .orderBy('template')
    .orderBy('position')
    .orderBy('id'),
);

/**
 * The state record the phone's family sync adopts. A child nobody has pushed
 * a routine for gets empty lists, so the first phone pushes its own.
 */
export async function stateOf(db: Kysely<DB>, dialect: Dialect, childId: number): Promise<StateRecord> {
  const head = await stateHead.first(db, { child: childId });
  // The other tables are left-joined, so a child without family state or menu still yields a row;
  // no row means the child itself does not exist.
  if (!head) throw new Error('stateOf: no such child');
  const blocks = await stateBlocks.rows(db, { child: childId });
  // Each template needs its key here before the loop pushes into it. Rows with an unknown template
  // are skipped.
  const agenda: Record<Template, WireBlock[]> = { escola: [], fimsemana: [], doente: [] };
  for (const b of blocks) if (isTemplate(b.template)) agenda[b.template].push(wireBlock(b));
  // `family` is the joined row's child id, so null means no family state was stored, which a null
  // in another column would not prove.
  const hasFamily = head.family !== null;

  return {
    tasks: listOf(head.tasks),
    missions: listOf(head.missions),
    prizes: listOf(head.prizes),
    agenda,
    orders: await recentOrders(db, childId, STATE_ORDERS),
    meals: mealsOf(head.meals),
    settings: {
      menu_off: textsOf(head.menu_off),
      menu_confirmed: head.menu_confirmed === 1,
      low_stimulus: head.low_stimulus === 1,
      tpl: isTemplate(head.tpl) ? head.tpl : DEFAULT_TEMPLATE,
      sounds_off: hasFamily ? textsOf(head.sounds_off) : [...DEFAULT_SOUNDS_OFF],
    },
    emotions: await recentEmotions(db, dialect, childId),
    balance: head.coins,
  };
}
