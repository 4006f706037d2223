import { fmtNum } from '../../../nutrition/nutrients';
import { readDecimal } from '../../../nutrition/rounding';
import { ageText } from '../../../services/dates';
import type { ChildRecord } from '../../../services/api';
import type { AppearanceMode } from '../../../stores/appearanceStore';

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

/** The profile's appearance chips, in the order shown. */
export const APPEARANCE_CHOICES: readonly { mode: AppearanceMode; label: string }[] = [
  { mode: 'sistema', label: 'Como o celular' },
  { mode: 'automatico', label: 'Automático (19h às 6h)' },
  { mode: 'claro', label: 'Sempre claro' },
  { mode: 'escuro', label: 'Sempre escuro' },
];
