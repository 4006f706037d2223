/*
 * Hashes passwords and PINs with scrypt, seals data with AES-256-GCM, and makes digests and random
 * tokens. One master secret is split into purpose-bound subkeys, which callers pass to the
 * functions that take a key. No state is kept between calls: salts and ivs travel inside the
 * stored values.
 */
import {
  createCipheriv,
  createDecipheriv,
  createHash,
  createHmac,
  hkdfSync,
  randomBytes,
  scrypt,
  timingSafeEqual,
  type ScryptOptions,
} from 'node:crypto';

const SCRYPT_R = 8;
const SCRYPT_P = 1;
const SCRYPT_KEYLEN = 32;
/**
 * scrypt needs about 128 * N * r bytes: N = 32768 takes 32 MiB and fits, while N = 65536 goes just
 * past this limit and rejects.
 */
const SCRYPT_MAXMEM = 64 * 1024 * 1024;

function scryptAsync(secret: string, salt: Buffer, keylen: number, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(secret, salt, keylen, options, (err, key) => (err ? reject(err) : resolve(key))),
  );
}

/**
 * Passwords and PINs: scrypt off the event loop, stored with their own cost so
 * a later change of the cost still verifies old hashes.
 */
export async function hashSecret(secret: string, N: number): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptAsync(secret, salt, SCRYPT_KEYLEN, { N, r: SCRYPT_R, p: SCRYPT_P, maxmem: SCRYPT_MAXMEM });
  return `scrypt$${N}$${SCRYPT_R}$${SCRYPT_P}$${salt.toString('base64')}$${key.toString('base64')}`;
}

export async function verifySecret(secret: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  // Base64 has no `$`, so a whole hash always splits into six parts.
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [N, r, p] = parts.slice(1, 4).map(Number) as [number, number, number];
  const salt = Buffer.from(parts[4]!, 'base64');
  const expected = Buffer.from(parts[5]!, 'base64');
  const key = await scryptAsync(secret, salt, expected.length, { N, r, p, maxmem: SCRYPT_MAXMEM });
  // `timingSafeEqual` throws on unequal lengths, so the lengths are compared first.
  return key.length === expected.length && timingSafeEqual(key, expected);
}

/** The subkeys derived from ZEMBORA_SECRET_KEY, one per purpose. */
export interface Keys {
  cpf: Buffer;
  documents: Buffer;
  codes: Buffer;
}

export function deriveKeys(secretHex: string): Keys {
  const master = Buffer.from(secretHex, 'hex');
  // Hex decoding stops at the first invalid character, so a typo among the first 64 digits also
  // ends here.
  if (master.length !== 32) throw new Error('the secret key must be 32 bytes');
  // The `info` text separates the subkeys; changing it, or the salt, makes data sealed earlier
  // unreadable.
  const derive = (info: string) => Buffer.from(hkdfSync('sha256', master, 'zembora-kids', info, 32));
  return { cpf: derive('cpf'), documents: derive('documents'), codes: derive('codes') };
}

/** AES-256-GCM: iv (12) | tag (16) | ciphertext. The AAD names the field and its owner. */
export function encrypt(key: Buffer, plain: Buffer | string, aad: string): Buffer {
  // GCM must not repeat an iv under one key. Equal texts therefore seal differently and cannot be
  // matched by ciphertext.
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', key, iv);
  cipher.setAAD(Buffer.from(aad, 'utf8'));
  const body = Buffer.concat([cipher.update(typeof plain === 'string' ? Buffer.from(plain, 'utf8') : plain), cipher.final()]);
  return Buffer.concat([iv, cipher.getAuthTag(), body]);
}

export function decrypt(key: Buffer, sealed: Buffer, aad: string): Buffer {
  const decipher = createDecipheriv('aes-256-gcm', key, sealed.subarray(0, 12));
  decipher.setAAD(Buffer.from(aad, 'utf8'));
  decipher.setAuthTag(sealed.subarray(12, 28));
  // `final` throws unless key, AAD and tag all match, so altered data never gets returned.
  return Buffer.concat([decipher.update(sealed.subarray(28)), decipher.final()]);
}

export const encryptText = (key: Buffer, text: string, aad: string): string =>
  encrypt(key, text, aad).toString('base64');

export const decryptText = (key: Buffer, sealed: string, aad: string): string =>
  decrypt(key, Buffer.from(sealed, 'base64'), aad).toString('utf8');

export function hmac(key: Buffer, text: string): string {
  return createHmac('sha256', key).update(text).digest('hex');
}

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

export function sameHex(a: string, b: string): boolean {
  const x = Buffer.from(a, 'hex');
  const y = Buffer.from(b, 'hex');
  // Two empty or undecodable strings do not count as equal.
  return x.length === y.length && x.length > 0 && timingSafeEqual(x, y);
}

/** `zk_` and 32 random bytes: no demo marker of the app can look like one. */
export function newToken(): string {
  return `zk_${randomBytes(32).toString('base64url')}`;
}
