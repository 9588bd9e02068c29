/**
 * Pushes: each install hands in its push credential after sign-in (`POST /user/pushToken`),
 * and the moments of a ride go to every credential of the booking's owner through a sender:
 * by default one that records each message (readable at `GET /sandbox/push`, printed like the
 * sign-in codes), or the Expo push service for a real deployment.
 */
import type { FastifyInstance } from 'fastify';

import { type Accounts, bearerToken, requireUser, tokenHash } from './auth';
import { isLoopback } from './control';
import { type Db, nowIso, sql } from './db';
import { ApiError, bodyObject } from './errors';
import { haversineMeters } from './maps/geo';
import { type RealtimeStore, driverLocationPath } from './realtime';
import { type BookingRow, type Point, parsePoint, type Rides } from './rides';

/**
 * One list feeds both the PushPlatform type and the runtime check in readPlatform. A value added
 * here also needs its own form check in readToken, or only the blank and length checks apply to
 * it.
 */
export const PUSH_PLATFORMS = ['expo', 'fcm', 'apns', 'web'] as const;
export type PushPlatform = (typeof PUSH_PLATFORMS)[number];

/**
 * 'near' follows from the driver's position, not from a booking status. The others follow a status
 * change, with 'cancelled' handled apart from STATUS_MOMENTS because it depends on who cancelled.
 */
export type RideMoment = 'accepted' | 'near' | 'started' | 'completed' | 'cancelled';

/** The Android channel the app sets up for ride notifications. */
export const RIDE_CHANNEL_ID = 'ride-updates';
/**
 * Straight-line metres between driver and pickup, with 500 itself still counting as near. The text
 * of the 'near' message quotes this value too.
 */
export const NEAR_METERS = 500;
/**
 * Counted in characters after trimming; for a web credential that covers the whole subscription
 * JSON.
 */
const MAX_TOKEN = 4096;

export type PushMessage = {
  to: string;
  platform: PushPlatform;
  title: string;
  body: string;
  data: { bookingId: string; moment: RideMoment; url: string };
};

/** Where messages go. `gone` names credentials the service says no longer reach a device. */
export interface PushSender {
  /**
   * Pushes deletes the row of each credential listed in `gone`, so an implementation must list
   * only those that are finished for good, not ones that failed this time. A rejected promise is
   * logged by the caller and deletes nothing.
   */
  send(messages: PushMessage[]): Promise<{ gone: string[] }>;
}

export type RecordedPush = PushMessage & { at: string };

/** The sandbox's stand-in: keeps every message for tests and prints one line each. */
export class RecordingPushSender implements PushSender {
  /**
   * Grows with each send until `DELETE /sandbox/push` empties it in place; `readonly` protects the
   * reference, not the contents.
   */
  readonly messages: RecordedPush[] = [];

  constructor(private readonly log: ((line: string) => void) | null) {}

  /**
   * Nothing is awaited inside, so the messages are already recorded when the call returns its
   * promise.
   */
  async send(messages: PushMessage[]): Promise<{ gone: string[] }> {
    for (const message of messages) {
      this.messages.push({ ...message, at: nowIso() });
      // the credential's tail is enough to tell two devices apart
      this.log?.(
        `[push] ${message.platform} …${message.to.slice(-8)}: ${message.title}: ${message.body}`,
      );
    }
    return { gone: [] };
  }
}

export const EXPO_PUSH_URL = 'https://exp.host/--/api/v2/push/send';
/**
 * Messages per request: 250 of them go out as 100, 100 and 50.
 */
const EXPO_BATCH = 100;
/**
 * Applies to each batch, not to the whole send. Batches run one after another, so three unanswered
 * ones can take 30 seconds.
 */
export const PUSH_TIMEOUT_MS = 10_000;

/**
 * The Expo push service: Expo tokens only (the app registers one where its build names an EAS
 * project). Sent once per batch: a resend without an answer could notify twice.
 */
export class ExpoPushSender implements PushSender {
  constructor(
    private readonly options: {
      url?: string;
      accessToken?: string | null;
      log?: ((line: string) => void) | null;
      timeoutMs?: number;
    } = {},
  ) {}

