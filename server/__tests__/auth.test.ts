/*
 * Tests sign-in by one-time code in two ways: over HTTP against a running sandbox, and directly on
 * Accounts with an in-memory database and a clock moved by hand. The first group shares one
 * sandbox whose code is fixed, so its tests use different mobile numbers to keep the code state of
 * one out of another. Sign-in there runs in two steps, send-otp and then verify-otp, whose token
 * opens the user routes. The clock tests read each code from the callback Accounts hands it to,
 * which lets them step exactly onto the time limits.
 */
import { Accounts, OTP_MAX_ATTEMPTS, OTP_RESEND_MS, OTP_TTL_MS, sha256 } from '../auth';
import { openDatabase } from '../db';
import type { Sandbox } from '../sandbox';
import { TEST_OTP, client, signIn, startTestSandbox } from '../testing';

describe('over HTTP with a fixed code', () => {
  let sandbox: Sandbox;
  let api: ReturnType<typeof client>;

  beforeAll(async () => {
    sandbox = await startTestSandbox();
    api = client(sandbox);
  });

  afterAll(() => sandbox.close());

  // Five digits, eleven digits, ten characters with a space among them, a country prefix, ten
  // digits sent as a number instead of a string, and no value. The row with the space would pass a
  // check of the length alone.
  it.each([['98765'], ['98765432101'], ['98765 4321'], ['+919876543'], [9876543210], [undefined]])(
    'refuses to send a code to %p',
    async (mobile) => {
      const reply = await api.post('/send-otp', { mobile });
      expect(reply.status).toBe(400);
      expect(reply.body.message).toBe('Mobile number must be exactly 10 digits');
    },
  );

  it('voids a code after five wrong tries and holds back the next one a while', async () => {
    const mobile = '9000000001';
    await api.post('/send-otp', { mobile });
    // Counts from 1 and stops short of the limit: with a limit of five it makes wrong tries 1 to
    // 4. The fifth is sent after the loop because its answer differs, being the one that voids the
    // code.
    for (let attempt = 1; attempt < OTP_MAX_ATTEMPTS; attempt += 1) {
      const wrong = await api.post('/verify-otp', { mobile, name: 'X', otp: '9999' });
      expect(wrong.status).toBe(400);
      expect(wrong.body.message).toMatch(/^Invalid OTP/);
    }
    const last = await api.post('/verify-otp', { mobile, name: 'X', otp: '9999' });
    expect(last.body.message).toMatch(/Too many wrong attempts/);
    // The right code has to fail as well. That shows the code itself is void, and not merely that
    // another wrong guess is refused.
    const right = await api.post('/verify-otp', { mobile, name: 'X', otp: TEST_OTP });
    expect(right.status).toBe(400);
    expect(right.body.token).toBeUndefined();

    // a new code only after the resend wait, so guesses cannot run on at full speed
    const resend = await api.post('/send-otp', { mobile });
    expect(resend.status).toBe(429);
    expect(resend.body.message).toMatch(/wait a moment/);
  });

  it('uses a code once', async () => {
    const mobile = '9000000002';
    await api.post('/send-otp', { mobile });
    expect((await api.post('/verify-otp', { mobile, name: '', otp: TEST_OTP })).status).toBe(200);
    const again = await api.post('/verify-otp', { mobile, name: '', otp: TEST_OTP });
    expect(again.status).toBe(400);
    expect(again.body.message).toMatch(/request a new code/);
  });

  // The rows share one number, so a later send may fall within the resend wait. Its reply is
  // therefore not checked; what counts is that each malformed code gets a 400 with some message.
  it.each([['123'], ['12345'], ['abcd'], ['']])('refuses the malformed code %p', async (otp) => {
    await api.post('/send-otp', { mobile: '9000000003' });
    const reply = await api.post('/verify-otp', { mobile: '9000000003', name: '', otp });
    expect(reply.status).toBe(400);
    expect(reply.body.message).toBeTruthy();
  });

  it('finds the same user again and keeps the name when none is given', async () => {
    await signIn(sandbox, '9000000004', 'Meena');
    const api2 = client(sandbox);
    await api2.post('/send-otp', { mobile: '9000000004' });
    // A name of two spaces counts as none given, so the stored name stays. The send just before
    // works without a wait because signIn has already used up the earlier code.
    const again = await api2.post('/verify-otp', {
      mobile: '9000000004',
      name: '  ',
      otp: TEST_OTP,
    });
    expect(again.body.user.name).toBe('Meena');
    await signIn(sandbox, '9000000004', 'Meena Rao');
    const count = sandbox.db
      .prepare('SELECT COUNT(*) AS n FROM users WHERE mobile = ?')
      .get('9000000004') as {
      n: number;
    };
    expect(count.n).toBe(1);
  });

  it('stores tokens only as hashes', async () => {
    const token = await signIn(sandbox, '9000000005');
    const rows = sandbox.db.prepare('SELECT token_hash FROM tokens').all() as {
      token_hash: string;
    }[];
    // Looks for the token inside each stored value, which would also catch one kept with a prefix.
    // The next check pins the stored form, the hex SHA-256 of the token, by which the expiry test
    // finds its row.
    expect(rows.some((row) => row.token_hash.includes(token))).toBe(false);
    expect(rows.map((row) => row.token_hash)).toContain(sha256(token).toString('hex'));
  });

  it.each([
    ['POST', '/user/rides/book'],
    ['POST', '/user/rides/rideStatus'],
    ['POST', '/user/rides/cancelRide'],
    ['POST', '/user/rides/rateDriver'],
    ['POST', '/user/rides/rideHistory'],
    ['POST', '/user/rides/myFeedbacks'],
    ['POST', '/user/rides/paymentPaid'],
    ['GET', '/user/profile'],
    ['PUT', '/user/profile'],
    ['POST', '/create-order'],
  ])('answers %s %s without a valid token with 401', async (method, path) => {
    // Tries the route with no token and with a made-up one. The body must be equal in both cases,
    // so the answer does not tell which of the two was wrong.
    for (const token of [undefined, 'not-a-token']) {
      const reply =
        method === 'GET'
          ? await api.get(path, token)
          : method === 'PUT'
            ? await api.put(path, { name: 'x' }, token)
            : await api.post(path, { booking_id: 1, amount: 1 }, token);
      expect(reply.status).toBe(401);
      expect(reply.body).toEqual({ message: 'Unauthenticated.' });
    }
  });

  it('refuses an expired token', async () => {
    const token = await signIn(sandbox, '9000000006');
    // The token has to work first; otherwise the 401 at the end could come from a token that was
    // never valid.
    expect((await api.get('/user/profile', token)).status).toBe(200);
    // Moves the expiry 1 ms into the past instead of waiting for it. The row is looked up by hash
    // because the token itself is not in the table.
    sandbox.db
      .prepare('UPDATE tokens SET expires_at = ? WHERE token_hash = ?')
      .run(Date.now() - 1, sha256(token).toString('hex'));
    expect((await api.get('/user/profile', token)).status).toBe(401);
  });
});

