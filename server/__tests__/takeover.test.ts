/** Account takeover by a mobile change, and a token that outlives its logout: both refused. */
import type { Sandbox } from '../sandbox';
import { book, client, startTestSandbox } from '../testing';

let sandbox: Sandbox;
let api: ReturnType<typeof client>;
// the text messages the sandbox sent, newest last
const texts: { mobile: string; code: string }[] = [];

beforeAll(async () => {
  // random codes, read from the stand-in text messages only
  sandbox = await startTestSandbox({
    otp: undefined,
    log: (line) => {
      // Only lines of this exact shape are kept: ten digits for the number, four for the code.
      const sent = /^\[sms\] code for (\d{10}): (\d{4})$/.exec(line);
      if (sent) texts.push({ mobile: sent[1], code: sent[2] });
    },
  });
  api = client(sandbox);
});

afterAll(() => sandbox.close());

/**
 * Gives the newest code for a number, or undefined if none was sent. `filter` makes a new array,
 * so `pop` leaves `texts` untouched.
 */
const codeFor = (mobile: string) => texts.filter((text) => text.mobile === mobile).pop()?.code;

/**
 * Signs in through the real steps: ask for a code, read it from the logged text, verify it.
 * Calling it again with the same number gives a second token for the same account, which the
 * logout tests use as another device.
 */
async function signIn(mobile: string, name: string) {
  expect((await api.post('/send-otp', { mobile })).status).toBe(200);
  const verified = await api.post('/verify-otp', { mobile, name, otp: codeFor(mobile) });
  expect(verified.status).toBe(200);
  return { token: verified.body.token as string, id: verified.body.user.id as number };
}

describe('moving an account to another number', () => {
  it('refuses the plain profile save of a new number', async () => {
    const attacker = await signIn('9610000001', 'Attacker');
    const moved = await api.put('/user/profile', { mobile: '9610000099' }, attacker.token);
    expect(moved.status).toBe(400);
    expect(moved.body.errors.mobile).toBeTruthy();
    // Read back from the server, because a refusal alone would not show that nothing was stored.
    expect((await api.get('/user/profile', attacker.token)).body.user.mobile).toBe('9610000001');
    // the same number again is no change and is saved as before
    const same = await api.put('/user/profile', { mobile: '9610000001' }, attacker.token);
    expect(same.status).toBe(200);
  });

  it('sends the code to the new number, so a guesser cannot take it; its owner lands in their own account', async () => {
    const attacker = await signIn('9610000002', 'Attacker');
    const victim = '9610000098';
    const asked = await api.post('/user/profile/mobile-change', { mobile: victim }, attacker.token);
    expect(asked.status).toBe(200);
    // the text went to the victim's phone, not to the attacker's
    expect(texts[texts.length - 1].mobile).toBe(victim);
    const real = codeFor(victim)!;
    // Makes sure that the guess is wrong: a real code of '0000' is answered with '1111', and any
    // other code with '0000'.
    const wrong = real === '0000' ? '1111' : '0000';
    const guessed = await api.post(
      '/user/profile/mobile-change/verify',
      { mobile: victim, otp: wrong },
      attacker.token,
    );
    expect(guessed.status).toBe(400);
    expect((await api.get('/user/profile', attacker.token)).body.user.mobile).toBe('9610000002');

    // a sign-in code for the number does not move the account either
    await api.post('/send-otp', { mobile: victim });
    // The newest text for this number is now the sign-in code, so `codeFor` no longer returns the
    // mobile-change code kept in `real`.
    const signInCode = codeFor(victim)!;
    const crossed = await api.post(
      '/user/profile/mobile-change/verify',
      { mobile: victim, otp: signInCode },
      attacker.token,
    );
    // Two random four-digit codes can be equal, and then the reply says nothing about mixing up
    // their purposes, so the check is skipped in that case.
    if (signInCode !== real) expect(crossed.status).toBe(400);
    const owner = await api.post('/verify-otp', { mobile: victim, name: 'Owner', otp: signInCode });
    expect(owner.status).toBe(200);
    // Whoever holds the number gets an account of their own, and the account that asked for the
    // change keeps its old number.
    expect(owner.body.user.id).not.toBe(attacker.id);
    expect((await api.get('/user/profile', attacker.token)).body.user.mobile).toBe('9610000002');
  });

  it("moves the account with the code sent to the new number, and refuses another user's code", async () => {
    const user = await signIn('9610000003', 'Mover');
    const other = await signIn('9610000004', 'Other');
    await api.post('/user/profile/mobile-change', { mobile: '9610000097' }, user.token);
    const code = codeFor('9610000097');
    // The code is correct but was requested by someone else, so it is refused. The success that
    // follows shows that this attempt did not use it up.
    const byOther = await api.post(
      '/user/profile/mobile-change/verify',
      { mobile: '9610000097', otp: code },
      other.token,
    );
    expect(byOther.status).toBe(400);
    const moved = await api.post(
      '/user/profile/mobile-change/verify',
      { mobile: '9610000097', otp: code },
      user.token,
    );
    expect(moved.status).toBe(200);
    // The id stays the same, so the account was moved and not created afresh under the new number.
    expect(moved.body.user).toMatchObject({ id: user.id, mobile: '9610000097' });
    // the code is used up
    const again = await api.post(
      '/user/profile/mobile-change/verify',
      { mobile: '9610000097', otp: code },
      user.token,
    );
    expect(again.status).toBe(400);
  });

  // The second row needs 9610000001 to be registered already, which the first test of this block
  // does; run alone, that row would meet a free number.
  it.each([
    [{ mobile: '9610000005' }, 'This is already your mobile number.'],
    [{ mobile: '9610000001' }, 'This mobile number is already registered.'],
    [{ mobile: '96100' }, 'Mobile number must be exactly 10 digits'],
  ])('refuses to start a change to %j', async (body, text) => {
    // The rows share one account: the first signs it up and the later ones sign in to it again.
    // That makes its own number the right input for the first row.
    const user = await signIn('9610000005', 'Keeper');
    const reply = await api.post('/user/profile/mobile-change', body, user.token);
    expect(reply.status).toBe(400);
    // An exact match: the same text must appear both as the message and under the field, with
    // nothing else in the body.
    expect(reply.body).toEqual({ message: text, errors: { mobile: [text] } });
  });

  it('refuses a taken number at the last step too', async () => {
    const user = await signIn('9610000006', 'Late');
    await api.post('/user/profile/mobile-change', { mobile: '9610000096' }, user.token);
    // Must be read before the next sign-in, which sends a newer code to the same number and would
    // make `codeFor` return that one.
    const code = codeFor('9610000096');
    // Registers the number between the request and its confirmation, so being free at the start is
    // not enough.
    await signIn('9610000096', 'Quicker');
    const reply = await api.post(
      '/user/profile/mobile-change/verify',
      { mobile: '9610000096', otp: code },
      user.token,
    );
    expect(reply.status).toBe(400);
    expect(reply.body.message).toBe('This mobile number is already registered.');
  });

  it('needs a signed-in user', async () => {
    expect((await api.post('/user/profile/mobile-change', { mobile: '9610000095' })).status).toBe(
      401,
    );
  });
});

