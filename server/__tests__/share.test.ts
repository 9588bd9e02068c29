/*
 * Follows a shared ride from the request for a link to what a reader without an account can see.
 * The owner asks for the link, the trip page and its status JSON are fetched by the token in it,
 * and that status hands out a path and a credential for the realtime feed, which openStream reads
 * event by event. Expiry and the end of the ride are checked at both ends, page and feed. One
 * sandbox and one owner are shared, so the tests book fresh rides instead of relying on each
 * other's.
 */
import http from 'node:http';

import type { Sandbox } from '../sandbox';
import { MAX_LIVE_LINKS } from '../share';
import { book, client, setStatus, signIn, startTestSandbox } from '../testing';

type Event = { event: string; data: unknown };

/** Opens a realtime stream and hands out its events one by one. */
async function openStream(url: string) {
  // The stream has no end of its own, so aborting the request is how the reader leaves it.
  const abort = new AbortController();
  const response = await fetch(url, {
    headers: { accept: 'text/event-stream' },
    signal: abort.signal,
  });
  // At least one of these two lists is empty at any time: an event goes to the longest waiting
  // reader if there is one and is queued otherwise, and a reader waits only when nothing is
  // queued. That keeps the events in order and loses none.
  const queue: Event[] = [];
  const waiters: ((event: Event) => void)[] = [];
  // Text received but not yet cut into frames; a network chunk may stop in the middle of one.
  let buffer = '';
  let ended = false;
  const pump = async () => {
    const reader = response.body!.getReader();
    const decoder = new TextDecoder();
    for (;;) {
      const { value, done } = await reader.read();
      if (done) {
        // Set only when the server finishes the response. After an abort the read rejects instead,
        // and this stays false.
        ended = true;
        return;
      }
      // The stream option holds back a character whose bytes are split between two chunks until
      // the rest arrives.
      buffer += decoder.decode(value, { stream: true });
      let end = buffer.indexOf('\n\n');
      // A blank line closes a frame, and one chunk can bring several, so the loop runs until no
      // complete frame is left. From 'event: a\ndata: 1\n\nevent: b' it hands out the first frame
      // and keeps 'event: b' for later.
      while (end >= 0) {
        const frame = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        const event = /^event: (.*)$/m.exec(frame)?.[1] ?? '';
        // A frame without a data line gives null, since the fallback is the JSON text 'null'.
        const data = JSON.parse(/^data: (.*)$/m.exec(frame)?.[1] ?? 'null');
        const waiter = waiters.shift();
        if (waiter) waiter({ event, data });
        else queue.push({ event, data });
        end = buffer.indexOf('\n\n');
      }
    }
  };
  // Reading starts at once, so events that come before the first next() are kept. The catch takes
  // the rejection that close() causes, and a refused response is not read at all.
  const pumped = response.ok ? pump().catch(() => {}) : Promise.resolve();
  return {
    response,
    // Call this only when an event is due: if the stream ends first, the promise stays open and
    // the test runs into its time limit.
    next: () =>
      new Promise<Event>((resolve) => {
        const queued = queue.shift();
        if (queued) resolve(queued);
        else waiters.push(resolve);
      }),
    // Waits for the reading to stop, so it answers only after the server has closed the stream or
    // the reader has left it; true means it was the server.
    ended: async () => {
      await pumped;
      return ended;
    },
    close: () => abort.abort(),
  };
}

let sandbox: Sandbox;
let api: ReturnType<typeof client>;
let owner: string;

const CUSTOMER = { mobile: '9511000001', name: 'Meera Customer' };

beforeAll(async () => {
  sandbox = await startTestSandbox();
  api = client(sandbox);
  owner = await signIn(sandbox, CUSTOMER.mobile, CUSTOMER.name);
});

afterAll(() => sandbox.close());

async function share(bookingId: number, token = owner) {
  return api.post('/user/rides/share', { booking_id: bookingId }, token);
}

/** A booking accepted by a driver who stands somewhere, shared; gives the link's pieces. */
async function sharedRide() {
  const booking = await book(sandbox, owner);
  await setStatus(sandbox, booking.id, 'accepted');
  // Without a position there would be no arrival time in the status and nothing to read on the
  // feed.
  await api.post(`/sandbox/bookings/${booking.id}/driver-location`, {
    latitude: 29.7,
    longitude: 76.03,
  });
  const reply = await share(booking.id);
  expect(reply.status).toBe(200);
  const url = reply.body.url as string;
  // The token is all that follows '/trip/' in the link, and the same token opens the status JSON.
  const token = url.split('/trip/')[1];
  return { booking, reply, url, token };
}

