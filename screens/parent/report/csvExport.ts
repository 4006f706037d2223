import type { LogRecord } from '../../../services/api';
import { pad2, parseServerTime } from '../../../services/dates';

/**
 * The spreadsheet of every diary record of the child: one CSV with a type column, UTF-8
 * with a byte-order mark so a spreadsheet reads the accents right, lines ended by CRLF.
 */

export const CSV_BOM = '\uFEFF';
export const CSV_HEADER = ['tipo', 'data_iso', 'data', 'quantidade', 'unidade', 'detalhes', 'autor', 'situacao'] as const;

/** One field: quoted when it holds a comma, a quote or a line break; quotes doubled inside. */
export function csvField(value: unknown): string {
  const text = value === null || value === undefined ? '' : String(value);
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

export function csvLine(fields: readonly unknown[]): string {
  return fields.map(csvField).join(',');
}

/** "dd/mm/aaaa hh:mm" in local time. */
function brDateTime(ms: number): string {
  const d = new Date(ms);
  return `${pad2(d.getDate())}/${pad2(d.getMonth() + 1)}/${d.getFullYear()} ${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

/** The payload as "key: value; key: value", in the record's own order. */
function details(payload: unknown): string {
  if (!payload || typeof payload !== 'object') return '';
  return Object.entries(payload as Record<string, unknown>)
    .map(([k, v]) => `${k}: ${typeof v === 'object' && v !== null ? JSON.stringify(v) : String(v)}`)
    .join('; ');
}

export type CsvRecord = LogRecord & { pending?: boolean };

/**
 * The CSV of the records, oldest first. Times are kept as the ISO 8601 instant and as the
 * local date and time; records still waiting on the phone are marked "pendente".
 */
export function csvText(records: readonly CsvRecord[], meId: number | null): string {
  const rows = records
    .map((r) => ({ r, at: parseServerTime(r.logged_at) }))
    .sort((a, b) => (Number.isFinite(a.at) ? a.at : 0) - (Number.isFinite(b.at) ? b.at : 0));
  const lines = [csvLine(CSV_HEADER)];
  for (const { r, at } of rows) {
    const author = r.author_id == null || r.author_id === '' ? (r.pending ? 'você' : '') : meId !== null && Number(r.author_id) === meId ? 'você' : `cuidador ${r.author_id}`;
    lines.push(
      csvLine([
        r.type,
        Number.isFinite(at) ? new Date(at).toISOString() : '',
        Number.isFinite(at) ? brDateTime(at) : '',
        r.qty ?? '',
        r.unit ?? '',
        details(r.payload),
        author,
        r.pending ? 'pendente' : 'enviado',
      ]),
    );
  }
  return CSV_BOM + lines.join('\r\n') + '\r\n';
}
