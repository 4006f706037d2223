import { Type, type Static } from '@sinclair/typebox';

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
