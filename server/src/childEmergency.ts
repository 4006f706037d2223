/**
 * The emergency card's free fields on the child: texts the carers type (allergies,
 * conditions, medicines in use, the pediatrician) and up to two emergency contacts.
 */
import { MAX_EMERGENCY_CONTACTS, type ChildChangeBody, type EmergencyFieldsSchema } from '../../contract/children.js';

export const MAX_CONTACTS = MAX_EMERGENCY_CONTACTS;

export type EmergencyContact = { name: string; phone: string };

/** The emergency fields of a child's body, as the schema in contract/ lets them through. */
export type EmergencyFields = Pick<ChildChangeBody, keyof typeof EmergencyFieldsSchema>;

export const EMERGENCY_TEXTS = [
  'allergies',
  'conditions',
  'medications',
  'pediatrician_name',
  'pediatrician_phone',
] as const;

export const EMERGENCY_FIELDS = [...EMERGENCY_TEXTS, 'emergency_contacts'] as const;

/** The columns to write for the fields given; texts trimmed, empty contacts dropped. */
export function emergencyColumns(fields: EmergencyFields): Record<string, string> {
  const out: Record<string, string> = {};
  for (const key of EMERGENCY_TEXTS) {
    const v = fields[key];
    if (v !== undefined) out[key] = v.trim();
  }
  if (fields.emergency_contacts !== undefined) {
    const contacts = fields.emergency_contacts
      .map((c) => ({ name: (c.name ?? '').trim(), phone: (c.phone ?? '').trim() }))
      .filter((c) => c.name !== '' || c.phone !== '');
    out.emergency_contacts = JSON.stringify(contacts);
  }
  return out;
}

export function parseContacts(textValue: string): EmergencyContact[] {
  try {
    const v: unknown = JSON.parse(textValue);
    if (!Array.isArray(v)) return [];
    return v
      .filter((c): c is Record<string, unknown> => c !== null && typeof c === 'object')
      .map((c) => ({ name: String(c.name ?? ''), phone: String(c.phone ?? '') }))
      .slice(0, MAX_CONTACTS);
  } catch {
    return [];
  }
}
