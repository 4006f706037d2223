import AsyncStorage from '@react-native-async-storage/async-storage';
import { AppState } from 'react-native';

import { MAX_SYNC_BATCH } from '../contract/logTypes';
import { isHttpError } from './http';

/**
 * The Outbox: writes that found no server, kept on disk in order and replayed
 * later through the same HTTP client as live requests.
 */

export type OutboxEntry = {
  /** Also sent as the Idempotency-Key header, so a replay is stored once. */
  id: string;
  /** Lower case, as the caller passed it ("post", "delete"). */
  method: string;
  /** Path relative to the API base ("/sync", "/logs"). */
  url: string;
  data?: unknown;
  params?: Record<string, unknown>;
  /** Enqueue time, ms since the epoch. */
  at: number;
  /** Replays the service answered 429, 5xx or that failed on the phone itself. */
  tries?: number;
  /** Not replayed before this moment (ms since the epoch). */
  next?: number;
  /** The status of the last failed replay. */
  status?: number;
};

/**
 * Performs one request and fails as the HTTP client fails. `id` is the entry's
 * Idempotency-Key; a request carrying several entries has none of its own (each
 * entry's key travels in its body).
 */
export type OutboxSender = (
  method: string,
  url: string,
  data: unknown,
  params: Record<string, unknown> | undefined,
  id: string | undefined,
) => Promise<unknown>;

export const OUTBOX_KEY = 'zembora-outbox';
/** Entries that kept failing, or that the full queue pushed out: kept for the carer to retry or discard. */
export const OUTBOX_ASIDE_KEY = 'zembora-outbox-unsent';
/** Stored texts the queue could not read, kept as they were instead of being overwritten. */
export const OUTBOX_UNREADABLE_KEY = 'zembora-outbox-unreadable';
export const OUTBOX_CAP = 500;
export const OUTBOX_INTERVAL_MS = 30000;
/** After this many failed replays an entry moves aside and the queue goes on without it. */
export const OUTBOX_MAX_TRIES = 8;
/** The longest wait between two replays of one entry. */
export const OUTBOX_MAX_DELAY_MS = 30 * 60000;
/** Consecutive diary writes of one child go out together, up to the service's records per request… */
export const OUTBOX_BATCH_RECORDS = MAX_SYNC_BATCH;
/** …and up to this much JSON: inside the service's 1 MB body limit even at 3 bytes of UTF-8 a character. */
export const OUTBOX_BATCH_CHARS = 300 * 1024;
/** An entry that failed this often goes alone, so one the service keeps failing on holds back none of its neighbours. */
export const OUTBOX_ALONE_AFTER_TRIES = 2;

/** What the carer is told once per run: storage refused the queue, or the queue reached its limit. */
export type OutboxWarning = 'storage' | 'full';

let queue: OutboxEntry[] = [];
let aside: OutboxEntry[] = [];
let loaded = false;
let loading: Promise<void> | null = null;
/** The stored queue could not be read: it is not overwritten until a later read succeeds. */
let readFailed = false;
let sender: OutboxSender | null = null;
let running: Promise<void> | null = null;
/** Bumped by every clear, so a pass in flight knows its queue was emptied under it. */
let generation = 0;
const listeners = new Set<(length: number, aside: number) => void>();
const triggerListeners = new Set<() => void>();
const warned = new Set<OutboxWarning>();
const warningListeners = new Set<(warning: OutboxWarning) => void>();

/** An entry id: random base-36 digits followed by the time in ms, in base 36. */
export function newEntryId(now: number = Date.now()): string {
  let random = '';
  while (random.length < 10) random += Math.random().toString(36).slice(2);
  return random.slice(0, 10) + now.toString(36);
}

function isEntry(value: unknown): value is OutboxEntry {
  if (!value || typeof value !== 'object') return false;
  const e = value as Record<string, unknown>;
  return typeof e.id === 'string' && typeof e.method === 'string' && typeof e.url === 'string';
}

/** Keeps what could not be read next to anything kept earlier, never in place of it. */
async function keepUnreadable(what: unknown): Promise<void> {
  try {
    const earlier = await AsyncStorage.getItem(OUTBOX_UNREADABLE_KEY);
    let list: unknown[] = [];
    try {
      const parsed: unknown = earlier ? JSON.parse(earlier) : [];
      list = Array.isArray(parsed) ? parsed : [earlier];
    } catch {
      list = [earlier];
    }
    list.push({ at: Date.now(), value: what });
    await AsyncStorage.setItem(OUTBOX_UNREADABLE_KEY, JSON.stringify(list));
  } catch {
    // Nothing more can be done on this phone; the original text is still under its key.
  }
}