async function page(url: string) {
  const response = await fetch(url);
  return { status: response.status, text: await response.text() };
}

async function view(token: string) {
  // The body is parsed whatever the status, so the refusals of this route have to be JSON as well.
  const response = await fetch(`${sandbox.url}/trip/${token}/status.json`);
  return { status: response.status, body: (await response.json()) as Record<string, any> };
}

describe('asking for a share link', () => {
  it('gives a link on this server and its expiry', async () => {
    const booking = await book(sandbox, owner);
    const reply = await share(booking.id);
    expect(reply.status).toBe(200);
    expect(reply.body.url).toMatch(new RegExp(`^${sandbox.url}/trip/[A-Za-z0-9_-]{20,}$`));
    const expires = Date.parse(reply.body.expires_at);
    expect(expires).toBeGreaterThan(Date.now());
    // two presses give two different links
    expect((await share(booking.id)).body.url).not.toBe(reply.body.url);
  });

  it('needs a sign-in, and only the owner may share a ride', async () => {
    const booking = await book(sandbox, owner);
    expect((await api.post('/user/rides/share', { booking_id: booking.id })).status).toBe(401);
    const stranger = await signIn(sandbox, '9511000002', 'Stranger');
    // A stranger gets the answer for a missing booking, not one that confirms the ride exists.
    expect((await share(booking.id, stranger)).status).toBe(404);
    expect((await api.post('/user/rides/share', {}, owner)).status).toBe(400);
  });

  it('builds the link from the public origin, never from the Host header', async () => {
    const booking = await book(sandbox, owner);
    const forged = await new Promise<Record<string, any>>((resolve, reject) => {
      const body = JSON.stringify({ booking_id: booking.id });
      const request = http.request(
        {
          host: '127.0.0.1',
          port: sandbox.port,
          method: 'POST',
          path: '/kavrelo/public/api/user/rides/share',
          headers: {
            host: 'evil.example',
            authorization: `Bearer ${owner}`,
            'content-type': 'application/json',
          },
        },
        (response) => {
          let text = '';
          response.on('data', (chunk) => (text += chunk));
          response.on('end', () => resolve(JSON.parse(text)));
        },
      );
      request.on('error', reject);
      request.end(body);
    });
    expect(forged.url).toMatch(new RegExp(`^${sandbox.url}/trip/`));

    // With a public origin set, links carry that origin, although this server too listens on a
    // local address.
    const behindProxy = await startTestSandbox({ publicOrigin: 'https://tow.example' });
    try {
      const own = await signIn(behindProxy, '9511000009', 'Proxied');
      const ride = await book(behindProxy, own);
      const reply = await client(behindProxy).post(
        '/user/rides/share',
        { booking_id: ride.id },
        own,
      );
      expect(reply.body.url).toMatch(/^https:\/\/tow\.example\/trip\/[A-Za-z0-9_-]{20,}$/);
    } finally {
      await behindProxy.close();
    }
  });

  it(`keeps at most ${MAX_LIVE_LINKS} live links per ride`, async () => {
    const booking = await book(sandbox, owner);
    const statuses: number[] = [];
    // Two requests more than allowed. The check below covers the first MAX_LIVE_LINKS answers, and
    // one further request then looks at the refusal in detail.
    for (let index = 0; index < MAX_LIVE_LINKS + 2; index += 1) {
      statuses.push((await share(booking.id)).status);
    }
    expect(statuses.slice(0, MAX_LIVE_LINKS).every((status) => status === 200)).toBe(true);
    const refused = await share(booking.id);
    expect(refused.status).toBe(429);
    expect(refused.body.message).toMatch(/shared too many times/);
    // The refusal says when to try again, as a number of seconds above zero.
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    // another ride has links of its own
    expect((await share((await book(sandbox, owner)).id)).status).toBe(200);
  });

  it('an ended ride cannot be shared', async () => {
    const booking = await book(sandbox, owner);
    await setStatus(sandbox, booking.id, 'cancelled');
    const reply = await share(booking.id);
    expect(reply.status).toBe(400);
    expect(reply.body.message).toMatch(/ended/);
  });
});

