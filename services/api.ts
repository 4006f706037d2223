import {
  create as createClient,
  isAxiosError,
  type AxiosError,
  type InternalAxiosRequestConfig,
  type Method,
} from 'axios';

import { deleteSecureItem, getSecureItem, setSecureItem } from '../platform/secureStore';
import { API_BASE, APP_PLATFORM, APP_VERSION } from './config';
import { parseServerTime } from './dates';
import { enqueue, isNetworkError, isRetryable, newEntryId, startOutbox } from './outbox';

/* ---------- records ---------- */

export const LOG_TYPES = [
  'food',
  'liquid',
  'sun',
  'emotion',
  'exposure',
  'task',
  'regulation',
  'symptom',
  'breast',
  'diaper',
  'mood',
] as const;
export type LogType = (typeof LOG_TYPES)[number];

/** One diary record, the envelope every diary shares. */
export type LogRecord<P extends object = Record<string, unknown>> = {
  /** Server's record id (returned only). */
  id?: number;
  type: LogType;
  payload: P;
  /** Only with a quantity (ml of a liquid, degrees of a fever); may come back as numeric text. */
  qty?: number | string | null;
  /** "ml", "°C" or "" (day-log and health records only). */
  unit?: string;
  /** Sent as an ISO 8601 UTC instant; returned as "YYYY-MM-DD HH:MM:SS" in UTC. */
  logged_at?: string;
  /** The writer's local entry id (day log only). */
  client_uuid?: string;
  /** Account id of the carer who wrote it (returned only). */
  author_id?: number | string;
};

/** The server's child object. */
export type ChildRecord = {
  id: number;
  name: string;
  birth_date: string;
  sex: 'F' | 'M';
  premature_weeks: number;
  /** The server may return it as numeric text. */
  weight_kg: number | string;
  height_cm: number | string;
  blood_type: string;
  atypical: boolean | number;
  low_stimulus?: boolean | number;
  age_months?: number;
  corrected_age_months?: number | null;
  restrictions: string[];
  relation?: string;
};

/** The fields sent when a child is created. */
export type NewChildFields = Omit<
  ChildRecord,
  'id' | 'low_stimulus' | 'age_months' | 'corrected_age_months' | 'relation'
> &
  Partial<Pick<ChildRecord, 'low_stimulus'>>;

export type AuthUser = { id?: number; name: string; has_pin: boolean };
/** What login, registration and password reset answer. */
export type AuthResult = { token: string; user: AuthUser };
export type MeResult = { id: number; name: string; has_pin: boolean; email?: string };
export type RegisterFields = {
  name: string;
  email: string;
  /** 11 digits, no punctuation. */
  cpf: string;
  password: string;
  relation: string;
  consent: true;
};
export type LoginFields = { email: string; password: string };
export type ResetFields = { email: string; code: string; password: string };

export type InviteResult = { code: string; link: string; expires_at?: string };
export type PushPrefs = Record<string, boolean>;
export type LibraryItem = { id: number; title: string; content: string; meta: Record<string, unknown> };
export type AiFoodResult = { liquids_ml: number; items: { name: string; qty: number; known?: boolean }[] };
export type OrderResult = { order_id: number; message: string };
export type OrderStatus = 'novo' | 'preparando' | 'pronto';
export type AgendaTemplate = 'escola' | 'fimsemana' | 'doente';

export type WireAgendaBlock = {
  id?: number;
  minute_of_day: number;
  title: string;
  icon?: string;
  category?: string;
  show_to_child: boolean;
  coins: number;
  days_mask: number;
};
export type WireOrder = {
  id: number;
  client_uid: string;
  items: string[];
  created_at: string;
  status: string;
};
export type WireSettings = {
  menu_off: string[];
  menu_confirmed: boolean;
  low_stimulus: boolean;
  tpl: string;
};
/** The body of GET /state; tasks, missions, prizes, meals and emotions travel in the FamilyStore's own form. */
export type StateRecord = {
  tasks: unknown[];
  missions: unknown[];
  prizes: unknown[];
  agenda: Partial<Record<AgendaTemplate, WireAgendaBlock[]>>;
  orders: WireOrder[];
  meals: Record<string, string[]>;
  settings: WireSettings;
  emotions: unknown[];
  balance: number;
};
export type FamilyFields = { missions?: unknown[]; tasks?: unknown[]; prizes?: unknown[] };

