import type { Clock } from './clock.js';

interface Window {
  count: number;
  resetAt: number;
}

/**
 * Fixed-window counters kept in memory (one process). Keys are bucket and
 * subject (an IP, a token hash, an e-mail, an account id).
 */
export class RateLimiter {
  private readonly windows = new Map<string, Window>();
  private writes = 0;

  constructor(
    private readonly clock: Clock,
    readonly enabled: boolean,
  ) {}

  private current(id: string, now: number): Window | undefined {
    const w = this.windows.get(id);
    if (w && w.resetAt <= now) {
      this.windows.delete(id);
      return undefined;
    }
    return w;
  }

  /** True when `limit` hits were already counted in the window. */
  exceeded(bucket: string, subject: string, limit: number): boolean {
    if (!this.enabled) return false;
    const w = this.current(`${bucket}|${subject}`, this.clock.now());
    return w !== undefined && w.count >= limit;
  }

  /** Counts one hit. */
  add(bucket: string, subject: string, windowMs: number): void {
    if (!this.enabled) return;
    const id = `${bucket}|${subject}`;
    const now = this.clock.now();
    const w = this.current(id, now);
    if (w) w.count += 1;
    else {
      this.windows.set(id, { count: 1, resetAt: now + windowMs });
      if (++this.writes % 10_000 === 0) this.sweep(now);
    }
  }

  /** Counts one hit unless the limit is reached; false means refuse it. */
  take(bucket: string, subject: string, limit: number, windowMs: number): boolean {
    if (this.exceeded(bucket, subject, limit)) return false;
    this.add(bucket, subject, windowMs);
    return true;
  }

  /**
   * Gives back one hit taken by `take`: an attempt is counted before its check
   * (so requests sent at once cannot all pass) and released when it succeeds.
   */
  release(bucket: string, subject: string): void {
    if (!this.enabled) return;
    const w = this.current(`${bucket}|${subject}`, this.clock.now());
    if (w && w.count > 0) w.count -= 1;
  }

  clear(bucket: string, subject: string): void {
    this.windows.delete(`${bucket}|${subject}`);
  }

  private sweep(now: number): void {
    for (const [id, w] of this.windows) if (w.resetAt <= now) this.windows.delete(id);
  }
}
