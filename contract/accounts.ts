import { Type, type Static } from '@sinclair/typebox';
import { Text, type Filled } from './common';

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

const Password = Type.String({ minLength: 8, maxLength: 128 });
const Pin = Type.String({ pattern: '^[0-9]{4}$' });

/** POST /auth/register. The name, e-mail and CPF are checked further by the service, with its own sentences. */
export const RegisterBody = Type.Object({
  name: Text(400),
  email: Text(400),
  /** 11 digits; dots, dashes and blanks are allowed around them. */
  cpf: Text(40),
  password: Password,
  relation: Type.Optional(Text(40)),
  consent: Type.Literal(true),
});
/** The app always says how the carer relates to the child. */
export type RegisterFields = Filled<Static<typeof RegisterBody>, 'relation'>;

/** POST /auth/login. */
export const LoginBody = Type.Object({ email: Text(1000), password: Text(1000) });
export type LoginFields = Static<typeof LoginBody>;

/** POST /auth/forgot. */
export const ForgotBody = Type.Object({ email: Text(1000) });

/** POST /auth/reset: the 6-digit code sent by e-mail and the new password. */
export const ResetBody = Type.Object({
  email: Text(1000),
  code: Type.String({ pattern: '^[0-9]{6}$' }),
  password: Password,
});
export type ResetFields = Static<typeof ResetBody>;

/** POST /pin: `current` is left out when the first PIN is created. */
export const PinBody = Type.Object({ pin: Pin, current: Type.Optional(Text(16)) });

/** POST /pin/verify. */
export const PinVerifyBody = Type.Object({ pin: Pin });

/** POST /me/delete: the account's password confirms it. */
export const DeleteAccountBody = Type.Object({ password: Type.Optional(Text(1000)) });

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
