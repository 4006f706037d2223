import type { ChildRecord, NewChildFields } from '../../../services/api';
import { goalsForChild, type DailyGoals } from '../../../nutrition/goals';
import {
  ageMonths,
  bmi,
  correctedAgeMonths,
  zLabel,
  type GrowthLabel,
} from '../../../nutrition/growth';
import { whoAgeDays, whoZ } from '../../../nutrition/who';
import { ageText } from '../../../services/dates';
import { readDecimal } from '../../../nutrition/rounding';
import { brToISO } from './dates';

/** Restriction chips, in order; the last four are the ones the food warnings know. */
export const RESTRICTIONS = [
  'Nenhuma',
  'APLV',
  'Intolerância à lactose',
  'Doença celíaca',
  'Vegetariano',
] as const;
const NONE = 'Nenhuma';

/**
 * "Nenhuma" stands alone (tapped again it clears everything); any other label is
 * taken out when chosen, else added at the end in place of "Nenhuma".
 */
export function toggleRestriction(list: readonly string[], label: string): string[] {
  if (label === NONE) return list.includes(NONE) ? [] : [NONE];
  if (list.includes(label)) return list.filter((l) => l !== label);
  return [...list.filter((l) => l !== NONE), label];
}

/** The leading whole number of a text; 0 when unreadable. */
export function readWhole(text: string): number {
  const n = parseInt(text ?? '', 10);
  return Number.isFinite(n) ? n : 0;
}

/** What the onboarding form holds, as typed. */
export type ChildForm = {
  name: string;
  birth: string;
  sex: 'F' | 'M';
  premature: boolean;
  weeks: string;
  weight: string;
  height: string;
  restrictions: string[];
  atypical: boolean;
  /** "" for "Não sei". */
  bloodType: string;
};

export function initialChildForm(): ChildForm {
  return {
    name: '',
    birth: '',
    sex: 'F',
    premature: false,
    weeks: '34',
    weight: '',
    height: '',
    restrictions: [],
    atypical: false,
    bloodType: '',
  };
}

/** Everything the onboarding derives from the form, recomputed on every change. */
export type ChildProfile = {
  /** YYYY-MM-DD, or undefined while the text is not an existing day. */
  birthDate: string | undefined;
  /** An existing day, not after today. */
  birthValid: boolean;
  months: number;
  corrected: number;
  weeks: number;
  kg: number;
  cm: number;
  bmi: number;
  /** BMI-for-age z-score of the WHO tables; null where they do not reach (past 19 years). */
  z: number | null;
  label: GrowthLabel;
  goals: DailyGoals;
  /** Position on the growth-curve bar, 0 to 100. */
  barPct: number;
};

/** `today` is a YYYY-MM-DD text. */
export function childProfile(form: ChildForm, today: string): ChildProfile {
  const birthDate = brToISO(form.birth);
  const birthValid = birthDate !== undefined && birthDate <= today;
  const months = birthValid ? ageMonths(birthDate, today) : 0;
  const weeks = form.premature ? readWhole(form.weeks) : 0;
  const corrected = form.premature ? correctedAgeMonths(months, weeks) : months;
  const kg = readDecimal(form.weight);
  const cm = readDecimal(form.height);
  const value = bmi(kg, cm);
  // Measured the usual way for the age (lying under two years), so no lying/standing correction.
  const ageDays = birthValid ? whoAgeDays(birthDate, today, weeks) : null;
  const z = ageDays === null ? null : whoZ({ indicator: 'bfa', sex: form.sex, ageDays, value: kg, lengthCm: cm });
  const { goals } = goalsForChild(kg, corrected);
  const barPct = z === null ? 50 : Math.min(100, Math.max(0, ((z + 3) / 6) * 100));
  return {
    birthDate,
    birthValid,
    months,
    corrected,
    weeks,
    kg,
    cm,
    bmi: value,
    z,
    label: zLabel(z ?? 0),
    goals,
    barPct,
  };
}

