import { Type, type Static } from '@sinclair/typebox';
import { FlagIn, FlagOut, Id, Numeric, OneOf, Text, type Filled } from './common';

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

export const BLOOD_TYPES = ['A+', 'A-', 'B+', 'B-', 'AB+', 'AB-', 'O+', 'O-', ''] as const;
export const MAX_EMERGENCY_CONTACTS = 2;

/** The emergency card's free fields: texts the carers type and up to two contacts. */
export const EmergencyFieldsSchema = {
  allergies: Type.Optional(Text(300)),
  conditions: Type.Optional(Text(300)),
  medications: Type.Optional(Text(300)),
  pediatrician_name: Type.Optional(Text(80)),
  pediatrician_phone: Type.Optional(Text(30)),
  emergency_contacts: Type.Optional(
    Type.Array(
      Type.Object(
        { name: Type.Optional(Text(80)), phone: Type.Optional(Text(30)) },
        { additionalProperties: false },
      ),
      { maxItems: MAX_EMERGENCY_CONTACTS },
    ),
  ),
};

/** POST /children: the fields of a new child; the name and the birth date are checked further by the service. */
export const NewChildBody = Type.Object({
  name: Text(400),
  birth_date: Text(40),
  sex: OneOf(['F', 'M']),
  weight_kg: Type.Number({ minimum: 0.5, maximum: 150 }),
  height_cm: Type.Number({ minimum: 20, maximum: 200 }),
  premature_weeks: Type.Optional(Type.Integer({ minimum: 0, maximum: 42 })),
  blood_type: Type.Optional(OneOf(BLOOD_TYPES)),
  atypical: Type.Optional(FlagIn),
  low_stimulus: Type.Optional(FlagIn),
  restrictions: Type.Optional(Type.Array(Text(80), { maxItems: 10 })),
  ...EmergencyFieldsSchema,
});
export type NewChildBody = Static<typeof NewChildBody>;

/** PUT /children/:id: any of the same fields. */
export const ChildChangeBody = Type.Partial(NewChildBody);
export type ChildChangeBody = Static<typeof ChildChangeBody>;

/** The fields the app sends when a child is created. */
export type NewChildFields = Omit<
  ChildRecord,
  'id' | 'low_stimulus' | 'age_months' | 'corrected_age_months' | 'relation'
> &
  Partial<Pick<ChildRecord, 'low_stimulus'>>;

/** POST /invites. */
export const InviteBody = Type.Object({ child_id: Id });

/** POST /invites/accept: the code, and how the new carer relates to the child ("" keeps the account's). */
export const AcceptInviteBody = Type.Object({
  code: Text(40),
  relation: Type.Optional(Text(40, { default: '' })),
});
export type AcceptInviteBody = Filled<Static<typeof AcceptInviteBody>, 'relation'>;

/** DELETE /children/:id/carers/:account_id. */
export const CarerParams = Type.Object({ id: Id, account_id: Id });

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