  async send(messages: PushMessage[]): Promise<{ gone: string[] }> {
    // Messages for other platforms are counted in the log and dropped. They are not reported as
    // gone, so their credentials stay stored.
    const expo = messages.filter((message) => message.platform === 'expo');
    const skipped = messages.length - expo.length;
    if (skipped > 0) {
      this.options.log?.(`[push] ${skipped} message(s) not sent: Expo sends to Expo tokens only`);
    }
    const gone: string[] = [];
    for (let start = 0; start < expo.length; start += EXPO_BATCH) {
      const batch = expo.slice(start, start + EXPO_BATCH);
      // Caught per batch, so one failure neither stops the later batches nor loses the dead
      // credentials already found. The failed batch itself is not tried again.
      try {
        gone.push(...(await this.sendBatch(batch)));
      } catch (error) {
        this.options.log?.(
          `[push] Expo push service failed: ${error instanceof Error ? error.message : String(error)}`,
        );
      }
    }
    return { gone };
  }

  private async sendBatch(batch: PushMessage[]): Promise<string[]> {
    const headers: Record<string, string> = {
      accept: 'application/json',
      'content-type': 'application/json',
    };
    if (this.options.accessToken) headers.authorization = `Bearer ${this.options.accessToken}`;
    const response = await fetch(this.options.url ?? EXPO_PUSH_URL, {
      method: 'POST',
      headers,
      body: JSON.stringify(
        batch.map((message) => ({
          to: message.to,
          title: message.title,
          body: message.body,
          data: message.data,
          sound: 'default',
          priority: 'high',
          channelId: RIDE_CHANNEL_ID,
        })),
      ),
      signal: AbortSignal.timeout(this.options.timeoutMs ?? PUSH_TIMEOUT_MS),
    });
    // Thrown before the body is read and logged by send; an error status therefore never removes a
    // credential.
    if (!response.ok) throw new Error(`status ${response.status}`);
    const reply = (await response.json()) as { data?: unknown };
    // A reply without a `data` array counts as no tickets, which leaves every credential of the
    // batch in place.
    const tickets = Array.isArray(reply.data) ? reply.data : [];
    const gone: string[] = [];
    // Tickets are matched to messages by position: an error at index 2 concerns batch[2]. The
    // batch must therefore be sent in the order it is held, and a ticket beyond its end is only
    // logged.
    tickets.forEach((ticket: { status?: string; details?: { error?: string } }, index) => {
      if (ticket?.status !== 'error') return;
      if (ticket.details?.error === 'DeviceNotRegistered' && batch[index]) {
        gone.push(batch[index].to);
      } else {
        // Other refusals may concern the message or the account rather than the device, so the
        // credential is kept.
        this.options.log?.(`[push] Expo refused a message: ${JSON.stringify(ticket)}`);
      }
    });
    return gone;
  }
}

/**
 * The match is exact, with no trimming or change of case: 'expo' passes, while 'Expo' gets a 400
 * listing the accepted values.
 */
function readPlatform(value: unknown): PushPlatform {
  if (typeof value === 'string' && (PUSH_PLATFORMS as readonly string[]).includes(value)) {
    return value as PushPlatform;
  }
  throw new ApiError(400, `The platform must be one of ${PUSH_PLATFORMS.join(', ')}.`, {
    errors: { platform: [`The platform must be one of ${PUSH_PLATFORMS.join(', ')}.`] },
  });
}

function tokenError(text: string): ApiError {
  return new ApiError(400, text, { errors: { token: [text] } });
}

