import * as Haptics from 'expo-haptics';
import * as Speech from 'expo-speech';

import { useExtrasStore } from '../../../stores/extrasStore';

/** How the Kids Space talks: Brazilian Portuguese, a little slower and higher than the default voice. */
export const VOICE = { language: 'pt-BR', rate: 0.92, pitch: 1.15 } as const;

export type TapKind = 'light' | 'success';

/**
 * Speaks a text for a child who may not read yet, cutting off whatever is being said.
 * Silent while the parents have switched the voice off. Speech never fails visibly.
 */
let said = 0;

/** How many lines have been asked for so far; a greeting waiting its turn gives way to any newer line. */
export function saidSoFar(): number {
  return said;
}

export function say(text: string): void {
  said += 1;
  if (!useExtrasStore.getState().kidsVoice) return;
  try {
    void Speech.stop().catch(() => undefined);
    Speech.speak(text, { ...VOICE });
  } catch {
    // no speech engine on this device: the pictures and labels still work
  }
}

export function stopVoice(): void {
  try {
    void Speech.stop().catch(() => undefined);
  } catch {
    // nothing was speaking, or there is no speech engine
  }
}

/** The Kids Space's only two haptics: a light touch on every press, a success buzz for a win. */
export function tap(kind: TapKind = 'light'): void {
  try {
    const done =
      kind === 'success'
        ? Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success)
        : Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light);
    void done.catch(() => undefined);
  } catch {
    // no vibration on this device
  }
}
