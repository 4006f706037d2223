import type { FastifyBaseLogger } from 'fastify';

/** One notice on its way to one device. */
export interface PushMessage {
  noticeId: number;
  token: string;
  platform: string;
  title: string;
  body: string;
  data: Record<string, unknown>;
}

export interface PushResult {
  noticeId: number;
  token: string;
  ok: boolean;
  /** The device token is gone for good; its registration can be dropped. */
  unregistered?: boolean;
}

export interface PushSender {
  readonly name: string;
  send(messages: PushMessage[]): Promise<PushResult[]>;
}

export const noPushSender: PushSender = {
  name: 'none',
  send: async (messages) => messages.map((m) => ({ noticeId: m.noticeId, token: m.token, ok: true })),
};

/** Dev: logs ids and counts only, never a device token or a notice's text. */
export function logPushSender(log: FastifyBaseLogger): PushSender {
  return {
    name: 'log',
    send: async (messages) => {
      log.info({ notices: [...new Set(messages.map((m) => m.noticeId))], devices: messages.length }, 'push (dev)');
      return messages.map((m) => ({ noticeId: m.noticeId, token: m.token, ok: true }));
    },
  };
}