/** Checks a credential's form for its platform. */
function readToken(value: unknown, platform: PushPlatform): string {
  if (typeof value !== 'string' || value.trim() === '') {
    throw tokenError('The token field is required.');
  }
  // The trimmed form is what gets stored, and the delete route trims as well, so both look up the
  // same key.
  const token = value.trim();
  if (token.length > MAX_TOKEN) throw tokenError('The token is too long.');
  // Takes both the ExpoPushToken[...] and ExponentPushToken[...] spellings, with at least one
  // character in the brackets and no space or closing bracket among them.
  if (platform === 'expo' && !/^Expo(?:nent)?PushToken\[[^\]\s]+\]$/.test(token)) {
    throw tokenError('An Expo token reads ExponentPushToken[...].');
  }
  if ((platform === 'fcm' || platform === 'apns') && !/^[\w:.-]+$/.test(token)) {
    throw tokenError('The token may hold letters, digits and : . _ - only.');
  }
  if (platform === 'web') {
    let subscription: { endpoint?: unknown; keys?: { p256dh?: unknown; auth?: unknown } };
    try {
      subscription = JSON.parse(token);
    } catch {
      throw tokenError('A web token is the JSON of a push subscription.');
    }
    // The JSON may parse to null or a bare number; the optional chaining turns those into this 400
    // instead of a TypeError. Only the shape is checked, and the text is stored as it was sent.
    if (
      typeof subscription?.endpoint !== 'string' ||
      !/^https:\/\//.test(subscription.endpoint) ||
      typeof subscription.keys?.p256dh !== 'string' ||
      typeof subscription.keys?.auth !== 'string'
    ) {
      throw tokenError('A web token is the JSON of a push subscription.');
    }
  }
  return token;
}

// the maps stand-in's own distance, on the app's point shape
function metersBetween(a: Point, b: Point): number {
  return haversineMeters(
    { lat: a.latitude, lng: a.longitude },
    { lat: b.latitude, lng: b.longitude },
  );
}

/**
 * The realtime store's values are untyped, so anything without two numeric coordinates reads as no
 * position. A latitude sent as the string "12.9" is refused too.
 */
function readPosition(value: unknown): Point | null {
  if (!value || typeof value !== 'object') return null;
  const { latitude, longitude } = value as Record<string, unknown>;
  return typeof latitude === 'number' && typeof longitude === 'number'
    ? { latitude, longitude }
    : null;
}

type RouteFinder = (
  from: { lat: number; lng: number },
  to: { lat: number; lng: number },
) => { durationSeconds: number } | null;

/** A moment's title and text; each names the booking. */
export function momentText(
  moment: RideMoment,
  bookingId: number,
  driverName: string | null,
  etaMinutes: number | null,
): { title: string; body: string } {
  // `||` rather than `??`, so a name of nothing but spaces also falls back.
  const name = driverName?.trim() || 'Your driver';
  // There is no default case: under strict null checks, a moment added to RideMoment without a
  // text here fails to compile.
  switch (moment) {
    case 'accepted':
      return {
        title: 'Driver on the way',
        body:
          `${name} accepted your ride #${bookingId}.` +
          (etaMinutes === null ? '' : ` Arriving in ${etaMinutes} min.`),
      };
    case 'near':
      return {
        title: 'Your driver is almost there',
        body: `${name} is less than ${NEAR_METERS} m away (ride #${bookingId}).`,
      };
    case 'started':
      return {
        title: 'Your ride has started',
        body: `Ride #${bookingId} is on the way to the drop.`,
      };
    case 'completed':
      return {
        title: 'Ride completed',
        body: `Ride #${bookingId} has arrived. Tap to rate your driver.`,
      };
    case 'cancelled':
      return {
        title: 'Ride cancelled',
        body: `Ride #${bookingId} was cancelled by the service. Tap to see it.`,
      };
  }
}

/**
 * Statuses missing here send nothing. The lookup can give undefined although the type does not say
 * so, hence the check before tell.
 */
const STATUS_MOMENTS: Record<string, RideMoment> = {
  accepted: 'accepted',
  in_progress: 'started',
  ongoing: 'started',
  completed: 'completed',
};

export type PushDeps = {
  db: Db;
  accounts: Accounts;
  rides: Rides;
  store: RealtimeStore;
  sender: PushSender;
  routeBetween: RouteFinder;
  log: ((line: string) => void) | null;
};

/** The credentials, their routes and the moments that send. */
export class Pushes {
  /**
   * Bookings whose 'near' message has been handled, so that a driver moving about near the pickup
   * does not set it off again. Held in memory by this instance only.
   */
  private readonly near = new Set<number>();
  private readonly sent: Promise<unknown>[] = [];

