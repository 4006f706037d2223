/** What the newborn screens ask the service. */

import { AuthApi, LogApi } from '../../../services/api';
import { isoUtc } from '../../../services/dates';
import { partnerNeedsSupport } from '../../../stores/newbornStore';
import { SUPPORT_WINDOW_MS } from './newborn';

/**
 * Whether another carer of the child, with her consent, marked "Exausta" today and on
 * the two days before. Asks who is signed in and the last four days' mood records at once;
 * failures reach the caller.
 */
export async function partnerSupport(childId: number, now: number = Date.now()): Promise<boolean> {
  const [me, records] = await Promise.all([
    AuthApi.me(),
    LogApi.list(childId, 'mood', isoUtc(now - SUPPORT_WINDOW_MS)),
  ]);
  return partnerNeedsSupport(Array.isArray(records) ? records : [], Number(me?.id), now);
}