/** The entries of a stored list; whatever is not an entry is kept aside. */
async function readList(key: string): Promise<OutboxEntry[]> {
  const text = await AsyncStorage.getItem(key);
  if (!text) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    await keepUnreadable(text);
    return [];
  }
  if (!Array.isArray(parsed)) {
    await keepUnreadable(parsed);
    return [];
  }
  const bad = parsed.filter((e) => !isEntry(e));
  if (bad.length) await keepUnreadable(bad);
  return parsed.filter(isEntry);
}

/** Reads the stored queue once; what cannot be read is kept aside. */
function load(): Promise<void> {
  if (loaded) return Promise.resolve();
  if (!loading) {
    loading = (async () => {
      let stored: OutboxEntry[] = [];
      let storedAside: OutboxEntry[] = [];
      try {
        stored = await readList(OUTBOX_KEY);
        storedAside = await readList(OUTBOX_ASIDE_KEY);
        readFailed = false;
      } catch {
        readFailed = true;
      }
      // A clear that came first already made the memory copy authoritative.
      if (!loaded) {
        queue = [...stored, ...queue];
        aside = [...storedAside, ...aside];
        loaded = true;
      }
    })();
  }
  return loading;
}

/** A storage that failed to read is tried again before a save, so its entries join the queue instead of being overwritten. */
async function rereadIfFailed(): Promise<boolean> {
  if (!readFailed) return true;
  try {
    const stored = await readList(OUTBOX_KEY);
    const storedAside = await readList(OUTBOX_ASIDE_KEY);
    readFailed = false;
    const ids = new Set(queue.map((e) => e.id));
    queue = [...stored.filter((e) => !ids.has(e.id)), ...queue];
    aside = [...storedAside, ...aside];
    applyCap();
    return true;
  } catch {
    return false;
  }
}

function warn(warning: OutboxWarning): void {
  if (warned.has(warning)) return;
  warned.add(warning);
  for (const listener of [...warningListeners]) {
    try {
      listener(warning);
    } catch {
      // one listener must not keep the others uninformed
    }
  }
}

async function save(): Promise<void> {
  if (await rereadIfFailed()) {
    try {
      await AsyncStorage.multiSet([
        [OUTBOX_KEY, JSON.stringify(queue)],
        [OUTBOX_ASIDE_KEY, JSON.stringify(aside)],
      ]);
    } catch {
      // The memory copy stays right for the rest of the run; the carer hears it once.
      warn('storage');
    }
  }
  const length = queue.length;
  const asideLength = aside.length;
  for (const listener of [...listeners]) listener(length, asideLength);
}

/** A full queue moves its oldest entries aside, where the carer sees them, instead of dropping them. */
function applyCap() {
  if (queue.length <= OUTBOX_CAP) return;
  aside = [...aside, ...queue.slice(0, queue.length - OUTBOX_CAP)];
  queue = queue.slice(queue.length - OUTBOX_CAP);
  warn('full');
}

/** Appends one request; does not start a replay. */
export async function enqueue(
  method: string,
  url: string,
  data?: unknown,
  params?: Record<string, unknown>,
  id?: string,
): Promise<OutboxEntry> {
  await load();
  const at = Date.now();
  const entry: OutboxEntry = { id: id ?? newEntryId(at), method, url, at };
  if (data !== undefined) entry.data = data;
  if (params !== undefined) entry.params = params;
  queue.push(entry);
  applyCap();
  await save();
  return entry;
}

const NETWORK_CODES = new Set([
  'ERR_NETWORK',
  'ECONNABORTED',
  'ETIMEDOUT',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EPIPE',
]);

/**
 * True when the request went out and no answer came back (no connection, refused,
 * timed out). A failure without an answer that the HTTP client did not raise is a
 * fault of the app itself and is not one.
 */
export function isNetworkError(error: unknown): boolean {
  if (!error || typeof error !== 'object') return false;
  const e = error as { response?: unknown; request?: unknown; code?: unknown };
  if (e.response) return false;
  return isHttpError(error) || e.request !== undefined || NETWORK_CODES.has(String(e.code));
}

/** The HTTP status a failure carries, if any. */
export function statusOf(error: unknown): number | undefined {
  if (!error || typeof error !== 'object') return undefined;
  const status = (error as { response?: { status?: unknown } }).response?.status;
  return typeof status === 'number' ? status : undefined;
}

/** 429 and 5xx: the service may take the write later, so it is worth keeping. */
export function isRetryable(error: unknown): boolean {
  const status = statusOf(error);
  return status !== undefined && (status === 429 || status >= 500);
}

/** Whether a failed replay keeps its entry in the queue (to be tried again). */
export function keepsEntry(error: unknown): boolean {
  if (isNetworkError(error)) return true;
  const status = statusOf(error);
  if (status === undefined) return true;
  return status === 401 || isRetryable(error);
}

