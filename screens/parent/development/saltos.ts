import { pronounsFor, type ChildPronouns } from '../../../content/pronouns';
import { weeksFromMonths, type Leap } from '../../../content/development';
import type { ChildRecord } from '../../../services/api';

/** Months used when the child record carries no age at all. */
const NO_AGE_MONTHS = 2;

function months(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

/**
 * The child's week of life on the leap timeline: from the corrected age of a
 * premature baby, else the age, else 2 months; never below week 1.
 */
export function leapWeek(child: Pick<ChildRecord, 'age_months' | 'corrected_age_months'> | null): number {
  const m = months(child?.corrected_age_months) ?? months(child?.age_months) ?? NO_AGE_MONTHS;
  return Math.max(1, weeksFromMonths(m));
}

/** Position of the first leap after the week, or -1 when every leap has passed. */
export function nextLeapIndex(week: number, leaps: readonly Leap[]): number {
  return leaps.findIndex((l) => l.w > week);
}

/** The leap selected when the timeline opens: the next one, or the last when all have passed. */
export function startLeapIndex(week: number, leaps: readonly Leap[]): number {
  const next = nextLeapIndex(week, leaps);
  return next >= 0 ? next : leaps.length - 1;
}

export type LeapProgress = {
  /** Whole weeks until the leap begins, 0 once it has begun. */
  weeksLeft: number;
  /** Share of the leap's week already lived (at least 8 while weeks remain), 100 when it has begun. */
  pct: number;
};

/** How far the child is on the way to a leap; the bar never shows less than a sliver. */
export function leapProgress(week: number, leap: Leap): LeapProgress {
  const weeksLeft = Math.max(0, leap.w - week);
  if (weeksLeft === 0) return { weeksLeft, pct: 100 };
  return { weeksLeft, pct: Math.max(8, ((leap.w - weeksLeft) / leap.w) * 100) };
}

/** The right-hand label of the "Caminho até o próximo salto" card. */
export function leapRemaining(weeksLeft: number): string {
  return weeksLeft > 0 ? `${weeksLeft} sem` : 'concluído';
}

/** When the selected leap begins, or that it has passed. */
export function leapWhen(weeksLeft: number, leap: Leap): string {
  if (weeksLeft <= 0) return `Já passou (semana ${leap.w})`;
  const unit = weeksLeft === 1 ? 'semana' : 'semanas';
  return `Começa em cerca de ${weeksLeft} ${unit} (semana ${leap.w})`;
}

/** "Salto 3: das transições suaves": the leap's name loses its leading "Salto ". */
export function leapHeadline(leap: Leap): string {
  const name = leap.name.startsWith('Salto ') ? leap.name.slice('Salto '.length) : leap.name;
  return `Salto ${leap.n}: ${name}`;
}

/** The line under the title; `name` is the child's name or empty. */
export function leapWeekLine(name: string | undefined, week: number): string {
  return `${name || 'Sua criança'} está na semana ${week} · calendário de exemplo para bebês`;
}

/** Shown once the child has passed every leap of the first year. */
export function allPassedLine(name: string | undefined, p: ChildPronouns = pronounsFor('F')): string {
  return `Os saltos do calendário acontecem no primeiro ano. ${name || p.Ela} já passou por todos! Explore o que cada fase trouxe.`;
}