/** The line under the birth-date field. */
export function birthHint(birth: string, profile: ChildProfile): string {
  if (profile.birthValid) return `Idade: ${ageText(profile.months)}`;
  if (birth.length !== 10) return 'Digite só os números: as barras entram sozinhas.';
  return 'Confira a data: esse dia não existe ou ainda não chegou.';
}

/** The first check that fails, in the order the form asks them; undefined when all pass. */
export function formError(form: ChildForm, profile: ChildProfile): string | undefined {
  if (form.name.trim() === '') return 'Qual é o nome ou apelido da criança?';
  if (!profile.birthValid)
    return 'Digite a data de nascimento no formato DD/MM/AAAA (por exemplo, 06/05/2025).';
  if (!(profile.kg >= 2 && profile.kg <= 60)) return 'Informe o peso em quilos (entre 2 e 60).';
  if (!(profile.cm >= 30 && profile.cm <= 160)) return 'Informe a altura em centímetros (entre 30 e 160).';
  return undefined;
}

/** A number written with a comma as decimal separator. */
export function commaNumber(x: number): string {
  return String(x).replace('.', ',');
}

/** "{age}", " (idade corrigida: {age})" when premature, then " · IMC {bmi}". */
export function profileLine(form: ChildForm, profile: ChildProfile): string {
  const corrected = form.premature ? ` (idade corrigida: ${ageText(profile.corrected)})` : '';
  return `${ageText(profile.months)}${corrected} · IMC ${commaNumber(profile.bmi)}`;
}

/** The verdict under the growth-curve bar. */
export function curveText(profile: ChildProfile): string {
  if (profile.z === null) return 'As curvas da OMS vão até os 19 anos: aqui não há curva para comparar.';
  if (profile.label === 'dentro_da_curva')
    return `Z-score ${commaNumber(profile.z)}: dentro da curva padrão. Que ótimo!`;
  return 'O peso está fora da curva padrão. Uma consulta de rotina com o pediatra ajuda a entender o melhor caminho.';
}

export const ATYPICAL_NOTE =
  'Desenvolvimento atípico ligado: não vamos mostrar alertas de marcos atrasados. Cada criança tem o seu tempo.';

/** The eight goal rows of the profile page. */
export const GOAL_ROWS: readonly { label: string; key: keyof DailyGoals; unit: string }[] = [
  { label: 'Água', key: 'agua', unit: 'ml' },
  { label: 'Calorias', key: 'kcal', unit: 'kcal' },
  { label: 'Proteína', key: 'prot', unit: 'g' },
  { label: 'Fibras', key: 'fib', unit: 'g' },
  { label: 'Vitamina C', key: 'vc', unit: 'mg' },
  { label: 'Cálcio', key: 'ca', unit: 'mg' },
  { label: 'Ferro', key: 'fe', unit: 'mg' },
  { label: 'Vitamina D', key: 'vd', unit: 'mcg' },
];

/** What is sent to create the child on the server. */
export function creationBody(form: ChildForm, profile: ChildProfile): NewChildFields {
  return {
    name: form.name,
    birth_date: profile.birthDate ?? '',
    sex: form.sex,
    premature_weeks: form.premature ? profile.weeks : 0,
    weight_kg: profile.kg,
    height_cm: profile.cm,
    blood_type: form.bloodType,
    atypical: form.atypical,
    restrictions: [...form.restrictions],
  };
}

/** The demo child, made on the phone: id 0, the measures as texts, ages and BMI from the profile. */
export function demoChild(form: ChildForm, profile: ChildProfile): ChildRecord & { bmi: number } {
  const body = creationBody(form, profile);
  return {
    ...body,
    id: 0,
    weight_kg: String(profile.kg),
    height_cm: String(profile.cm),
    low_stimulus: false,
    age_months: profile.months,
    corrected_age_months: profile.corrected,
    bmi: profile.bmi,
  };
}
