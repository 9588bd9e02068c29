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
    return this.take(key, true);
  }

  /** Whether a hit would be allowed now, without counting one. */
  peek(key: string): { allowed: true } | { allowed: false; retryAfterSeconds: number } {
    return this.take(key, false);
  }

  private take(key: string, count: boolean) {
    const now = this.now();
    this.dropStale(now);
    const since = now - this.windowMs;
    const times = (this.hits.get(key) ?? []).filter((time) => time > since);
    if (times.length >= this.limit) {
      const retryAfterMs = times[times.length - this.limit] + this.windowMs - now;
      return {
        allowed: false as const,
        retryAfterSeconds: Math.max(1, Math.ceil(retryAfterMs / 1000)),
      };
    }
    if (!count) return { allowed: true as const };
    times.push(now);
    this.hits.delete(key);
    this.hits.set(key, times);
    return { allowed: true as const };
  }

  private dropStale(now: number): void {
    for (const [key, times] of this.hits) {
      if (times[times.length - 1] > now - this.windowMs) return;
      this.hits.delete(key);
    }
  }
}

export type RateLimits = {
  /** Code requests per client address (an IPv6 client: per /64). */
  sendPerAddress: number;
  /** Code requests per mobile number. */
  sendPerNumber: number;
  /** Code checks per client address (an IPv6 client: per /64). */
  verifyPerAddress: number;
  windowMs: number;
  /** Wrong codes per mobile number, from all addresses together, in `guessWindowMs`. */
  wrongGuessesPerNumber: number;
  guessWindowMs: number;
};

// The app asks for a new code at most every 30 s and a person types a few codes a minute, so
// its own flow stays well inside these; a guessing run over many numbers does not. A right
// code is never counted against its number: only wrong ones are, and 80 a day leave a
// guesser a 0.8 % chance at a four-digit code.
export const DEFAULT_RATE_LIMITS: RateLimits = {
  sendPerAddress: 30,
  sendPerNumber: 24,
  verifyPerAddress: 60,
  windowMs: 10 * 60 * 1000,
  wrongGuessesPerNumber: 80,
  guessWindowMs: 24 * 60 * 60 * 1000,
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

/**
 * The key a client address is limited under. One IPv6 customer is handed a whole /64, so its
 * addresses share one budget; an IPv4 address (mapped or not) is its own.
 */
export function clientKey(address: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped) return mapped[1];
  if (!address.includes(':')) return address;
  const [head, tail = ''] = address.split('%')[0].toLowerCase().split('::');
  const left = head === '' ? [] : head.split(':');
  const right = tail === '' ? [] : tail.split(':');
  const groups = address.includes('::')
    ? [...left, ...Array<string>(Math.max(0, 8 - left.length - right.length)).fill('0'), ...right]
    : left;
  return `${groups
    .slice(0, 4)
    .map((group) => group.replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}

/**
 * The limits on asking for and checking codes: windows per client address and per number for
 * asking, a window per address for checking, and a budget of wrong codes per number.
 */
export class CodeLimits {
  private readonly send: [SlidingWindow, SlidingWindow];
  private readonly verifyPerAddress: SlidingWindow;
  private readonly wrongGuesses: SlidingWindow;

  constructor(limits: RateLimits, now: () => number = Date.now) {
    this.send = [
      new SlidingWindow(limits.sendPerAddress, limits.windowMs, now),
      new SlidingWindow(limits.sendPerNumber, limits.windowMs, now),
    ];
    this.verifyPerAddress = new SlidingWindow(limits.verifyPerAddress, limits.windowMs, now);
    this.wrongGuesses = new SlidingWindow(limits.wrongGuessesPerNumber, limits.guessWindowMs, now);
  }

  /**
   * Throws a 429 with Retry-After when the address has used its share, or, for sending, the
   * number has. A check is counted against the number only once it is known to be wrong.
   */
  check(kind: 'send' | 'verify', address: string, mobile: string): void {
    const perAddress = kind === 'send' ? this.send[0] : this.verifyPerAddress;
    const byAddress = perAddress.hit(clientKey(address));
    if (!byAddress.allowed) throw tooManyRequests(byAddress.retryAfterSeconds);
    if (kind === 'verify') return;
    const byNumber = this.send[1].hit(mobile);
    if (!byNumber.allowed) throw tooManyRequests(byNumber.retryAfterSeconds);
  }

  /** Throws a 429 once the number's wrong codes have used up its budget. */
  checkGuessBudget(mobile: string): void {
    const budget = this.wrongGuesses.peek(mobile);
    if (!budget.allowed) throw tooManyRequests(budget.retryAfterSeconds);
  }

  countWrongGuess(mobile: string): void {
    this.wrongGuesses.hit(mobile);
  }
}
