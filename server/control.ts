import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { CrashReportInbox } from './crashReports';
import { ApiError, bodyObject, readId, readNumber } from './errors';
import { type RealtimeStore, driverLocationPath } from './realtime';
import type { Rides } from './rides';

/**
 * Without `reply` the request is held for `delayMs` before it is read, then answered with
 * `status` and `body` instead of being handled. With `reply` the request is handled (the work
 * is done) and its answer is lost on the way back: `hold` sends it `delayMs` late, `drop`
 * closes the connection without one; a `status` then replaces the real answer.
 */
type Fault = {
  path: string;
  status?: number;
  delayMs?: number;
  body?: string;
  reply?: 'hold' | 'drop';
  remaining: number;
};

const MAX_DELAY_MS = 120_000;

function jsonOrText(body: string): string {
  try {
    JSON.parse(body);
    return 'application/json; charset=utf-8';
  } catch {
    return 'text/plain; charset=utf-8';
  }
}

/** Planned misbehaviour for tests: the next requests to a path fail, answer late or lose their answer. */
export class Faults {
  private faults: Fault[] = [];
  private readonly waits = new Set<() => void>();
  // handled requests whose answer a fault takes on the way out
  private readonly afterwards = new WeakMap<FastifyRequest, Fault>();

  add(fault: Fault): void {
    this.faults.push(fault);
  }

  clear(): void {
    this.faults = [];
  }

  /** Releases every delayed request, so closing never waits for a planned delay. */
  releaseAll(): void {
    for (const release of [...this.waits]) release();
  }

  /** Applies the first fault planned for this request's path; true when it answered the request. */
  async apply(request: FastifyRequest, reply: FastifyReply): Promise<boolean> {
    const path = request.url.split('?')[0];
    const fault = this.faults.find((candidate) => candidate.path === path);
    if (!fault) return false;
    fault.remaining -= 1;
    if (fault.remaining <= 0) this.faults = this.faults.filter((item) => item !== fault);
    if (fault.reply) {
      this.afterwards.set(request, fault);
      return false;
    }
    if (fault.delayMs) await this.wait(fault.delayMs);
    if (fault.status === undefined) return false;
    const body = fault.body ?? '';
    await reply.status(fault.status).header('content-type', jsonOrText(body)).send(body);
    return true;
  }

  /** An `onSend` hook: holds, drops or replaces the answer of a request a fault marked. */
  async onSend(request: FastifyRequest, reply: FastifyReply, payload: unknown): Promise<unknown> {
    const fault = this.afterwards.get(request);
    if (!fault) return payload;
    this.afterwards.delete(request);
    if (fault.delayMs) await this.wait(fault.delayMs);
    if (fault.reply === 'drop') {
      request.raw.socket.destroy();
      return payload;
    }
    if (fault.status === undefined) return payload;
    const body = fault.body ?? '';
    reply.status(fault.status).header('content-type', jsonOrText(body));
    return body;
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const release = () => {
        clearTimeout(timer);
        this.waits.delete(release);
        resolve();
      };
      const timer = setTimeout(release, ms);
      this.waits.add(release);
    });
  }
}

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

export function isLoopback(request: FastifyRequest): boolean {
  return LOOPBACK.has(request.socket.remoteAddress ?? '');
}

function readFault(body: Record<string, unknown>): Fault {
  const { path } = body;
  if (typeof path !== 'string' || !path.startsWith('/')) {
    throw new ApiError(400, 'path must be a URL path starting with /');
  }
  const status = body.status === undefined ? undefined : readNumber(body.status);
  if (status !== undefined && (!Number.isInteger(status) || status < 100 || status > 599)) {
    throw new ApiError(400, 'status must be an HTTP status code');
  }
  const delayMs = body.delayMs === undefined ? undefined : readNumber(body.delayMs);
  if (delayMs !== undefined && (delayMs < 0 || delayMs > MAX_DELAY_MS)) {
    throw new ApiError(400, `delayMs must be from 0 to ${MAX_DELAY_MS}`);
  }
  const mode = body.reply;
  if (mode !== undefined && mode !== 'hold' && mode !== 'drop') {
    throw new ApiError(400, 'reply must be hold or drop');
  }
  if (mode === undefined && status === undefined && !delayMs) {
    throw new ApiError(400, 'a fault needs a status or a delayMs');
  }
  if (mode === 'hold' && status === undefined && !delayMs) {
    throw new ApiError(400, 'a held reply needs a delayMs or a status');
  }
  const count = body.count === undefined ? 1 : readNumber(body.count);
  if (count === undefined || !Number.isInteger(count) || count < 1) {
    throw new ApiError(400, 'count must be a positive whole number');
  }
  const raw = body.body;
  const text = raw === undefined || typeof raw === 'string' ? raw : JSON.stringify(raw);
  return { path, status, delayMs, body: text, reply: mode, remaining: count };
}

/** The test-only control API: move bookings, place the driver, plan faults. Loopback only. */
export function registerControlRoutes(
  app: FastifyInstance,
  deps: { rides: Rides; store: RealtimeStore; faults: Faults; crashReports: CrashReportInbox },
): void {
  const { rides, store, faults, crashReports } = deps;

  app.register(async (control) => {
    control.addHook('onRequest', async (request, reply) => {
      if (!isLoopback(request)) return reply.status(404).send({ message: 'Not found' });
    });

    const bookingFrom = (request: FastifyRequest) => {
      const id = readId((request.params as { id: string }).id);
      const booking = id === undefined ? undefined : rides.get(id);
      if (!booking) throw new ApiError(404, 'Booking not found');
      return booking;
    };

    control.post('/sandbox/bookings/:id/status', async (request) => {
      const booking = bookingFrom(request);
      const { status } = bodyObject(request.body);
      if (typeof status !== 'string' || !/^[a-z_]{1,40}$/.test(status)) {
        throw new ApiError(400, 'status must be a lower-case status name');
      }
      return { booking: rides.record(rides.setStatus(booking.id, status)) };
    });

    control.post('/sandbox/bookings/:id/driver-location', async (request) => {
      const booking = bookingFrom(request);
      const body = bodyObject(request.body);
      const latitude = readNumber(body.latitude);
      const longitude = readNumber(body.longitude);
      if (
        latitude === undefined ||
        longitude === undefined ||
        Math.abs(latitude) > 90 ||
        Math.abs(longitude) > 180
      ) {
        throw new ApiError(400, 'latitude and longitude must be decimal degrees');
      }
      const value = {
        latitude,
        longitude,
        timestamp: typeof body.timestamp === 'number' ? body.timestamp : Date.now(),
        status: typeof body.status === 'string' ? body.status : booking.status,
      };
      store.set(driverLocationPath(booking.id), value);
      return { location: value };
    });

    control.delete('/sandbox/bookings/:id/driver-location', async (request) => {
      const booking = bookingFrom(request);
      store.set(driverLocationPath(booking.id), null);
      return { location: null };
    });

    control.post('/sandbox/faults', async (request) => {
      const fault = readFault(bodyObject(request.body));
      faults.add(fault);
      return { fault: { ...fault, count: fault.remaining } };
    });

    control.delete('/sandbox/faults', async () => {
      faults.clear();
      return { message: 'Faults cleared' };
    });

    // what the crash-reporting stand-in received, newest last
    control.get('/sandbox/crash-reports', async () => ({ envelopes: crashReports.list() }));

    control.delete('/sandbox/crash-reports', async () => {
      crashReports.clear();
      return { message: 'Crash reports cleared' };
    });
  });
}
