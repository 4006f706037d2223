import { fmtNum } from '../../nutrition/nutrients';
import type { ChildRecord } from '../../services/api';

/** "2 anos e 6 meses" from 24 months on, "18 meses" below. */
export function ageText(months: number): string {
  const m = Number.isFinite(months) && months > 0 ? Math.floor(months) : 0;
  // One month is "1 mês", as everywhere else in the app.
  const unit = (n: number) => (n === 1 ? '1 mês' : `${n} meses`);
  if (m < 24) return unit(m);
  const years = Math.floor(m / 12);
  const rest = m % 12;
  return rest === 0 ? `${years} anos` : `${years} anos e ${unit(rest)}`;
}

/** The server may send weights and heights as numeric text; a comma is read as the decimal point. */
export function readDecimal(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value !== 'string') return 0;
  const n = Number(value.trim().replace(',', '.'));
  return Number.isFinite(n) ? n : 0;
}

/** "{age} · {weight} kg · {height} cm", the weight and height with a comma as decimal separator. */
export function childFactsLine(child: Pick<ChildRecord, 'age_months' | 'weight_kg' | 'height_cm'>): string {
  const months = Number(child.age_months ?? 0);
  return `${ageText(months)} · ${fmtNum(readDecimal(child.weight_kg))} kg · ${fmtNum(readDecimal(child.height_cm))} cm`;
}

/** Who is signed in, as the profile's footer says it. */
export function accountLine(userName: string | null | undefined): string {
  const name = (userName ?? '').trim();
  return `Conta: ${name === '' ? 'responsável' : name}`;
}

/** The data export as the carer receives it: the server's answer, indented by two blanks. */
export function exportText(data: unknown): string {
  return JSON.stringify(data ?? null, null, 2);
}

export const PROFILE_TEXTS = {
  busy: 'Um instante…',
  exportPreparing: 'Preparando seus dados…',
  exportShared: 'Pronto! Copiamos os dados e abrimos o compartilhamento.',
  exportCopied: 'Dados copiados. Cole em um arquivo ou e-mail para guardar.',
  exportShareTitle: 'Meus dados do Zembora Kids',
  loggedOutOthers: 'Pronto! Todos os outros aparelhos foram desconectados. Este continua entrado.',
  pushOff: 'Notificações desligadas.',
  passwordMissing: 'Digite sua senha para confirmar.',
} as const;