  /**
   * Creates the table first, then subscribes to session ends, status changes and store writes; the
   * listeners query that table. From then on messages start from these events, without a route
   * calling for them.
   */
  constructor(private readonly deps: PushDeps) {
    const { db, rides, store, accounts } = deps;
    // The token is the key, so a credential has one row and one owner, while a user may have many
    // rows, one per credential.
    db.exec(`CREATE TABLE IF NOT EXISTS push_tokens (
      token TEXT PRIMARY KEY,
      platform TEXT NOT NULL,
      user_id INTEGER NOT NULL REFERENCES users(id),
      session_hash TEXT NOT NULL,
      created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL
    )`);
    db.exec('CREATE INDEX IF NOT EXISTS push_tokens_user ON push_tokens(user_id)');
    db.exec('CREATE INDEX IF NOT EXISTS push_tokens_session ON push_tokens(session_hash)');
    // a session that ends takes its credentials with it, even when the app could not say so
    accounts.onAnyRevoked((hash) => {
      sql(db, 'DELETE FROM push_tokens WHERE session_hash = ?').run(hash);
    });
    rides.onStatusChange((booking, previous, by) => {
      if (previous === '') return;
      if (booking.status === 'cancelled') {
        // the user knows a cancellation of their own
        if (by !== 'user') this.tell(booking, 'cancelled');
        return;
      }
      const moment = STATUS_MOMENTS[booking.status];
      if (moment) this.tell(booking, moment);
      // The driver may already be within range when accepting. Without this check the 'near'
      // message would wait for the next position write; placed here, it follows the 'accepted'
      // one.
      if (moment === 'accepted') this.checkNear(booking.id);
    });
    store.onAnySet((path) => {
      // Must agree with driverLocationPath, which checkNear uses to read the position back.
      // 'driverLocations/42' gives booking 42; longer paths and other data in the store are
      // ignored.
      const match = /^driverLocations\/(\d+)$/.exec(path);
      if (match) this.checkNear(Number(match[1]));
    });
  }

  /** Waits for messages on their way (tests, shutdown). */
  async settled(): Promise<void> {
    // `splice(0)` takes the list and empties it in one go, so a send started during the wait is
    // left for the next call.
    await Promise.allSettled(this.sent.splice(0));
  }

  register(userId: number, sessionHash: string, token: string, platform: PushPlatform): void {
    const now = nowIso();
    // a credential belongs to one device, so to whoever signed in on it last
    sql(
      this.deps.db,
      `INSERT INTO push_tokens (token, platform, user_id, session_hash, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT(token) DO UPDATE SET platform = excluded.platform, user_id = excluded.user_id,
         session_hash = excluded.session_hash, updated_at = excluded.updated_at`,
    ).run(token, platform, userId, sessionHash, now, now);
  }

  /** Removes the user's own credential; another user's is as absent as a missing one. */
  remove(userId: number, token: string): boolean {
    return (
      sql(this.deps.db, 'DELETE FROM push_tokens WHERE token = ? AND user_id = ?').run(
        token,
        userId,
      ).changes > 0
    );
  }

  /**
   * Zero is a normal result: the route ignores the count, so signing out without a saved
   * credential still succeeds.
   */
  removeSession(sessionHash: string): number {
    return sql(this.deps.db, 'DELETE FROM push_tokens WHERE session_hash = ?').run(sessionHash)
      .changes;
  }

  tokensOf(userId: number): { token: string; platform: PushPlatform }[] {
    return sql(
      this.deps.db,
      'SELECT token, platform FROM push_tokens WHERE user_id = ? ORDER BY created_at, token',
    ).all(userId) as { token: string; platform: PushPlatform }[];
  }

  /**
   * Runs on each write of a driver's position, so the lookup in memory comes before the booking is
   * read. Until the distance test passes nothing is marked: at 620 m it returns, and a later write
   * at 480 m marks the booking and sends.
   */
  private checkNear(bookingId: number): void {
    if (this.near.has(bookingId)) return;
    const booking = this.deps.rides.get(bookingId);
    // Once the ride has started or ended, position writes no longer matter here.
    if (!booking || booking.status !== 'accepted') return;
    const driver = readPosition(this.deps.store.get(driverLocationPath(bookingId)));
    const pickup = parsePoint(booking.pickup_location_cords);
    if (!driver || !pickup || metersBetween(driver, pickup) > NEAR_METERS) return;
    this.near.add(bookingId);
    this.tell(booking, 'near');
  }

