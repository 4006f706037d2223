import AsyncStorage from '@react-native-async-storage/async-storage';
import { AppState } from 'react-native';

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
};

/** Performs one entry's request and fails as the HTTP client fails. */
export type OutboxSender = (
  method: string,
  url: string,
  data: unknown,
  params: Record<string, unknown> | undefined,
  id: string,
) => Promise<unknown>;

export const OUTBOX_KEY = 'zembora-outbox';
export const OUTBOX_CAP = 500;
export const OUTBOX_INTERVAL_MS = 30000;

let queue: OutboxEntry[] = [];
let loaded = false;
let loading: Promise<void> | null = null;
let sender: OutboxSender | null = null;
let running: Promise<void> | null = null;
/** Bumped by every clear, so a pass in flight knows its queue was emptied under it. */
let generation = 0;
const listeners = new Set<(length: number) => void>();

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

/** Reads the stored queue once; a missing or unreadable value counts as empty. */
function load(): Promise<void> {
  if (loaded) return Promise.resolve();
  if (!loading) {
    loading = (async () => {
      let stored: OutboxEntry[] = [];
      try {
        const text = await AsyncStorage.getItem(OUTBOX_KEY);
        const parsed: unknown = text ? JSON.parse(text) : [];
        if (Array.isArray(parsed)) stored = parsed.filter(isEntry);
      } catch {
        stored = [];
      }
      // A clear that came first already made the memory copy authoritative.
      if (!loaded) {
        queue = stored;
        loaded = true;
      }
    })();
  }
  return loading;
}

async function save(): Promise<void> {
  const length = queue.length;
  try {
    await AsyncStorage.setItem(OUTBOX_KEY, JSON.stringify(queue));
  } catch {
    // The memory copy stays right for the rest of the run.
  }
  for (const listener of [...listeners]) listener(length);
}

function applyCap() {
  if (queue.length > OUTBOX_CAP) queue = queue.slice(queue.length - OUTBOX_CAP);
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

/** True when the failure carries no answer from the server (no connection, refused, timed out). */
export function isNetworkError(error: unknown): boolean {
  if (!error || typeof error !== 'object') return true;
  return !(error as { response?: unknown }).response;
}

/** Whether a failed replay keeps its entry at the head of the queue (and ends the pass). */
export function keepsEntry(error: unknown): boolean {
  if (isNetworkError(error)) return true;
  const status = (error as { response: { status?: unknown } }).response.status;
  if (typeof status !== 'number') return true;
  return status === 401 || status === 429 || status >= 500;
}

function removeById(id: string) {
  const index = queue.findIndex((e) => e.id === id);
  if (index >= 0) queue.splice(index, 1);
}

async function pass(): Promise<void> {
  await load();
  const started = generation;
  while (sender && queue.length > 0 && started === generation) {
    const entry = queue[0];
    try {
      await sender(entry.method, entry.url, entry.data, entry.params, entry.id);
    } catch (error) {
      if (keepsEntry(error)) return;
      // Any other 4xx: the server refused the entry for good.
    }
    if (started !== generation) return;
    removeById(entry.id);
    await save();
  }
}

/** One replay pass; while a pass runs, a second call starts nothing and waits for the running one. */
export function flush(): Promise<void> {
  if (running) return running;
  if (!sender) return Promise.resolve();
  running = pass()
    .catch(() => undefined)
    .finally(() => {
      running = null;
    });
  return running;
}

/** Empties the queue and saves (used by the wipe at logout). */
export async function clearOutbox(): Promise<void> {
  generation += 1;
  queue = [];
  loaded = true;
  await save();
}

/** The number of queued entries. */
export async function pending(): Promise<number> {
  await load();
  return queue.length;
}

/** The queued entries, oldest first (a copy). */
export async function outboxEntries(): Promise<OutboxEntry[]> {
  await load();
  return queue.map((e) => ({ ...e }));
}

/** Tells the listener the queue's length after every save; returns its remover. */
export function onOutbox(listener: (length: number) => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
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
  const timer: unknown = setInterval(() => {
    void flush();
  }, OUTBOX_INTERVAL_MS);
  // Under Node (the test runner) the app-long timer must not keep the process alive.
  (timer as { unref?: () => void }).unref?.();
  AppState.addEventListener('change', (state) => {
    if (state === 'active') void flush();
  });
}
