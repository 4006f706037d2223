import { Type, type Static, type TOptional } from '@sinclair/typebox';
import { FlagIn, OneOf, Text, type Filled } from './common';

/** The notice switches by name; one left out counts as on. */
export const PushPrefs = Type.Record(Type.String(), Type.Boolean());
export type PushPrefs = Static<typeof PushPrefs>;

/** GET and PUT /push/prefs. */
export const PrefsAnswer = Type.Object({ prefs: PushPrefs });
export type PrefsAnswer = Static<typeof PrefsAnswer>;

/** GET /notices: the caller's newest notices (a check for tests, not called by the app). */
export const NoticeList = Type.Array(
  Type.Object({
    id: Type.Integer(),
    child_id: Type.Union([Type.Integer(), Type.Null()]),
    kind: Type.String(),
    title: Type.String(),
    body: Type.String(),
    data: Type.Unknown(),
    status: Type.String(),
    attempts: Type.Integer(),
    created_at: Type.Union([Type.String(), Type.Null()]),
    sent_at: Type.Union([Type.String(), Type.Null()]),
  }),
);

export const PUSH_PLATFORMS = ['android', 'ios', 'web'] as const;
/** The notice switches a carer can turn off. */
export const PREF_KEYS = [
  'orders',
  'prizes',
  'mood',
  'vaccines',
  'jumps',
  'medicines',
  'food',
  'diapers',
] as const;
export type PrefKey = (typeof PREF_KEYS)[number];

const DeviceToken = Type.String({ minLength: 1, maxLength: 256 });

/** POST /push/register. */
export const PushRegisterBody = Type.Object({
  token: DeviceToken,
  platform: OneOf(PUSH_PLATFORMS),
  device: Type.Optional(Text(64, { default: '' })),
});
export type PushRegisterBody = Filled<Static<typeof PushRegisterBody>, 'device'>;

/** POST /push/unregister. */
export const PushUnregisterBody = Type.Object({ token: DeviceToken });

const PrefFlags = Type.Object(
  Object.fromEntries(PREF_KEYS.map((k) => [k, Type.Optional(FlagIn)])) as Record<
    PrefKey,
    TOptional<typeof FlagIn>
  >,
);

/** PUT /push/prefs: the switches inside `prefs` or, from older apps, at the top level. */
export const PrefsBody = Type.Object({ prefs: Type.Optional(PrefFlags), ...PrefFlags.properties });
export type PrefsBody = Static<typeof PrefsBody>;
