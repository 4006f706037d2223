/**
 * What JSON.parse lets through but the service never stores: nesting deeper
 * than MAX_DEPTH (it costs a stack on every later pass over the value), a NUL
 * or a lone UTF-16 surrogate in a text or a key (the databases cannot keep
 * them as sent: PostgreSQL refuses a NUL, both turn a lone surrogate into
 * U+FFFD), and a number JSON read as infinity ("1e400", stored as null).
 * Nothing is changed silently: each is refused. One iterative pass, no
 * recursion, so no body can exhaust the stack here.
 */
export const MAX_DEPTH = 32;

export type BodyFault = 'depth' | 'character' | 'number';

const BAD_TEXT = /\u0000|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

/** A NUL or a lone surrogate. */
export const badText = (text: string): boolean => BAD_TEXT.test(text);

/** The fault of one value and the top-level field it sits under ("" for the body itself). */
export interface Found {
  fault: BodyFault;
  field: string;
}

/** A record of a batch that failed the check: it is refused on its own, with the field at fault. */
export const BAD_RECORD = Symbol('bad record');
export type BadRecord = { [BAD_RECORD]: string };

function faultOf(value: unknown, startDepth: number): { fault: BodyFault; path: string[] } | null {
  const stack: { v: unknown; depth: number; path: string[] }[] = [{ v: value, depth: startDepth, path: [] }];
  while (stack.length > 0) {
    const { v, depth, path } = stack.pop()!;
    if (typeof v === 'string') {
      if (badText(v)) return { fault: 'character', path };
      continue;
    }
    if (typeof v === 'number') {
      if (!Number.isFinite(v)) return { fault: 'number', path };
      continue;
    }
    if (v === null || typeof v !== 'object') continue;
    if (depth > MAX_DEPTH) return { fault: 'depth', path };
    if (Array.isArray(v)) {
      for (let i = 0; i < v.length; i++) stack.push({ v: v[i], depth: depth + 1, path: path.length ? path : [String(i)] });
    } else {
      for (const k of Object.keys(v)) {
        const at = path.length ? path : [k];
        if (badText(k)) return { fault: 'character', path: at };
        stack.push({ v: (v as Record<string, unknown>)[k], depth: depth + 1, path: at });
      }
    }
  }
  return null;
}

/**
 * Checks a parsed body. Under `records` (a batch such as /sync's `logs`) each
 * element is checked on its own: a bad one is replaced by a BadRecord naming
 * its field, so the batch's good records still go through.
 */
export function checkBody(body: unknown, records?: string): Found | null {
  if (body === null || typeof body !== 'object') return null;
  if (records && !Array.isArray(body) && Array.isArray((body as Record<string, unknown>)[records])) {
    const list = (body as Record<string, unknown[]>)[records]!;
    for (let i = 0; i < list.length; i++) {
      const found = faultOf(list[i], 3);
      if (found) list[i] = { [BAD_RECORD]: found.path[0] ?? 'registro' } satisfies BadRecord;
    }
    const rest = { ...(body as Record<string, unknown>) };
    delete rest[records];
    const other = faultOf(rest, 1);
    return other ? { fault: other.fault, field: other.path[0] ?? '' } : null;
  }
  const found = faultOf(body, 1);
  return found ? { fault: found.fault, field: found.path[0] ?? '' } : null;
}
