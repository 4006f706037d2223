import { Type, type Static } from '@sinclair/typebox';
import { FlagOut, Numeric } from './common';

export const EmergencyContact = Type.Object({ name: Type.String(), phone: Type.String() });
export type EmergencyContact = Static<typeof EmergencyContact>;

/** The service's child object. */
export const ChildRecord = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  birth_date: Type.String(),
  sex: Type.Union([Type.Literal('F'), Type.Literal('M')]),
  premature_weeks: Type.Number(),
  /** Another service may return it as numeric text. */
  weight_kg: Numeric,
  height_cm: Numeric,
  blood_type: Type.String(),
  atypical: FlagOut,
  low_stimulus: Type.Optional(FlagOut),
  age_months: Type.Optional(Type.Number()),
  corrected_age_months: Type.Optional(Type.Union([Type.Number(), Type.Null()])),
  restrictions: Type.Array(Type.String()),
  relation: Type.Optional(Type.String()),
  /** The emergency card's free fields; absent on a service that does not keep them yet. */
  allergies: Type.Optional(Type.String()),
  conditions: Type.Optional(Type.String()),
  medications: Type.Optional(Type.String()),
  pediatrician_name: Type.Optional(Type.String()),
  pediatrician_phone: Type.Optional(Type.String()),
  emergency_contacts: Type.Optional(Type.Array(EmergencyContact)),
});
export type ChildRecord = Static<typeof ChildRecord>;

export const ChildList = Type.Array(ChildRecord);

/** The fields sent when a child is created. */
export type NewChildFields = Omit<ChildRecord, 'id' | 'low_stimulus' | 'age_months' | 'corrected_age_months' | 'relation'> &
  Partial<Pick<ChildRecord, 'low_stimulus'>>;

/** POST /invites. */
export const InviteResult = Type.Object({
  code: Type.String(),
  link: Type.String(),
  expires_at: Type.Optional(Type.String()),
});
export type InviteResult = Static<typeof InviteResult>;

/** One carer of a child as the service lists them; `me` marks the caller; never an e-mail. */
export const CarerRecord = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  relation: Type.String(),
  me: Type.Boolean(),
});
export type CarerRecord = Static<typeof CarerRecord>;
export type CarerInfo = CarerRecord;

export const CarerList = Type.Array(CarerRecord);
