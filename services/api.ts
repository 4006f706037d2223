import { deleteSecureItem, getSecureItem, setSecureItem } from '../platform/secureStore';
import { API_BASE, APP_PLATFORM, APP_VERSION } from './config';
import { parseServerTime } from './dates';
import { createHttpClient, isHttpError, type HttpError } from './http';
import { enqueue, isNetworkError, isRetryable, newEntryId, startOutbox } from './outbox';

/* ---------- records ---------- */

// The wire shapes live in contract/, shared with the service's route schemas.
import type {
  AuthResult,
  ExportAnswer,
  ForgotAnswer,
  LoginFields,
  MeResult,
  PinCheck,
  RegisterFields,
  ResetFields,
  TokenAnswer,
} from '../contract/accounts';
import type { CarerInfo, CarerRecord, ChildRecord, InviteResult, NewChildFields } from '../contract/children';
import type { OkAnswer } from '../contract/common';
import type { DocumentCreated, DocumentFull, DocumentSummary, NewDocumentFields } from '../contract/documents';
import type {
  AgendaAnswer,
  BalanceAnswer,
  FamilyFields,
  MenuAnswer,
  OrderResult,
  OrderStatus,
  StateRecord,
  WireAgendaBlock,
  WireSettings,
} from '../contract/family';
import type { AiFoodResult, FoodVocabulary, LibraryItem } from '../contract/library';
import type { DeleteLogsAnswer, LogRecord, SyncAnswer } from '../contract/logs';
import type { LogType } from '../contract/logTypes';
import type { PrefsAnswer, PushPrefs } from '../contract/push';

export { LOG_TYPES } from '../contract/logTypes';
export type { LogType, LogRecord, SyncAnswer, DeleteLogsAnswer };
export type { ChildRecord, NewChildFields, CarerInfo, CarerRecord, InviteResult };
export type { EmergencyContact } from '../contract/children';
export type { AuthResult, MeResult, RegisterFields, LoginFields, ResetFields };
export type { AuthUser } from '../contract/accounts';
export type { PushPrefs, LibraryItem, AiFoodResult, OrderResult, OrderStatus };
export type { AgendaTemplate, WireOrder } from '../contract/family';
export type { WireAgendaBlock, WireSettings, StateRecord, FamilyFields };
export type { DocumentSummary, DocumentFull, NewDocumentFields };

/** What `sendOrQueue` answers when the write went to the Outbox. */
export type Queued = { queued: true };

/* ---------- the client ---------- */

export const TOKEN_KEY = 'zembora_token';
export const REQUEST_TIMEOUT_MS = 15000;

/** The one HTTP client of the app. */
export const api = createHttpClient({
  baseURL: API_BASE,
  timeout: REQUEST_TIMEOUT_MS,
  beforeRequest: signRequest,
  onError: onRequestFailed,
});

/** Writes a non-empty token; an empty or absent one deletes the key. Failures reach the caller. */
export async function saveToken(token?: string | null): Promise<void> {
  if (token) await setSecureItem(TOKEN_KEY, token);
  else await deleteSecureItem(TOKEN_KEY);
}

/** The stored token, or nothing when none is stored or the secure storage fails. */
export async function loadToken(): Promise<string | undefined> {
  try {
    return (await getSecureItem(TOKEN_KEY)) || undefined;
  } catch {
    return undefined;
  }
}

let unauthorizedHandler: (() => void) | null = null;

/** Registers the single function called after a 401; a later registration replaces it. */
export function setUnauthorizedHandler(handler: (() => void) | null): void {
  unauthorizedHandler = handler;
}

// The token is read from secure storage before every request, replays included:
// a token written by a login is used by every request started after the write.
async function signRequest(headers: Headers): Promise<void> {
  const token = await loadToken();
  if (token) headers.set('Authorization', `Bearer ${token}`);
  // Without a stored token only a call that brings its own (the push unregister at logout) is signed.
  headers.set('X-Zembora-App', APP_VERSION);
  headers.set('X-Zembora-Platform', APP_PLATFORM);
}

