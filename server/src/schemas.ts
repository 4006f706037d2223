/** Schema pieces shared by the routes. */

export const ID = { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER } as const;

export const childIdBody = { child_id: ID } as const;

export const childQuery = {
  type: 'object',
  required: ['child_id'],
  properties: { child_id: ID },
} as const;

export const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: ID },
} as const;

export const emptyBody = { type: 'object' } as const;

/** Flags arrive as booleans or 1/0 (nothing else: bodies are not coerced). */
export const FLAG = { type: ['boolean', 'integer'], enum: [true, false, 0, 1] } as const;

export const OK = { ok: true } as const;

export function toFlag(v: unknown): number {
  return v === true || v === 1 || v === '1' ? 1 : 0;
}
