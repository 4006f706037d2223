import { Type, type Static, type TSchema } from '@sinclair/typebox';

/** A row id: a positive whole number. */
export const Id = Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER });

/** Flags arrive as booleans or 1/0 (nothing else: bodies are not coerced). */
export const FlagIn = Type.Unsafe<boolean | 0 | 1>({
  type: ['boolean', 'integer'],
  enum: [true, false, 0, 1],
});

/** A value the service answers as a number, another service as numeric text. */
export const Numeric = Type.Union([Type.Number(), Type.String()]);

/** A flag the service answers as a boolean, another service as 1/0. */
export const FlagOut = Type.Union([Type.Boolean(), Type.Number()]);

export const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

/** The answer of a write the app does not read. */
export const OkAnswer = Type.Object({ ok: Type.Boolean() });
export type OkAnswer = Static<typeof OkAnswer>;

/** Every error: `{code, message, field?}`; the app shows `message` as it stands. */
export const ErrorAnswer = Type.Object({
  code: Type.String(),
  message: Type.String(),
  field: Type.Optional(Type.String()),
});
export type ErrorAnswer = Static<typeof ErrorAnswer>;

export const ChildQuery = Type.Object({ child_id: Id });
export const IdParams = Type.Object({ id: Id });

/** One of a fixed list of texts, checked as a JSON-schema enum. */
export const OneOf = <const T extends readonly string[]>(values: T, options: { default?: T[number] } = {}) =>
  Type.Unsafe<T[number]>({ type: 'string', enum: [...values], ...options });

/** A text of at most `maxLength` characters. */
export const Text = (maxLength: number, options: { default?: string } = {}) =>
  Type.String({ maxLength, ...options });

/** A request as the service reads it: the fields `K` the schema fills with their defaults are always there. */
export type Filled<T, K extends keyof T> = Omit<T, K> & { [P in K]-?: Exclude<T[P], undefined> };
