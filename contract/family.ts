import { Type, type Static } from '@sinclair/typebox';

/** The three agenda templates. */
export const TEMPLATES = ['escola', 'fimsemana', 'doente'] as const;
export type AgendaTemplate = (typeof TEMPLATES)[number];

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

export type FamilyFields = { missions?: unknown[]; tasks?: unknown[]; prizes?: unknown[] };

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