export type DocumentSummary = {
  id: number;
  kind: string;
  number_mask: string;
  has_file: boolean;
  mime: string;
  created_at: string;
};
export type DocumentFull = DocumentSummary & { number: string; file_base64: string };
export type NewDocumentFields = {
  child_id: number;
  kind: string;
  number: string;
  file_base64: string;
  mime: string;
};

/** What `sendOrQueue` answers when the write went to the Outbox. */
export type Queued = { queued: true };

/* ---------- the client ---------- */

export const TOKEN_KEY = 'zembora_token';
export const REQUEST_TIMEOUT_MS = 15000;

/** The one HTTP client of the app. */
export const api = createClient({ baseURL: API_BASE, timeout: REQUEST_TIMEOUT_MS });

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
api.interceptors.request.use(async (config: InternalAxiosRequestConfig) => {
  const token = await loadToken();
  if (token) config.headers.set('Authorization', `Bearer ${token}`);
  // Without a stored token only a call that brings its own (the push unregister at logout) is signed.
  config.headers.set('X-Zembora-App', APP_VERSION);
  config.headers.set('X-Zembora-Platform', APP_PLATFORM);
  return config;
});

// A 401 ends the signed-in state from any call; it wipes nothing.
api.interceptors.response.use(undefined, async (error: unknown) => {
  if (isAxiosError(error) && error.response?.status === 401) {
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
  throw error;
});

export const OFFLINE_SENTENCE = 'Sem conexão agora. Seus registros ficam salvos e sincronizam depois.';
export const GENERIC_SENTENCE = 'Algo não saiu como esperado. Vamos tentar de novo?';

/** One sentence for the user: the server's message, else the offline sentence, else the generic one. */
export function friendlyError(error: unknown): string {
  if (isAxiosError(error)) {
    const err = error as AxiosError<unknown>;
    const body = err.response?.data;
    if (body && typeof body === 'object') {
      const message = (body as { message?: unknown }).message;
      if (typeof message === 'string' && message.trim() !== '') return message;
    }
    if (!err.response) return OFFLINE_SENTENCE;
  }
  return GENERIC_SENTENCE;
}

function request<T>(
  method: Method,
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
    return await request<T>(method as Method, path, body, params, { 'Idempotency-Key': key });
  } catch (error) {
    if (!isNetworkError(error) && !isRetryable(error)) {
      if (!isAxiosError(error)) faultReporter?.(error);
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
    request<unknown>('post', '/pin', defined({ pin, current: current || undefined })),
  forgot: (email: string) => request<unknown>('post', '/auth/forgot', { email }),
  reset: (fields: ResetFields) => request<AuthResult>('post', '/auth/reset', fields),
  /** Ends the session of `accountToken` on the service, so that token stops working. */
  logout: (accountToken: string) =>
    request<unknown>('post', '/auth/logout', {}, undefined, { Authorization: `Bearer ${accountToken}` }),
  /** Answers a fresh token for this device. */
  logoutAll: () => request<{ token: string }>('post', '/auth/logout-all', {}),
  exportData: () => request<unknown>('get', '/me/export'),
  deleteAccount: (password: string) => request<unknown>('post', '/me/delete', { password }),
  /** True when the PIN matches. */
  verifyPin: (pin: string) =>
    request<{ ok?: boolean }>('post', '/pin/verify', { pin }).then((b) => b?.ok === true),
  /** The whole answer: whether the PIN matches and, when a wrong one starts the lock, until when. */
  checkPin: (pin: string) =>
    request<{ ok?: boolean; attempts_left?: number; locked_until?: string }>('post', '/pin/verify', { pin }),
};

export const ChildApi = {
  /** The first record is the current child. */
  list: () => request<ChildRecord[]>('get', '/children'),
  create: (fields: NewChildFields) => request<ChildRecord>('post', '/children', fields),
  /** Sends only the changed fields; answers the whole updated record. */
  update: (id: number, fields: Partial<ChildRecord>) =>
    request<ChildRecord>('put', `/children/${seg(id)}`, fields),
  accept: (code: string, relation: string = '') =>
    request<ChildRecord>('post', '/invites/accept', { code, relation }),
  invite: (child_id: number) => request<InviteResult>('post', '/invites', { child_id }),
};

export const LogApi = {
  sync: (child_id: number, logs: LogRecord<object>[]) =>
    sendOrQueue<unknown>('post', '/sync', { child_id, logs }),
  /** `type` left out lists every type; `from` is an ISO 8601 UTC instant. */
  list: (child_id: number, type?: LogType | null, from?: string | null) =>
    request<LogRecord[]>('get', '/logs', undefined, { child_id, type, from }),
  remove: (child_id: number, client_uuid: string) =>
    sendOrQueue<unknown>('delete', '/logs', undefined, { child_id, client_uuid }),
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

/** The most records the service answers to one /logs call. */
export const LOG_PAGE = 1000;

export const PushApi = {
  register: (token: string, platform: string, device: string) =>
    request<unknown>('post', '/push/register', { token, platform, device }),
  /** `accountToken` signs the call when the account's token has already left secure storage (logout). */
  unregister: (token: string, accountToken?: string) =>
    request<unknown>(
      'post',
      '/push/unregister',
      { token },
      undefined,
      accountToken ? { Authorization: `Bearer ${accountToken}` } : undefined,
    ),
  prefs: () => request<{ prefs: PushPrefs }>('get', '/push/prefs').then((b) => b.prefs),
  putPrefs: (prefs: PushPrefs) => request<unknown>('put', '/push/prefs', { prefs }),
};

export const PointsApi = {
  balance: (child_id: number) =>
    request<{ balance: number }>('get', '/points', undefined, { child_id }).then((b) => b.balance),
  /** Answers the new server balance. */
  add: (child_id: number, delta: number, source: string, ref: string = '') =>
    request<{ balance: number }>('post', '/points', { child_id, delta, source, ref }).then((b) => b.balance),
  /**
   * One ledger entry that survives a lost connection: it goes through the Outbox with
   * its Idempotency-Key, so it is counted once. Answers the new server balance, or
   * `{queued: true}` when it waits in the Outbox.
   */
  record: (child_id: number, delta: number, source: string, ref: string = '') =>
    sendOrQueue<{ balance: number }>('post', '/points', { child_id, delta, source, ref }).then((b) =>
      'queued' in b ? b : b.balance,
    ),
};

export const LibraryApi = {
  /** Collections used: "store", "news", "videos". */
  get: (collection: string, query?: Record<string, unknown>) =>
    request<LibraryItem[]>('get', `/${seg(collection)}`, undefined, query),
  foods: (query?: Record<string, unknown>) => request<unknown>('get', '/foods', undefined, query),
  aiFood: (child_id: number, text: string) => request<AiFoodResult>('post', '/ai-food', { child_id, text }),
};

export const MenuApi = {
  get: (child_id: number, date?: string | null) =>
    request<{ date?: string; meals: Record<string, string[]> }>('get', '/menu', undefined, {
      child_id,
      date,
    }),
  /** `date` left out for the current menu. */
  put: (child_id: number, meals: Record<string, string[]>, date?: string | null) =>
    request<unknown>('put', '/menu', defined({ child_id, meals, date })),
  order: (child_id: number, items: string[], client_uid: string = '') =>
    request<OrderResult>('post', '/orders', { child_id, items, client_uid }),
};

export const AgendaApi = {
  get: (child_id: number, template: string = 'escola') =>
    request<{ template: string; blocks: WireAgendaBlock[] }>('get', '/agenda', undefined, {
      child_id,
      template,
    }),
  put: (child_id: number, template: string, blocks: WireAgendaBlock[]) =>
    request<unknown>('put', '/agenda', { child_id, template, blocks }),
};

export const OrderApi = {
  setStatus: (order_id: number, status: OrderStatus) =>
    request<unknown>('patch', `/orders/${seg(order_id)}`, { status }),
};

export const StateApi = {
  pull: (child_id: number) => request<StateRecord>('get', '/state', undefined, { child_id }),
  putFamily: (child_id: number, fields: FamilyFields) =>
    request<unknown>('put', '/family', defined({ child_id, ...fields })),
  putSettings: (child_id: number, fields: Partial<WireSettings>) =>
    request<unknown>('put', '/settings', defined({ child_id, ...fields })),
};

export const DocApi = {
  list: (child_id: number) => request<DocumentSummary[]>('get', '/documents', undefined, { child_id }),
  create: (fields: NewDocumentFields) => request<unknown>('post', '/documents', fields),
  show: (id: number) => request<DocumentFull>('get', `/documents/${seg(id)}`),
  remove: (id: number) => request<unknown>('delete', `/documents/${seg(id)}`),
};

// Creating the client starts the Outbox: replays go through this same client, so
// they carry the current token and headers and obey the 401 rule.
startOutbox((method, url, data, params, id) =>
  request<unknown>(method as Method, url, data, params, { 'Idempotency-Key': id }),
);
