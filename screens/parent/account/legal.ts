import AsyncStorage from '@react-native-async-storage/async-storage';

/** The last legal texts the server gave; it outlives restarts and logouts. */
export const LEGAL_CACHE_KEY = 'zembora-legal-cache';

export type LegalKey = 'privacy' | 'terms';
export const LEGAL_KEYS: readonly LegalKey[] = ['privacy', 'terms'];

export type LegalSection = { heading: string; text: string };
export type LegalDoc = { title: string; version: string; updated_at?: string; sections: LegalSection[] };
/** The body of GET /legal. */
export type LegalSet = {
  docs: Partial<Record<LegalKey, LegalDoc>>;
  urls: Partial<Record<LegalKey, string>>;
};

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

function readDoc(value: unknown): LegalDoc | undefined {
  if (!isObject(value) || !Array.isArray(value.sections)) return undefined;
  const sections = value.sections
    .filter(isObject)
    .map((s) => ({ heading: text(s.heading), text: text(s.text) }))
    .filter((s) => s.heading !== '' || s.text !== '');
  return {
    title: text(value.title),
    version: text(value.version),
    updated_at: text(value.updated_at) || undefined,
    sections,
  };
}

/** A legal set as the server sends it, or null when the value holds no document at all. */
export function readLegalSet(value: unknown): LegalSet | null {
  if (!isObject(value) || !isObject(value.docs)) return null;
  const set: LegalSet = { docs: {}, urls: {} };
  const urls = isObject(value.urls) ? value.urls : {};
  for (const key of LEGAL_KEYS) {
    const doc = readDoc(value.docs[key]);
    if (doc) set.docs[key] = doc;
    const url = text(urls[key]).trim();
    // Only web addresses are handed to the browser.
    if (/^https?:\/\//i.test(url)) set.urls[key] = url;
  }
  return set.docs.privacy || set.docs.terms ? set : null;
}

/** The cached set, or null when there is none (or it cannot be read). */
export async function loadLegalCache(): Promise<LegalSet | null> {
  try {
    const raw = await AsyncStorage.getItem(LEGAL_CACHE_KEY);
    return raw ? readLegalSet(JSON.parse(raw)) : null;
  } catch {
    return null;
  }
}

export async function saveLegalCache(set: LegalSet): Promise<void> {
  try {
    await AsyncStorage.setItem(LEGAL_CACHE_KEY, JSON.stringify(set));
  } catch {
    // A full or failing storage only costs the offline copy.
  }
}