describe('the shared trip', () => {
  it('shows the status, the driver first name, vehicle, plate and arrival time, and no customer data', async () => {
    const { url, token } = await sharedRide();
    const trip = await view(token);
    expect(trip.status).toBe(200);
    expect(trip.body).toMatchObject({
      status: 'accepted',
      ended: false,
      status_text: 'The driver is on the way to the pickup',
    });
    // Whole minutes and a distance with one decimal, such as 'Arriving in 7 min · 4.2 km'.
    expect(trip.body.eta).toMatch(/^Arriving in \d+ min · \d+\.\d km$/);
    const driver = trip.body.driver;
    // No white space inside means that the surname was cut off.
    expect(driver.first_name).not.toMatch(/\s/);
    expect(driver.vehicle_model).toBeTruthy();
    expect(driver.vehicle_number).toBeTruthy();
    expect(driver).not.toHaveProperty('mobile');

    const html = await page(url);
    expect(html.status).toBe(200);
    // Both outputs are searched, since a detail missing from the page could still sit in the JSON.
    // The first name is looked for by itself too, because a test for the full name alone would
    // miss it.
    for (const text of [JSON.stringify(trip.body), html.text]) {
      expect(text).not.toContain(CUSTOMER.name);
      expect(text).not.toContain('Meera');
      expect(text).not.toContain(CUSTOMER.mobile);
      expect(text).not.toContain('Velmor Garage');
    }
  });

  it('is a page of its own, kept out of search engines, with its script and styles as files', async () => {
    const { url, token } = await sharedRide();
    const html = await page(url);
    expect(html.text).toContain('<title>Follow your Kavrelo ride</title>');
    expect(html.text).toMatch(/<meta name="robots" content="noindex[^"]*">/);
    // nothing inline that a script or style policy of 'self' would block
    expect(html.text).not.toMatch(/<script(?![^>]*\ssrc=)[^>]*>/);
    // Style elements, style attributes and event handler attributes such as onclick, each of which
    // counts as inline.
    expect(html.text).not.toMatch(/<style|\sstyle=|\son[a-z]+=/);
    // Collects the scripts and style sheets with a path on this server; an address that starts
    // with a scheme would not match.
    const assets = [...html.text.matchAll(/(?:src|href)="(\/[^"]+\.(?:js|css))"/g)].map(
      (m) => m[1],
    );
    expect(assets).toEqual(expect.arrayContaining(['/trip-page/trip.js', '/trip-page/trip.css']));
    // and the map engine the page's script loads once the ride's words are shown
    for (const asset of [...assets, '/maplibre-gl-csp.js', '/maplibre-gl.css']) {
      const reply = await fetch(`${sandbox.url}${asset}`);
      // Comparing the pair puts the name of the asset into the failure message, which a bare
      // status would not do.
      expect([asset, reply.status]).toEqual([asset, 200]);
      expect(reply.headers.get('content-type')).toMatch(
        asset.endsWith('.css') ? /text\/css/ : /javascript/,
      );
    }
    // the route from the pickup to the drop, to draw
    const { route, pickup, drop } = (await view(token)).body;
    // Route points are [longitude, latitude], so index 1 is compared with the latitude. Two
    // decimals allow a gap of under 0.005 degrees, about 550 m in latitude, because a route need
    // not begin exactly at the pickup.
    expect(route.length).toBeGreaterThan(1);
    expect(route[0][1]).toBeCloseTo(pickup.latitude, 2);
    expect(route[0][0]).toBeCloseTo(pickup.longitude, 2);
    expect(route.at(-1)[1]).toBeCloseTo(drop.latitude, 2);
    expect(route.at(-1)[0]).toBeCloseTo(drop.longitude, 2);
  });

  it('an unknown or malformed token shows the plain expired page', async () => {
    // A token of plausible form that was never given out, one of the wrong form, and one with
    // encoded slashes; a reader cannot tell the cases apart.
    for (const token of ['A'.repeat(32), 'not-a-token', '..%2F..%2Fetc']) {
      const html = await page(`${sandbox.url}/trip/${token}`);
      expect(html.status).toBe(404);
      expect(html.text).toContain('This link has expired');
      expect((await view(token)).status).toBe(404);
    }
  });

  it('an expired link shows the expired page and its feed closes', async () => {
    const { url, token, booking } = await sharedRide();
    // Taken while the link is still live. The feed must refuse this very credential later, so it
    // has to follow the state of the link and not just the credential itself.
    const auth = (await view(token)).body.realtime.auth as string;
    // Ends the link at once through the sandbox, in place of waiting for its real expiry.
    expect((await api.post('/sandbox/share-links/expire', { url })).status).toBe(200);
    const html = await page(url);
    expect(html.status).toBe(404);
    expect(html.text).toContain('This link has expired');
    expect(html.text).not.toContain('Kavrelo ride');
    const feed = await fetch(
      `${sandbox.url}/rtdb/driverLocations/${booking.id}.json?auth=${encodeURIComponent(auth)}`,
    );
    expect(feed.status).toBe(403);
  });
});

