import { randomInt } from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import { authenticate, accountOf, deviceOf } from '../auth.js';
import { HOUR, MINUTE } from '../clock.js';
import { encryptText, hashSecret, hmac, sameHex, verifySecret } from '../crypto.js';
import { isUniqueViolation } from '../db/dialect.js';
import { ApiError, SENTENCES, badRequest, rateLimited } from '../errors.js';
import { currentLegalVersions, dummyHash, findAccountByEmail, publicUser } from '../repos/accounts.js';
import { closeAllSessions, closeSession, openSession } from '../repos/sessions.js';
import { OK } from '../schemas.js';
import { normalizeEmail, onlyDigits, validCpf, validEmail } from '../validation.js';

export const AUTH_SENTENCES = {
  name: 'Digite seu nome completo.',
  email: 'Confira o e-mail: parece que falta alguma parte.',
  cpf: 'Confira o CPF: digite os 11 números do responsável.',
  password: 'A senha precisa ter de 8 a 128 caracteres.',
  consent: 'Para criar a conta, aceite os Termos de Uso e a Política de Privacidade.',
  emailTaken: 'Este e-mail já tem uma conta. Entre com sua senha ou use "Esqueci minha senha".',
  loginFailed: 'E-mail ou senha não conferem. Confira e tente de novo.',
  loginLimited: 'Muitas tentativas de entrar. Espere 15 minutos e tente de novo.',
  forgotSent: 'Se esse e-mail tiver conta, enviamos um código de 6 dígitos. Ele vale por 30 minutos.',
  forgotLimited: 'Você já pediu vários códigos. Espere um pouco antes de pedir outro.',
  codeFormat: 'O código tem 6 números. Confira e tente de novo.',
  codeInvalid: 'Código inválido ou vencido. Peça um novo código.',
} as const;

const CODE_VALID_MS = 30 * MINUTE;
const CODE_REPEAT_MS = 60_000;
const CODE_MAX_ATTEMPTS = 5;

const password = { type: 'string', minLength: 8, maxLength: 128 } as const;
const anyText = (maxLength: number) => ({ type: 'string', maxLength }) as const;

const authAnswer = {
  type: 'object',
  properties: {
    token: { type: 'string' },
    user: {
      type: 'object',
      properties: { id: { type: 'integer' }, name: { type: 'string' }, has_pin: { type: 'boolean' } },
    },
  },
} as const;

interface RegisterBody {
  name: string;
  email: string;
  cpf: string;
  password: string;
  relation?: string;
  consent: boolean;
}

