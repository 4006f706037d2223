/**
 * The emergency card's free fields on the child: texts the carers type (allergies,
 * conditions, medicines in use, the pediatrician) and up to two emergency contacts.
 */

export const MAX_CONTACTS = 2;

const text = (maxLength: number) => ({ type: 'string', maxLength }) as const;

export const emergencyProperties = {
  allergies: text(300),
  conditions: text(300),
  medications: text(300),
  pediatrician_name: text(80),
  pediatrician_phone: text(30),
  emergency_contacts: {
    type: 'array',
    maxItems: MAX_CONTACTS,
    items: {
      type: 'object',
      properties: { name: text(80), phone: text(30) },
      additionalProperties: false,
    },
  },
} as const;

export type EmergencyContact = { name: string; phone: string };

export type EmergencyFields = {
  allergies?: string;
  conditions?: string;
  medications?: string;
  pediatrician_name?: string;
  pediatrician_phone?: string;
  emergency_contacts?: Partial<EmergencyContact>[];
};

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