// A 401 ends the signed-in state from any call; it wipes nothing. The caller still gets the error.
async function onRequestFailed(error: HttpError): Promise<void> {
  if (error.response?.status !== 401) return;
  try {
    await saveToken(null);
  } catch {
    // The caller still sees the 401 itself.
  }
  try {
    unauthorizedHandler?.();
  } catch {
    // A failing handler must not hide the 401 from the caller.
  }
}

// The failure classifier lives beside the client so screens can use it without the client itself.
export { friendlyError, GENERIC_SENTENCE, OFFLINE_SENTENCE } from './errors';

function request<T>(
  method: string,
  url: string,
  data?: unknown,
  params?: Record<string, unknown>,
  headers?: Record<string, string>,
): Promise<T> {
  return api.request<T>({ method, url, data, params: defined(params), headers }).then((r) => r.data);
}

let faultReporter: ((error: unknown) => void) | null = null;

/** Registers who hears a write that failed on the phone itself (no answer, and no network at fault). */
export function setWriteFaultReporter(report: ((error: unknown) => void) | null): void {
  faultReporter = report;
}

/**
 * A write that survives a lost connection or a service that is busy or failing
 * (429, 5xx). Its Idempotency-Key is chosen before the first attempt and becomes
 * the Outbox entry's id when the write is queued, so every replay carries the same
 * key and the server stores the write once. A refusal (other 4xx) reaches the
 * caller; a fault of the app itself is reported and reaches the caller, unqueued.
 */
export async function sendOrQueue<T = unknown>(
  method: string,
  path: string,
  body?: unknown,
  query?: Record<string, unknown>,
): Promise<T | Queued> {
  const key = newEntryId();
  const params = defined(query);
  try {
    return await request<T>(method, path, body, params, { 'Idempotency-Key': key });
  } catch (error) {
    if (!isNetworkError(error) && !isRetryable(error)) {
      if (!isHttpError(error)) faultReporter?.(error);
      throw error;
    }
    await enqueue(method, path, body, params, key);
    return { queued: true };
  }
}

/** Leaves out the fields whose value is absent. */
function defined<T extends Record<string, unknown>>(fields: T | undefined): T | undefined {
  if (!fields) return undefined;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(fields)) if (v !== undefined && v !== null) out[k] = v;
  return out as T;
}

/** A path segment filled from an argument, never able to change the path around it. */
function seg(value: string | number): string {
  return encodeURIComponent(String(value));
}

/* ---------- the endpoint catalogue ---------- */

export const AuthApi = {
  register: (fields: RegisterFields) => request<AuthResult>('post', '/auth/register', fields),
  login: (fields: LoginFields) => request<AuthResult>('post', '/auth/login', fields),
  me: () => request<MeResult>('get', '/me'),
  /** `current` is left out when creating the first PIN. */
  setPin: (pin: string, current?: string | null) =>
    request<OkAnswer>('post', '/pin', defined({ pin, current: current || undefined })),
  forgot: (email: string) => request<ForgotAnswer>('post', '/auth/forgot', { email }),
  reset: (fields: ResetFields) => request<AuthResult>('post', '/auth/reset', fields),
  /** Ends the session of `accountToken` on the service, so that token stops working. */
  logout: (accountToken: string) =>
    request<unknown>('post', '/auth/logout', {}, undefined, { Authorization: `Bearer ${accountToken}` }),
  /** Answers a fresh token for this device. */
  logoutAll: () => request<TokenAnswer>('post', '/auth/logout-all', {}),
  exportData: () => request<ExportAnswer>('get', '/me/export'),
  deleteAccount: (password: string) => request<OkAnswer>('post', '/me/delete', { password }),
  /** True when the PIN matches. */
  verifyPin: (pin: string) =>
    request<PinCheck>('post', '/pin/verify', { pin }).then((b) => b?.ok === true),
  /** The whole answer: whether the PIN matches and, when a wrong one starts the lock, until when. */
  checkPin: (pin: string) => request<PinCheck>('post', '/pin/verify', { pin }),
};

