/*
 * Assembles the server and runs it until closed: it opens the database, builds the shared
 * services, installs hooks and routes, then listens. One `store` is shared by the autopilot, the
 * realtime, share and control routes, and the returned handle, so they all work on the same live
 * values. `streams` collects the event streams that shutdown has to end itself. Hooks are added
 * before the routes, and the database is opened first and closed last because nearly everything
 * else uses it.
 */
import type { ServerResponse } from 'node:http';

import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';

import { API_PREFIX, registerApiRoutes } from './api';
import { Accounts, registerAuthRoutes } from './auth';
import { Autopilot } from './autopilot';
import { Faults, registerControlRoutes } from './control';
import { type Db, openDatabase } from './db';
import { seedDrivers } from './drivers';
import { ApiError } from './errors';
import { registerIdempotency } from './idempotency';
import { registerMaps, routeBetween } from './maps';
import { registerPaymentRoutes } from './payments';
import { RealtimeStore, registerRealtimeRoutes } from './realtime';
import { RealtimeCredentials, registerRealtimeTokenRoute } from './realtimeToken';
import { Rides, durationText } from './rides';
import { type SandboxOptions, type Settings, resolveSettings } from './settings';
import { registerShareRoutes } from './share';
import { registerWeb } from './web';

export type { SandboxOptions } from './settings';

export type Sandbox = {
  url: string;
  /**
   * The port actually bound, which differs from the setting when that is 0 and the system picks
   * one.
   */
  port: number;
  db: Db;
  settings: Settings;
  realtime: RealtimeStore;
  /** Whether a web build is being served. */
  servesWeb: boolean;
  close(): Promise<void>;
};

// room for a profile photo at its own limit plus the JSON around it
export const BODY_LIMIT = 2 * 1024 * 1024;

// Paths whose answers the web app may read from another origin (the Expo dev server).
const CROSS_ORIGIN_PREFIXES = [API_PREFIX, '/rtdb/', '/maps/'];

/**
 * Masks query values before a URL is logged: `/rtdb/a.json?auth=abc&x=1` becomes
 * `/rtdb/a.json?auth=***&x=1`. Names match in any letter case; the path itself is left as it is.
 */
function redact(url: string): string {
  return url.replace(/([?&](?:auth|token|otp)=)[^&]*/gi, '$1***');
}

function jsonParser(
  _request: unknown,
  body: string,
  done: (error: Error | null, value?: unknown) => void,
) {
  // A request may declare JSON and send no body; it reaches its handler with an undefined body
  // instead of failing to parse.
  if (body.trim() === '') {
    done(null, undefined);
    return;
  }
  try {
    done(null, JSON.parse(body));
  } catch {
    // An `ApiError` lets the error handler below send this message with its 400, in place of the
    // parser's own wording.
    done(new ApiError(400, 'The request body is not valid JSON.'));
  }
}

function urlFor(host: string, port: number): string {
  const shown = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  return `http://${shown.includes(':') ? `[${shown}]` : shown}:${port}`;
}

