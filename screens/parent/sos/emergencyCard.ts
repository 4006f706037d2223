/*
 * Turns a child record into the emergency card and back from its edit form, without touching the
 * network or any store. cardRows is the centre: the screen, the WhatsApp text and the printable
 * page all take their rows from it, so a new row appears in all three. Editing goes the other way,
 * with formOf flattening the child into plain strings and fieldsOf rebuilding the fields to save.
 * Missing data reads as a fixed phrase on the card but as an empty string in the form.
 */
import { FIREFIGHTERS, POISON_LINE, SAMU, type CallEntry } from '../../../content/health';
import { fmtNum } from '../../../nutrition/nutrients';
import { readDecimal } from '../../../nutrition/rounding';
import type { ChildRecord, EmergencyContact } from '../../../services/api';
import { ageText } from '../../../services/dates';

/** What the emergency card shows of a child: the record's own fields and the free ones the carers type. */
export type CardChild = Pick<
  ChildRecord,
  | 'name'
  | 'age_months'
  | 'weight_kg'
  | 'blood_type'
  | 'restrictions'
  | 'allergies'
  | 'conditions'
  | 'medications'
  | 'pediatrician_name'
  | 'pediatrician_phone'
  | 'emergency_contacts'
>;

/**
 * Used for display only. The form starts from empty strings instead, so this phrase does not end
 * up saved as if someone had typed it.
 */
export const NOT_GIVEN = 'Não informado';
export const CARD_TITLE = 'Cartão de emergência';

/** The public numbers every card ends with. */
export const CARD_NUMBERS: readonly { label: string; entry: CallEntry }[] = [
  { label: 'SAMU 192', entry: SAMU },
  { label: 'Bombeiros 193', entry: FIREFIGHTERS },
  { label: 'Disque-Intoxicação 0800 722 6001', entry: POISON_LINE },
];

export type CardRow = { label: string; value: string };

/**
 * Null, undefined and blank text all count as missing: "  " gives "Não informado", while " O+ "
 * gives "O+".
 */
const given = (text: string | null | undefined) => {
  const t = (text ?? '').trim();
  return t === '' ? NOT_GIVEN : t;
};

function person(name: string | undefined, phone: string | undefined): string {
  // Dropping empty parts before joining avoids a stray separator: a name and a phone give "Ana ·
  // 192", a name alone gives "Ana", and neither gives the missing phrase.
  const parts = [(name ?? '').trim(), (phone ?? '').trim()].filter(Boolean);
  return parts.length ? parts.join(' · ') : NOT_GIVEN;
}

/** At most two contacts, padded with empty ones so the card always names both places. */
export function twoContacts(list: readonly EmergencyContact[] | undefined): EmergencyContact[] {
  // Builds new objects, so callers do not share entries with the child's own list. The optional
  // chaining copes with a null entry, which becomes an empty contact.
  const out = (list ?? []).slice(0, 2).map((c) => ({ name: c?.name ?? '', phone: c?.phone ?? '' }));
  // A list of one gets one empty contact and a missing list gets two, so callers can destructure
  // two contacts without checking.
  while (out.length < 2) out.push({ name: '', phone: '' });
  return out;
}

/** The card's rows, in the order the card and its text give them. */
export function cardRows(child: CardChild): CardRow[] {
  const weight = readDecimal(child.weight_kg);
  // The typed allergies come first, then the restrictions, with blanks removed: " amendoim " with
  // ["leite", ""] reads "amendoim, leite". Something present in both is shown twice.
  const allergies = [child.allergies ?? '', ...(child.restrictions ?? [])].map((t) => t.trim()).filter(Boolean);
  const [c1, c2] = twoContacts(child.emergency_contacts);
  // The age test is against null, not falsiness, so a newborn of 0 months still gets an age. The
  // weight must be above zero, so 0 or an unreadable number shows as missing. Labels must stay
  // distinct because the screen uses them as React keys.
  return [
    { label: 'Nome', value: given(child.name) },
    { label: 'Idade', value: child.age_months == null ? NOT_GIVEN : ageText(Number(child.age_months)) },
    { label: 'Peso', value: weight > 0 ? `${fmtNum(weight)} kg` : NOT_GIVEN },
    { label: 'Tipo sanguíneo', value: given(child.blood_type) },
    { label: 'Alergias e restrições', value: allergies.length ? allergies.join(', ') : NOT_GIVEN },
    { label: 'Condições de saúde', value: given(child.conditions) },
    { label: 'Remédios em uso', value: given(child.medications) },
    { label: 'Pediatra', value: person(child.pediatrician_name, child.pediatrician_phone) },
    { label: 'Contato de emergência 1', value: person(c1.name, c1.phone) },
    { label: 'Contato de emergência 2', value: person(c2.name, c2.phone) },
  ];
}

