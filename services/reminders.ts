import type { Leap } from '../content/development';

/** A reminder the phone posts by itself; ids stay the same for the same appointment or leap and age. */
export type Reminder = {
  id: string;
  /** Always 09:00:00.000 local time. */
  at: Date;
  category: 'vaccines' | 'jumps';
  /** The route a tap opens. */
  screen: 'Vacinas' | 'Saltos';
  title: string;
  body: string;
};

/** What a leap reminder needs of a leap. */
export type LeapInfo = Pick<Leap, 'n' | 'w' | 'name'>;

export const DAY_MS = 86400000;
export const REMINDER_HOUR = 9;

/** The offsets offered for the next vaccine appointment, counted in days of 86400000 ms from now. */
export const VACCINE_CHOICES: readonly { label: string; days: number }[] = [
  { label: 'Em 15 dias', days: 15 },
  { label: 'Em 1 mês', days: 30 },
  { label: 'Em 2 meses', days: 60 },
  { label: 'Em 3 meses', days: 90 },
];

/** The same local calendar day at 09:00:00.000. */
export function at9(date: Date | number): Date {
  const d = new Date(date);
  d.setHours(REMINDER_HOUR, 0, 0, 0);
  return d;
}

/** The eve and the day of the appointment, each at 09:00, leaving out those already past. */
export function vaccineReminders(date: Date | number, vaccine: string, now: Date | number): Reminder[] {
  const nowMs = +now;
  const day = at9(date);
  const eve = at9(day.getTime() - DAY_MS);
  const out: Reminder[] = [];
  if (eve.getTime() > nowMs) {
    out.push({
      id: `vac-eve-${day.getTime()}`,
      at: eve,
      category: 'vaccines',
      screen: 'Vacinas',
      title: 'Amanhã é dia de vacina',
      body: `${vaccine}. Leve a caderneta e, se puder, um lanche para depois.`,
    });
  }
  if (day.getTime() > nowMs) {
    out.push({
      id: `vac-day-${day.getTime()}`,
      at: day,
      category: 'vaccines',
      screen: 'Vacinas',
      title: 'Hoje é dia de vacina',
      body: `${vaccine}. Depois, veja em "Reação da vacina" como acompanhar.`,
    });
  }
  return out;
}

/**
 * A reminder three days before each of the next `most` leaps after the child's week,
 * at 09:00; a leap too close for that is announced tomorrow at 09:00.
 */
export function jumpReminders(
  weeks: number,
  leaps: readonly LeapInfo[],
  name: string,
  now: Date | number,
  most = 2,
): Reminder[] {
  const nowMs = +now;
  const out: Reminder[] = [];
  for (const leap of leaps) {
    if (out.length >= most) break;
    if (leap.w <= weeks) continue;
    const days = (leap.w - weeks) * 7;
    let at = at9(nowMs + (days - 3) * DAY_MS);
    if (at.getTime() <= nowMs) at = at9(nowMs + DAY_MS);
    out.push({
      id: `leap-${leap.n}-${Math.floor(weeks)}`,
      at,
      category: 'jumps',
      screen: 'Saltos',
      title: 'Um salto de desenvolvimento está chegando',
      body: `${name} pode entrar no "${leap.name}" por volta da semana ${leap.w}. Sono e apetite podem mudar por alguns dias, e é normal.`,
    });
  }
  return out;
}

/** Births before this week of gestation count their age from the due date. */
export const PRETERM_BEFORE_WEEKS = 37;
const TERM_WEEKS = 40;

/**
 * The child's age in weeks, to the day, counted from the birth date (YYYY-MM-DD, a
 * local calendar day); a baby born before 37 weeks counts from the due date instead
 * (40 weeks of gestation), so the leaps come by the corrected age. Null when the
 * date cannot be read; never below 0.
 */
export function weeksSinceBirth(birthDate: unknown, prematureWeeks: unknown, now: Date | number): number | null {
  const m = typeof birthDate === 'string' ? /^(\d{4})-(\d{2})-(\d{2})/.exec(birthDate) : null;
  if (!m) return null;
  const birth = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), 12);
  if (Number.isNaN(birth.getTime())) return null;
  const today = new Date(+now);
  const todayNoon = new Date(today.getFullYear(), today.getMonth(), today.getDate(), 12);
  // Whole calendar days; noon to noon keeps a change of clock hour out of the count.
  let days = Math.round((todayNoon.getTime() - birth.getTime()) / DAY_MS);
  const gestation = Number(prematureWeeks);
  if (Number.isFinite(gestation) && gestation > 0 && gestation < PRETERM_BEFORE_WEEKS)
    days -= Math.round((TERM_WEEKS - gestation) * 7);
  return Math.max(0, days) / 7;
}
