/*
 * Follows push messages from the stored device credential to the outgoing request. The first two
 * groups work through the HTTP API of a fresh sandbox and read back what it recorded under
 * /sandbox/push. The last group puts a local HTTP server in the place of the Expo service and
 * looks at the requests that reach it. A ride test first registers a token for the signed-in user,
 * then books and changes the status, since the messages go to the tokens held by the owner of the
 * ride.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { ExpoPushSender, type PushMessage } from '../push';
import type { Sandbox } from '../sandbox';
import { CIVIL_HOSPITAL, book, client, setStatus, signIn, startTestSandbox } from '../testing';

const EXPO = 'ExponentPushToken[abc123]';
const FCM = 'fcm-device-token:APA91b-test';
/**
 * A browser subscription is an object, so it travels as JSON text inside the same `token` field as
 * the other credentials.
 */
const WEB = JSON.stringify({
  endpoint: 'https://push.example/send/abc',
  keys: { p256dh: 'BPub', auth: 'secret' },
});

let sandbox: Sandbox;
let api: ReturnType<typeof client>;

// A new sandbox for each test means that the record of messages starts empty and no token is left
// from an earlier test.
beforeEach(async () => {
  sandbox = await startTestSandbox();
  api = client(sandbox);
});
afterEach(() => sandbox.close());

/**
 * Gives the recorded messages oldest first; the tests below rely on that order.
 */
const messages = async () =>
  (await api.get<{ messages: Record<string, any>[] }>('/sandbox/push')).body.messages;

describe('the push token route', () => {
  // Each pair is a request body and the status it must get. Text that passes for one platform can
  // fail for another, so the platform has to be known before the token can be checked.
  const cases: [Record<string, unknown>, number][] = [
    [{ token: EXPO, platform: 'expo' }, 200],
    [{ token: FCM, platform: 'fcm' }, 200],
    [{ token: 'a1b2c3d4e5f6', platform: 'apns' }, 200],
    [{ token: WEB, platform: 'web' }, 200],
    [{ token: EXPO, platform: 'sms' }, 400],
    [{ token: EXPO }, 400],
    [{ token: '', platform: 'fcm' }, 400],
    [{ token: 'not an expo token', platform: 'expo' }, 400],
    [{ token: 'has spaces', platform: 'fcm' }, 400],
    [{ token: '{"endpoint":"http://insecure"}', platform: 'web' }, 400],
    [{ token: 'x'.repeat(5000), platform: 'fcm' }, 400],
  ];
  // The body is cut to 70 characters for the test name only, which keeps the 5000-character token
  // out of the output; the request still carries it whole.
  it.each(
    cases.map(([body, status]) => [JSON.stringify(body).slice(0, 70), body, status] as const),
  )('%s is answered %i', async (_shown, body, status) => {
    const token = await signIn(sandbox);
    const reply = await api.post('/user/pushToken', body, token);
    expect(reply.status).toBe(status);
    if (status === 400) expect(reply.body.message).toEqual(expect.any(String));
  });

  it('needs a signed-in user', async () => {
    expect((await api.post('/user/pushToken', { token: EXPO, platform: 'expo' })).status).toBe(401);
    expect((await api.del('/user/pushToken')).status).toBe(401);
  });

  it("a credential moves to whoever signs in on the device; another user's cannot be removed", async () => {
    const asha = await signIn(sandbox, '9876543210', 'Asha');
    const ravi = await signIn(sandbox, '9876543211', 'Ravi');
    await api.post('/user/pushToken', { token: EXPO, platform: 'expo' }, asha);
    // The same credential again under another user: it must leave Asha and belong to Ravi alone,
    // so her accepted ride below records nothing.
    await api.post('/user/pushToken', { token: EXPO, platform: 'expo' }, ravi);
    const ashaRide = await book(sandbox, asha);
    await setStatus(sandbox, ashaRide.id, 'accepted');
    expect(await messages()).toEqual([]);

    const refused = await api.del('/user/pushToken', asha, { token: EXPO });
    // Asha gets the answer for a token she does not have, and the message to Ravi afterwards shows
    // that his registration survived her attempt.
    expect(refused.status).toBe(404);
    const raviRide = await book(sandbox, ravi);
    await setStatus(sandbox, raviRide.id, 'accepted');
    expect((await messages()).map((message) => message.to)).toEqual([EXPO]);
  });

  it.each([
    ['DELETE with the token', true],
    ['the logout alone', false],
  ])('logout removes it: %s', async (_case, deleteFirst) => {
    const token = await signIn(sandbox);
    await api.post('/user/pushToken', { token: FCM, platform: 'fcm' }, token);
    // An app may remove its token before logging out or skip that step. Both ways must end the
    // same, so the logout has to drop the credential by itself.
    if (deleteFirst) {
      expect((await api.del('/user/pushToken', token, { token: FCM })).status).toBe(200);
    }
    expect((await api.post('/user/logout', undefined, token)).status).toBe(200);
    // Signs in with the same default user as before. Were the token still tied to that user, the
    // accepted ride would record a message for it.
    const again = await signIn(sandbox);
    const ride = await book(sandbox, again);
    await setStatus(sandbox, ride.id, 'accepted');
    expect(await messages()).toEqual([]);
  });
});