/** Starts the whole sandbox (API, maps stand-in, realtime feed, payment page, drivers). */
export async function startSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const settings = resolveSettings(options);
  const log = settings.log;
  const db = openDatabase(settings.db);
  seedDrivers(db);
  db.prepare('DELETE FROM tokens WHERE expires_at <= ?').run(Date.now());

  const store = new RealtimeStore();
  const credentials = new RealtimeCredentials();
  const streams = new Set<ServerResponse>();
  const faults = new Faults();
  const accounts = new Accounts(db, settings.otp, (mobile, code) => {
    // This line stands in for the text message: the only place a code ever appears.
    if (log) log(`[sms] code for ${mobile}: ${code}`);
  });
  // `Rides` calls this when a booking is completed without a duration. Should either point be
  // unreadable or no route be found, the distance decides: 10 km gives 10 / 30 * 3600 = 1200
  // seconds, stored as "20 mins".
  const rides = new Rides(db, (from, to, distanceKm) => {
    const routed =
      from && to
        ? routeBetween(
            { lat: from.latitude, lng: from.longitude },
            { lat: to.latitude, lng: to.longitude },
          )
        : null;
    // Without a route, a town pace of 30 km/h.
    return durationText(routed ? routed.durationSeconds : (distanceKm / 30) * 3600);
  });
  const autopilot = settings.autopilot
    ? new Autopilot(rides, store, routeBetween, settings.speed, (error) =>
        log?.(`[autopilot] stopped: ${error instanceof Error ? error.message : String(error)}`),
      )
    : null;

  const app: FastifyInstance = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    forceCloseConnections: true,
  });
  // Drops fastify's built-in parsers, plain text included, so a body of another type is refused
  // and gets the media type message of the error handler.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, jsonParser);

  app.addHook('onRequest', async (request, reply) => {
    const path = request.url.split('?')[0];
    if (request.headers.origin && CROSS_ORIGIN_PREFIXES.some((prefix) => path.startsWith(prefix))) {
      reply.header('access-control-allow-origin', '*');
      // A preflight is answered here, before faults, routes or sign-in come into play, since
      // browsers send it without the Authorization header.
      if (request.method === 'OPTIONS') {
        return reply
          .status(204)
          .header('access-control-allow-methods', 'GET, POST, PUT, DELETE, OPTIONS')
          .header(
            'access-control-allow-headers',
            'Authorization, Content-Type, Accept, Idempotency-Key',
          )
          .header('access-control-max-age', '600')
          .send();
      }
    }
    // Paths under `/sandbox/` are exempt, so a fault in force cannot block requests to them.
    // Returning the reply tells fastify that the request has been answered.
    if (!path.startsWith('/sandbox/') && (await faults.apply(request, reply))) return reply;
  });
  // the first answer is kept before a fault may take it on its way out
  registerIdempotency(app, { db, accounts, prefix: API_PREFIX });
  app.addHook('onSend', (request, reply, payload) => faults.onSend(request, reply, payload));

  if (log) {
    app.addHook('onResponse', async (request, reply) => {
      log(
        `${request.method} ${redact(request.url)} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`,
      );
    });
  }

  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    if (error instanceof ApiError) return reply.status(error.status).send(error.body);
    const status = error.statusCode ?? 500;
    // The details go to the log alone. The client gets a fixed message, and any status above 500
    // is sent as 500 too.
    if (status >= 500) {
      log?.(`[error] ${request.method} ${redact(request.url)}: ${error.stack ?? error.message}`);
      return reply
        .status(500)
        .send({ message: 'Something went wrong on the server. Please try again.' });
    }
    const messages: Record<string, string> = {
      FST_ERR_CTP_BODY_TOO_LARGE: 'The request body is too large.',
      FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Send the request body as JSON.',
      FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'The request body is incomplete.',
    };
    return reply.status(status).send({ message: messages[error.code] ?? error.message });
  });

  // Registered as a plugin so that the prefix applies to these routes alone; the hooks and the
  // error handler set on `app` above still cover them.
  await app.register(
    async (api) => {
      registerAuthRoutes(api, accounts);
      registerApiRoutes(api, { db, accounts, rides });
      registerRealtimeTokenRoute(api, { accounts, credentials });
    },
    { prefix: API_PREFIX },
  );
  registerPaymentRoutes(app, { db, accounts, rides, apiPrefix: API_PREFIX });
  registerRealtimeRoutes(app, { db, accounts, credentials, store, streams });
  registerShareRoutes(app, {
    db,
    accounts,
    rides,
    store,
    streams,
    routeBetween,
    apiPrefix: API_PREFIX,
    control: settings.control,
  });
  if (settings.control) registerControlRoutes(app, { rides, store, faults });
  await registerMaps(app, { apiKey: settings.mapsKey });
  const servesWeb = await registerWeb(app, settings.webRoot);

  try {
    await app.listen({ port: settings.port, host: settings.host });
  } catch (error) {
    // a taken port must not leave the database open behind a failed start
    autopilot?.close();
    // A failure while closing is swallowed so that the caller sees the error that stopped the
    // start.
    await app.close().catch(() => {});
    db.close();
    throw error;
  }
  const address = app.server.address();
  // Read from the socket after listening, because with port 0 the real number is not known before.
  const port = typeof address === 'object' && address ? address.port : settings.port;
  // Waits until listening has succeeded, so a failed start never resumes any rides.
  autopilot?.resume();

  let closed = false;
  return {
    url: urlFor(settings.host, port),
    port,
    db,
    settings,
    realtime: store,
    servesWeb,
    async close() {
      // A repeated call returns at once and does not wait for the first to finish.
      if (closed) return;
      closed = true;
      autopilot?.close();
      faults.releaseAll();
      // These responses were taken over from fastify, so they are ended here before the server
      // closes. The copy keeps the loop independent of the `close` handlers, which remove entries
      // from the set.
      for (const stream of [...streams]) stream.end();
      await app.close();
      // Last, because requests still finishing during `app.close()` may query the database.
      db.close();
    },
  };
}