  private etaMinutes(booking: BookingRow): number | null {
    const driver = readPosition(this.deps.store.get(driverLocationPath(booking.id)));
    const pickup = parsePoint(booking.pickup_location_cords);
    if (!driver || !pickup) return null;
    const route = this.deps.routeBetween(
      { lat: driver.latitude, lng: driver.longitude },
      { lat: pickup.latitude, lng: pickup.longitude },
    );
    // Rounded to whole minutes but never below one: 20 seconds gives 1, and 160 seconds gives 3.
    return route ? Math.max(1, Math.round(route.durationSeconds / 60)) : null;
  }

  /**
   * Starts the send without waiting for it, so a slow push service does not hold up the status
   * change or position write that led here.
   */
  private tell(booking: BookingRow, moment: RideMoment): void {
    const tokens = this.tokensOf(booking.user_id);
    if (tokens.length === 0) return;
    const driver = this.deps.rides.visibleDriver(booking);
    // A route is worked out only for 'accepted', the one moment whose text uses it.
    const eta = moment === 'accepted' ? this.etaMinutes(booking) : null;
    const { title, body } = momentText(moment, booking.id, driver?.name ?? null, eta);
    const data = {
      bookingId: String(booking.id),
      moment,
      url: `/TrackingScreen?bookingId=${booking.id}`,
    };
    const messages = tokens.map(({ token, platform }) => ({
      to: token,
      platform,
      title,
      body,
      data,
    }));
    // The second handler turns a failed send into a log line, so a ride update does not fail
    // because its notification did.
    const sending = this.deps.sender.send(messages).then(
      ({ gone }) => {
        for (const token of gone) {
          sql(this.deps.db, 'DELETE FROM push_tokens WHERE token = ?').run(token);
        }
      },
      (error: unknown) =>
        this.deps.log?.(
          `[push] sending failed: ${error instanceof Error ? error.message : String(error)}`,
        ),
    );
    this.sent.push(sending);
  }
}

/** `POST` and `DELETE /user/pushToken`, under the API prefix. */
export function registerPushRoutes(api: FastifyInstance, pushes: Pushes, accounts: Accounts) {
  api.post('/user/pushToken', async (request) => {
    const user = requireUser(accounts, request);
    const body = bodyObject(request.body);
    const platform = readPlatform(body.platform);
    // Needs the platform first, since the accepted form of a token depends on it.
    const token = readToken(body.token, platform);
    // The session's hash is stored with the credential, so that ending the session, or a delete
    // without a token, finds it again.
    pushes.register(user.id, tokenHash(bearerToken(request)!), token, platform);
    return { message: 'Push token saved' };
  });

  // with a token, that one (the user's own only); without, every credential of this session
  api.delete('/user/pushToken', async (request) => {
    const user = requireUser(accounts, request);
    const body = bodyObject(request.body);
    // Only an absent token means the whole session; null or a number goes on to the 404 below.
    if (body.token === undefined) {
      pushes.removeSession(tokenHash(bearerToken(request)!));
      return { message: 'Push token removed' };
    }
    if (typeof body.token !== 'string' || !pushes.remove(user.id, body.token.trim())) {
      throw new ApiError(404, 'Push token not found');
    }
    return { message: 'Push token removed' };
  });
}

/** `GET /sandbox/push`: the recorded messages; `DELETE` forgets them. Loopback only. */
export function registerPushControl(app: FastifyInstance, sender: PushSender) {
  app.get('/sandbox/push', async (request, reply) => {
    if (!isLoopback(request)) return reply.status(404).send({ message: 'Not found' });
    // With another sender there is nothing recorded, and the list is simply empty.
    const messages = sender instanceof RecordingPushSender ? sender.messages : [];
    return { messages };
  });
  app.delete('/sandbox/push', async (request, reply) => {
    if (!isLoopback(request)) return reply.status(404).send({ message: 'Not found' });
    if (sender instanceof RecordingPushSender) sender.messages.splice(0);
    return { message: 'Push messages cleared' };
  });
}
