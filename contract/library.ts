import { Type, type Static } from '@sinclair/typebox';
import { Id, Text } from './common';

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
  items: Type.Array(
    Type.Object({ name: Type.String(), qty: Type.Number(), known: Type.Optional(Type.Boolean()) }),
  ),
});
export type AiFoodResult = Static<typeof AiFoodResult>;

/** GET of a content collection: one page of its published items. */
export const PageQuery = Type.Object({
  limit: Type.Optional(Type.Integer({ minimum: 1, maximum: 100, default: 50 })),
  offset: Type.Optional(Type.Integer({ minimum: 0, maximum: 100000, default: 0 })),
});
export type PageQuery = Required<Static<typeof PageQuery>>;

/** GET /foods: the foods whose name or alias holds `q`. */
export const FoodsQuery = Type.Object({ q: Type.Optional(Text(60, { default: '' })) });
export type FoodsQuery = Required<Static<typeof FoodsQuery>>;

/** POST /ai-food: what the child ate or drank, as the carer wrote it. */
export const AiFoodBody = Type.Object({ child_id: Id, text: Text(1000) });