describe('the share credential on the realtime feed', () => {
  it("reads its own booking's driver position, live", async () => {
    const { token, booking } = await sharedRide();
    const { realtime } = (await view(token)).body;
    expect(realtime.path).toBe(`driverLocations/${booking.id}`);
    // A plain request gets the current value as JSON; the same address asked for as an event
    // stream stays open.
    const once = await fetch(
      `${sandbox.url}/rtdb/${realtime.path}.json?auth=${encodeURIComponent(realtime.auth)}`,
    );
    expect(once.status).toBe(200);
    expect(await once.json()).toMatchObject({ latitude: 29.7, longitude: 76.03 });

    const stream = await openStream(
      `${sandbox.url}/rtdb/${realtime.path}.json?auth=${encodeURIComponent(realtime.auth)}`,
    );
    try {
      expect(stream.response.status).toBe(200);
      // The first event carries the position as it is now, before any move. The value sits one
      // level down, in the event's own `data` field.
      expect((await stream.next()).data).toMatchObject({ data: { latitude: 29.7 } });
      await api.post(`/sandbox/bookings/${booking.id}/driver-location`, {
        latitude: 29.695,
        longitude: 76.02,
      });
      // Only the new latitude matches here, so this event must come from the move just posted.
      expect((await stream.next()).data).toMatchObject({ data: { latitude: 29.695 } });
    } finally {
      stream.close();
    }
  });

  it("cannot read another booking's position, any other path, or the API", async () => {
    const first = await sharedRide();
    const second = await book(sandbox, owner);
    const { auth } = (await view(first.token)).body.realtime;
    const at = (path: string) =>
      fetch(`${sandbox.url}/rtdb/${path}.json?auth=${encodeURIComponent(auth)}`);
    expect((await at(`driverLocations/${second.id}`)).status).toBe(403);
    // The parent path would give the positions of all drivers at once, so access to one child must
    // not open it.
    expect((await at('driverLocations')).status).toBe(403);
    expect((await at('users/1')).status).toBe(403);
    // The feed credential is tried as a bearer token on the owner's own ride: it must not pass for
    // a sign-in even there.
    const asBearer = await api.post(
      '/user/rides/rideStatus',
      { booking_id: first.booking.id },
      auth,
    );
    expect(asBearer.status).toBe(401);
    // the link's token is no sign-in either
    expect((await api.post('/user/rides/rideHistory', undefined, first.token)).status).toBe(401);
  });

  it('once the ride ends: the page says so, the feed is revoked and nothing more is read', async () => {
    const { token, booking, url } = await sharedRide();
    const { realtime } = (await view(token)).body;
    const feedUrl = `${sandbox.url}/rtdb/${realtime.path}.json?auth=${encodeURIComponent(realtime.auth)}`;
    const stream = await openStream(feedUrl);
    // Takes the opening event with the position, so that the next one read is the answer to the
    // change of status.
    await stream.next();

    await setStatus(sandbox, booking.id, 'completed');
    expect((await stream.next()).event).toBe('auth_revoked');
    // The server announces the withdrawal first and then closes the stream itself; nobody called
    // close() here.
    expect(await stream.ended()).toBe(true);

    const trip = await view(token);
    // Everything about driver, places and feed is null once the ride is over. Only the status and
    // its text remain.
    expect(trip.body).toEqual({
      status: 'completed',
      status_text: 'This ride has ended',
      ended: true,
      driver: null,
      eta: null,
      pickup: null,
      drop: null,
      route: null,
      realtime: null,
    });
    // The same address that gave the stream before, so the refusal comes from the end of the ride
    // and not from a wrong path.
    const refused = await fetch(feedUrl);
    expect(refused.status).toBe(403);
    expect(await refused.json()).toEqual({
      message: 'Permission denied',
      error: 'Permission denied',
    });
    // An ended ride keeps its page, unlike an expired link, which answers 404.
    expect((await page(url)).status).toBe(200);
  });
});

