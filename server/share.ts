/**
 * Shared trips: a signed-in user asks for a read-only link to one ride, and whoever opens it
 * (no sign-in) sees the ride's status, the driver's first name, vehicle and plate, the arrival
 * time and the driver's live position. The page reads the position from the realtime feed with a
 * credential that opens only that booking's position, and only while the link lives and the ride
 * runs. The customer's name and number are never part of it.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import type { ServerResponse } from 'node:http';
import path from 'node:path';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { type Accounts, requireUser } from './auth';
import { isLoopback } from './control';
import { type Db, nowIso } from './db';
import { ApiError, bodyObject, bookingNotFound, readId } from './errors';
import { packedCopies, sendPacked } from './packed';
import { type RealtimeStore, driverLocationPath, KEEP_ALIVE_MS } from './realtime';
import { type BookingRow, type Point, parsePoint, type Rides } from './rides';
import { kilometres, type ShareLanguage, shareLanguage, shareTexts } from './shareTexts';

/** How long a link stays open. */
export const SHARE_TTL_MS = 12 * 60 * 60 * 1000;
// a customer shares a ride with a few people; more live links than this are refused
export const MAX_LIVE_LINKS = 20;

/**
 * A ride in one of these gets no new link, and its feed credential stops working. Links already
 * made stay valid until they expire, so the page can still say that the ride ended.
 */
const ENDED_STATUSES = new Set(['completed', 'cancelled']);
// a share credential reads as such, so the realtime feed can tell it from a sign-in token
const CREDENTIAL_PREFIX = 'share.';
/**
 * Checked before a token is hashed and looked up. A real token is 24 random bytes, which base64url
 * writes as 32 characters, well within 20 to 100.
 */
const TOKEN_FORM = /^[A-Za-z0-9_-]{20,100}$/;

type Route = {
  points: { lat: number; lng: number }[];
  distanceMeters: number;
  durationSeconds: number;
} | null;
type RouteFinder = (from: { lat: number; lng: number }, to: { lat: number; lng: number }) => Route;

/**
 * `expires_at` is epoch milliseconds, compared directly with Date.now().
 */
type LinkRow = { booking_id: number; expires_at: number };

/**
 * `streams` holds the open feed responses: each feed adds its own and removes it on close.
 * `publicOrigin` is called for each new link, not once at registration.
 */
export type ShareDeps = {
  db: Db;
  accounts: Accounts;
  rides: Rides;
  store: RealtimeStore;
  streams: Set<ServerResponse>;
  routeBetween: RouteFinder;
  apiPrefix: string;
  control: boolean;
  /** The address links point at, never the one a request claims to have come to. */
  publicOrigin: () => string;
};

/**
 * The table keeps only these digests, so a link cannot be read back out of it; a lookup hashes
 * what the request brings and compares digests.
 */
function hashOf(text: string): string {
  return crypto.createHash('sha256').update(text).digest('hex');
}

/** The feed credential of a link: anyone holding the link may have it, so it follows from it. */
function credentialFor(token: string): string {
  // The `realtime:` prefix keeps this digest different from hashOf(token), which is stored as
  // `token_hash`. Without it, the table would hold the credential's secret part in plain form.
  return CREDENTIAL_PREFIX + crypto.createHash('sha256').update(`realtime:${token}`).digest('hex');
}

/**
 * Statuses that mean the same to a reader share one text. Ended ones are left out because
 * tripStatusText answers them first.
 */
const STATUS_TEXTS: Record<string, string> = {
  pending: 'status.looking',
  searching: 'status.looking',
  driver_assigned: 'status.looking',
  accepted: 'status.coming',
  in_progress: 'status.towing',
  ongoing: 'status.towing',
};

/**
 * Completed and cancelled read alike. A status in neither list still gets a text: 'accepted' gives
 * 'status.coming', an unlisted one gives 'status.checking'.
 */
export function tripStatusText(status: string, language: ShareLanguage = 'en'): string {
  const t = shareTexts(language);
  if (ENDED_STATUSES.has(status)) return t('status.ended');
  return t(STATUS_TEXTS[status] ?? 'status.checking');
}

function languageOf(request: FastifyRequest): ShareLanguage {
  return shareLanguage(request.headers['accept-language']);
}

