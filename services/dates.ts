/** Local calendar dates and the server's time texts, shared by every daily roll-over. */

/** Two digits, zero-padded: 7 → "07". */
export function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** The local calendar date of a moment, written YYYY-MM-DD. */
export function dateKey(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/** Today's local date key; every daily roll-over compares against it. */
export function todayKey(now: number = Date.now()): string {
  return dateKey(now);
}

/** 00:00:00.000 local time of the day a moment falls on. */
export function localMidnight(ms: number): number {
  const d = new Date(ms);
  d.setHours(0, 0, 0, 0);
  return d.getTime();
}

/** The local date key `days` calendar days before (negative: after) the day of `ms`. */
export function daysBefore(ms: number, days: number): string {
  const d = new Date(ms);
  return dateKey(new Date(d.getFullYear(), d.getMonth(), d.getDate() - days, 12).getTime());
}

/** A moment as the server expects it: ISO 8601 UTC with milliseconds. */
export function isoUtc(ms: number): string {
  return new Date(ms).toISOString();
}

/**
 * Reads the server's "YYYY-MM-DD HH:MM:SS" (UTC, no zone) as milliseconds since the epoch.
 * A text that already is a full ISO instant is read as it stands; NaN when unreadable.
 */
export function parseServerTime(text: unknown): number {
  if (typeof text !== 'string' || text === '') return NaN;
  const t = text.trim();
  if (/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}(:\d{2}(\.\d+)?)?$/.test(t)) return Date.parse(t.replace(' ', 'T') + 'Z');
  return Date.parse(t);
}

/** The UTC calendar date (YYYY-MM-DD) of a moment. */
export function utcDay(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

/** "menos de 1 mês", "1 mês", "{m} meses" below two years, then "{y} anos" and the months left. */
export function ageText(months: number): string {
  const m = Number.isFinite(months) ? Math.max(0, Math.floor(months)) : 0;
  if (m < 1) return 'menos de 1 mês';
  if (m < 24) return m === 1 ? '1 mês' : `${m} meses`;
  const years = Math.floor(m / 12);
  const rest = m % 12;
  if (rest === 0) return `${years} anos`;
  return `${years} anos e ${rest} ${rest === 1 ? 'mês' : 'meses'}`;
}
