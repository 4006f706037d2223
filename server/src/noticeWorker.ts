/*
 * Moves pending notices from the database to the push sender on a timer. A round takes the oldest
 * ones, builds one message per notice and device, sends them together and writes the outcome back
 * to the rows. What a retry needs is kept in the row: the attempt count and the tokens already
 * reached, so devices that got the notice are left out next time.
 */
import type { FastifyBaseLogger } from 'fastify';
import type { AppContext } from './context.js';
import { releaseDueHandovers } from './carerNotices.js';
import { describeError } from './errors.js';
import type { PushMessage } from './push.js';

export const NOTICE_MAX_ATTEMPTS = 5;
const BATCH = 100;

/** Hands pending notices to the push sender; failures are retried up to 5 times. */
export async function deliverPendingNotices(ctx: Pick<AppContext, 'db' | 'clock' | 'pushSender'>): Promise<number> {
  const { db, clock, pushSender } = ctx;
  await releaseDueHandovers(db, clock.now());
  const pending = await db
    .selectFrom('notices')
    .select(['id', 'account_id', 'title', 'body', 'data', 'attempts', 'delivered_to'])
    .where('status', '=', 'pending')
    .orderBy('id')
    .limit(BATCH)
    .execute();
  // Also keeps the `in` list below from being empty.
  if (pending.length === 0) return 0;
  const accountIds = [...new Set(pending.map((n) => n.account_id))];
  const devices = await db
    .selectFrom('push_devices')
    .select(['account_id', 'token', 'platform'])
    .where('account_id', 'in', accountIds)
    .execute();
  const messages: PushMessage[] = [];
  const reached = new Map<number, string[]>();
  for (const n of pending) {
    reached.set(n.id, readTokens(n.delivered_to));
    let data: Record<string, unknown> = {};
    try {
      data = JSON.parse(n.data);
    } catch {
      data = {};
    }
    const already = new Set(reached.get(n.id));
    for (const d of devices.filter((x) => x.account_id === n.account_id && !already.has(x.token))) {
      messages.push({ noticeId: n.id, token: d.token, platform: d.platform, title: n.title, body: n.body, data });
    }
  }
  const results = messages.length > 0 ? await pushSender.send(messages) : [];
  const now = clock.now();
  for (const n of pending) {
    const mine = results.filter((r) => r.noticeId === n.id);
    // A notice without results counts as sent: its account has no device left to reach.
    // Unregistered tokens do not hold it back either.
    const failed = mine.some((r) => !r.ok && !r.unregistered);
    if (!failed) {
      await db.updateTable('notices').set({ status: 'sent', sent_at: now }).where('id', '=', n.id).execute();
    } else {
      const attempts = n.attempts + 1;
      // The column is overwritten whole, so earlier tokens are carried along. If A succeeds and B
      // fails, A is stored and the next round messages only B; a failure that raises attempts from
      // 4 to 5 is the last.
      const delivered = [...(reached.get(n.id) ?? []), ...mine.filter((r) => r.ok).map((r) => r.token)];
      await db
        .updateTable('notices')
        .set({
          attempts,
          status: attempts >= NOTICE_MAX_ATTEMPTS ? 'failed' : 'pending',
          delivered_to: JSON.stringify(delivered),
        })
        .where('id', '=', n.id)
        .execute();
    }
  }
  const gone = [...new Set(results.filter((r) => r.unregistered).map((r) => r.token))];
  if (gone.length > 0) await db.deleteFrom('push_devices').where('token', 'in', gone).execute();
  return pending.length;
}

/**
 * Unreadable text counts as no device reached, so it cannot fail the round.
 */
function readTokens(text: string): string[] {
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? list.filter((t): t is string => typeof t === 'string') : [];
  } catch {
    return [];
  }
}

/** Every 5 s; one round at a time. Returns the stop function. */
export function startNoticeWorker(ctx: AppContext, log: FastifyBaseLogger, everyMs = 5000): () => void {
  let running = false;
  const timer = setInterval(() => {
    // Overlapping rounds could read the same pending rows and send them twice, so this tick is
    // skipped.
    if (running) return;
    running = true;
    deliverPendingNotices(ctx)
      .catch((err) => log.warn({ err: describeError(err) }, 'notice delivery failed'))
      .finally(() => {
        // Reset after a failure too, or no later round would start.
        running = false;
      });
  }, everyMs);
  timer.unref();
  return () => clearInterval(timer);
}