/**
 * Never below one, so an arrival is not shown as 0 minutes: 20 s rounds to 0 and becomes 1, 100 s
 * rounds to 2.
 */
function minutes(seconds: number): number {
  return Math.max(1, Math.round(seconds / 60));
}

/**
 * One pass over the text, so the ampersands of the inserted entities are not escaped again. Quotes
 * are covered because texts also land inside attribute values.
 */
function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (char) =>
      ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[char] ?? char,
  );
}

/**
 * The store's value is untyped, so both coordinates must be numbers. Other fields of the stored
 * value are dropped.
 */
function readPosition(value: unknown): Point | null {
  if (!value || typeof value !== 'object') return null;
  const { latitude, longitude } = value as Record<string, unknown>;
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return null;
  return { latitude, longitude };
}

/**
 * The blank line ends the event. JSON.stringify escapes line breaks inside strings, so the data
 * stays on its single `data:` line.
 */
function sseFrame(event: string, data: unknown): string {
  return `event: ${event}\ndata: ${JSON.stringify(data)}\n\n`;
}

export function registerShareRoutes(app: FastifyInstance, deps: ShareDeps): void {
  const { db, accounts, rides, store, streams, routeBetween, apiPrefix } = deps;

  // Must run before the statements below are prepared, since they name this table. The index on
  // booking and expiry fits the filter and order of `liveLinks`.
  db.exec(`CREATE TABLE IF NOT EXISTS share_links (
    token_hash TEXT PRIMARY KEY,
    credential_hash TEXT NOT NULL UNIQUE,
    booking_id INTEGER NOT NULL REFERENCES bookings(id),
    created_at TEXT NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS share_links_booking ON share_links(booking_id, expires_at)`);

  const byToken = db.prepare<[string], LinkRow>(
    'SELECT booking_id, expires_at FROM share_links WHERE token_hash = ?',
  );
  // Soonest to expire comes first; the share route works out its retry time from that row.
  const liveLinks = db.prepare<[number, number], { expires_at: number }>(
    'SELECT expires_at FROM share_links WHERE booking_id = ? AND expires_at > ? ORDER BY expires_at',
  );
  const byCredential = db.prepare<[string], LinkRow>(
    'SELECT booking_id, expires_at FROM share_links WHERE credential_hash = ?',
  );

  /** The ride behind a live link; undefined for an unknown or expired one. */
  function liveLink(row: LinkRow | undefined): BookingRow | undefined {
    // A link is dead at the exact millisecond it expires, matching the strict `expires_at > ?` in
    // `liveLinks`.
    if (!row || row.expires_at <= Date.now()) return undefined;
    return rides.get(row.booking_id);
  }

  // Malformed, unknown and expired tokens all give undefined, so callers cannot tell them apart. A
  // live link to an ended ride still returns its booking.
  function linkFor(token: unknown): BookingRow | undefined {
    if (typeof token !== 'string' || !TOKEN_FORM.test(token)) return undefined;
    return liveLink(byToken.get(hashOf(token)));
  }

  // Null whenever there is nothing to estimate: no driver position, no readable target, no route,
  // or a status in which no driver is on the way.
  function eta(booking: BookingRow, language: ShareLanguage): string | null {
    const driver = readPosition(store.get(driverLocationPath(booking.id)));
    const towing = booking.status === 'in_progress' || booking.status === 'ongoing';
    // An accepted ride is timed to the pickup, a running one to the drop. Other statuses also pick
    // the pickup here, but the next check turns them away.
    const target = parsePoint(towing ? booking.drop_location_cords : booking.pickup_location_cords);
    if (!driver || !target || (booking.status !== 'accepted' && !towing)) return null;
    const route = routeBetween(
      { lat: driver.latitude, lng: driver.longitude },
      { lat: target.latitude, lng: target.longitude },
    );
    if (!route) return null;
    const t = shareTexts(language);
    const time = minutes(route.durationSeconds);
    // i18next reads `count` to choose a plural form; `minutes` is the value for the text's slot.
    return towing
      ? t('eta.drop', { minutes: time, count: time })
      : t('eta.pickup', {
          minutes: time,
          count: time,
          distance: kilometres(route.distanceMeters, language),
        });
  }

  /** The road from the pickup to the drop, as the map draws it: [longitude, latitude] pairs. */
  function tripRoute(pickup: Point | null, drop: Point | null): [number, number][] | null {
    if (!pickup || !drop) return null;
    const route = routeBetween(
      { lat: pickup.latitude, lng: pickup.longitude },
      { lat: drop.latitude, lng: drop.longitude },
    );
    return route ? route.points.map((point) => [point.lng, point.lat]) : null;
  }

  /** What the trip page shows: nothing about the customer, and no places once the ride ended. */
  function tripView(booking: BookingRow, token: string, language: ShareLanguage) {
    const ended = ENDED_STATUSES.has(booking.status);
    const driver = rides.visibleDriver(booking);
    // The same keys as for a running ride, with nulls, so a reader handles one shape. No position,
    // place or credential leaves here after the end.
    if (ended) {
      return {
        status: booking.status,
        status_text: tripStatusText(booking.status, language),
        ended,
        driver: null,
        eta: null,
        pickup: null,
        drop: null,
        route: null,
        realtime: null,
      };
    }
    const pickup = parsePoint(booking.pickup_location_cords);
    const drop = parsePoint(booking.drop_location_cords);
    // Only the first word of the driver's name goes out: 'Ravi Kumar' becomes 'Ravi'. The feed
    // credential is recomputed from the token the reader already holds, as the table has only its
    // hash.
    return {
      status: booking.status,
      status_text: tripStatusText(booking.status, language),
      ended,
      driver: driver
        ? {
            first_name: String(driver.name ?? '').split(/\s+/)[0] ?? '',
            vehicle_model: driver.vehicle_model,
            vehicle_number: driver.vehicle_number,
          }
        : null,
      eta: eta(booking, language),
      pickup,
      drop,
      route: tripRoute(pickup, drop),
      realtime: { path: driverLocationPath(booking.id), auth: credentialFor(token) },
    };
  }

  app.post(`${apiPrefix}/user/rides/share`, (request) => {
    const user = requireUser(accounts, request);
    const id = readId(bodyObject(request.body).booking_id);
    if (id === undefined) {
      throw new ApiError(400, 'The booking id field is required.', {
        errors: { booking_id: ['The booking id field is required.'] },
      });
    }
    // The lookup takes the user's id as well, and whatever it does not return gets the same
    // not-found error.
    const booking = rides.getOwned(id, user.id);
    if (!booking) throw bookingNotFound();
    const t = shareTexts(languageOf(request));
    if (ENDED_STATUSES.has(booking.status)) throw new ApiError(400, t('error.ended'));
    // One clock reading serves the count, the retry time and the new expiry, so they cannot
    // disagree.
    const now = Date.now();
    const live = liveLinks.all(booking.id, now);
    if (live.length >= MAX_LIVE_LINKS) {
      // A slot frees when the soonest link expires. Rounding up avoids a retry that comes too
      // early: 1,500 ms left gives 2 seconds.
      const retryAfter = Math.max(1, Math.ceil((live[0].expires_at - now) / 1000));
      throw new ApiError(429, t('error.tooMany'), {}, { 'retry-after': String(retryAfter) });
    }
    const token = crypto.randomBytes(24).toString('base64url');
    const expiresAt = now + SHARE_TTL_MS;
    // Two hashes are stored because the page arrives with the token and the feed with the
    // credential, and each must find the row alone. The plain token leaves only in the reply's url
    // and cannot be recovered later.
    db.prepare(
      'INSERT INTO share_links (token_hash, credential_hash, booking_id, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
    ).run(hashOf(token), hashOf(credentialFor(token)), booking.id, nowIso(), expiresAt);
    return {
      message: 'Share link created',
      url: `${deps.publicOrigin()}/trip/${token}`,
      expires_at: new Date(expiresAt).toISOString(),
    };
  });

  app.get('/trip/:token', async (request, reply) => {
    const { token } = request.params as { token: string };
    const language = languageOf(request);
    // Every visit must reach the server, or a cached copy could outlive the link. The page itself
    // carries no ride data; that comes from status.json.
    reply.header('cache-control', 'no-store');
    reply.header('vary', 'accept-language');
    reply.type('text/html; charset=utf-8');
    if (!linkFor(token)) return reply.status(404).send(expiredPage(language));
    return reply.send(tripPage(language));
  });

  // the page's script and styles are files of their own, so a strict content policy allows them
  for (const [name, type] of Object.entries(TRIP_ASSETS)) {
    // Read once while the routes are registered: a missing file fails at startup, and an edited
    // one shows only after a restart.
    const packed = packedCopies(fs.readFileSync(path.join(TRIP_ASSET_DIR, name)));
    app.get(`/trip-page/${name}`, async (request, reply) =>
      sendPacked(request, reply.header('cache-control', 'no-cache'), packed, type),
    );
  }

  app.get('/trip/:token/status.json', async (request, reply) => {
    const { token } = request.params as { token: string };
    const language = languageOf(request);
    reply.header('cache-control', 'no-store');
    reply.header('vary', 'accept-language');
    // Checked again on each request, so a page left open gets the 404 once its link expires.
    const booking = linkFor(token);
    if (!booking) {
      return reply.status(404).send({ message: shareTexts(language)('page.expired') });
    }
    return tripView(booking, token, language);
  });

  // The feed answers a share credential here, before the sign-in feed sees it: only the one
  // booking's position, only while the link lives and the ride runs.
  app.addHook('onRequest', async (request, reply) => {
    if (request.method !== 'GET') return;
    const [pathname, search = ''] = request.url.split('?');
    if (!pathname.startsWith('/rtdb/')) return;
    const auth = new URLSearchParams(search).get('auth');
    // Returning without a reply lets the request go on to the routes, so sign-in tokens pass
    // through untouched.
    if (!auth || !auth.startsWith(CREDENTIAL_PREFIX)) return;
    return serveSharedFeed(request, reply, pathname, auth);
  });

  // The id comparison ties a credential to its ride: one made for booking 7 fails on booking 8.
  // Open streams run this again at each keep-alive.
  function readable(auth: string, bookingId: number): boolean {
    const row = byCredential.get(hashOf(auth));
    const booking = liveLink(row);
    return !!booking && booking.id === bookingId && !ENDED_STATUSES.has(booking.status);
  }

  function serveSharedFeed(
    request: FastifyRequest,
    reply: FastifyReply,
    pathname: string,
    auth: string,
  ) {
    // Only this exact path matches, so no parent or child path can be read. Fifteen digits stay
    // below the largest safe integer, so Number() keeps the id exact.
    const match = /^\/rtdb\/driverLocations\/(\d{1,15})\.json$/.exec(pathname);
    const bookingId = match ? Number(match[1]) : NaN;
    if (!match || !readable(auth, bookingId)) {
      // the hosted database's own `error`, beside the message every other refusal carries
      return reply.status(403).send({ message: 'Permission denied', error: 'Permission denied' });
    }
    // Hides the imported `path` module for the rest of this function.
    const path = driverLocationPath(bookingId);
    if (!(request.headers.accept ?? '').includes('text/event-stream')) {
      return reply.header('cache-control', 'no-cache').send(JSON.stringify(store.get(path)));
    }

    // From here Fastify leaves the response alone, and this code must write the headers, the
    // frames and the end itself.
    reply.hijack();
    const raw = reply.raw;
    raw.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    });
    streams.add(raw);
    // The current value goes first. Nothing awaits between this read and the subscription below,
    // so no change can slip in between.
    raw.write(sseFrame('put', { path: '/', data: store.get(path) }));

    // Ending the response leads to its 'close' event, which runs cleanUp; the timer and
    // subscriptions are not released here.
    const revoke = () => {
      raw.write(sseFrame('auth_revoked', 'credential is no longer valid'));
      raw.end();
    };
    const unsubscribe = store.subscribe(path, (event, data) => {
      raw.write(sseFrame(event, { path: '/', data }));
    });
    // The ride's end closes the stream at once. A link's expiry raises no event, so the keep-alive
    // check finds it, up to one interval late.
    const stopWatching = rides.onStatusChange((booking) => {
      if (booking.id === bookingId && ENDED_STATUSES.has(booking.status)) revoke();
    });
    const keepAlive = setInterval(() => {
      if (!readable(auth, bookingId)) revoke();
      else raw.write('event: keep-alive\ndata: null\n\n');
    }, KEEP_ALIVE_MS);
    // An error followed by a close runs this twice, so each step has to bear being repeated.
    const cleanUp = () => {
      clearInterval(keepAlive);
      unsubscribe();
      stopWatching();
      streams.delete(raw);
    };
    raw.on('close', cleanUp);
    raw.on('error', cleanUp);
  }

  if (deps.control) {
    // tests: a link's time runs out now
    app.post('/sandbox/share-links/expire', async (request, reply) => {
      // Other machines get a plain 404, as if the route did not exist.
      if (!isLoopback(request)) return reply.status(404).send({ message: 'Not found' });
      const { url } = bodyObject(request.body);
      const token = typeof url === 'string' ? url.split('/trip/')[1] : undefined;
      if (!token || !TOKEN_FORM.test(token)) throw new ApiError(400, 'url must be a share link');
      // One millisecond in the past is already expired for liveLink. Streams open on this link end
      // at their next keep-alive.
      const changed = db
        .prepare('UPDATE share_links SET expires_at = ? WHERE token_hash = ?')
        .run(Date.now() - 1, hashOf(token)).changes;
      if (changed === 0) throw new ApiError(404, 'No such share link');
      return { message: 'Share link expired' };
    });
  }
}

