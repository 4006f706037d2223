import { randomInt } from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import { authenticate, accountOf, deviceOf } from '../auth.js';
import { HOUR, MINUTE } from '../clock.js';
import { encryptText, hashSecret, hmac, sameHex, verifySecret } from '../crypto.js';
import { COMMON_PASSWORD, isCommonPassword } from '../commonPasswords.js';
import { isUniqueViolation } from '../db/dialect.js';
import { ApiError, SENTENCES, badRequest, rateLimited } from '../errors.js';
import { createAccount, currentLegalVersions, dummyHash, findAccountByEmail, publicUser } from '../repos/accounts.js';
import { addResetCode, countCodeTry, liveCodes, newestLiveCodeAt, useCodeForPassword, voidCodes } from '../repos/resets.js';
import { closeAllSessions, closeSession, openSession } from '../repos/sessions.js';
import { OK, okResponse } from '../schemas.js';
import { normalizeEmail, onlyDigits, validCpf, validEmail } from '../validation.js';
import type { Static } from '@sinclair/typebox';
import {
  AuthResult,
  ForgotAnswer,
  ForgotBody,
  LoginBody,
  RegisterBody,
  ResetBody,
  TokenAnswer,
} from '../../../contract/accounts.js';

export const AUTH_SENTENCES = {
  name: 'Digite seu nome completo.',
  email: 'Confira o e-mail: parece que falta alguma parte.',
  cpf: 'Confira o CPF: digite os 11 números do responsável.',
  password: 'A senha precisa ter de 8 a 128 caracteres.',
  consent: 'Para criar a conta, aceite os Termos de Uso e a Política de Privacidade.',
  emailTaken: 'Este e-mail já tem uma conta. Entre com sua senha ou use "Esqueci minha senha".',
  loginFailed: 'E-mail ou senha não conferem. Confira e tente de novo.',
  loginLimited: 'Muitas tentativas de entrar. Espere 15 minutos e tente de novo.',
  forgotSent: 'Se esse e-mail tiver conta, enviamos um código de 6 dígitos. Ele vale por 10 minutos.',
  forgotLimited: 'Você já pediu vários códigos. Espere um pouco antes de pedir outro.',
  codeFormat: 'O código tem 6 números. Confira e tente de novo.',
  codeInvalid: 'Código inválido ou vencido. Peça um novo código.',
} as const;

const CODE_VALID_MS = 10 * MINUTE;
const CODE_REPEAT_MS = 60_000;
/** Codes that may be out at once for one account: every code of its 10 minutes (one a minute at most). */
const CODE_MAX_LIVE = 10;
/** Wrong codes for one account (from every address) before all its codes are void. */
const CODE_MAX_FAILURES = 20;

interface PairLimits {
  bucket: string;
  perPair: number;
  perEmail: number;
  windowMs: number;
}
/** Wrong passwords: 5 per (e-mail, address), 50 per e-mail, in 15 minutes. */
export const LOGIN_LIMITS: PairLimits = { bucket: 'login', perPair: 5, perEmail: 50, windowMs: 15 * MINUTE };
/** Codes asked: 5 per (e-mail, address), 20 per e-mail, in an hour. */
export const FORGOT_LIMITS: PairLimits = { bucket: 'forgot', perPair: 5, perEmail: 20, windowMs: HOUR };
/** Codes tried: 5 per (e-mail, address), 20 per e-mail, in 10 minutes. */
export const RESET_LIMITS: PairLimits = { bucket: 'reset', perPair: 5, perEmail: 20, windowMs: 10 * MINUTE };