describe('logout', () => {
  it('ends the token: a request after logout is refused', async () => {
    const user = await signIn('9620000001', 'Leaving');
    // A second token for the same account, to show that logout ends one session and not the user's
    // others.
    const second = await signIn('9620000001', 'Leaving');
    expect((await api.post('/user/logout', undefined, user.token)).body).toEqual({
      message: 'Logged out successfully',
    });
    expect((await api.get('/user/profile', user.token)).status).toBe(401);
    // The ended token cannot even log out again: it gets the same 401 as other requests.
    expect((await api.post('/user/logout', undefined, user.token)).status).toBe(401);
    // another device of the same user stays signed in
    expect((await api.get('/user/profile', second.token)).status).toBe(200);
  });

  it('closes the realtime streams opened with the token, with auth_revoked', async () => {
    const user = await signIn('9620000002', 'Watching');
    const booking = await book(sandbox, user.token);
    // the stream's own credential, fetched with the token; another device keeps its own
    const credential = async (token: string) =>
      (await api.post('/user/realtimeToken', undefined, token)).body.token as string;
    // Fetched before the logout, since the sign-in token is refused afterwards.
    const streamToken = await credential(user.token);
    const otherDevice = await signIn('9620000002', 'Watching');
    const otherToken = await credential(otherDevice.token);
    const feed = (auth: string) =>
      `${sandbox.url}/rtdb/driverLocations/${booking.id}.json?auth=${auth}`;
    const response = await fetch(feed(streamToken), { headers: { accept: 'text/event-stream' } });
    expect(response.status).toBe(200);
    const reader = response.body!.getReader();
    const decoder = new TextDecoder();
    // Waiting for the first event proves that the stream was live before the logout, so the later
    // revocation is a reaction to it.
    let received = decoder.decode((await reader.read()).value);
    expect(received).toContain('event: put');
    await api.post('/user/logout', undefined, user.token);
    // Runs until the server closes the stream; if it stayed open, the test would time out here.
    for (;;) {
      const { value, done } = await reader.read();
      if (done) break;
      received += decoder.decode(value);
    }
    expect(received).toContain('event: auth_revoked');
    // The stream credential dies with the sign-in token it was fetched with, while the other
    // device's credential still opens the same feed.
    expect((await fetch(feed(streamToken))).status).toBe(401);
    expect((await fetch(feed(otherToken))).status).toBe(200);
  });
});