export const authRoutes: FastifyPluginAsync = async (app) => {
  const { db, clock, config, keys, limiter, mailer } = app.ctx;

  app.post<{ Body: RegisterBody }>(
    '/auth/register',
    {
      config: { messages: { ...AUTH_SENTENCES, relation: SENTENCES.invalid } },
      onRequest: async (request) => {
        if (!limiter.take('register-ip', request.ip, 10, HOUR)) throw rateLimited();
      },
      schema: {
        body: {
          type: 'object',
          required: ['name', 'email', 'cpf', 'password', 'consent'],
          properties: {
            name: anyText(400),
            email: anyText(400),
            cpf: anyText(40),
            password,
            relation: anyText(40),
            consent: { type: 'boolean', const: true },
          },
        },
        response: { 201: authAnswer },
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
      if (await findAccountByEmail(db, email)) throw new ApiError(409, 'email_taken', AUTH_SENTENCES.emailTaken, 'email');

      const passwordHash = await hashSecret(body.password, config.scryptN);
      const versions = await currentLegalVersions(db);
      const now = clock.now();
      try {
        const result = await db.transaction().execute(async (trx) => {
          const account = await trx
            .insertInto('accounts')
            .values({
              email,
              name,
              relation: (body.relation ?? '').trim(),
              password_hash: passwordHash,
              cpf_enc: encryptText(keys.cpf, cpf, 'accounts.cpf'),
              terms_version: versions.terms,
              privacy_version: versions.privacy,
              consent_at: now,
              created_at: now,
            })
            .returning(['id', 'name'])
            .executeTakeFirstOrThrow();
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

  app.post<{ Body: { email: string; password: string } }>(
    '/auth/login',
    {
      onRequest: async (request) => {
        if (!limiter.take('login-ip', request.ip, 10, MINUTE)) throw rateLimited(AUTH_SENTENCES.loginLimited);
      },
      schema: {
        body: {
          type: 'object',
          required: ['email', 'password'],
          properties: { email: anyText(1000), password: anyText(1000) },
        },
        response: { 200: authAnswer },
      },
    },
    async (request) => {
      const email = normalizeEmail(request.body.email);
      if (limiter.exceeded('login-fail', email, 5)) throw rateLimited(AUTH_SENTENCES.loginLimited);
      const account = await findAccountByEmail(db, email);
      let ok = false;
      if (account) ok = await verifySecret(request.body.password, account.password_hash);
      // An unknown e-mail costs the same hash, so the answer time tells nothing.
      else await verifySecret(request.body.password, await dummyHash(config.scryptN));
      if (!account || !ok) {
        limiter.add('login-fail', email, 15 * MINUTE);
        throw new ApiError(403, 'bad_credentials', AUTH_SENTENCES.loginFailed);
      }
      limiter.clear('login-fail', email);
      const token = await openSession(db, account.id, deviceOf(request), clock.now());
      return { token, user: await publicUser(db, account) };
    },
  );

  app.post<{ Body: { email: string } }>(
    '/auth/forgot',
    {
      config: { messages: { email: AUTH_SENTENCES.email } },
      schema: {
        body: { type: 'object', required: ['email'], properties: { email: anyText(1000) } },
      },
    },
    async (request) => {
      const email = normalizeEmail(request.body.email);
      const perEmail = limiter.take('forgot-email', email, 5, HOUR);
      const perIp = limiter.take('forgot-ip', request.ip, 20, HOUR);
      if (!perEmail || !perIp) throw rateLimited(AUTH_SENTENCES.forgotLimited);
      const account = validEmail(email) ? await findAccountByEmail(db, email) : undefined;
      if (account) await sendResetCode(account);
      return { ok: true, message: AUTH_SENTENCES.forgotSent };
    },
  );

  async function sendResetCode(account: { id: number; email: string }): Promise<void> {
    const now = clock.now();
    const earlier = await db
      .selectFrom('password_resets')
      .select('created_at')
      .where('account_id', '=', account.id)
      .orderBy('created_at', 'desc')
      .executeTakeFirst();
    if (earlier && earlier.created_at > now - CODE_REPEAT_MS) return;
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    await db.transaction().execute(async (trx) => {
      await trx.deleteFrom('password_resets').where('account_id', '=', account.id).execute();
      await trx
        .insertInto('password_resets')
        .values({
          account_id: account.id,
          code_hash: hmac(keys.codes, `${account.id}:${code}`),
          expires_at: now + CODE_VALID_MS,
          created_at: now,
        })
        .execute();
      await trx.updateTable('accounts').set({ reset_failures: 0 }).where('id', '=', account.id).execute();
    });
    await mailer.send({
      to: account.email,
      kind: 'reset',
      subject: 'Seu código do Zembora Kids',
      text:
        `Seu código para criar uma senha nova é ${code}. Ele vale por 30 minutos.\n` +
        'Se você não pediu, pode ignorar esta mensagem: sua senha continua a mesma.',
      data: { code },
    });
  }

  app.post<{ Body: { email: string; code: string; password: string } }>(
    '/auth/reset',
    {
      config: { messages: { code: AUTH_SENTENCES.codeFormat, password: AUTH_SENTENCES.password } },
      schema: {
        body: {
          type: 'object',
          required: ['email', 'code', 'password'],
          properties: { email: anyText(1000), code: { type: 'string', pattern: '^[0-9]{6}$' }, password },
        },
        response: { 200: authAnswer },
      },
    },
    async (request) => {
      const invalid = () => badRequest(AUTH_SENTENCES.codeInvalid, 'code');
      const account = await findAccountByEmail(db, normalizeEmail(request.body.email));
      if (!account) throw invalid();
      const now = clock.now();
      const reset = await db
        .selectFrom('password_resets as r')
        .innerJoin('accounts as a', 'a.id', 'r.account_id')
        .select(['r.code_hash', 'a.reset_failures as attempts', 'r.expires_at'])
        .where('r.account_id', '=', account.id)
        .executeTakeFirst();
      if (!reset || reset.expires_at <= now || reset.attempts >= CODE_MAX_ATTEMPTS) throw invalid();
      if (!sameHex(reset.code_hash, hmac(keys.codes, `${account.id}:${request.body.code}`))) {
        const after = await db
          .updateTable('accounts')
          .set((eb) => ({ reset_failures: eb('reset_failures', '+', 1) }))
          .where('id', '=', account.id)
          .returning('reset_failures')
          .executeTakeFirst();
        if (after && after.reset_failures >= CODE_MAX_ATTEMPTS) {
          await db.deleteFrom('password_resets').where('account_id', '=', account.id).execute();
        }
        throw invalid();
      }
      const passwordHash = await hashSecret(request.body.password, config.scryptN);
      const token = await db.transaction().execute(async (trx) => {
        // Only the request that still finds the code may use it.
        const used = await trx
          .deleteFrom('password_resets')
          .where('account_id', '=', account.id)
          .where('code_hash', '=', reset.code_hash)
          .executeTakeFirst();
        if (Number(used.numDeletedRows) !== 1) throw invalid();
        await trx.updateTable('accounts').set({ password_hash: passwordHash }).where('id', '=', account.id).execute();
        await closeAllSessions(trx, account.id);
        return openSession(trx, account.id, deviceOf(request), now);
      });
      limiter.clear('login-fail', account.email);
      return { token, user: await publicUser(db, account) };
    },
  );

  app.post(
    '/auth/logout-all',
    { onRequest: authenticate, schema: { response: { 200: { type: 'object', properties: { token: { type: 'string' } } } } } },
    async (request) => {
      const account = accountOf(request);
      const token = await db.transaction().execute(async (trx) => {
        await closeAllSessions(trx, account.id);
        return openSession(trx, account.id, deviceOf(request), clock.now());
      });
      return { token };
    },
  );

  app.post('/auth/logout', { onRequest: authenticate }, async (request) => {
    await closeSession(db, accountOf(request).sessionId);
    return OK;
  });
};
