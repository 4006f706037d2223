/** The four purposes of the PIN screen, as stages. */
export type PinStage = 'enter' | 'current' | 'new' | 'confirm';

export const PIN_LENGTH = 4;

export type PinSetup = {
  /** Not demo mode and the server said the account has no PIN. */
  mustCreate: boolean;
  /** A change of an existing PIN, which the server checks against the current one. */
  changeWithCurrent: boolean;
  first: PinStage;
};

export function pinSetup({
  mock,
  hasPin,
  change,
}: {
  mock: boolean;
  hasPin: boolean | null;
  change: boolean;
}): PinSetup {
  // An unknown flag (/me has not answered) is not a "no": the PIN is then asked for.
  const mustCreate = !mock && hasPin === false;
  const changeWithCurrent = change && !mustCreate;
  const first: PinStage = mustCreate ? 'new' : changeWithCurrent ? 'current' : 'enter';
  return { mustCreate, changeWithCurrent, first };
}

export function pinTitle(
  stage: PinStage,
  { exit, mustCreate }: { exit: boolean; mustCreate: boolean },
): string {
  switch (stage) {
    case 'enter':
      return exit ? 'PIN para sair' : 'PIN dos pais';
    case 'current':
      return 'PIN atual';
    case 'new':
      return mustCreate ? 'Crie o PIN dos pais' : 'PIN novo';
    case 'confirm':
      return 'Confirme o PIN';
  }
}

export const PIN_HINTS: Readonly<Record<PinStage, string>> = {
  enter: 'Digite o PIN dos pais',
  current: 'Digite o PIN atual',
  new: 'Escolha 4 números que só os adultos saibam',
  confirm: 'Digite o mesmo PIN de novo',
};

export const PIN_WRONG = 'Esse PIN não confere. Tente de novo com calma.';
export const PIN_DIFFERENT = 'Os PINs não são iguais. Vamos de novo.';

/** Under the demo's PIN prompt, so nobody is stuck at it. */
export function demoPinHint(demoPin: string): string {
  return `Na demonstração o PIN é ${demoPin}.`;
}

export function demoPinNote(demoPin: string): string {
  return `Na demonstração o PIN continua ${demoPin}.`;
}

/** One "•" per typed digit, the rest of the four as "·". */
export function pinDots(typed: number): string {
  const n = Math.max(0, Math.min(PIN_LENGTH, typed));
  return '•'.repeat(n) + '·'.repeat(PIN_LENGTH - n);
}

/** "dd/mm às hh:mm" when the moment is on another day, else "hh:mm". */
function lockEnd(until: number, now: number): string {
  const d = new Date(until);
  const hm = `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
  const n = new Date(now);
  const sameDay =
    d.getFullYear() === n.getFullYear() && d.getMonth() === n.getMonth() && d.getDate() === n.getDate();
  return sameDay
    ? hm
    : `${String(d.getDate()).padStart(2, '0')}/${String(d.getMonth() + 1).padStart(2, '0')} às ${hm}`;
}

/**
 * What a locked PIN reads: the service's own sentence, then when the lock ends
 * (rounded up to the minute, so "às 14:06" is never too early).
 */
export function pinLockSentence(sentence: string, lockedUntil: unknown, now: number = Date.now()): string {
  const until = typeof lockedUntil === 'string' ? Date.parse(lockedUntil) : NaN;
  if (!Number.isFinite(until)) return sentence;
  const minute = Math.ceil(until / 60000) * 60000;
  return `${sentence} O PIN volta a funcionar às ${lockEnd(minute, now)}.`;
}

/** The wrong PIN that starts the lock. */
export const PIN_LOCKED_NOW = 'Esse PIN não confere, e foram muitas tentativas seguidas.';
