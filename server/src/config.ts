import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { dirname, resolve } from 'node:path';

export type MailerKind = 'log' | 'file' | 'none';
export type PushSenderKind = 'log' | 'none' | 'expo';

export interface Config {
  host: string;
  port: number;
  databaseUrl: string;
  /** 64 hex characters; empty until resolved by `resolveSecretKey`. */
  secretKey: string;
  dev: boolean;
  publicUrl: string;
  minAppVersion: string;
  outdatedMessage: string;
  timezone: string;
  startCoins: number;
  mailer: MailerKind;
  pushSender: PushSenderKind;
  pushUrl: string;
  webDir: string;
  mailDir: string;
  docMaxBytes: number;
  corsOrigins: string[];
  /**
   * Whose X-Forwarded-For to believe, so rate limits see the client's address
   * behind a reverse proxy: false (none), true (any hop), or a list of the
   * proxies' addresses or CIDR ranges ("127.0.0.1", "10.0.0.0/8").
   */
  trustProxy: boolean | string;
  /** scrypt cost for passwords and PINs; lower only in tests. */
  scryptN: number;
  /** Off only for load measurements; the limits protect accounts in real use. */
  rateLimits: boolean;
  /** Routes that exist only for load measurements (a POST that only authenticates and parses); never on in real use. */
  benchRoutes: boolean;
  /** Wrong invite codes the whole service accepts in an hour before every try waits. */
  inviteFailureBudget: number;
  logLevel: string;
}

export class ConfigError extends Error {}

function flag(v: string | undefined, fallback: boolean): boolean {
  if (v === undefined || v === '') return fallback;
  return ['1', 'true', 'yes', 'on'].includes(v.trim().toLowerCase());
}

function int(name: string, v: string | undefined, fallback: number, min: number, max: number): number {
  if (v === undefined || v.trim() === '') return fallback;
  const n = Number(v);
  if (!Number.isInteger(n) || n < min || n > max) {
    throw new ConfigError(`${name} must be a whole number between ${min} and ${max}`);
  }
  return n;
}

function oneOf<T extends string>(name: string, v: string | undefined, allowed: readonly T[], fallback: T): T {
  if (v === undefined || v.trim() === '') return fallback;
  const t = v.trim() as T;
  if (!allowed.includes(t)) throw new ConfigError(`${name} must be one of ${allowed.join(', ')}`);
  return t;
}

const ADDRESS = /^[0-9a-fA-F.:]+(\/\d{1,3})?$/;

