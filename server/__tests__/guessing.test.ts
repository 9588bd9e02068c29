/** Guessing codes and naming registered numbers from many client addresses, over HTTP. */
import http from 'node:http';

import { API_PREFIX } from '../api';
import { DEFAULT_RATE_LIMITS } from '../rateLimit';
import type { Sandbox } from '../sandbox';
import { TEST_OTP, startTestSandbox } from '../testing';

type Answer = { status: number; body: Record<string, any>; retryAfter?: string };

/** A POST from one loopback address (the whole 127/8 reaches the sandbox on 127.0.0.1). */
function postFrom(
  sandbox: Sandbox,
  localAddress: string,
  path: string,
  body: unknown,
  token?: string,
): Promise<Answer> {
  // Content-Length below counts the bytes of this text, not its characters.
  const text = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    // Node's own http client is used because it can set localAddress. With agent: false each
    // request opens its own connection, so none reuses a socket bound to another address.
    const request = http.request(
      {
        host: '127.0.0.1',
        port: sandbox.port,
        localAddress,
        method: 'POST',
        path: `${API_PREFIX}${path}`,
        headers: {
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(text),
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
        agent: false,
      },
      (response) => {
        // An empty reply is parsed as null instead of making JSON.parse throw.
        let data = '';
        response.on('data', (chunk) => (data += chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            body: JSON.parse(data || 'null'),
            retryAfter: response.headers['retry-after'] as string | undefined,
          }),
        );
      },
    );
    request.on('error', reject);
    request.end(text);
  });
}

const OWNER = '127.0.0.1';
const guesser = (index: number) => `127.0.${1 + Math.floor(index / 250)}.${1 + (index % 250)}`;

let sandbox: Sandbox;

// A new sandbox for each test, so guesses counted in one do not use up the limits of the next.
beforeEach(async () => {
  sandbox = await startTestSandbox();
});

afterEach(() => sandbox.close());

describe('wrong codes from other addresses', () => {
  it("never refuse the owner's right code, and the owner keeps its own tries", async () => {
    const mobile = '9710000001';
    expect((await postFrom(sandbox, OWNER, '/send-otp', { mobile })).status).toBe(200);
    // Sixty wrong codes, each from a new address, must all get 400 and never 429.
    for (let index = 0; index < 60; index += 1) {
      const wrong = await postFrom(sandbox, guesser(index), '/verify-otp', { mobile, otp: '0000' });
      expect(wrong.status).toBe(400);
    }
    const mistyped = await postFrom(sandbox, OWNER, '/verify-otp', { mobile, otp: '0001' });
    // Four tries left after the owner's first mistake shows that the sixty guesses from elsewhere
    // were not taken from its own tries.
    expect(mistyped.body.message).toBe('Invalid OTP. 4 attempts left.');
    const right = await postFrom(sandbox, OWNER, '/verify-otp', { mobile, otp: TEST_OTP });
    expect(right.status).toBe(200);
    expect(typeof right.body.token).toBe('string');
  });

  it('stop at the number’s daily budget, from every address, right code or not', async () => {
    const mobile = '9710000002';
    await postFrom(sandbox, OWNER, '/send-otp', { mobile });
    const budget = DEFAULT_RATE_LIMITS.wrongGuessesPerNumber;
    const statuses: number[] = [];
    // Three guesses more than the budget, to see the answer change from 400 to 429.
    for (let index = 0; index < budget + 3; index += 1) {
      statuses.push(
        (await postFrom(sandbox, guesser(index), '/verify-otp', { mobile, otp: '0000' })).status,
      );
    }
    expect(statuses.filter((status) => status === 400)).toHaveLength(budget);
    // With the last three at 429, the 400s counted above must be exactly the first ones, so the
    // limit starts neither early nor late.
    expect(statuses.slice(budget)).toEqual([429, 429, 429]);
    const refused = await postFrom(sandbox, guesser(999), '/verify-otp', {
      mobile,
      otp: TEST_OTP,
    });
    expect(refused.status).toBe(429);
    expect(refused.body.token).toBeUndefined();
    // Retry-After is in seconds and windowMs in milliseconds, hence the division. The wait must
    // outlast the ordinary window, since the budget is a daily one.
    expect(Number(refused.retryAfter)).toBeGreaterThan(DEFAULT_RATE_LIMITS.windowMs / 1000);
  });
});

describe('asking to move to another number', () => {
  it('passes the sign-in limits before it tells whether a number is registered', async () => {
    // numbers registered from addresses of their own
    const registered: string[] = [];
    for (let index = 0; index < 5; index += 1) {
      const mobile = `972000000${index}`;
      await postFrom(sandbox, guesser(index), '/send-otp', { mobile });
      await postFrom(sandbox, guesser(index), '/verify-otp', { mobile, otp: TEST_OTP });
      registered.push(mobile);
    }
    await postFrom(sandbox, guesser(100), '/send-otp', { mobile: '9729999999' });
    const token = (
      await postFrom(sandbox, guesser(100), '/verify-otp', {
        mobile: '9729999999',
        otp: TEST_OTP,
      })
    ).body.token as string;

    // Not the address that signed in, so the asker starts with its whole allowance.
    const asker = guesser(200);
    const free: number[] = [];
    // Uses up the address's allowance exactly, with numbers nobody registered; index 12 gives
    // 9730000012.
    for (let index = 0; index < DEFAULT_RATE_LIMITS.sendPerAddress; index += 1) {
      const mobile = `973${String(index).padStart(7, '0')}`;
      free.push(
        (await postFrom(sandbox, asker, '/user/profile/mobile-change', { mobile }, token)).status,
      );
    }
    expect(free.every((status) => status === 200)).toBe(true);
    for (const mobile of registered) {
      const reply = await postFrom(
        sandbox,
        asker,
        '/user/profile/mobile-change',
        { mobile },
        token,
      );
      // The limit has to answer first: a reply that depended on the number would tell the asker
      // which ones are registered.
      expect(reply.status).toBe(429);
      expect(JSON.stringify(reply.body)).not.toMatch(/registered/);
    }
  });
});