export const ChildApi = {
  /** The first record is the current child. */
  list: () => request<ChildRecord[]>('get', '/children'),
  create: (fields: NewChildFields) => request<ChildRecord>('post', '/children', fields),
  /** Sends only the changed fields; answers the whole updated record. */
  update: (id: number, fields: Partial<ChildRecord>) =>
    request<ChildRecord>('put', `/children/${seg(id)}`, fields),
  /** The same update, kept in the Outbox when there is no connection. */
  updateOrQueue: (id: number, fields: Partial<ChildRecord>) =>
    sendOrQueue<ChildRecord>('put', `/children/${seg(id)}`, fields),
  accept: (code: string, relation: string = '') =>
    request<ChildRecord>('post', '/invites/accept', { code, relation }),
  invite: (child_id: number) => request<InviteResult>('post', '/invites', { child_id }),
  carers: (childId: number) => request<CarerRecord[]>('get', `/children/${seg(childId)}/carers`),
  removeCarer: (childId: number, accountId: number) =>
    request<OkAnswer>('delete', `/children/${seg(childId)}/carers/${seg(accountId)}`),
};

export const LogApi = {
  sync: (child_id: number, logs: LogRecord<object>[]) =>
    sendOrQueue<SyncAnswer>('post', '/sync', { child_id, logs }),
  /** `type` left out lists every type; `from` and `to` are ISO 8601 UTC instants; newest first, at most `limit`. */
  list: (child_id: number, type?: LogType | null, from?: string | null, to?: string | null, limit?: number | null) =>
    request<LogRecord[]>('get', '/logs', undefined, { child_id, type, from, to, limit }),
  remove: (child_id: number, client_uuid: string) =>
    sendOrQueue<DeleteLogsAnswer>('delete', '/logs', undefined, { child_id, client_uuid }),
  /**
   * Every record from `from` on, newest first, read page after page: the service
   * answers at most `LOG_PAGE` records a call, so each next page ends at the oldest
   * second of the last one (records of that second come twice and are kept once).
   */
  listAll: async (child_id: number, type?: LogType | null, from?: string | null): Promise<LogRecord[]> => {
    const seen = new Set<number>();
    const all: LogRecord[] = [];
    let to: string | undefined;
    for (;;) {
      const page = await request<LogRecord[]>('get', '/logs', undefined, {
        child_id,
        type,
        from,
        to,
        limit: LOG_PAGE,
      });
      if (!Array.isArray(page)) throw new Error('Resposta inesperada do servidor.');
      let fresh = 0;
      for (const r of page) {
        if (typeof r.id === 'number' && seen.has(r.id)) continue;
        if (typeof r.id === 'number') seen.add(r.id);
        all.push(r);
        fresh += 1;
      }
      if (page.length < LOG_PAGE || fresh === 0) return all;
      const oldest = parseServerTime(page[page.length - 1].logged_at);
      if (!Number.isFinite(oldest)) return all;
      to = new Date(Math.floor(oldest / 1000) * 1000 + 999).toISOString();
    }
  },
};

export const CarersApi = {
  list: (child_id: number) => request<CarerInfo[]>('get', '/carers', undefined, { child_id }),
};

/** The most records the service answers to one /logs call. */
export const LOG_PAGE = 1000;

