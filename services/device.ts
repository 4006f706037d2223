import { hookUncaughtErrors } from '../platform/uncaughtErrors';
import { getSecureItem, setSecureItem } from '../platform/secureStore';
import { api, setWriteFaultReporter } from './api';
import { APP_PLATFORM, APP_VERSION } from './config';

/* Device identity, the version ping and error reporting. None of them ever disturbs the user. */

export const DEVICE_KEY = 'zembora_device';
export const DEVICE_ID_LENGTH = 24;
export const REPORT_MESSAGE_MAX = 240;
export const OUTDATED_DEFAULT = 'Há uma versão nova do Zembora Kids. Atualize quando puder.';

/** The places a failure is reported from. */
export type ErrorPlace = 'tela' | 'global' | 'fatal' | '';

function drawDeviceId(): string {
  let id = '';
  for (let i = 0; i < DEVICE_ID_LENGTH; i++) id += Math.floor(Math.random() * 36).toString(36);
  return id;
}

let knownId: string | null = null;
let lookup: Promise<string> | null = null;

/**
 * The phone's id, kept in secure storage; it survives restarts and logouts. Calls
 * made at the same moment share one lookup, so the first start stores one id only.
 * When the secure storage fails, a fresh id is returned and nothing is stored.
 */
export function deviceId(): Promise<string> {
  if (knownId) return Promise.resolve(knownId);
  if (!lookup) {
    lookup = (async () => {
      try {
        const stored = await getSecureItem(DEVICE_KEY);
        if (stored) {
          knownId = stored;
          return stored;
        }
      } catch {
        return drawDeviceId();
      }
      const fresh = drawDeviceId();
      try {
        await setSecureItem(DEVICE_KEY, fresh);
        knownId = fresh;
      } catch {
        // Not kept: a later call draws again.
      }
      return fresh;
    })().finally(() => {
      lookup = null;
    });
  }
  return lookup;
}

/* ---------- version ping ---------- */

let outdated: string | null = null;
const outdatedListeners = new Set<(notice: string | null) => void>();

/** The current outdated notice, or null. */
export function getOutdated(): string | null {
  return outdated;
}

/** Receives the notice (or null) after every ping answer; returns its remover. */
export function onOutdated(listener: (notice: string | null) => void): () => void {
  outdatedListeners.add(listener);
  return () => {
    outdatedListeners.delete(listener);
  };
}

/** Tells the server this app's version once per run; a failure leaves the notice as it was. */
export async function pingServer(): Promise<void> {
  try {
    const device = await deviceId();
    const { data } = await api.post<{ outdated?: unknown; message?: unknown }>('/ping', {
      device,
      version: APP_VERSION,
      platform: APP_PLATFORM,
    });
    if (data?.outdated === true) {
      outdated =
        typeof data.message === 'string' && data.message.trim() !== '' ? data.message : OUTDATED_DEFAULT;
    } else {
      outdated = null;
    }
    for (const listener of [...outdatedListeners]) listener(outdated);
  } catch {
    // No banner, no retry.
  }
}

/* ---------- error reporting ---------- */

const reported = new Set<string>();

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  try {
    return String(error);
  } catch {
    return 'erro sem descrição';
  }
}

/** Reports one failure, once per place and message in a run; never throws. */
export async function reportError(error: unknown, where: ErrorPlace | string = ''): Promise<void> {
  try {
    const message = messageOf(error).slice(0, REPORT_MESSAGE_MAX);
    const key = `${where}|${message}`;
    if (reported.has(key)) return;
    // Marked before sending, so a failed send is not repeated either.
    reported.add(key);
    const device = await deviceId();
    await api.post('/client-error', { message, where, version: APP_VERSION, platform: APP_PLATFORM, device });
  } catch {
    // Reporting never disturbs the app.
  }
}

let installed = false;

/** Reports uncaught failures ("fatal" when the platform says so, else "global") and passes them on. */
export function installGlobalErrorHandler(): void {
  if (installed) return;
  installed = hookUncaughtErrors((error, isFatal) => {
    void reportError(error, isFatal ? 'fatal' : 'global');
  });
}

// A write that failed on the phone itself is not queued; it is reported like any other fault.
setWriteFaultReporter((error) => {
  void reportError(error, 'envio');
});