/** How long an entry waits after its n-th failed replay: 30 s, doubling, at most 30 min. */
export function retryDelay(tries: number): number {
  return Math.min(OUTBOX_INTERVAL_MS * 2 ** Math.max(0, tries - 1), OUTBOX_MAX_DELAY_MS);
}

/**
 * The diary records an entry writes or removes. An entry behind a held one that
 * touches the same record waits with it, so a removal never overtakes its write.
 */
function touchesOf(entry: OutboxEntry): string[] {
  const out: string[] = [];
  const uuid = entry.params?.client_uuid;
  if (typeof uuid === 'string' && uuid) out.push(uuid);
  const logs = (entry.data as { logs?: unknown } | undefined)?.logs;
  if (Array.isArray(logs)) {
    for (const log of logs) {
      const u = (log as { client_uuid?: unknown } | null)?.client_uuid;
      if (typeof u === 'string' && u) out.push(u);
    }
  }
  return out;
}

function removeById(id: string) {
  const index = queue.findIndex((e) => e.id === id);
  if (index >= 0) queue.splice(index, 1);
}

type SyncBody = { child_id: number; logs: unknown[] };

/** The body of a diary write that can share a request: POST /sync with exactly a child and its records. */
function syncBodyOf(entry: OutboxEntry): SyncBody | null {
  if (entry.method !== 'post' || entry.url !== '/sync') return null;
  if (entry.params && Object.keys(entry.params).length) return null;
  const data = entry.data as Partial<SyncBody> | null | undefined;
  if (!data || typeof data !== 'object' || typeof data.child_id !== 'number') return null;
  // Any other shape goes alone, exactly as it was first sent.
  const keys = Object.keys(data);
  if (keys.length !== 2 || keys[0] !== 'child_id' || keys[1] !== 'logs') return null;
  return Array.isArray(data.logs) && data.logs.length > 0 ? (data as SyncBody) : null;
}

/** Whether the pass may send this entry now: it is due and writes no record held behind an earlier entry. */
function sendable(entry: OutboxEntry, now: boolean, held: Set<string>): boolean {
  return (now || (entry.next ?? 0) <= Date.now()) && !touchesOf(entry).some((t) => held.has(t));
}

/**
 * The entries that go out with `first`: the /sync entries of the same child that
 * follow it in the queue (passing over those this pass already set aside), up to the
 * service's records per request. The run ends at any other entry, so order holds, and
 * at one that goes alone (refused in a request of several, or failed repeatedly).
 */
function batchFrom(first: OutboxEntry, skip: Set<string>, refused: Set<string>, now: boolean, held: Set<string>) {
  const alone = (e: OutboxEntry) => refused.has(e.id) || (e.tries ?? 0) >= OUTBOX_ALONE_AFTER_TRIES;
  const members = [first];
  const body = syncBodyOf(first);
  if (!body || alone(first)) return members;
  let records = body.logs.length;
  let chars = JSON.stringify(body.logs).length;
  for (let i = queue.indexOf(first) + 1; i < queue.length; i++) {
    const entry = queue[i];
    if (skip.has(entry.id)) continue;
    const next = syncBodyOf(entry);
    if (!next || next.child_id !== body.child_id || alone(entry) || !sendable(entry, now, held)) break;
    const size = JSON.stringify(next.logs).length;
    if (records + next.logs.length > OUTBOX_BATCH_RECORDS || chars + size > OUTBOX_BATCH_CHARS) break;
    records += next.logs.length;
    chars += size;
    members.push(entry);
  }
  return members;
}

/** Sends one entry as it was first sent, or several /sync entries as one request naming each entry's key. */
function send(members: OutboxEntry[]): Promise<unknown> {
  const [first] = members;
  if (members.length === 1) return sender!(first.method, first.url, first.data, first.params, first.id);
  const bodies = members.map((m) => m.data as SyncBody);
  return sender!(
    'post',
    '/sync',
    {
      child_id: bodies[0].child_id,
      logs: bodies.flatMap((b) => b.logs),
      parts: members.map((m, i) => ({ key: m.id, count: bodies[i].logs.length })),
    },
    undefined,
    undefined,
  );
}

/**
 * One pass over the queue, oldest first; consecutive diary writes of one child go out
 * as one request. No answer or a 401 ends it (nothing can get through now) and a 429
 * too (the service asks to slow down); a 5xx holds those entries for a while and the
 * pass goes on with the rest (a request of several is retried whole, and after
 * repeated failures one entry at a time); any other refusal drops the entry, and a
 * request of several entries that is refused is sent again one entry at a time, so
 * only the entry at fault is dropped.
 */