export const PushApi = {
  register: (token: string, platform: string, device: string) =>
    request<OkAnswer>('post', '/push/register', { token, platform, device }),
  /** `accountToken` signs the call when the account's token has already left secure storage (logout). */
  unregister: (token: string, accountToken?: string) =>
    request<OkAnswer>(
      'post',
      '/push/unregister',
      { token },
      undefined,
      accountToken ? { Authorization: `Bearer ${accountToken}` } : undefined,
    ),
  prefs: () => request<PrefsAnswer>('get', '/push/prefs').then((b) => b.prefs),
  putPrefs: (prefs: PushPrefs) => request<PrefsAnswer>('put', '/push/prefs', { prefs }),
};

export const PointsApi = {
  balance: (child_id: number) =>
    request<BalanceAnswer>('get', '/points', undefined, { child_id }).then((b) => b.balance),
  /** Answers the new server balance. */
  add: (child_id: number, delta: number, source: string, ref: string = '') =>
    request<BalanceAnswer>('post', '/points', { child_id, delta, source, ref }).then((b) => b.balance),
  /**
   * One ledger entry that survives a lost connection: it goes through the Outbox with
   * its Idempotency-Key, so it is counted once. Answers the new server balance, or
   * `{queued: true}` when it waits in the Outbox.
   */
  record: (child_id: number, delta: number, source: string, ref: string = '') =>
    sendOrQueue<BalanceAnswer>('post', '/points', { child_id, delta, source, ref }).then((b) =>
      'queued' in b ? b : b.balance,
    ),
};

export const LibraryApi = {
  /** Collections used: "store", "news", "videos". */
  get: (collection: string, query?: Record<string, unknown>) =>
    request<LibraryItem[]>('get', `/${seg(collection)}`, undefined, query),
  foods: (query?: Record<string, unknown>) => request<FoodVocabulary>('get', '/foods', undefined, query),
  aiFood: (child_id: number, text: string) => request<AiFoodResult>('post', '/ai-food', { child_id, text }),
};

export const MenuApi = {
  get: (child_id: number, date?: string | null) =>
    request<MenuAnswer>('get', '/menu', undefined, {
      child_id,
      date,
    }),
  /** `date` left out for the current menu. */
  put: (child_id: number, meals: Record<string, string[]>, date?: string | null) =>
    request<OkAnswer>('put', '/menu', defined({ child_id, meals, date })),
  order: (child_id: number, items: string[], client_uid: string = '') =>
    request<OrderResult>('post', '/orders', { child_id, items, client_uid }),
};

export const AgendaApi = {
  get: (child_id: number, template: string = 'escola') =>
    request<AgendaAnswer>('get', '/agenda', undefined, {
      child_id,
      template,
    }),
  put: (child_id: number, template: string, blocks: WireAgendaBlock[]) =>
    request<OkAnswer>('put', '/agenda', { child_id, template, blocks }),
};

export const OrderApi = {
  setStatus: (order_id: number, status: OrderStatus) =>
    request<OkAnswer>('patch', `/orders/${seg(order_id)}`, { status }),
};

export const StateApi = {
  pull: (child_id: number) => request<StateRecord>('get', '/state', undefined, { child_id }),
  putFamily: (child_id: number, fields: FamilyFields) =>
    request<OkAnswer>('put', '/family', defined({ child_id, ...fields })),
  putSettings: (child_id: number, fields: Partial<WireSettings>) =>
    request<OkAnswer>('put', '/settings', defined({ child_id, ...fields })),
};

export const DocApi = {
  list: (child_id: number) => request<DocumentSummary[]>('get', '/documents', undefined, { child_id }),
  create: (fields: NewDocumentFields) => request<DocumentCreated>('post', '/documents', fields),
  show: (id: number) => request<DocumentFull>('get', `/documents/${seg(id)}`),
  remove: (id: number) => request<OkAnswer>('delete', `/documents/${seg(id)}`),
};

// Creating the client starts the Outbox: replays go through this same client, so
// they carry the current token and headers and obey the 401 rule.
startOutbox((method, url, data, params, id) =>
  request<unknown>(method, url, data, params, id ? { 'Idempotency-Key': id } : undefined),
);
