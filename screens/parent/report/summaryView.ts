import {
  EXAMPLE_DOSES,
  EXAMPLE_FEVERS,
  averages,
  exampleWeek,
  periodNotes,
  recentDoseCount,
  recentFevers,
  type Averages,
  type DaySlot,
  type ReportInput,
} from '../../../nutrition/report';
import { roundHalfUp } from '../../../nutrition/rounding';
import { fmtTemp, type FeverReading, type SymptomNote } from '../../../stores/healthStore';

export type SummaryDays = 3 | 7;

export type SummarySource = {
  /** The loaded week, or null while it is not loaded (example mode). */
  slots: readonly DaySlot[] | null;
  days: SummaryDays;
  goalMl: number;
  name: string;
  temps: readonly FeverReading[];
  doses: readonly number[];
  /** The symptom diary; left out, none. */
  symptoms?: readonly SymptomNote[];
  now: number;
};

export type SummaryRow = { label: string; value: string };

export type SummaryView = {
  example: boolean;
  /** The shown days, oldest first. */
  shown: DaySlot[];
  /** Bar heights in per cent of the liquid goal, between 4 and 100. */
  bars: number[];
  averages: Averages;
  fevers: string[];
  doses: number;
  /** The period's fever readings, doses and symptoms with their times, oldest first. */
  notes: string[];
  rows: SummaryRow[];
  report: ReportInput;
};

const BAR_MIN = 4;
const BAR_MAX = 100;

export function barHeight(ml: number, goalMl: number): number {
  const pct = goalMl > 0 ? roundHalfUp((ml / goalMl) * 100) : 0;
  return Math.min(BAR_MAX, Math.max(BAR_MIN, pct));
}

/** Everything the summary card and the report show, from the loaded week (or the example) and the health diary. */
export function summaryView(src: SummarySource): SummaryView {
  const example = src.slots === null;
  const week = src.slots ?? exampleWeek(src.now);
  const shown = week.slice(Math.max(0, week.length - src.days));
  const avg = averages(shown);
  let fevers = recentFevers(src.temps, src.days, src.now).map((r) => fmtTemp(r.value));
  if (example && fevers.length === 0) fevers = [...EXAMPLE_FEVERS];
  let doses = recentDoseCount(src.doses, src.days, src.now);
  if (example && doses === 0) doses = EXAMPLE_DOSES;
  const symptoms = src.symptoms ?? [];
  const notes = periodNotes({ temps: src.temps, doses: src.doses, symptoms }, src.days, src.now, fmtTemp);
  const symptomCount = notes.filter((n) => n.includes(' · Sintomas: ')).length;
  const rows: SummaryRow[] = [
    { label: 'Média de água', value: avg.daysWithData === 0 ? 'sem anotações' : `${avg.ml} ml` },
    { label: 'Média de calorias', value: avg.kcal === 0 ? 'sem anotações' : `${avg.kcal} kcal` },
    {
      label: 'Episódios de febre',
      value: fevers.length === 0 ? 'nenhum anotado' : `${fevers.length} (${fevers.join(' e ')})`,
    },
    { label: 'Medicação', value: `Antitérmico ${doses}×` },
    {
      label: 'Sintomas',
      value:
        symptomCount === 0
          ? 'nenhuma anotação'
          : symptomCount === 1
            ? '1 anotação'
            : `${symptomCount} anotações`,
    },
  ];
  return {
    example,
    shown,
    bars: shown.map((s) => barHeight(s.ml, src.goalMl)),
    averages: avg,
    fevers,
    doses,
    notes,
    rows,
    report: {
      name: src.name,
      days: src.days,
      ml: avg.ml,
      kcal: avg.kcal,
      goalMl: src.goalMl,
      fevers,
      doses,
      example,
      notes,
    },
  };
}

export function whatsappLink(text: string): string {
  return `https://wa.me/?text=${encodeURIComponent(text)}`;
}
