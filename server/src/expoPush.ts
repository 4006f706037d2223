import type { FastifyBaseLogger } from 'fastify';
import type { Config } from './config.js';
import { logPushSender, noPushSender, type PushMessage, type PushResult, type PushSender } from './push.js';

/** The Expo push service takes at most 100 messages per request. */
export const EXPO_BATCH = 100;
const EXPO_TIMEOUT_MS = 10_000;
const EXPO_TOKEN = /^Expo(nent)?PushToken\[[^\]\s]{1,200}\]$/;

export const isExpoToken = (token: string): boolean => EXPO_TOKEN.test(token);

interface ExpoTicket {
  status?: string;
  details?: { error?: string };
}

/**
 * Posts notices to the Expo push service (its address is a setting, so tests
 * use a local endpoint). A device Expo reports as gone is marked
 * `unregistered`; every other failure is reported, and the worker retries.
 * Logs counts only, never a token or a notice's text.
 */
export function expoPushSender(opts: { url: string; log: FastifyBaseLogger; timeoutMs?: number }): PushSender {
  const timeoutMs = opts.timeoutMs ?? EXPO_TIMEOUT_MS;

  async function post(batch: PushMessage[]): Promise<PushResult[]> {
    const failed = () => batch.map((m) => ({ noticeId: m.noticeId, token: m.token, ok: false }));
    let tickets: unknown;
    try {
      const res = await fetch(opts.url, {
        method: 'POST',
        headers: { accept: 'application/json', 'content-type': 'application/json' },
        body: JSON.stringify(
          batch.map((m) => ({
            to: m.token,
            title: m.title,
            body: m.body,
            data: m.data,
            sound: 'default',
            channelId: 'default',
          })),
        ),
        signal: AbortSignal.timeout(timeoutMs),
      });
      if (!res.ok) {
        opts.log.warn({ status: res.status, messages: batch.length }, 'push service refused');
        return failed();
      }
      tickets = ((await res.json()) as { data?: unknown })?.data;
    } catch (err) {
      opts.log.warn({ err: err instanceof Error ? err.name : 'error', messages: batch.length }, 'push service unreachable');
      return failed();
    }
    if (!Array.isArray(tickets) || tickets.length !== batch.length) {
      opts.log.warn({ messages: batch.length }, 'push service answer unreadable');
      return failed();
    }
    return batch.map((m, i) => {
      const t = (tickets as ExpoTicket[])[i];
      if (t?.status === 'ok') return { noticeId: m.noticeId, token: m.token, ok: true };
      const gone = t?.details?.error === 'DeviceNotRegistered';
      return { noticeId: m.noticeId, token: m.token, ok: false, ...(gone ? { unregistered: true } : {}) };
    });
  }

  return {
    name: 'expo',
    async send(messages) {
      // A token Expo did not issue can never be delivered through it.
      const results: PushResult[] = messages
        .filter((m) => !isExpoToken(m.token))
        .map((m) => ({ noticeId: m.noticeId, token: m.token, ok: false }));
      const deliverable = messages.filter((m) => isExpoToken(m.token));
      for (let i = 0; i < deliverable.length; i += EXPO_BATCH) {
        results.push(...(await post(deliverable.slice(i, i + EXPO_BATCH))));
      }
      opts.log.info(
        {
          devices: messages.length,
          ok: results.filter((r) => r.ok).length,
          gone: results.filter((r) => r.unregistered).length,
        },
        'push (expo)',
      );
      return results;
    },
  };
}

/** The sender named by ZEMBORA_PUSH_SENDER. */
export function createPushSender(config: Pick<Config, 'pushSender' | 'pushUrl'>, log: FastifyBaseLogger): PushSender {
  switch (config.pushSender) {
    case 'expo':
      return expoPushSender({ url: config.pushUrl, log });
    case 'log':
      return logPushSender(log);
    default:
      return noPushSender;
  }
}
