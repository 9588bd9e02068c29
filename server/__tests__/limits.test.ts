/** Guessing codes over many numbers from one address, and sending texts without end: limited. */
import { Accounts, OTP_MAX_ATTEMPTS } from '../auth';
import { openDatabase } from '../db';
import { ApiError } from '../errors';
import { CodeLimits, DEFAULT_RATE_LIMITS, SlidingWindow, clientKey } from '../rateLimit';
import type { Sandbox } from '../sandbox';
import { client, startTestSandbox } from '../testing';

describe('a guessing run from one address over HTTP', () => {
  let sandbox: Sandbox;

  // Each test gets its own sandbox, so requests counted against this machine's address in one test
  // do not use up the budget of the next.
  beforeEach(async () => {
    sandbox = await startTestSandbox();
  });

  afterEach(() => sandbox.close());

  it('stops asking for codes for many numbers with 429 and Retry-After', async () => {
    const api = client(sandbox);
    const replies = [];
    // Every request names another mobile number (index 0 gives 9700000000, index 1 gives
    // 9700000001), so the refusal has to come from the count per address and not from one per
    // number.
    for (let index = 0; index < DEFAULT_RATE_LIMITS.sendPerAddress + 5; index += 1) {
      replies.push(await api.post('/send-otp', { mobile: `97${String(index).padStart(8, '0')}` }));
    }
    const statuses = replies.map((reply) => reply.status);
    expect(statuses.slice(0, DEFAULT_RATE_LIMITS.sendPerAddress).every((s) => s === 200)).toBe(
      true,
    );
    // Indexes 0 to sendPerAddress - 1 used up the budget, so the reply at index sendPerAddress is
    // the first one over it.
    const refused = replies[DEFAULT_RATE_LIMITS.sendPerAddress];
    expect(refused.status).toBe(429);
    expect(refused.body).toEqual({
      message: 'Too many requests. Please wait a moment and try again.',
    });
    // A missing header would read as Number(null), which is 0, and fail the next check. The upper
    // bound turns the window into seconds, the unit of Retry-After.
    const retryAfter = Number(refused.headers.get('retry-after'));
    expect(retryAfter).toBeGreaterThan(0);
    expect(retryAfter).toBeLessThanOrEqual(DEFAULT_RATE_LIMITS.windowMs / 1000);
  });

  it('stops guessing over many numbers, whatever forwarding header the client sends', async () => {
    const limit = DEFAULT_RATE_LIMITS.verifyPerAddress;
    let tokens = 0;
    // Stays -1 when nothing is refused, which then fails the comparison with the limit.
    let refusedAt = -1;
    // The forwarding header changes with every request and repeats only after 250. Were it taken
    // as the client's address, the count would be spread over many keys and the refusal would not
    // fall exactly at the limit.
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
      if (body.token) tokens += 1;
      // Keeps the first refused index only; the refusals that follow must not overwrite it.
      if (reply.status === 429 && refusedAt < 0) refusedAt = index;
    }
    expect(tokens).toBe(0);
    expect(refusedAt).toBe(limit);
  });
});

