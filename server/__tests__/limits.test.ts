/** Guessing codes over many numbers from one address, and sending texts without end: limited. */
import { Accounts } from '../auth';
import { openDatabase } from '../db';
import { ApiError } from '../errors';
import { CodeLimits, DEFAULT_RATE_LIMITS, SlidingWindow } from '../rateLimit';
import type { Sandbox } from '../sandbox';
import { client, startTestSandbox } from '../testing';

describe('a guessing run from one address over HTTP', () => {
  let sandbox: Sandbox;

  // A new sandbox for each test starts with empty windows; both tests call from the same address,
  // so hits carried over could shift the point of refusal.
  beforeEach(async () => {
    sandbox = await startTestSandbox();
  });

  afterEach(() => sandbox.close());

  it('stops asking for codes for many numbers with 429 and Retry-After', async () => {
    const api = client(sandbox);
    const replies = [];
    for (let index = 0; index < DEFAULT_RATE_LIMITS.sendPerAddress + 5; index += 1) {
      // Padding gives each request its own ten-digit number, such as 9700000007 for index 7, so no
      // number repeats and only the limit per address can refuse.
      replies.push(await api.post('/send-otp', { mobile: `97${String(index).padStart(8, '0')}` }));
    }
    const statuses = replies.map((reply) => reply.status);
    expect(statuses.slice(0, DEFAULT_RATE_LIMITS.sendPerAddress).every((s) => s === 200)).toBe(
      true,
    );
    // Indexes start at 0, so this is the first request beyond the limit.
    const refused = replies[DEFAULT_RATE_LIMITS.sendPerAddress];
    expect(refused.status).toBe(429);
    expect(refused.body).toEqual({
      message: 'Too many requests. Please wait a moment and try again.',
    });
    const retryAfter = Number(refused.headers.get('retry-after'));
    expect(retryAfter).toBeGreaterThan(0);
    // A place frees up when the oldest hit leaves, so the wait can never exceed one whole window.
    expect(retryAfter).toBeLessThanOrEqual(DEFAULT_RATE_LIMITS.windowMs / 1000);
  });

  it('stops guessing over many numbers, whatever forwarding header the client sends', async () => {
    const limit = DEFAULT_RATE_LIMITS.verifyPerAddress;
    let tokens = 0;
    let refusedAt = -1;
    // The claimed forwarding address changes with every request. If the server counted by it, the
    // hits would be spread over many addresses and the refusal would not come at the limit.
    for (let index = 0; index < limit + 10; index += 1) {
      const reply = await fetch(`${sandbox.url}/kavrelo/public/api/verify-otp`, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          'x-forwarded-for': `203.0.113.${index % 250}`,
        },
        body: JSON.stringify({ mobile: `98${String(index).padStart(8, '0')}`, otp: '0000' }),
      });
      const body = (await reply.json()) as { token?: string };
      // No code was requested for these numbers, so a token here would mean a guess was accepted.
      if (body.token) tokens += 1;
      // Records only the first refusal; -1 would mean there was none. Being zero-based, it equals
      // the number of requests let through.
      if (reply.status === 429 && refusedAt < 0) refusedAt = index;
    }
    expect(tokens).toBe(0);
    expect(refusedAt).toBe(limit);
  });
});

describe('the windows', () => {
  let now = 0;
  const clock = () => now;

  beforeEach(() => {
    now = 1_000_000;
  });

  it('slide: a hit leaves the window a full window after it was made', () => {
    const window = new SlidingWindow(3, 60_000, clock);
    expect(window.hit('a').allowed).toBe(true);
    now += 20_000;
    expect(window.hit('a').allowed).toBe(true);
    expect(window.hit('a').allowed).toBe(true);
    // Hits stand at 0, 20 and 20 seconds. The oldest leaves at 60, and it is now 20, hence a wait
    // of 40.
    expect(window.hit('a')).toEqual({ allowed: false, retryAfterSeconds: 40 });
    // another key has its own window
    expect(window.hit('b').allowed).toBe(true);
    now += 40_000;
    // At 60 seconds the first hit is exactly one window old and gone. The refused hit was not
    // counted, or three hits from second 20 would still fill the window. This one takes the free
    // place, so the next is refused.
    expect(window.hit('a').allowed).toBe(true);
    expect(window.hit('a').allowed).toBe(false);
  });

  it('limit one number from many addresses', () => {
    const limits = new CodeLimits(DEFAULT_RATE_LIMITS, clock);
    // Each try uses a new address while the clock stands still, so only the limit per number can
    // end the loop. The returned index is the number of tries that passed.
    const tries = () => {
      for (let index = 0; ; index += 1) {
        try {
          limits.check('verify', `198.51.100.${index}`, '9700000001');
        } catch (error) {
          expect(error).toBeInstanceOf(ApiError);
          expect((error as ApiError).status).toBe(429);
          return index;
        }
      }
    };
    expect(tries()).toBe(DEFAULT_RATE_LIMITS.verifyPerNumber);
  });

  it("never stop the app's own flow: a resend every 30 s and a mistyped code now and then", () => {
    const accounts = new Accounts(
      openDatabase(':memory:'),
      null,
      () => {},
      clock,
      DEFAULT_RATE_LIMITS,
    );
    const limits = accounts.limits;
    const mobile = '9700000002';
    // an hour of a person who keeps asking for a code and mistyping it
    for (let minute = 0; minute < 60; minute += 0.5) {
      now = 1_000_000 + minute * 60_000;
      limits.check('send', '127.0.0.1', mobile);
      accounts.requestCode(mobile);
      if (minute % 2 === 0) {
        for (let attempt = 0; attempt < 2; attempt += 1) {
          limits.check('verify', '127.0.0.1', mobile);
          // The error must be the one for a wrong code. The limit check before it is not wrapped,
          // so a refusal there fails the test.
          expect(() => accounts.checkCode(mobile, 'xxxx')).toThrow(/Invalid OTP/);
        }
      }
    }
  });
});
