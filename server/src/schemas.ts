/** Pieces shared by the routes; the request and answer shapes themselves live in the root's contract/. */
import { OkAnswer } from '../../contract/common.js';

export const OK = { ok: true } as const;

/** The response schema of a write answered with OK. */
export const okResponse = { 200: OkAnswer } as const;

export function toFlag(v: unknown): number {
  return v === true || v === 1 || v === '1' ? 1 : 0;
}
