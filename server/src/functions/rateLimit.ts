import { HttpsError } from './errors';

/** A fixed-window counter per key (caller address, e-mail, …), kept in memory. */
export class RateLimiter {
  private readonly hits = new Map<string, { windowStart: number; count: number }>();

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Counts one attempt for `key`; false once the window's allowance is spent. */
  tryTake(key: string): boolean {
    const now = this.now();
    const entry = this.hits.get(key);
    if (!entry || now - entry.windowStart >= this.windowMs) {
      this.hits.set(key, { windowStart: now, count: 1 });
      this.prune(now);
      return true;
    }
    entry.count += 1;
    return entry.count <= this.max;
  }

  /** Whether `key` has spent its allowance, without counting an attempt (to count only failures). */
  isSpent(key: string): boolean {
    const entry = this.hits.get(key);
    return entry !== undefined && this.now() - entry.windowStart < this.windowMs && entry.count >= this.max;
  }

  take(key: string, message = 'Too many requests. Please try again later.'): void {
    if (!this.tryTake(key)) throw new HttpsError('resource-exhausted', message);
  }

  private prune(now: number): void {
    if (this.hits.size < 10_000) return;
    for (const [key, entry] of this.hits) if (now - entry.windowStart >= this.windowMs) this.hits.delete(key);
  }
}