function trustProxy(v: string | undefined): boolean | string {
  const t = (v ?? '').trim();
  if (t === '' || ['0', 'false', 'no', 'off'].includes(t.toLowerCase())) return false;
  if (['1', 'true', 'yes', 'on'].includes(t.toLowerCase())) return true;
  const list = t.split(',').map((s) => s.trim()).filter(Boolean);
  if (list.length === 0 || !list.every((a) => ADDRESS.test(a))) {
    throw new ConfigError('ZEMBORA_TRUST_PROXY must be true, false or a list of proxy addresses (e.g. 127.0.0.1)');
  }
  return list.join(',');
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const dev = flag(env.ZEMBORA_DEV, false);
  const secretKey = (env.ZEMBORA_SECRET_KEY ?? '').trim();
  if (secretKey && !/^[0-9a-fA-F]{64}$/.test(secretKey)) {
    throw new ConfigError('ZEMBORA_SECRET_KEY must be 64 hex characters');
  }
  const scryptN = int('ZEMBORA_SCRYPT_N', env.ZEMBORA_SCRYPT_N, 32768, 2, 1 << 20);
  if ((scryptN & (scryptN - 1)) !== 0) throw new ConfigError('ZEMBORA_SCRYPT_N must be a power of two');
  const timezone = env.ZEMBORA_TIMEZONE?.trim() || 'America/Sao_Paulo';
  try {
    new Intl.DateTimeFormat('en', { timeZone: timezone });
  } catch {
    throw new ConfigError('ZEMBORA_TIMEZONE is not a known time zone');
  }
  return {
    host: env.ZEMBORA_HOST?.trim() || '127.0.0.1',
    port: int('ZEMBORA_PORT', env.ZEMBORA_PORT, 8787, 0, 65535),
    databaseUrl: env.ZEMBORA_DATABASE_URL?.trim() || 'sqlite:./data/zembora.db',
    secretKey: secretKey.toLowerCase(),
    dev,
    publicUrl: (env.ZEMBORA_PUBLIC_URL?.trim() || 'http://127.0.0.1:8787').replace(/\/+$/, ''),
    minAppVersion: env.ZEMBORA_MIN_APP_VERSION?.trim() || '0.16.0',
    outdatedMessage:
      env.ZEMBORA_OUTDATED_MESSAGE?.trim() || 'Há uma versão nova do Zembora Kids. Atualize quando puder.',
    timezone,
    startCoins: int('ZEMBORA_START_COINS', env.ZEMBORA_START_COINS, 230, 0, 1_000_000),
    mailer: oneOf('ZEMBORA_MAILER', env.ZEMBORA_MAILER, ['log', 'file', 'none'] as const, dev ? 'log' : 'none'),
    pushSender: oneOf(
      'ZEMBORA_PUSH_SENDER',
      env.ZEMBORA_PUSH_SENDER,
      ['log', 'none', 'expo'] as const,
      dev ? 'log' : 'none',
    ),
    pushUrl: env.ZEMBORA_PUSH_URL?.trim() || 'https://exp.host/--/api/v2/push/send',
    webDir: env.ZEMBORA_WEB_DIR?.trim() || '../dist',
    mailDir: env.ZEMBORA_MAIL_DIR?.trim() || '',
    docMaxBytes: int('ZEMBORA_DOC_MAX_BYTES', env.ZEMBORA_DOC_MAX_BYTES, 5 * 1024 * 1024, 1, 1 << 30),
    corsOrigins: (env.ZEMBORA_CORS_ORIGINS ?? '')
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean),
    trustProxy: trustProxy(env.ZEMBORA_TRUST_PROXY),
    scryptN,
    rateLimits: flag(env.ZEMBORA_RATE_LIMITS, true),
    benchRoutes: flag(env.ZEMBORA_BENCH_ROUTES, false),
    inviteFailureBudget: int('ZEMBORA_INVITE_FAILURE_BUDGET', env.ZEMBORA_INVITE_FAILURE_BUDGET, 200, 1, 1_000_000),
    logLevel: env.ZEMBORA_LOG_LEVEL?.trim() || 'info',
  };
}

/** The file a dev key is kept in: beside the SQLite file, or under ./data. */
export function devKeyPath(databaseUrl: string): string {
  const file = sqliteFile(databaseUrl);
  return resolve(file && file !== ':memory:' ? `${file}.key` : './data/zembora.key');
}

export function sqliteFile(databaseUrl: string): string | null {
  return databaseUrl.startsWith('sqlite:') ? databaseUrl.slice('sqlite:'.length) : null;
}

/**
 * Outside dev mode the key must come from the environment. In dev mode one is
 * generated once and kept (0600) beside the database, so encrypted data
 * survives restarts.
 */
export function resolveSecretKey(config: Config): Config {
  if (config.secretKey) return config;
  if (!config.dev) {
    throw new ConfigError(
      'ZEMBORA_SECRET_KEY is not set. Outside dev mode the service needs a key of 64 hex characters ' +
        '(make one with `openssl rand -hex 32` and keep it safe: the stored data cannot be read without it); ' +
        'to only try the service on this machine, set ZEMBORA_DEV=1 instead.',
    );
  }
  const path = devKeyPath(config.databaseUrl);
  if (existsSync(path)) {
    const key = readFileSync(path, 'utf8').trim();
    if (!/^[0-9a-f]{64}$/i.test(key)) throw new ConfigError(`${path} does not hold a 64-hex key`);
    return { ...config, secretKey: key.toLowerCase() };
  }
  mkdirSync(dirname(path), { recursive: true, mode: 0o700 });
  const key = randomBytes(32).toString('hex');
  writeFileSync(path, key + '\n', { mode: 0o600, flag: 'wx' });
  chmodSync(path, 0o600);
  return { ...config, secretKey: key };
}