/**
 * These constants stand below the function that uses them, so registerShareRoutes may be called
 * only after this module has loaded.
 */
const TRIP_ASSET_DIR = path.join(__dirname, 'tripPage');
const TRIP_ASSETS: Record<string, string> = {
  'trip.js': 'text/javascript; charset=utf-8',
  'trip.css': 'text/css; charset=utf-8',
};

// no inline script or style: the pages run under a script and style policy of 'self'
function shell(language: ShareLanguage, title: string, body: string, head = ''): string {
  // Only the title is escaped here. `body` and `head` go in as they are, so callers must escape
  // the texts inside them.
  return `<!doctype html>
<html lang="${language}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex, nofollow">
<title>${escapeHtml(title)}</title>
<link rel="icon" href="/favicon.ico">
<link rel="stylesheet" href="/trip-page/trip.css">
${head}
</head>
<body>${body}</body>
</html>`;
}

/** The plain page of an unknown or expired link. */
export function expiredPage(language: ShareLanguage = 'en'): string {
  // `t` gives the raw text for the title, which shell escapes; `text` is for markup built here.
  // Swapping them would escape twice or not at all.
  const t = shareTexts(language);
  const text = (key: string) => escapeHtml(t(key));
  return shell(
    language,
    t('page.expired'),
    `<main><div class="card"><h1>${text('page.expired')}</h1><p class="muted">${text('page.askNew')}</p></div></main>`,
  );
}

