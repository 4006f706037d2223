/** Schema pieces shared by the routes; the wire shapes themselves live in the root's contract/. */
import { FlagIn, Id, OkAnswer } from '../../contract/common.js';

export const ID = Id;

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
export const FLAG = FlagIn;

export const OK = { ok: true } as const;

/** The response schema of a write answered with OK. */
export const okResponse = { 200: OkAnswer } as const;

export function toFlag(v: unknown): number {
  return v === true || v === 1 || v === '1' ? 1 : 0;
}
