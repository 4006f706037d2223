import { pad2 } from '../../../services/dates';

/** The sleep corner's sounds, in order. */
export const SLEEP_SOUND_NAMES = [
  'Chuva suave',
  'Batimentos do coração',
  'Ruído branco',
  'Música calma',
  'Ondas do mar',
] as const;

export const TIMER_CHOICES = [15, 30, 60] as const;
export const START_MINUTES = 30;

export type SleepState = {
  selected: string;
  playing: boolean;
  minutes: number;
  /** Seconds left on the timer. */
  left: number;
};

/** On opening: the first sound the parents left on, playing, with 30 minutes on the timer. */
export function startSleep(available: readonly string[]): SleepState {
  const first = available[0];
  return {
    selected: first ?? SLEEP_SOUND_NAMES[0],
    playing: first != null,
    minutes: START_MINUTES,
    left: START_MINUTES * 60,
  };
}

/** Pressing an available sound: the selected one pauses or resumes, another one starts; a spent timer starts over. */
export function pressSound(s: SleepState, name: string): SleepState {
  const playing = name === s.selected ? !s.playing : true;
  const left = playing && s.left === 0 ? s.minutes * 60 : s.left;
  return { ...s, selected: name, playing, left };
}

/** What pressing the sound says: "Pausa" when it pauses, else its name. */
export function pressSpeech(s: SleepState, name: string): string {
  return name === s.selected && s.playing ? 'Pausa' : name;
}

/** A new timer choice starts the time over without playing or pausing. */
export function setTimer(s: SleepState, minutes: number): SleepState {
  return { ...s, minutes, left: minutes * 60 };
}

/** One second of play; at zero the sound stops. */
export function tick(s: SleepState): SleepState {
  if (!s.playing) return s;
  const left = Math.max(0, s.left - 1);
  return { ...s, left, playing: left > 0 };
}

export function sleepStatus(s: SleepState): string {
  if (s.playing)
    return `Tocando: ${s.selected} · desliga em ${pad2(Math.floor(s.left / 60))}:${pad2(s.left % 60)}`;
  if (s.left > 0) return 'Em pausa. Toque num som para começar.';
  return 'Boa noite! O som desligou sozinho.';
}

/** The mascot sleeps while the sound plays and after the timer ran out. */
export function mascotAsleep(s: SleepState): boolean {
  return s.playing || s.left === 0;
}