describe('the shared trip in its reader’s language', () => {
  // The form a browser sends: regional Hindi first, then Hindi, with English as the last choice.
  const HINDI = { 'accept-language': 'hi-IN,hi;q=0.9,en;q=0.8' };

  it('answers the page, the status and an expired link in Hindi when the reader asks for it', async () => {
    const { url, token } = await sharedRide();
    const hindiPage = await (await fetch(url, { headers: HINDI })).text();
    expect(hindiPage).toContain('<html lang="hi">');
    expect(hindiPage).toContain('<title>अपनी Kavrelo राइड देखें</title>');
    // The page also carries words for its script in data attributes, and these must be translated
    // with the rest.
    expect(hindiPage).toContain('data-truck="टो ट्रक"');
    expect(hindiPage).not.toContain('Tow truck');

    const status = await fetch(`${sandbox.url}/trip/${token}/status.json`, { headers: HINDI });
    // One address answers in several languages, so caches have to keep the answers apart by this
    // header.
    expect(status.headers.get('vary')).toMatch(/accept-language/i);
    const body = (await status.json()) as Record<string, any>;
    expect(body.status_text).toBe('ड्राइवर पिकअप की ओर आ रहा है');
    expect(body.eta).toMatch(/^\d+ मिनट में पहुँचेगा · \d+\.\d km$/);

    const expired = await fetch(`${sandbox.url}/trip/${'A'.repeat(32)}`, { headers: HINDI });
    expect(expired.status).toBe(404);
    expect(await expired.text()).toContain('इस लिंक का समय खत्म हो गया है');

    // whoever asks for nothing in particular reads English
    const english = await (await fetch(url)).text();
    expect(english).toContain('<html lang="en">');
    expect(english).toContain('data-truck="Tow truck"');
  });

  it('refuses to share an ended ride in the language asked for', async () => {
    const booking = await book(sandbox, owner);
    await setStatus(sandbox, booking.id, 'completed');
    // Sent with fetch directly, because the request needs an accept-language header of its own.
    const response = await fetch(`${sandbox.url}/kavrelo/public/api/user/rides/share`, {
      method: 'POST',
      headers: { ...HINDI, 'content-type': 'application/json', authorization: `Bearer ${owner}` },
      body: JSON.stringify({ booking_id: booking.id }),
    });
    expect(response.status).toBe(400);
    expect(((await response.json()) as { message: string }).message).toBe(
      'यह राइड खत्म हो चुकी है, अब इसे शेयर नहीं कर सकते।',
    );
  });
});

describe('the tow and vehicle names', () => {
  it('come in Hindi when asked for, with the same keys, and in English otherwise', async () => {
    const english = await (await fetch(`${sandbox.url}/kavrelo/public/api/get_tows`)).json();
    const hindi = await (
      await fetch(`${sandbox.url}/kavrelo/public/api/get_tows`, {
        headers: { 'accept-language': 'hi-IN,hi;q=0.9' },
      })
    ).json();
    // Keys are what a client sends back when it books, so the language may change only the labels.
    // Comparing the lists in order also shows that translation does not reorder them.
    const keys = (list: { key: string }[]) => list.map((item) => item.key);
    expect(keys(hindi.vechiles)).toEqual(keys(english.vechiles));
    expect(keys(hindi.tow_types)).toEqual(keys(english.tow_types));
    expect(english.tow_types[0]).toEqual({ key: 'flatbed', label: 'Flatbed' });
    expect(hindi.tow_types[0]).toEqual({ key: 'flatbed', label: 'फ़्लैटबेड' });
    // Gathers the labels that still hold a Latin letter, so a failure shows which names were left
    // untranslated instead of just that one was.
    const latin = [...hindi.vechiles, ...hindi.tow_types].filter((item: { label: string }) =>
      /[A-Za-z]/.test(item.label),
    );
    expect(latin).toEqual([]);
  });
});
