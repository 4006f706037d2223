import { todayKey } from '../../../services/dates';
import { onlyDigits } from './cpf';

/** Brazilian date mask: at most 8 digits, the slashes put back in as DD/MM/AAAA. */
export function maskDateBR(text: string): string {
  const d = onlyDigits(text).slice(0, 8);
  if (d.length <= 2) return d;
  if (d.length <= 4) return `${d.slice(0, 2)}/${d.slice(2)}`;
  return `${d.slice(0, 2)}/${d.slice(2, 4)}/${d.slice(4)}`;
}

const DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && leap ? 29 : DAYS[month - 1];
}

/** DD/MM/AAAA of an existing calendar day as YYYY-MM-DD; undefined otherwise. */
export function brToISO(text: string): string | undefined {
  const m = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec((text ?? '').trim());
  if (!m) return undefined;
  const [, dd, mm, yyyy] = m;
  const day = Number(dd);
  const month = Number(mm);
  const year = Number(yyyy);
  if (month < 1 || month > 12 || day < 1) return undefined;
  if (day > daysInMonth(year, month)) return undefined;
  return `${yyyy}-${mm}-${dd}`;
}

/** The onboarding's "today": the phone's local calendar day, read each time it is needed. */
export function onboardingToday(now: number = Date.now()): string {
  return todayKey(now);
}