describe('the moments of a ride', () => {
  it('a status change records one message per token, naming the moment and the booking', async () => {
    const token = await signIn(sandbox);
    await api.post('/user/pushToken', { token: EXPO, platform: 'expo' }, token);
    await api.post('/user/pushToken', { token: WEB, platform: 'web' }, token);
    const ride = await book(sandbox, token);
    // The status to set, the exact title, and a pattern for the text that must hold the booking
    // number.
    const told: [string, string, RegExp][] = [
      ['accepted', 'Driver on the way', new RegExp(`accepted your ride #${ride.id}\\.`)],
      ['in_progress', 'Your ride has started', new RegExp(`^Ride #${ride.id} is on the way`)],
      ['completed', 'Ride completed', new RegExp(`^Ride #${ride.id} has arrived`)],
    ];
    for (const [status, title, body] of told) {
      // Empties the record first, so that the comparison sees the messages of this one moment and
      // not those of the steps before.
      await api.del('/sandbox/push');
      await setStatus(sandbox, ride.id, status);
      const sent = await messages();
      expect(sent.map((message) => message.to)).toEqual([EXPO, WEB]);
      for (const message of sent) {
        expect(message.title).toBe(title);
        expect(message.body).toMatch(body);
        // The booking id is text here although the API gives it as a number.
        expect(message.data).toMatchObject({
          bookingId: String(ride.id),
          url: `/TrackingScreen?bookingId=${ride.id}`,
        });
      }
    }
  });

  it('acceptance carries the driver and the arrival time; the driver within 500 m is told once', async () => {
    const token = await signIn(sandbox);
    await api.post('/user/pushToken', { token: FCM, platform: 'fcm' }, token);
    const ride = await book(sandbox, token);
    // The driver's position is set before the acceptance, because the message sent at that moment
    // has to state an arrival time.
    await api.post(`/sandbox/bookings/${ride.id}/driver-location`, {
      latitude: 29.715,
      longitude: 75.99,
    });
    await setStatus(sandbox, ride.id, 'accepted');
    const [accepted] = await messages();
    // The pattern asks for some name at the front and a whole number of minutes, without fixing
    // either.
    expect(accepted.body).toMatch(/^\S.* accepted your ride #\d+\. Arriving in \d+ min\.$/);

    // 0.001 degrees of latitude is about 111 m, so this point lies well inside the 500 m.
    const near = { latitude: CIVIL_HOSPITAL.latitude + 0.001, longitude: CIVIL_HOSPITAL.longitude };
    await api.post(`/sandbox/bookings/${ride.id}/driver-location`, near);
    // The same position a second time must add nothing; the list below holds a single nearness
    // message.
    await api.post(`/sandbox/bookings/${ride.id}/driver-location`, near);
    const titles = (await messages()).map((message) => message.title);
    expect(titles).toEqual(['Driver on the way', 'Your driver is almost there']);
  });

  it.each([
    ['by the service', true],
    ['by the user', false],
  ])('a cancellation %s is told: %p', async (_case, told) => {
    const token = await signIn(sandbox);
    await api.post('/user/pushToken', { token: FCM, platform: 'fcm' }, token);
    const ride = await book(sandbox, token);
    // setStatus plays the service here, while cancelRide is the user's own request, which must
    // record no message.
    if (told) await setStatus(sandbox, ride.id, 'cancelled');
    else await api.post('/user/rides/cancelRide', { booking_id: ride.id }, token);
    expect((await messages()).map((message) => message.title)).toEqual(
      told ? ['Ride cancelled'] : [],
    );
  });
});

describe('the Expo push sender', () => {
  let server: http.Server;
  let received: { headers: http.IncomingHttpHeaders; body: any }[];
  // The server calls this with the parsed request body and sends the result back as JSON, so a
  // test sets it before anything is sent.
  let answer: (body: any) => unknown;

  beforeEach(async () => {
    received = [];
    server = http.createServer((request, response) => {
      let text = '';
      request.on('data', (chunk) => (text += chunk));
      request.on('end', () => {
        const body = JSON.parse(text);
        received.push({ headers: request.headers, body });
        response.setHeader('content-type', 'application/json');
        response.end(JSON.stringify(answer(body)));
      });
    });
    // Port 0 lets the system pick a free port, which is known only once the server listens.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  });
  afterEach(() => new Promise((resolve) => server.close(resolve)));

  // A function rather than a constant, because every test gets a new server and with it a new
  // port.
  const url = () => `http://127.0.0.1:${(server.address() as AddressInfo).port}/push/send`;
  const message = (to: string, platform: PushMessage['platform'] = 'expo'): PushMessage => ({
    to,
    platform,
    title: 'Ride completed',
    body: 'Ride #5 has arrived.',
    data: { bookingId: '5', moment: 'completed', url: '/TrackingScreen?bookingId=5' },
  });

  it('sends Expo tokens on the ride channel with the access token, and names the gone ones', async () => {
    // Answers match messages by position. Index 1 is reported as not registered, so the second
    // token, and no other, must come back in `gone`.
    answer = (body) => ({
      data: body.map((_: unknown, index: number) =>
        index === 1
          ? { status: 'error', details: { error: 'DeviceNotRegistered' } }
          : { status: 'ok', id: `ticket-${index}` },
      ),
    });
    const lines: string[] = [];
    const sender = new ExpoPushSender({
      url: url(),
      accessToken: 'secret',
      log: (l) => lines.push(l),
    });
    const result = await sender.send([
      message('ExponentPushToken[a]'),
      message('ExponentPushToken[b]'),
      message('fcm-token', 'fcm'),
    ]);
    expect(result.gone).toEqual(['ExponentPushToken[b]']);
    // Both Expo tokens travel in one request. The fcm token is left out of it and shows up as a
    // log line instead.
    expect(received).toHaveLength(1);
    expect(received[0].headers.authorization).toBe('Bearer secret');
    expect(received[0].body).toEqual([
      expect.objectContaining({
        to: 'ExponentPushToken[a]',
        channelId: 'ride-updates',
        sound: 'default',
        title: 'Ride completed',
        data: expect.objectContaining({ bookingId: '5' }),
      }),
      expect.objectContaining({ to: 'ExponentPushToken[b]' }),
    ]);
    expect(lines.join('\n')).toMatch(/Expo tokens only/);
  });

  it('a service that does not answer in time is logged, and nothing is sent again', async () => {
    answer = () => new Promise(() => {});
    // A pending promise would not hold the answer back, since JSON.stringify turns it into '{}'.
    // The listener is therefore swapped for one that notes the request and never replies.
    server.removeAllListeners('request');
    server.on('request', (request) => {
      received.push({ headers: request.headers, body: null });
    });
    const lines: string[] = [];
    const sender = new ExpoPushSender({ url: url(), timeoutMs: 200, log: (l) => lines.push(l) });
    // A timeout resolves instead of rejecting and names no token as gone, so an outage costs
    // nobody a working credential.
    expect(await sender.send([message('ExponentPushToken[a]')])).toEqual({ gone: [] });
    expect(received).toHaveLength(1);
    expect(lines.join('\n')).toMatch(/Expo push service failed/);
    // The unanswered request keeps its connection open, and server.close() in afterEach would wait
    // for it.
    server.closeAllConnections();
  });

  it('the sandbox uses it when the setting says so', async () => {
    answer = (body) => ({ data: body.map(() => ({ status: 'ok' })) });
    const expo = await startTestSandbox({ pushSender: 'expo', expoPushUrl: url() });
    try {
      const expoApi = client(expo);
      const token = await signIn(expo);
      await expoApi.post('/user/pushToken', { token: EXPO, platform: 'expo' }, token);
      const ride = await book(expo, token);
      await setStatus(expo, ride.id, 'accepted');
      // Waits until the sending is through; reading `received` before that could find it empty.
      await expo.pushes.settled();
      expect(received.map((call) => call.body[0].to)).toEqual([EXPO]);
    } finally {
      // This sandbox runs beside the one from beforeEach, so the test has to close it itself, even
      // after a failed expectation.
      await expo.close();
    }
  });
});
