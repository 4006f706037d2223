import { AuthApi, LogApi, type LogRecord } from '../../../services/api';
import { isoUtc, parseServerTime } from '../../../services/dates';
import { outboxEntries } from '../../../services/outbox';
import type { CsvRecord } from './csvExport';

/** The service answers at most this many records a call; older ones come on the next page. */
const PAGE = 1000;
/** A safety stop: no child has this many pages of records. */
const MAX_PAGES = 200;

/**
 * Every record of the child from `from` on (all when absent), newest first, read page by page:
 * each next page ends at the oldest time of the last one, and the records seen twice at that
 * boundary are kept once.
 */
export async function listAllRecords(childId: number, from?: number): Promise<LogRecord[]> {
  const seen = new Set<number | string>();
  const out: LogRecord[] = [];
  let to: string | null = null;
  for (let page = 0; page < MAX_PAGES; page++) {
    const batch = await LogApi.list(childId, null, from === undefined ? null : isoUtc(from), to, PAGE);
    if (!Array.isArray(batch)) throw new Error('Resposta inesperada do servidor.');
    let fresh = 0;
    for (const r of batch) {
      const key = r.id ?? `${r.type}|${r.logged_at}|${r.client_uuid}`;
      if (seen.has(key)) continue;
      seen.add(key);
      out.push(r);
      fresh += 1;
    }
    if (batch.length < PAGE || fresh === 0) break;
    const oldest = parseServerTime(batch[batch.length - 1]!.logged_at);
    if (!Number.isFinite(oldest)) break;
    to = isoUtc(oldest);
  }
  return out;
}

/** The records of the child still waiting in the Outbox (written offline, not yet sent). */
export async function pendingRecords(childId: number): Promise<CsvRecord[]> {
  const entries = await outboxEntries();
  const out: CsvRecord[] = [];
  for (const e of entries) {
    const body = e.data as { child_id?: unknown; logs?: unknown } | undefined;
    if (e.url !== '/sync' || !body || Number(body.child_id) !== childId || !Array.isArray(body.logs)) continue;
    for (const r of body.logs as LogRecord[]) out.push({ ...r, pending: true });
  }
  return out;
}

/** The signed-in carer's account id, or null when it cannot be read now. */
export async function myAccountId(): Promise<number | null> {
  try {
    const me = await AuthApi.me();
    return typeof me?.id === 'number' ? me.id : null;
  } catch {
    return null;
  }
}

/** The export file name of a child and day: "zembora-lia-2025-06-01.csv". */
export function exportName(name: string, day: string, ext: string): string {
  const slug = name
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
  return `zembora-${slug || 'crianca'}-${day}.${ext}`;
}
