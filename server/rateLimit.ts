import { ApiError } from './errors';

/**
 * A sliding-window limit: at most `limit` hits per key in any `windowMs`. Each key keeps the
 * times of its hits in the window; keys are kept in the order they were last hit, so the
 * stale ones are dropped from the front without looking at the rest.
 */
export class SlidingWindow {
  private readonly hits = new Map<string, number[]>();

  constructor(
    readonly limit: number,
    readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Counts a hit, or answers how many seconds until one would be allowed. */
  hit(key: string): { allowed: true } | { allowed: false; retryAfterSeconds: number } {
    const now = this.now();
    this.dropStale(now);
    const since = now - this.windowMs;
    const times = (this.hits.get(key) ?? []).filter((time) => time > since);
    if (times.length >= this.limit) {
      const retryAfterMs = times[times.length - this.limit] + this.windowMs - now;
      return { allowed: false, retryAfterSeconds: Math.max(1, Math.ceil(retryAfterMs / 1000)) };
    }
    times.push(now);
    this.hits.delete(key);
    this.hits.set(key, times);
    return { allowed: true };
  }

  private dropStale(now: number): void {
    for (const [key, times] of this.hits) {
      if (times[times.length - 1] > now - this.windowMs) return;
      this.hits.delete(key);
    }
  }
}

export type RateLimits = {
  /** Code requests per client address. */
  sendPerAddress: number;
  /** Code requests per mobile number. */
  sendPerNumber: number;
  /** Code checks per client address. */
  verifyPerAddress: number;
  /** Code checks per mobile number. */
  verifyPerNumber: number;
  windowMs: number;
};

// The app asks for a new code at most every 30 s and a person types a few codes a minute, so
// its own flow stays well inside these; a guessing run over many numbers does not.
export const DEFAULT_RATE_LIMITS: RateLimits = {
  sendPerAddress: 30,
  sendPerNumber: 24,
  verifyPerAddress: 60,
  verifyPerNumber: 15,
  windowMs: 10 * 60 * 1000,
};

export const tooManyRequests = (retryAfterSeconds: number) =>
  new ApiError(
    429,
    'Too many requests. Please wait a moment and try again.',
    {},
    {
      'retry-after': String(retryAfterSeconds),
    },
  );

/** The limits on asking for and checking codes: one window per address, one per number. */
export class CodeLimits {
  private readonly send: [SlidingWindow, SlidingWindow];
  private readonly verify: [SlidingWindow, SlidingWindow];

  constructor(limits: RateLimits, now: () => number = Date.now) {
    this.send = [
      new SlidingWindow(limits.sendPerAddress, limits.windowMs, now),
      new SlidingWindow(limits.sendPerNumber, limits.windowMs, now),
    ];
    this.verify = [
      new SlidingWindow(limits.verifyPerAddress, limits.windowMs, now),
      new SlidingWindow(limits.verifyPerNumber, limits.windowMs, now),
    ];
  }

  /** Throws a 429 with Retry-After when the address or the number has used its share. */
  check(kind: 'send' | 'verify', address: string, mobile: string): void {
    const [perAddress, perNumber] = kind === 'send' ? this.send : this.verify;
    const byAddress = perAddress.hit(address);
    if (!byAddress.allowed) throw tooManyRequests(byAddress.retryAfterSeconds);
    const byNumber = perNumber.hit(mobile);
    if (!byNumber.allowed) throw tooManyRequests(byNumber.retryAfterSeconds);
  }
}
