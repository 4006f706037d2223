import { Type, type Static } from '@sinclair/typebox';
import { FlagIn, Id, OneOf, Text, type Filled } from './common';

/** The three agenda templates. */
export const TEMPLATES = ['escola', 'fimsemana', 'doente'] as const;
export type AgendaTemplate = (typeof TEMPLATES)[number];
export const DEFAULT_TEMPLATE: AgendaTemplate = 'escola';

export const ORDER_STATUSES = ['novo', 'preparando', 'pronto'] as const;
export type OrderStatus = (typeof ORDER_STATUSES)[number];

/** Meal key to the list of dish names. */
export const Meals = Type.Record(Type.String(), Type.Array(Type.String()));

export const WireAgendaBlock = Type.Object({
  id: Type.Optional(Type.Integer()),
  minute_of_day: Type.Integer(),
  title: Type.String(),
  icon: Type.Optional(Type.String()),
  category: Type.Optional(Type.String()),
  show_to_child: Type.Boolean(),
  coins: Type.Integer(),
  days_mask: Type.Integer(),
});
export type WireAgendaBlock = Static<typeof WireAgendaBlock>;

export const WireOrder = Type.Object({
  id: Type.Integer(),
  client_uid: Type.String(),
  items: Type.Array(Type.String()),
  created_at: Type.String(),
  status: Type.String(),
});
export type WireOrder = Static<typeof WireOrder>;

export const WireSettings = Type.Object({
  menu_off: Type.Array(Type.String()),
  menu_confirmed: Type.Boolean(),
  low_stimulus: Type.Boolean(),
  tpl: Type.String(),
  /** The sleep-corner sounds the parents switched off; absent from a service that does not keep them. */
  sounds_off: Type.Optional(Type.Array(Type.String())),
});
export type WireSettings = Static<typeof WireSettings>;

/** Tasks, missions, prizes and emotions travel in the phone's own local form. */
const LocalRecords = Type.Array(Type.Unknown());

/** The body of GET /state. */
export const StateRecord = Type.Object({
  tasks: LocalRecords,
  missions: LocalRecords,
  prizes: LocalRecords,
  agenda: Type.Partial(
    Type.Object({
      escola: Type.Array(WireAgendaBlock),
      fimsemana: Type.Array(WireAgendaBlock),
      doente: Type.Array(WireAgendaBlock),
    }),
  ),
  orders: Type.Array(WireOrder),
  meals: Meals,
  settings: WireSettings,
  emotions: LocalRecords,
  balance: Type.Integer(),
});
export type StateRecord = Static<typeof StateRecord>;

/** GET /menu. */
export const MenuAnswer = Type.Object({ date: Type.Optional(Type.String()), meals: Meals });
export type MenuAnswer = Static<typeof MenuAnswer>;

/** GET /agenda. */
export const AgendaAnswer = Type.Object({ template: Type.String(), blocks: Type.Array(WireAgendaBlock) });
export type AgendaAnswer = Static<typeof AgendaAnswer>;

/** POST /orders. */
export const OrderResult = Type.Object({ order_id: Type.Integer(), message: Type.String() });
export type OrderResult = Static<typeof OrderResult>;

/** GET and POST /points. */
export const BalanceAnswer = Type.Object({ balance: Type.Integer() });
export type BalanceAnswer = Static<typeof BalanceAnswer>;

/** The sleep corner's sounds, the only names a family's list of switched-off sounds may hold. */
export const SLEEP_SOUNDS = [
  'Chuva suave',
  'Batimentos do coração',
  'Ruído branco',
  'Música calma',
  'Ondas do mar',
] as const;

/** Each of tasks, missions and prizes: at most 200 records, each with its local id. */
const LocalList = Type.Array(Type.Object({ id: Type.String({ minLength: 1, maxLength: 64 }) }), {
  maxItems: 200,
});

/** PUT /family: the lists sent replace the service's; at least one. */
export const FamilyBody = Type.Object({
  child_id: Id,
  tasks: Type.Optional(LocalList),
  missions: Type.Optional(LocalList),
  prizes: Type.Optional(LocalList),
});
export type FamilyBody = Static<typeof FamilyBody>;
export type FamilyFields = Omit<FamilyBody, 'child_id'>;

