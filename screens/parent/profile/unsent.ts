/*
 * Words the writes that the outbox has set aside, for the profile's list of them. Entries are read
 * through `readUnsent`, `describeEntry` turns one into a line, and the re-exported outbox
 * functions retry, discard or listen. Nothing is stored here, so the outbox stays the one owner of
 * the entries.
 */
import {
  asideEntries,
  discardAside,
  onOutbox,
  onOutboxWarning,
  outboxWarnings,
  retryAside,
  type OutboxEntry,
  type OutboxWarning,
} from '../../../services/outbox';
import { pad2 } from '../../../services/dates';
import { OUTBOX_WARNING_TEXTS } from '../../../orchestration/familySync';

/** The writes the service never took, as the profile lists them ("não enviados"). */

export { discardAside, onOutbox, onOutboxWarning, outboxWarnings, retryAside };
export type { OutboxEntry, OutboxWarning };

export const UNSENT_TEXTS = {
  title: 'Não enviados',
  intro: 'Estes registros não chegaram ao servidor depois de várias tentativas. Eles continuam guardados neste aparelho.',
  retry: 'Tentar de novo',
  discard: 'Descartar',
  confirmDiscard: (n: number) =>
    n === 1 ? 'Descartar 1 registro para sempre?' : `Descartar ${n} registros para sempre?`,
  keep: 'Manter',
  more: (n: number) => (n === 1 ? 'e mais 1 registro' : `e mais ${n} registros`),
} as const;

export const WARNING_TEXTS: Record<OutboxWarning, string> = OUTBOX_WARNING_TEXTS;

/** How many entries the card lists by name; the rest are counted. */
export const UNSENT_SHOWN = 8;

/**
 * A log type without a label here is shown as "Registro".
 */
const LOG_LABELS: Record<string, string> = {
  food: 'Refeição',
  liquid: 'Líquido',
  sun: 'Banho de sol',
  emotion: 'Emoção',
  exposure: 'Alimento novo',
  task: 'Tarefa',
  regulation: 'Regulação',
  symptom: 'Saúde',
  breast: 'Mamada',
  diaper: 'Fralda',
  mood: 'Humor',
};

/**
 * Day, month, hour and minute in the device's local time. `getMonth` counts from 0, hence the `+
 * 1`.
 */
function when(ms: number): string {
  const d = new Date(ms);
  return `${pad2(d.getDate())}/${pad2(d.getMonth() + 1)} ${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

/** One line per kept entry: what it was and when it was made, e.g. "Refeição: Morango (3) · 06/05 14:03". */
export function describeEntry(entry: OutboxEntry): string {
  // The fields are typed `unknown` because an entry can hold another request's body; a missing
  // body becomes `{}` and keeps the general wording.
  const body = (entry.data ?? {}) as { logs?: unknown; delta?: unknown };
  let what = 'Envio ao servidor';
  if (entry.url === '/sync' && Array.isArray(body.logs) && body.logs.length) {
    // The first log names the whole batch and the rest are counted: three logs led by a meal
    // "Morango" give "Refeição: Morango (+2)".
    const first = body.logs[0] as { type?: unknown; payload?: { text?: unknown; label?: unknown } };
    const label = LOG_LABELS[String(first.type)] ?? 'Registro';
    const text = first.payload?.text ?? first.payload?.label;
    what = typeof text === 'string' && text ? `${label}: ${text}` : label;
    if (body.logs.length > 1) what += ` (+${body.logs.length - 1})`;
  } else if (entry.url === '/logs' && entry.method === 'delete') {
    what = 'Remoção de um registro';
  } else if (entry.url === '/points' && Number.isFinite(Number(body.delta))) {
    // A gain gets its plus sign here, while a loss brings its own minus: 5 gives "+5" and -3 gives
    // "-3".
    const delta = Number(body.delta);
    what = `Moedas: ${delta > 0 ? '+' : ''}${delta}`;
  }
  return `${what} · ${when(entry.at)}`;
}

export const readUnsent = asideEntries;
