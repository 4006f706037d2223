import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { isUnavailableError } from './db/dialect.js';
import { fieldLabel } from './fieldNames.js';

/** The sentences shared by every route; each route keeps its own next to it. */
export const SENTENCES = {
  invalid_json: 'Não conseguimos ler os dados enviados. Tente de novo.',
  invalid: 'Alguns dados não vieram certos. Confira e tente de novo.',
  unauthorized: 'Sua sessão terminou. Entre de novo na sua conta.',
  not_carer: 'Você não acompanha esta criança.',
  not_found: 'Não encontramos o que você pediu.',
  child_not_found: 'Não encontramos esta criança.',
  too_large: 'Os dados enviados são grandes demais.',
  rate_limited: 'Muitas tentativas seguidas. Espere um pouco e tente de novo.',
  internal: 'Algo deu errado do nosso lado. Tente de novo daqui a pouco.',
  unavailable: 'O serviço está fora do ar agora. Tente de novo daqui a pouco.',
} as const;

/** An answer the service chose to give: status, code and one Portuguese sentence. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly field?: string,
    readonly extra?: Record<string, unknown>,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

/** The sentences of bodyCheck.ts's faults. */
export const BODY_SENTENCES = {
  depth: (label: string) => `O campo "${label}" tem níveis demais.`,
  character: () => 'Há um caractere inválido no texto.',
  number: () => 'Número fora do intervalo.',
  kind: (label: string) => `O campo "${label}" não veio no formato certo.`,
} as const;

export const badRequest = (message: string = SENTENCES.invalid, field?: string) =>
  new ApiError(400, 'invalid', message, field);
export const unauthorized = () => new ApiError(401, 'unauthorized', SENTENCES.unauthorized);
export const notFound = (message: string = SENTENCES.not_found) => new ApiError(404, 'not_found', message);
export const rateLimited = (message: string = SENTENCES.rate_limited) =>
  new ApiError(429, 'rate_limited', message);

/**
 * Per-route sentences for schema failures, keyed by field name; `field.keyword`
 * (e.g. `logs.maxItems`) wins over `field`, and `_` is the route's fallback.
 */
export type ValidationMessages = Record<string, string>;

declare module 'fastify' {
  interface FastifyContextConfig {
    messages?: ValidationMessages;
    /** A body field holding a batch whose records are checked one by one (bodyCheck.ts). */
    records?: string;
  }
}

interface AjvError {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
}

/** Which property a schema failure is about: the first path segment, or the missing one. */
function fieldOf(e: AjvError): string {
  const segments = e.instancePath.split('/').filter(Boolean);
  if (segments.length > 0) return segments[0]!;
  if (e.keyword === 'required' && typeof e.params.missingProperty === 'string') return e.params.missingProperty;
  return '';
}

export function validationError(request: FastifyRequest, errors: AjvError[], part?: string): ApiError {
  const messages = request.routeOptions.config?.messages ?? {};
  const first = errors[0];
  if (!first) return badRequest(messages._ ?? SENTENCES.invalid);
  const field = fieldOf(first);
  // Without a sentence of the route's own, a body value of the wrong kind names its field.
  const wrongKind = part === 'body' && first.keyword === 'type' && field ? BODY_SENTENCES.kind(fieldLabel(field)) : undefined;
  const message =
    messages[`${field}.${first.keyword}`] ?? messages[field] ?? messages._ ?? wrongKind ?? SENTENCES.invalid;
  return badRequest(message, field || undefined);
}

export function sendError(reply: FastifyReply, err: ApiError): FastifyReply {
  const body: Record<string, unknown> = { code: err.code, message: err.message, ...err.extra };
  if (err.field) body.field = err.field;
  return reply.code(err.status).send(body);
}

/** The one error handler: every failure leaves as `{code, message}`, never with internals. */
export function errorHandler(err: FastifyError, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  if (err instanceof ApiError) return sendError(reply, err);
  if (err.validation) return sendError(reply, validationError(request, err.validation as AjvError[], err.validationContext));
  switch (err.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return sendError(reply, new ApiError(413, 'too_large', SENTENCES.too_large));
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return sendError(reply, new ApiError(400, 'invalid_json', SENTENCES.invalid_json));
  }
  if (err instanceof SyntaxError || (err.statusCode === 400 && !err.code?.startsWith('FST_ERR_'))) {
    return sendError(reply, new ApiError(400, 'invalid_json', SENTENCES.invalid_json));
  }
  if (err.statusCode && err.statusCode >= 400 && err.statusCode < 500) {
    if (err.statusCode === 413) return sendError(reply, new ApiError(413, 'too_large', SENTENCES.too_large));
    if (err.statusCode === 404) return sendError(reply, notFound());
    return sendError(reply, badRequest());
  }
  if (isUnavailableError(err)) {
    request.log.warn({ err: describeError(err) }, 'database unavailable');
    return sendError(reply, new ApiError(503, 'unavailable', SENTENCES.unavailable));
  }
  request.log.error({ err: describeError(err) }, 'unexpected failure');
  return sendError(reply, new ApiError(500, 'internal', SENTENCES.internal));
}

/**
 * Only the name, code, message and stack reach the log: driver errors carry
 * extra fields (a PostgreSQL `detail` quotes the offending values).
 */
export function describeError(err: unknown): Record<string, unknown> {
  if (!(err instanceof Error)) return { message: String(err).slice(0, 200) };
  const code = (err as { code?: unknown }).code;
  return { type: err.name, code, message: err.message.slice(0, 300), stack: err.stack };
}