/** PUT /settings: the settings sent replace the service's; at least one. */
export const SettingsBody = Type.Object({
  child_id: Id,
  menu_off: Type.Optional(Type.Array(Text(60), { maxItems: 200 })),
  menu_confirmed: Type.Optional(FlagIn),
  low_stimulus: Type.Optional(FlagIn),
  tpl: Type.Optional(OneOf(TEMPLATES)),
  sounds_off: Type.Optional(
    Type.Array(OneOf(SLEEP_SOUNDS), { maxItems: SLEEP_SOUNDS.length, uniqueItems: true }),
  ),
});
export type SettingsBody = Static<typeof SettingsBody>;

/** A menu day, "" or absent for the current menu (the service checks that the day exists). */
const MenuDate = Type.Optional(Text(10));

/** GET /menu. */
export const MenuQuery = Type.Object({ child_id: Id, date: MenuDate });

/** Up to 12 meals, each a list of up to 50 dishes. */
const MenuMeals = Type.Unsafe<Record<string, string[]>>({
  type: 'object',
  maxProperties: 12,
  propertyNames: { minLength: 1, maxLength: 40 },
  additionalProperties: { type: 'array', maxItems: 50, items: { type: 'string', maxLength: 60 } },
});

/** PUT /menu. */
export const MenuBody = Type.Object({ child_id: Id, date: MenuDate, meals: MenuMeals });
export type MenuBody = Static<typeof MenuBody>;

/** GET /agenda. */
export const AgendaQuery = Type.Object({
  child_id: Id,
  template: Type.Optional(OneOf(TEMPLATES, { default: DEFAULT_TEMPLATE })),
});
export type AgendaQuery = Filled<Static<typeof AgendaQuery>, 'template'>;

/** One block as PUT /agenda takes it; the fields left out take their defaults. */
export const NewAgendaBlock = Type.Object({
  minute_of_day: Type.Integer({ minimum: 0, maximum: 1439 }),
  title: Type.String({ minLength: 1, maxLength: 80 }),
  icon: Type.Optional(Text(40, { default: '' })),
  category: Type.Optional(Text(40, { default: '' })),
  show_to_child: Type.Optional(Type.Unsafe<boolean | 0 | 1>({ ...FlagIn, default: true })),
  coins: Type.Optional(Type.Integer({ minimum: 0, maximum: 100000, default: 0 })),
  days_mask: Type.Optional(Type.Integer({ minimum: 0, maximum: 127, default: 127 })),
});
export type NewAgendaBlock = Filled<
  Static<typeof NewAgendaBlock>,
  'icon' | 'category' | 'show_to_child' | 'coins' | 'days_mask'
>;

/** PUT /agenda: the template's whole list of blocks. */
export const AgendaBody = Type.Object({
  child_id: Id,
  template: OneOf(TEMPLATES),
  blocks: Type.Array(NewAgendaBlock, { maxItems: 100 }),
});
export type AgendaBody = Omit<Static<typeof AgendaBody>, 'blocks'> & { blocks: NewAgendaBlock[] };

/** POST /orders: the child's dishes; `client_uid` makes a repeated order come back instead of doubling. */
export const NewOrderBody = Type.Object({
  child_id: Id,
  items: Type.Array(Text(60), { minItems: 1, maxItems: 20 }),
  client_uid: Type.Optional(Text(64, { default: '' })),
});
export type NewOrderBody = Filled<Static<typeof NewOrderBody>, 'client_uid'>;

/** PATCH /orders/:id. */
export const OrderStatusBody = Type.Object({ status: OneOf(ORDER_STATUSES) });

/** POST /points: one ledger entry. */
export const PointsBody = Type.Object({
  child_id: Id,
  delta: Type.Integer({ minimum: -100000, maximum: 100000 }),
  source: Type.String({ pattern: '^[a-z0-9-]{1,32}$' }),
  ref: Type.Optional(Text(120, { default: '' })),
});
export type PointsBody = Filled<Static<typeof PointsBody>, 'ref'>;
