import { pad2 } from '../../../services/dates';
import { enablePush, setNextVaccine } from '../../../orchestration/notifications';
import type { NextVaccine } from '../../../stores/pushStore';
import { usePushStore } from '../../../stores/pushStore';

/** The vaccine the reminder of the vaccination card is about. */
export const NEXT_VACCINE_NAME = 'DTPa (reforço)';
const DAY_MS = 86_400_000;

export const REMINDER_TEXTS = {
  none: 'Escolha quando é a próxima dose e o celular avisa você.',
  saved: 'Lembrete salvo.',
  savedAndOn: 'Lembrete salvo e notificações ligadas.',
  savedPrefix: 'Lembrete salvo. ',
  removed: 'Lembrete removido.',
} as const;

/** "dd/mm/aaaa" of a local time. */
export function dateBR(ms: number): string {
  const d = new Date(ms);
  return `${pad2(d.getDate())}/${pad2(d.getMonth() + 1)}/${d.getFullYear()}`;
}

/** The reminder card's line for the stored appointment. */
export function reminderLine(next: NextVaccine | null): string {
  return next
    ? `${next.name}: ${dateBR(next.at)}. Avisamos na véspera e no dia, às 9h.`
    : REMINDER_TEXTS.none;
}

/** The appointment `days` days from now, at the same clock time. */
export function appointmentIn(days: number, now: number): number {
  return now + days * DAY_MS;
}

/**
 * Saves the next vaccine `days` days from now and reschedules the reminders; when
 * notifications are off it tries to switch them on. Returns the sentence to show.
 * The reminder is saved whatever switching on answers.
 */
export async function saveVaccineChoice(days: number, now: number = Date.now()): Promise<string> {
  await setNextVaccine(NEXT_VACCINE_NAME, appointmentIn(days, now));
  if (usePushStore.getState().enabled) return REMINDER_TEXTS.saved;
  const result = await enablePush();
  return result.ok ? REMINDER_TEXTS.savedAndOn : REMINDER_TEXTS.savedPrefix + result.msg;
}

/** Clears the next vaccine and its reminders. */
export async function removeVaccineReminder(): Promise<string> {
  await setNextVaccine('', null);
  return REMINDER_TEXTS.removed;
}

/** The stamp photo's name from an image-library answer; null when nothing was picked. */
export function pickedStampName(result: {
  canceled: boolean;
  assets?: readonly { fileName?: string | null }[] | null;
}): string | null {
  if (result.canceled || !result.assets || result.assets.length === 0) return null;
  return result.assets[0].fileName || 'foto-do-carimbo';
}

export const PICKER_FAILED = 'Não consegui abrir as fotos agora.';