function tripPage(language: ShareLanguage): string {
  const t = shareTexts(language);
  const text = (key: string) => escapeHtml(t(key));
  const head = `<meta name="description" content="${text('page.description')}">
<script src="/trip-page/trip.js" defer></script>`;
  // the script names the markers and the expired page with these, in the page's language
  const body = `<main data-pickup="${text('page.pickup')}" data-drop="${text('page.drop')}" data-truck="${text('page.truck')}" data-expired="${text('page.expired')}">
<h1>${text('page.heading')}</h1>
<div class="card" aria-live="polite">
  <div class="status" id="status" data-testid="trip-status">${text('page.loading')}</div>
  <div class="eta" id="eta" data-testid="trip-eta"></div>
  <div class="muted line" id="driver" data-testid="trip-driver"></div>
</div>
<div class="card">
  <div id="map" role="region" aria-label="${text('page.map')}" data-testid="trip-map"></div>
  <ul class="legend" aria-label="${text('page.legend')}" data-testid="trip-legend">
    <li><span class="key key-truck" aria-hidden="true"></span>${text('page.truck')}</li>
    <li><span class="key key-pickup" aria-hidden="true"></span>${text('page.pickup')}</li>
    <li><span class="key key-drop" aria-hidden="true"></span>${text('page.drop')}</li>
    <li><span class="key key-route" aria-hidden="true"></span>${text('page.route')}</li>
  </ul>
</div>
</main>`;
  return shell(language, t('page.title'), body, head);
}
