import { daysInMonth } from './clock.js';

export const onlyDigits = (text: string): string => text.replace(/\D/g, '');

/** The Brazilian CPF check digits: 11 digits, not all equal, two modulo-11 checks. */
export function validCpf(text: string): boolean {
  const d = onlyDigits(text);
  if (d.length !== 11 || /^(\d)\1{10}$/.test(d)) return false;
  const check = (len: number): number => {
    let sum = 0;
    for (let i = 0; i < len; i++) sum += Number(d[i]) * (len + 1 - i);
    const r = (sum * 10) % 11;
    return r === 10 ? 0 : r;
  };
  return check(9) === Number(d[9]) && check(10) === Number(d[10]);
}

export function normalizeEmail(text: string): string {
  return text.trim().toLowerCase();
}

export function validEmail(email: string): boolean {
  return email.length <= 254 && /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/.test(email);
}

/** Only the domain and the first letter: enough to tell addresses apart in an export. */
export function maskEmail(email: string): string {
  const [user = '', domain = ''] = email.split('@');
  return `${user.slice(0, 1)}***@${domain}`;
}

export function maskCpf(digits: string): string {
  return `•••.•••.•••-${digits.slice(-2)}`;
}

/** A YYYY-MM-DD text naming a day that exists. */
export function isRealDate(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  return mo >= 1 && mo <= 12 && d >= 1 && d <= daysInMonth(y, mo);
}

/** Whole months from birth to the reference day, as the app counts them. */
export function ageMonths(birth: string, reference: string): number {
  if (!isRealDate(birth) || !isRealDate(reference) || reference < birth) return 0;
  const [by, bm, bd] = birth.split('-').map(Number) as [number, number, number];
  const [ry, rm, rd] = reference.split('-').map(Number) as [number, number, number];
  let months = 12 * (ry - by) + (rm - bm);
  if (rd < bd) months -= 1;
  return Math.max(0, months);
}

/** Age corrected for prematurity, until 24 months and for births before 37 weeks. */
export function correctedAgeMonths(months: number, weeks: number): number {
  if (months >= 24 || weeks >= 37 || weeks <= 0) return months;
  return Math.max(0, months - Math.round((40 - weeks) / 4.345));
}

/** Subtracts whole years from a YYYY-MM-DD date (29 February falls back to the 28th). */
export function yearsBefore(date: string, years: number): string {
  const [y, m, d] = date.split('-').map(Number) as [number, number, number];
  const year = y - years;
  const day = Math.min(d, daysInMonth(year, m));
  return `${String(year).padStart(4, '0')}-${String(m).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

/** Reads "major.minor.patch"; anything else is unreadable (null). */
export function parseVersion(text: string): [number, number, number] | null {
  const m = /^(\d{1,6})\.(\d{1,6})\.(\d{1,6})$/.exec(text.trim());
  return m ? [Number(m[1]), Number(m[2]), Number(m[3])] : null;
}

export function versionBelow(version: string, minimum: string): boolean {
  const v = parseVersion(version);
  const min = parseVersion(minimum);
  if (!v || !min) return false;
  for (let i = 0; i < 3; i++) if (v[i] !== min[i]) return v[i]! < min[i]!;
  return false;
}
