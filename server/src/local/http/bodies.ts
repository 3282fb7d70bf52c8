import type { MiddlewareHandler } from 'hono';

/** What every request body read at once may hold together, so that many large bodies cannot exhaust memory. */
export const defaultBodyBudgetBytes = 32 * 1024 * 1024;
/** How long a body waits for room in the budget before the request is answered "busy". */
export const defaultBodyWaitMs = 30_000;

type Waiter = { bytes: number; grant: () => void };

/**
 * Bytes of request bodies held at once, shared by every route. A reservation waits its turn,
 * first come first served, so that a large body is not passed over by ever smaller ones.
 */
export class BodyBudget {
  private used = 0;
  private readonly waiting: Waiter[] = [];

  constructor(
    readonly totalBytes: number,
    private readonly maxWaitMs: number,
  ) {}

  /** The bytes held now. */
  get heldBytes(): number {
    return this.used;
  }

  /**
   * Resolves with the release of `bytes` once they fit beside what is held (at most the whole
   * budget is asked), or with null when no room came within the wait.
   */
  reserve(bytes: number): Promise<(() => void) | null> {
    const asked = Math.min(Math.max(0, bytes), this.totalBytes);
    return new Promise((resolve) => {
      let isReleased = false;
      const release = () => {
        if (isReleased) return;
        isReleased = true;
        this.used -= asked;
        this.grantWaiting();
      };
      const waiter: Waiter = {
        bytes: asked,
        grant: () => {
          clearTimeout(timer);
          this.used += asked;
          resolve(release);
        },
      };
      const timer = setTimeout(() => {
        this.waiting.splice(this.waiting.indexOf(waiter), 1);
        // The one given up may have stood before others that fit.
        this.grantWaiting();
        resolve(null);
      }, this.maxWaitMs);
      this.waiting.push(waiter);
      this.grantWaiting();
    });
  }

  private grantWaiting(): void {
    for (let first = this.waiting[0]; first && this.used + first.bytes <= this.totalBytes; first = this.waiting[0]) {
      this.waiting.shift();
      first.grant();
    }
  }
}

/**
 * Reserves room in `budget` for a request's body before anything reads it: its declared length,
 * or the route's largest when it comes without one. A body declared over the route's largest
 * takes no room: its limit refuses it unread.
 */
export function bodyBudgetOf(
  budget: BodyBudget,
  maxBytesOf: (path: string) => number,
  onBusy: MiddlewareHandler,
): MiddlewareHandler {
  return async (c, next) => {
    if (!c.req.raw.body) return next();
    const maxBytes = maxBytesOf(c.req.path);
    const declared = c.req.header('transfer-encoding') ? undefined : c.req.header('content-length');
    const length = declared === undefined ? maxBytes : Number.parseInt(declared, 10);
    if (!(length <= maxBytes)) return next();
    const release = await budget.reserve(length);
    if (!release) return onBusy(c, next);
    try {
      await next();
    } finally {
      release();
    }
  };
}
