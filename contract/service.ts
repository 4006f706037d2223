import { Type, type Static } from '@sinclair/typebox';

/** POST /ping. */
export const PingAnswer = Type.Object({ outdated: Type.Boolean(), message: Type.Optional(Type.String()) });
export type PingAnswer = Static<typeof PingAnswer>;

const LegalDoc = Type.Object({
  title: Type.String(),
  version: Type.String(),
  updated_at: Type.String(),
  sections: Type.Array(Type.Object({ heading: Type.String(), text: Type.String() })),
});

/** GET /legal: the newest version of each text, and the web address of those that have one. */
export const LegalAnswer = Type.Object({
  docs: Type.Record(Type.String(), LegalDoc),
  urls: Type.Record(Type.String(), Type.String()),
});
export type LegalAnswer = Static<typeof LegalAnswer>;
