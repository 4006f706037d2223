import { Type, type Static } from '@sinclair/typebox';

export const LibraryItem = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  content: Type.String(),
  meta: Type.Record(Type.String(), Type.Unknown()),
});
export type LibraryItem = Static<typeof LibraryItem>;

export const LibraryList = Type.Array(LibraryItem);

/** GET /foods: the analyser's vocabulary. */
export const FoodVocabulary = Type.Array(
  Type.Object({ name: Type.String(), kind: Type.String(), aliases: Type.Array(Type.String()) }),
);
export type FoodVocabulary = Static<typeof FoodVocabulary>;

/** POST /ai-food. */
export const AiFoodResult = Type.Object({
  liquids_ml: Type.Number(),
  items: Type.Array(Type.Object({ name: Type.String(), qty: Type.Number(), known: Type.Optional(Type.Boolean()) })),
});
export type AiFoodResult = Static<typeof AiFoodResult>;