async function pass(now: boolean): Promise<void> {
  await load();
  const started = generation;
  const skipped = new Set<string>();
  const held = new Set<string>();
  const alone = new Set<string>();
  const setAside = (entry: OutboxEntry) => {
    skipped.add(entry.id);
    for (const t of touchesOf(entry)) held.add(t);
  };
  while (sender && started === generation) {
    const entry = queue.find((e) => !skipped.has(e.id));
    if (!entry) return;
    if (!sendable(entry, now, held)) {
      setAside(entry);
      continue;
    }
    const members = batchFrom(entry, skipped, alone, now, held);
    try {
      await send(members);
    } catch (error) {
      if (started !== generation) return;
      const status = statusOf(error);
      if (isNetworkError(error) || status === 401) return;
      if (keepsEntry(error)) {
        for (const m of members) {
          holdAfterFailure(m, status);
          setAside(m);
        }
        await save();
        if (status === 429) return;
        continue;
      }
      if (members.length > 1) {
        // Which entry the service refused is not known: each goes again on its own.
        for (const m of members) alone.add(m.id);
        continue;
      }
      // Any other 4xx: the server refused the entry for good.
    }
    if (started !== generation) return;
    for (const m of members) removeById(m.id);
    await save();
  }
}

/** Counts one failed replay; the last allowed one moves the entry aside. */
function holdAfterFailure(entry: OutboxEntry, status: number | undefined): void {
  const live = queue.find((e) => e.id === entry.id);
  if (!live) return;
  live.tries = (live.tries ?? 0) + 1;
  if (status !== undefined) live.status = status;
  if (live.tries >= OUTBOX_MAX_TRIES) {
    removeById(live.id);
    aside.push(live);
    return;
  }
  live.next = Date.now() + retryDelay(live.tries);
}

/**
 * One replay pass; while a pass runs, a second call starts nothing and waits for the
 * running one. `now` also tries the entries that wait after a failure (the logout's
 * last chance to deliver them).
 */
export function flush(now = false): Promise<void> {
  if (running) return running;
  if (!sender) return Promise.resolve();
  running = pass(now)
    .catch(() => undefined)
    .finally(() => {
      running = null;
    });
  return running;
}

/** Empties the queue and the entries kept aside, and saves (used by the wipe at logout). */
export async function clearOutbox(): Promise<void> {
  generation += 1;
  queue = [];
  aside = [];
  loaded = true;
  readFailed = false;
  await save();
}

/** The number of queued entries. */
export async function pending(): Promise<number> {
  await load();
  return queue.length;
}

/** Everything not yet delivered: the queue and the entries kept aside. */
export async function unsentCount(): Promise<number> {
  await load();
  return queue.length + aside.length;
}

/** The queued entries, oldest first (a copy). */
export async function outboxEntries(): Promise<OutboxEntry[]> {
  await load();
  return queue.map((e) => ({ ...e }));
}

/** The entries kept aside ("não enviados"), oldest first (a copy). */
export async function asideEntries(): Promise<OutboxEntry[]> {
  await load();
  return aside.map((e) => ({ ...e }));
}

/** Puts the entries kept aside back at the end of the queue with a fresh count, and replays. */
export async function retryAside(): Promise<void> {
  await load();
  if (!aside.length) return;
  const back = aside.map(({ tries: _t, next: _n, status: _s, ...e }) => e);
  aside = [];
  queue = [...queue, ...back];
  applyCap();
  await save();
  await flush();
}

/** Drops the entries kept aside for good. */
export async function discardAside(): Promise<void> {
  await load();
  aside = [];
  await save();
}

/** Tells the listener the queue's length (and how many are kept aside) after every save; returns its remover. */
export function onOutbox(listener: (length: number, aside: number) => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Called on every timed or foreground replay, so other writes that wait for the service retry with the queue. */
export function onOutboxTrigger(listener: () => void): () => void {
  triggerListeners.add(listener);
  return () => {
    triggerListeners.delete(listener);
  };
}

/** Hears each warning once per run (storage refused the queue, the queue is full). */
export function onOutboxWarning(listener: (warning: OutboxWarning) => void): () => void {
  warningListeners.add(listener);
  return () => {
    warningListeners.delete(listener);
  };
}

/** The warnings raised so far in this run. */
export function outboxWarnings(): OutboxWarning[] {
  return [...warned];
}

function trigger(): void {
  void flush();
  for (const listener of [...triggerListeners]) {
    try {
      listener();
    } catch {
      // a failing listener must not stop the replays
    }
  }
}

/**
 * Starts the replays: one at once, one every 30 s and one whenever the app comes
 * back to the foreground. Only the first call has an effect; the timer and the
 * subscription live as long as the app.
 */
export function startOutbox(send: OutboxSender): void {
  if (sender) return;
  sender = send;
  void flush();
  const timer: unknown = setInterval(trigger, OUTBOX_INTERVAL_MS);
  // Under Node (the test runner) the app-long timer must not keep the process alive.
  (timer as { unref?: () => void }).unref?.();
  AppState.addEventListener('change', (state) => {
    if (state === 'active') trigger();
  });
}
