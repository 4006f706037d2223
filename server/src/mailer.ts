import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import type { Config } from './config.js';

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
  /** What the message is for, e.g. "reset"; lets a relay or a test pick it. */
  kind: string;
  /** Structured content, e.g. `{code}` for a reset. */
  data?: Record<string, string>;
}

export interface Mailer {
  send(message: MailMessage): Promise<void>;
}

export const noMailer: Mailer = { send: async () => {} };

/** Dev only: the one place a code is written to the log, so a developer can sign in. */
export function logMailer(log: FastifyBaseLogger): Mailer {
  return {
    send: async (m) => {
      log.info({ mail: { to: m.to, subject: m.subject, text: m.text } }, 'mail (dev)');
      if (m.kind === 'reset' && m.data?.code) process.stdout.write(`Código de redefinição para ${m.to}: ${m.data.code}\n`);
    },
  };
}

/** One JSON file per message, for tests or a relay that picks them up. */
export function fileMailer(dir: string): Mailer {
  let ready: Promise<unknown> | null = null;
  return {
    send: async (m) => {
      ready ??= mkdir(dir, { recursive: true, mode: 0o700 });
      await ready;
      const name = `${Date.now()}-${randomBytes(4).toString('hex')}.json`;
      await writeFile(join(dir, name), JSON.stringify({ ...m, sent_at: new Date().toISOString() }), { mode: 0o600 });
    },
  };
}

export function createMailer(config: Config, log: FastifyBaseLogger): Mailer {
  switch (config.mailer) {
    case 'log':
      return logMailer(log);
    case 'file':
      if (!config.mailDir) throw new Error('ZEMBORA_MAILER=file needs ZEMBORA_MAIL_DIR');
      return fileMailer(config.mailDir);
    default:
      return noMailer;
  }
}
