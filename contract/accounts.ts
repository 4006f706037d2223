import { Type, type Static } from '@sinclair/typebox';

export const AuthUser = Type.Object({
  id: Type.Optional(Type.Integer()),
  name: Type.String(),
  has_pin: Type.Boolean(),
});
export type AuthUser = Static<typeof AuthUser>;

/** What login, registration and password reset answer. */
export const AuthResult = Type.Object({ token: Type.String(), user: AuthUser });
export type AuthResult = Static<typeof AuthResult>;

export const MeResult = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  has_pin: Type.Boolean(),
  email: Type.Optional(Type.String()),
});
export type MeResult = Static<typeof MeResult>;

export type RegisterFields = {
  name: string;
  email: string;
  /** 11 digits, no punctuation. */
  cpf: string;
  password: string;
  relation: string;
  consent: true;
};
export type LoginFields = { email: string; password: string };
export type ResetFields = { email: string; code: string; password: string };

/** POST /auth/forgot: the same answer for any e-mail. */
export const ForgotAnswer = Type.Object({ ok: Type.Boolean(), message: Type.String() });
export type ForgotAnswer = Static<typeof ForgotAnswer>;

/** POST /auth/logout-all: a fresh token for this device. */
export const TokenAnswer = Type.Object({ token: Type.String() });
export type TokenAnswer = Static<typeof TokenAnswer>;

/** POST /pin/verify: whether the PIN matches; the wrong one that starts the lock says until when. */
export const PinCheck = Type.Object({
  ok: Type.Boolean(),
  attempts_left: Type.Optional(Type.Integer()),
  locked_until: Type.Optional(Type.String()),
});
export type PinCheck = Static<typeof PinCheck>;

/** GET /me/export: the account's data, any JSON object, shown to the user as it stands. */
export const ExportAnswer = Type.Record(Type.String(), Type.Unknown());
export type ExportAnswer = Static<typeof ExportAnswer>;