it('prints a random code to the console line only, never in a reply or another line', async () => {
  const lines: string[] = [];
  // Passing undefined takes away the fixed code, so the sandbox draws one, and the log callback
  // collects each line it writes.
  const sandbox = await startTestSandbox({ otp: undefined, log: (line) => lines.push(line) });
  try {
    const api = client(sandbox);
    const sent = await api.post('/send-otp', { mobile: '9111111111' });
    const smsLines = lines.filter((line) => line.startsWith('[sms]'));
    expect(smsLines).toHaveLength(1);
    const code = /^\[sms\] code for 9111111111: (\d{4})$/.exec(smsLines[0])?.[1];
    expect(code).toBeDefined();
    expect(JSON.stringify(sent.body)).not.toContain(code);

    const verified = await api.post('/verify-otp', { mobile: '9111111111', name: 'N', otp: code });
    expect(verified.status).toBe(200);
    // Searches for the code in quotes, as a JSON string value, so that the same four digits inside
    // a token or a number do not fail the test by chance.
    expect(JSON.stringify(verified.body)).not.toContain(`"${code}"`);
    expect(lines.filter((line) => line.includes(`: ${code}`))).toEqual(smsLines);
  } finally {
    await sandbox.close();
  }
});

describe('codes over time', () => {
  const texts: { mobile: string; code: string }[] = [];
  // The clock is shared and runs on from test to test without being set back. That does no harm,
  // since each call of accounts() opens a new empty database.
  let now = 1_000_000;
  const accounts = () =>
    new Accounts(
      openDatabase(':memory:'),
      null,
      (mobile, code) => texts.push({ mobile, code }),
      () => now,
    );

  // Empties the array in place, because the send callbacks push into this same array. texts[0] is
  // then the first code of the running test.
  beforeEach(() => {
    texts.length = 0;
  });

  it('expires a code after five minutes', () => {
    const store = accounts();
    store.requestCode('9222222222');
    // Lands exactly on the limit: a code is already expired when its full lifetime has passed, not
    // 1 ms later.
    now += OTP_TTL_MS;
    expect(() => store.checkCode('9222222222', texts[0].code)).toThrow(/expired/);
  });

  it('keeps the code of a resend asked for within the throttle, and sends a new one after it', () => {
    const store = accounts();
    expect(store.requestCode('9222222223')).toBe('sent');
    now += OTP_RESEND_MS - 1;
    expect(store.requestCode('9222222223')).toBe('recently-sent');
    expect(texts).toHaveLength(1);
    // the app's resend comes after its 30 s countdown at the earliest
    now += 30_000 - OTP_RESEND_MS + 1;
    expect(store.requestCode('9222222223')).toBe('sent');
    expect(texts).toHaveLength(2);
    store.checkCode('9222222223', texts[1].code);
  });

  it('sends no new code for a voided one until the resend wait is over', () => {
    const store = accounts();
    store.requestCode('9222222224');
    // The code is random, so a fixed wrong guess would now and then be right. This picks one that
    // surely differs.
    const wrong = texts[0].code === '0000' ? '1111' : '0000';
    for (let attempt = 0; attempt < OTP_MAX_ATTEMPTS; attempt += 1) {
      expect(() => store.checkCode('9222222224', wrong)).toThrow();
    }
    now += OTP_RESEND_MS - 1;
    // The answer is 'wait' and not 'recently-sent', because the code sent before is void and there
    // is none left to type in. 1 ms later a new one goes out.
    expect(store.requestCode('9222222224')).toBe('wait');
    expect(texts).toHaveLength(1);
    now += 1;
    expect(store.requestCode('9222222224')).toBe('sent');
    // The new code works after the failed tries on the old one, so the count of tries starts again
    // with each code.
    expect(() => store.checkCode('9222222224', texts[1].code)).not.toThrow();
  });

  it('sends a new code at once after a code was used', () => {
    const store = accounts();
    store.requestCode('9222222225');
    store.checkCode('9222222225', texts[0].code);
    // The clock has not moved since the first request: the resend wait does not hold once a code
    // has been used.
    expect(store.requestCode('9222222225')).toBe('sent');
  });
});