/** The card as one message, for WhatsApp. */
export function cardText(child: CardChild): string {
  // Gives 16 lines: the title with the name, ten rows, a blank line, the heading and three
  // numbers. The name appears both in the title and in its own row.
  return [
    `${CARD_TITLE}: ${given(child.name)}`,
    ...cardRows(child).map((r) => `${r.label}: ${r.value}`),
    '',
    'Em emergência ligue:',
    ...CARD_NUMBERS.map((n) => n.label),
  ].join('\n');
}

/**
 * Replaces all five characters in a single pass, so the ampersand of a new entity is not escaped
 * again: "A & B" becomes "A &amp; B". The non-null assertion holds because each character in the
 * pattern has an entry in the map; extend both together.
 */
const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/** The card as a printable page (the phone's print dialog saves it as PDF). */
export function cardHtml(child: CardChild): string {
  // Values hold text typed by carers, so they are escaped before entering the page; a "<" in a
  // medication note prints as a character instead of starting a tag.
  const rows = cardRows(child)
    .map((r) => `<tr><th>${escapeHtml(r.label)}</th><td>${escapeHtml(r.value)}</td></tr>`)
    .join('');
  const numbers = CARD_NUMBERS.map((n) => `<li>${escapeHtml(n.label)}</li>`).join('');
  // The styles are written into the page, so the string is complete in itself and needs no other
  // file when printed.
  return (
    '<!doctype html><html lang="pt-BR"><head><meta charset="utf-8"><style>' +
    'body{font-family:sans-serif;margin:24px;color:#222}h1{font-size:22px}' +
    'table{border-collapse:collapse;width:100%}th,td{text-align:left;padding:6px 8px;border-bottom:1px solid #ccc;vertical-align:top}' +
    'th{width:40%}li{font-size:18px;font-weight:bold;margin:4px 0}' +
    `</style></head><body><h1>${escapeHtml(CARD_TITLE)}: ${escapeHtml(given(child.name))}</h1>` +
    `<table>${rows}</table><h2>Em emergência ligue</h2><ul>${numbers}</ul></body></html>`
  );
}

/** The form's fields, as typed. */
export type CardForm = {
  allergies: string;
  conditions: string;
  medications: string;
  pediatrician_name: string;
  pediatrician_phone: string;
  /**
   * Contacts are spread over four flat keys, so every input can be read and changed through a
   * single key of the form.
   */
  contact1_name: string;
  contact1_phone: string;
  contact2_name: string;
  contact2_phone: string;
};

/**
 * Fills the draft with strings only, using an empty one for whatever is missing, so each input has
 * a value from the start. Weight and blood type are left out because they are not edited here.
 */
export function formOf(child: CardChild): CardForm {
  const [c1, c2] = twoContacts(child.emergency_contacts);
  return {
    allergies: child.allergies ?? '',
    conditions: child.conditions ?? '',
    medications: child.medications ?? '',
    pediatrician_name: child.pediatrician_name ?? '',
    pediatrician_phone: child.pediatrician_phone ?? '',
    contact1_name: c1.name,
    contact1_phone: c1.phone,
    contact2_name: c2.name,
    contact2_phone: c2.phone,
  };
}

/** The child's fields a form stands for; texts trimmed, contacts left empty dropped. */
export function fieldsOf(form: CardForm): Partial<ChildRecord> {
  const t = (s: string) => s.trim();
  // A contact survives if it has a name or a phone. With the first left blank and the second
  // filled, the second becomes the only entry and shows as contact 1 next time.
  const contacts = [
    { name: t(form.contact1_name), phone: t(form.contact1_phone) },
    { name: t(form.contact2_name), phone: t(form.contact2_phone) },
  ].filter((c) => c.name !== '' || c.phone !== '');
  // Cleared fields are sent as an empty string or an empty list, not omitted, so erasing a text
  // really replaces the stored one. Fields the form does not cover are absent and stay untouched.
  return {
    allergies: t(form.allergies),
    conditions: t(form.conditions),
    medications: t(form.medications),
    pediatrician_name: t(form.pediatrician_name),
    pediatrician_phone: t(form.pediatrician_phone),
    emergency_contacts: contacts,
  };
}

/** The form's inputs: field, label and keyboard. */
export const FORM_FIELDS: readonly { key: keyof CardForm; label: string; phone?: boolean; max: number }[] = [
  { key: 'allergies', label: 'Alergias', max: 300 },
  { key: 'conditions', label: 'Condições de saúde', max: 300 },
  { key: 'medications', label: 'Remédios em uso', max: 300 },
  { key: 'pediatrician_name', label: 'Nome do pediatra', max: 80 },
  { key: 'pediatrician_phone', label: 'Telefone do pediatra', phone: true, max: 30 },
  { key: 'contact1_name', label: 'Contato de emergência 1: nome', max: 80 },
  { key: 'contact1_phone', label: 'Contato de emergência 1: telefone', phone: true, max: 30 },
  { key: 'contact2_name', label: 'Contato de emergência 2: nome', max: 80 },
  { key: 'contact2_phone', label: 'Contato de emergência 2: telefone', phone: true, max: 30 },
];