export const authRoutes: FastifyPluginAsync = async (app) => {
  const { db, clock, config, keys, limiter, mailer } = app.ctx;

  app.post<{ Body: Static<typeof RegisterBody> }>(
    '/auth/register',
    {
      config: { messages: { ...AUTH_SENTENCES, relation: SENTENCES.invalid } },
      onRequest: async (request) => {
        if (!limiter.take('register-ip', request.ip, 10, HOUR)) throw rateLimited();
      },
      schema: {
        body: RegisterBody,
        response: { 201: AuthResult },
      },
    },
    async (request, reply) => {
      const body = request.body;
      const name = body.name.trim().replace(/\s+/g, ' ');
      if (name.length < 2 || name.length > 80) throw badRequest(AUTH_SENTENCES.name, 'name');
      const email = normalizeEmail(body.email);
      if (!validEmail(email)) throw badRequest(AUTH_SENTENCES.email, 'email');
      if (!/^[\d.\-\s]+$/.test(body.cpf) || !validCpf(body.cpf)) throw badRequest(AUTH_SENTENCES.cpf, 'cpf');
      const cpf = onlyDigits(body.cpf);
      if (isCommonPassword(body.password)) throw badRequest(COMMON_PASSWORD, 'password');
      if (await findAccountByEmail(db, email)) throw new ApiError(409, 'email_taken', AUTH_SENTENCES.emailTaken, 'email');

      const passwordHash = await hashSecret(body.password, config.scryptN);
      const versions = await currentLegalVersions(db);
      const now = clock.now();
      try {
        const result = await db.transaction().execute(async (trx) => {
          const account = await createAccount(trx, {
            email,
            name,
            relation: (body.relation ?? '').trim(),
            password_hash: passwordHash,
            cpf_enc: encryptText(keys.cpf, cpf, 'accounts.cpf'),
            terms_version: versions.terms,
            privacy_version: versions.privacy,
            consent_at: now,
            created_at: now,
          });
          const token = await openSession(trx, account.id, deviceOf(request), now);
          return { token, user: { id: account.id, name: account.name, has_pin: false } };
        });
        return reply.code(201).send(result);
      } catch (err) {
        if (isUniqueViolation(err)) throw new ApiError(409, 'email_taken', AUTH_SENTENCES.emailTaken, 'email');
        throw err;
      }
    },
  );

  app.post<{ Body: Static<typeof LoginBody> }>(
    '/auth/login',
    {
      onRequest: async (request) => {
        if (!limiter.take('login-ip', request.ip, 10, MINUTE)) throw rateLimited(AUTH_SENTENCES.loginLimited);
      },
      schema: {
        body: LoginBody,
        response: { 200: AuthResult },
      },
    },
    async (request) => {
      const email = normalizeEmail(request.body.email);
      // The try is counted before the hash, so passwords sent at once cannot all be checked.
      const attempt = reserve(LOGIN_LIMITS, email, request.ip);
      if (!attempt) throw rateLimited(AUTH_SENTENCES.loginLimited);
      const account = await findAccountByEmail(db, email);
      let ok = false;
      if (account) ok = await verifySecret(request.body.password, account.password_hash);
      // An unknown e-mail costs the same hash, so the answer time tells nothing.
      else await verifySecret(request.body.password, await dummyHash(config.scryptN));
      if (!account || !ok) throw new ApiError(403, 'bad_credentials', AUTH_SENTENCES.loginFailed);
      attempt.release();
      const token = await openSession(db, account.id, deviceOf(request), clock.now());
      return { token, user: await publicUser(db, account) };
    },
  );

  /**
   * Counts one try against (e-mail, address) and against the e-mail alone, or
   * null when either is used up. Someone else's wrong tries from another
   * address leave the owner the pair's own five; only many addresses together
   * reach the e-mail's higher ceiling. `release` gives a successful try back.
   */
  function reserve(limits: PairLimits, email: string, ip: string): { release(): void } | null {
    const pair = `${email}|${ip}`;
    if (!limiter.take(`${limits.bucket}-pair`, pair, limits.perPair, limits.windowMs)) return null;
    if (!limiter.take(`${limits.bucket}-email`, email, limits.perEmail, limits.windowMs)) {
      limiter.release(`${limits.bucket}-pair`, pair);
      return null;
    }
    return {
      release: () => {
        limiter.release(`${limits.bucket}-pair`, pair);
        limiter.release(`${limits.bucket}-email`, email);
      },
    };
  }

  app.post<{ Body: Static<typeof ForgotBody> }>(
    '/auth/forgot',
    {
      config: { messages: { email: AUTH_SENTENCES.email } },
      schema: {
        body: ForgotBody,
        response: { 200: ForgotAnswer },
      },
    },
    async (request) => {
      const email = normalizeEmail(request.body.email);
      const perIp = limiter.take('forgot-ip', request.ip, 20, HOUR);
      if (!perIp || !reserve(FORGOT_LIMITS, email, request.ip)) throw rateLimited(AUTH_SENTENCES.forgotLimited);
      const account = validEmail(email) ? await findAccountByEmail(db, email) : undefined;
      if (account) await sendResetCode(account);
      return { ok: true, message: AUTH_SENTENCES.forgotSent };
    },
  );

  /**
   * A new code joins the ones already sent: an earlier code still works until
   * it is used or expires, so asking again (or someone asking for you) never
   * voids the code on its way. At most CODE_MAX_LIVE are kept.
   */
  async function sendResetCode(account: { id: number; email: string }): Promise<void> {
    const now = clock.now();
    const earlier = await newestLiveCodeAt(db, account.id, now);
    if (earlier !== undefined && earlier > now - CODE_REPEAT_MS) return;
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    await addResetCode(db, {
      accountId: account.id,
      codeHash: hmac(keys.codes, `${account.id}:${code}`),
      expiresAt: now + CODE_VALID_MS,
      now,
      keep: CODE_MAX_LIVE,
    });
    await mailer.send({
      to: account.email,
      kind: 'reset',
      subject: 'Seu código do Zembora Kids',
      text:
        `Seu código para criar uma senha nova é ${code}. Ele vale por 10 minutos.\n` +
        'Se você não pediu, pode ignorar esta mensagem: sua senha continua a mesma.',
      data: { code },
    });
  }

  app.post<{ Body: Static<typeof ResetBody> }>(
    '/auth/reset',
    {
      config: { messages: { code: AUTH_SENTENCES.codeFormat, password: AUTH_SENTENCES.password } },
      schema: {
        body: ResetBody,
        response: { 200: AuthResult },
      },
    },
    async (request) => {
      const invalid = () => badRequest(AUTH_SENTENCES.codeInvalid, 'code');
      if (isCommonPassword(request.body.password)) throw badRequest(COMMON_PASSWORD, 'password');
      const email = normalizeEmail(request.body.email);
      const attempt = reserve(RESET_LIMITS, email, request.ip);
      if (!attempt) throw rateLimited();
      const account = await findAccountByEmail(db, email);
      if (!account) throw invalid();
      const now = clock.now();
      // The account's own count of wrong codes, taken before the comparison; the last one kills every code.
      const failures = await countCodeTry(db, account.id, CODE_MAX_FAILURES);
      if (failures === undefined) throw invalid();
      const codes = await liveCodes(db, account.id, now);
      const given = hmac(keys.codes, `${account.id}:${request.body.code}`);
      const match = codes.find((c) => sameHex(c.code_hash, given));
      if (!match) {
        if (failures >= CODE_MAX_FAILURES) await voidCodes(db, account.id);
        throw invalid();
      }
      const passwordHash = await hashSecret(request.body.password, config.scryptN);
      const token = await db.transaction().execute(async (trx) => {
        // Only the request that still finds the code may use it; every other code goes with it.
        if (!(await useCodeForPassword(trx, { accountId: account.id, codeId: match.id, passwordHash }))) throw invalid();
        await closeAllSessions(trx, account.id);
        return openSession(trx, account.id, deviceOf(request), now);
      });
      attempt.release();
      limiter.clear('login-pair', `${email}|${request.ip}`);
      await sendPasswordNotice(account);
      return { token, user: await publicUser(db, account) };
    },
  );

  /** Tells the account its password changed, so a change it did not make is noticed. */
  async function sendPasswordNotice(account: { email: string }): Promise<void> {
    await mailer.send({
      to: account.email,
      kind: 'password_changed',
      subject: 'Sua senha do Zembora Kids foi trocada',
      text:
        'A senha da sua conta do Zembora Kids acabou de ser trocada, e os outros aparelhos foram desconectados.\n' +
        'Se não foi você, peça um código em "Esqueci minha senha" e crie uma senha nova.',
    });
  }

  app.post(
    '/auth/logout-all',
    { onRequest: authenticate, schema: { response: { 200: TokenAnswer } } },
    async (request) => {
      const account = accountOf(request);
      const token = await db.transaction().execute(async (trx) => {
        await closeAllSessions(trx, account.id);
        return openSession(trx, account.id, deviceOf(request), clock.now());
      });
      return { token };
    },
  );

  app.post('/auth/logout', { onRequest: authenticate, schema: { response: okResponse } }, async (request) => {
    await closeSession(db, accountOf(request).sessionId);
    return OK;
  });
};
