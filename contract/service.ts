import { Type, type Static } from '@sinclair/typebox';
import { Text, type Filled } from './common';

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

/** POST /ping: which app version runs on which device. */
export const PingBody = Type.Object({ device: Text(64), version: Text(32), platform: Text(16) });

/** POST /client-error: a fault the app met; the message is cut by the service. */
export const ClientErrorBody = Type.Object({
  message: Text(100_000),
  where: Type.Optional(Text(32, { default: '' })),
  version: Type.Optional(Text(32, { default: '' })),
  platform: Type.Optional(Text(16, { default: '' })),
  device: Type.Optional(Text(64, { default: '' })),
});
export type ClientErrorBody = Filled<
  Static<typeof ClientErrorBody>,
  'where' | 'version' | 'platform' | 'device'
>;