describe('the windows', () => {
  let now = 0;
  // Reads the variable at each call, so a test moves time for the objects it has built just by
  // assigning to now.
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
    // The three hits were made at 0 s, 20 s and 20 s. At 20 s the oldest still has 40 s to go
    // before it is 60 s old, hence the 40.
    expect(window.hit('a')).toEqual({ allowed: false, retryAfterSeconds: 40 });
    // another key has its own window
    expect(window.hit('b').allowed).toBe(true);
    // At 60 s the first hit has left and the two from 20 s remain, so there is room for exactly
    // one more. The refused hit at 20 s took no place, or this one would be refused as well.
    now += 40_000;
    expect(window.hit('a').allowed).toBe(true);
    expect(window.hit('a').allowed).toBe(false);
  });

  it('give one number a budget of wrong codes from all addresses, and a right code costs none', () => {
    const accounts = new Accounts(openDatabase(':memory:'), '1234', () => {}, clock);
    const mobile = '9700000001';
    // Returns the index of the first attempt answered with 429. Counting starts at 0, so that is
    // also the number of wrong codes let through before it.
    const wrongUntilRefused = () => {
      for (let index = 0; ; index += 1) {
        // Asks for a new code after every OTP_MAX_ATTEMPTS guesses, so the run is not held up by
        // the attempts allowed on a single code and reaches the budget of the number.
        if (index % OTP_MAX_ATTEMPTS === 0) accounts.requestCode(mobile);
        try {
          accounts.checkCode(mobile, '0000', { kind: 'sign-in' }, `198.51.100.${index}`);
        } catch (error) {
          expect(error).toBeInstanceOf(ApiError);
          // An ApiError with another status is an ordinary wrong code and the loop goes on. Any
          // other kind of error fails the expectation above and ends the test.
          if ((error as ApiError).status === 429) return index;
        }
        now += 1000;
      }
    };
    expect(wrongUntilRefused()).toBe(DEFAULT_RATE_LIMITS.wrongGuessesPerNumber);
    // below 1 % a day: at most that many of the 10,000 codes tried
    expect(DEFAULT_RATE_LIMITS.wrongGuessesPerNumber / 10_000).toBeLessThan(0.01);
    // The share worked out above holds per day only while this window is a full day.
    expect(DEFAULT_RATE_LIMITS.guessWindowMs).toBe(24 * 60 * 60 * 1000);
    // the budget comes back a day after the first wrong code
    now += DEFAULT_RATE_LIMITS.guessWindowMs;
    accounts.requestCode(mobile);
    expect(() =>
      accounts.checkCode(mobile, '1234', { kind: 'sign-in' }, '198.51.100.1'),
    ).not.toThrow();
  });

  // The key is the first four groups without leading zeros: '::' is filled up with zeros first, so
  // 2001:db8::1 gives 2001, db8, 0, 0. A zone such as %eth0 is dropped, and an IPv4 address
  // written in IPv6 form shares the key of the plain one.
  it.each([
    ['2001:db8:1:2::1', '2001:db8:1:2::/64'],
    ['2001:db8:1:2:ffff:ffff:ffff:ffff', '2001:db8:1:2::/64'],
    ['2001:0db8:0001:0002:0:0:0:9', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['::ffff:203.0.113.9', '203.0.113.9'],
    ['203.0.113.9', '203.0.113.9'],
  ])('group the IPv6 address %s under %s', (address, key) => {
    expect(clientKey(address)).toBe(key);
  });

  it('give one IPv6 /64 one sign-in budget', () => {
    const limits = new CodeLimits(DEFAULT_RATE_LIMITS, clock);
    const sent = () => {
      // Both the address within the /64 and the mobile number change each time (index 10 is ::a),
      // so only the shared prefix can use up the budget.
      for (let index = 0; ; index += 1) {
        try {
          limits.check(
            'send',
            `2001:db8:7:7::${index.toString(16)}`,
            `97${String(index).padStart(8, '0')}`,
          );
        } catch (error) {
          expect((error as ApiError).status).toBe(429);
          return index;
        }
      }
    };
    expect(sent()).toBe(DEFAULT_RATE_LIMITS.sendPerAddress);
    // the next /64 is another customer
    expect(() => limits.check('send', '2001:db8:7:8::1', '9799999999')).not.toThrow();
  });

  it("never stop the app's own flow: a resend every 30 s and a mistyped code now and then", () => {
    const accounts = new Accounts(
      openDatabase(':memory:'),
      null,
      () => {},
      clock,
      DEFAULT_RATE_LIMITS,
    );
    // The same limiter that the accounts object uses, so the checks made here by hand and the
    // wrong codes below count on one clock.
    const limits = accounts.limits;
    const mobile = '9700000002';
    // an hour of a person who keeps asking for a code and mistyping it
    for (let minute = 0; minute < 60; minute += 0.5) {
      // Set from the start time, not added up: steps of half a minute give 120 sends in the hour,
      // and two wrong codes every second minute give 60.
      now = 1_000_000 + minute * 60_000;
      limits.check('send', '127.0.0.1', mobile);
      accounts.requestCode(mobile);
      if (minute % 2 === 0) {
        for (let attempt = 0; attempt < 2; attempt += 1) {
          limits.check('verify', '127.0.0.1', mobile);
          // The message is matched so that a refusal for too many attempts cannot pass for a plain
          // wrong code.
          expect(() => accounts.checkCode(mobile, 'xxxx')).toThrow(/Invalid OTP/);
        }
      }
    }
  });
});
