import http, { STATUS_CODES, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';

import { API_PREFIX, registerApiRoutes } from './api';
import { Accounts, registerAuthRoutes } from './auth';
import { Autopilot } from './autopilot';
import { Faults, registerControlRoutes } from './control';
import { CrashReportInbox, registerCrashReportRoutes } from './crashReports';
import { type Db, openDatabase, sql } from './db';
import { seedDrivers } from './drivers';
import { ApiError } from './errors';
import { registerIdempotency } from './idempotency';
import { registerMaps, routeBetween } from './maps';
import { registerPaymentRoutes } from './payments';
import { ProfilePhotos } from './profilePhotos';
import {
  ExpoPushSender,
  type PushSender,
  Pushes,
  RecordingPushSender,
  registerPushControl,
  registerPushRoutes,
} from './push';
import { RealtimeStore, registerRealtimeRoutes } from './realtime';
import { RealtimeCredentials, registerRealtimeTokenRoute } from './realtimeToken';
import { type Point, Rides, durationText } from './rides';
import { NOSNIFF, registerSecurityHeaders, serviceOrigins } from './securityHeaders';
import { type SandboxOptions, type Settings, resolveSettings } from './settings';
import { registerShareRoutes } from './share';
import { registerWeb } from './web';
import { registerWellKnown } from './wellKnown';

export type { SandboxOptions } from './settings';

export type Sandbox = {
  url: string;
  port: number;
  db: Db;
  settings: Settings;
  realtime: RealtimeStore;
  pushes: Pushes;
  /** Whether a web build is being served. */
  servesWeb: boolean;
  close(): Promise<void>;
};

// Every body but a profile photo's (see PHOTO_BODY_LIMIT) is small.
export const BODY_LIMIT = 64 * 1024;
// No request body of this API nests deeper; a deeper one is refused before it is parsed.
const MAX_JSON_DEPTH = 16;
// How long in-flight requests may take to finish once the server is asked to stop.
export const SHUTDOWN_GRACE_MS = 5000;

// Paths whose answers the web app may read from another origin (the Expo dev server).
const CROSS_ORIGIN_PREFIXES = [API_PREFIX, '/rtdb/', '/maps/'];

/**
 * Masks query values before a URL is logged: `/rtdb/a.json?auth=abc&x=1` becomes
 * `/rtdb/a.json?auth=***&x=1`. Names match in any letter case; the path itself is left as it is.
 */
function redact(url: string): string {
  return url.replace(/([?&](?:auth|token|otp)=)[^&]*/gi, '$1***');
}

/** Whether brackets nest deeper than `limit` outside strings; one pass, no parsing. */
function nestsDeeperThan(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let index = 0; index < text.length; index += 1) {
    const code = text.charCodeAt(index);
    if (inString) {
      if (code === 92)
        index += 1; // backslash: skip the escaped character
      else if (code === 34) inString = false;
    } else if (code === 34) {
      inString = true;
    } else if (code === 91 || code === 123) {
      depth += 1;
      if (depth > limit) return true;
    } else if (code === 93 || code === 125) {
      depth -= 1;
    }
  }
  return false;
}

/** Whether a content type names a character set other than UTF-8 (JSON is UTF-8 only). */
function otherCharset(contentType: string | undefined): boolean {
  const charset = /;\s*charset\s*=\s*"?([^";\s]*)"?/i.exec(contentType ?? '')?.[1];
  return charset !== undefined && !/^utf-?8$/i.test(charset);
}

function jsonParser(
  request: FastifyRequest,
  body: string,
  done: (error: Error | null, value?: unknown) => void,
) {
  if (otherCharset(request.headers['content-type'])) {
    done(new ApiError(415, 'Send the request body as JSON in UTF-8.'));
    return;
  }
  if (body.trim() === '') {
    done(null, undefined);
    return;
  }
  if (nestsDeeperThan(body, MAX_JSON_DEPTH)) {
    done(new ApiError(400, 'The request body is nested too deeply.'));
    return;
  }
  try {
    done(null, JSON.parse(body));
  } catch {
    done(new ApiError(400, 'The request body is not valid JSON.'));
  }
}

function urlFor(host: string, port: number): string {
  const shown = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  return `http://${shown.includes(':') ? `[${shown}]` : shown}:${port}`;
}

const FRAMEWORK_MESSAGES: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request body is too large.',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Send the request body as JSON.',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'The request body is incomplete.',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'The request body is empty.',
  FST_ERR_BAD_URL: 'The address is not valid.',
};

// Node's own refusals of a request it could not read, in the API's one error shape.
const CLIENT_ERRORS: Record<string, [number, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'The request took too long to arrive.'],
  HPE_HEADER_OVERFLOW: [431, 'The request headers are too large.'],
};

function clientErrorHandler(error: Error & { code?: string }, socket: Socket): void {
  if (!socket.writable) {
    socket.destroy();
    return;
  }
  const [status, message] = CLIENT_ERRORS[error.code ?? ''] ?? [400, 'The request is malformed.'];
  const body = JSON.stringify({ message });
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  );
}

/** The request log: pino at the configured level, with tokens kept out of it. */
function loggerOptions(settings: Settings) {
  const log = settings.log;
  if (!log || settings.logLevel === 'silent') return false;
  return {
    level: settings.logLevel,
    redact: { paths: ['req.headers.authorization', 'req.headers.cookie'], censor: '***' },
    serializers: {
      req: (request: { method: string; url: string; ip?: string }) => ({
        method: request.method,
        url: redact(request.url),
        remoteAddress: request.ip,
      }),
    },
    stream: { write: (line: string) => log(line.trimEnd()) },
  };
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
  const crashReports = new CrashReportInbox();
  const accounts = new Accounts(
    db,
    settings.otp,
    (mobile, code) => {
      // This line stands in for the text message: the only place a code ever appears.
      if (log) log(`[sms] code for ${mobile}: ${code}`);
    },
    Date.now,
    settings.rateLimits,
  );
  // a logout also ends the realtime credentials fetched with that token, and their streams
  accounts.onAnyRevoked((hash) => credentials.revokeIssuedUnder(hash));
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
  const routeDistance = (from: Point, to: Point) => {
    const routed = routeBetween(
      { lat: from.latitude, lng: from.longitude },
      { lat: to.latitude, lng: to.longitude },
    );
    // to 100 m, as the maps service's distance reaches the app
    return routed ? Math.round(routed.distanceMeters / 100) / 10 : null;
  };
  const pushSender: PushSender =
    settings.pushSender === 'expo'
      ? new ExpoPushSender({
          url: settings.expoPushUrl,
          accessToken: settings.expoAccessToken,
          log,
        })
      : new RecordingPushSender(log);
  const pushes = new Pushes({ db, accounts, rides, store, sender: pushSender, routeBetween, log });
  const autopilot = settings.autopilot
    ? new Autopilot(rides, store, routeBetween, settings.speed, (error) =>
        log?.(`[autopilot] stopped: ${error instanceof Error ? error.message : String(error)}`),
      )
    : null;

  const app: FastifyInstance = Fastify({
    logger: loggerOptions(settings),
    bodyLimit: BODY_LIMIT,
    // on close, idle connections go at once and busy ones once they have answered
    forceCloseConnections: 'idle',
    // a request still arriving on an open connection while stopping is answered as usual (its
    // connection then closes), never with the framework's own 503 body
    return503OnClosing: false,
    // a trickled body or header is cut off, never held open
    requestTimeout: settings.requestTimeoutMs,
    clientErrorHandler,
    // an address that is not valid %-encoding gets the one error shape, not the framework's
    frameworkErrors: (error, _request, reply) => {
      void (reply as FastifyReply)
        .status(400)
        .send({ message: FRAMEWORK_MESSAGES[error.code] ?? 'The request is malformed.' });
    },
    serverFactory: (handler) =>
      http.createServer(
        {
          requestTimeout: settings.requestTimeoutMs,
          // a request without Host is refused below, in the one error shape
          requireHostHeader: false,
          headersTimeout: Math.min(settings.headersTimeoutMs, settings.requestTimeoutMs),
          connectionsCheckingInterval: Math.min(
            1000,
            settings.headersTimeoutMs,
            settings.requestTimeoutMs,
          ),
        },
        handler,
      ),
  });
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, jsonParser);

  const pageHeaders = registerSecurityHeaders(app, serviceOrigins());
  // a plain callback hook: no promise per request on the hot paths
  app.addHook('onRequest', (request, reply, done) => {
    if (
      !request.headers.host &&
      request.raw.httpVersionMajor === 1 &&
      request.raw.httpVersionMinor >= 1
    ) {
      reply.status(400).send({ message: 'The request has no Host header.' });
      return;
    }
    reply.header(...NOSNIFF);
    if (request.headers.origin) {
      const path = request.url.split('?')[0];
      if (CROSS_ORIGIN_PREFIXES.some((prefix) => path.startsWith(prefix))) {
        reply.header('access-control-allow-origin', '*');
        if (request.method === 'OPTIONS') {
          reply
            .status(204)
            .header('access-control-allow-methods', 'GET, POST, PUT, DELETE, OPTIONS')
            .header(
              'access-control-allow-headers',
              'Authorization, Content-Type, Accept, Idempotency-Key',
            )
            .header('access-control-max-age', '600')
            .send();
          return;
        }
      }
    }
    done();
  });
  // faults are planned through the control API only, so without it nothing is looked up
  if (settings.control) {
    app.addHook('onRequest', async (request, reply) => {
      const path = request.url.split('?')[0];
      if (!path.startsWith('/sandbox/') && (await faults.apply(request, reply))) return reply;
    });
  }
  // the first answer is kept before a fault may take it on its way out
  registerIdempotency(app, { db, accounts, prefix: API_PREFIX });
  if (settings.control) {
    app.addHook('onSend', (request, reply, payload) => faults.onSend(request, reply, payload));
  }

  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    if (error instanceof ApiError) {
      return reply.status(error.status).headers(error.headers).send(error.body);
    }
    const status = error.statusCode ?? 500;
    if (status >= 500) {
      log?.(`[error] ${request.method} ${redact(request.url)}: ${error.stack ?? error.message}`);
      return reply
        .status(500)
        .send({ message: 'Something went wrong on the server. Please try again.' });
    }
    return reply
      .status(status)
      .send({ message: FRAMEWORK_MESSAGES[error.code] ?? 'The request could not be handled.' });
  });

  app.get('/health', async (_request, reply) => {
    try {
      sql(db, 'SELECT 1').get();
    } catch {
      return reply.status(503).send({ ok: false, message: 'The database is not reachable.' });
    }
    return reply.header('cache-control', 'no-store').send({ ok: true });
  });

  let publicOrigin = settings.publicOrigin ?? '';
  const photos = new ProfilePhotos(db, () => publicOrigin);
  photos.register(app);
  await app.register(
    async (api) => {
      registerAuthRoutes(api, accounts);
      registerApiRoutes(api, { db, accounts, rides, routeDistance, photos });
      registerRealtimeTokenRoute(api, { accounts, credentials });
      registerPushRoutes(api, pushes, accounts);
    },
    { prefix: API_PREFIX },
  );
  registerPaymentRoutes(app, {
    db,
    accounts,
    rides,
    apiPrefix: API_PREFIX,
    publicOrigin: () => publicOrigin,
  });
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
    publicOrigin: () => publicOrigin,
  });
  registerCrashReportRoutes(app, crashReports);
  if (settings.control) {
    registerControlRoutes(app, { rides, store, faults, crashReports });
    registerPushControl(app, pushSender);
  }
  registerWellKnown(app, settings);
  await registerMaps(app, { apiKey: settings.mapsKey });
  // a web build pointed at another maps service has that service's map everywhere (read by
  // name: a literal EXPO_PUBLIC_ read is rewritten by the app's Babel preset)
  const ownMaps = !['EXPO_PUBLIC_MAPS_HOST', 'EXPO_PUBLIC_MAP_STYLE_URL'].some((name) =>
    process.env[name]?.trim(),
  );
  const servesWeb = await registerWeb(app, settings.webRoot, {
    sampleArea: ownMaps,
    pageHeaders,
  });

  try {
    await app.listen({ port: settings.port, host: settings.host });
  } catch (error) {
    // a taken port must not leave the database open behind a failed start
    autopilot?.close();
    await app.close().catch(() => {});
    db.close();
    throw error;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const url = urlFor(settings.host, port);
  publicOrigin ||= url;
  autopilot?.resume();

  let closing: Promise<void> | null = null;
  return {
    url,
    port,
    db,
    settings,
    realtime: store,
    pushes,
    servesWeb,
    close() {
      closing ??= (async () => {
        autopilot?.close();
        faults.releaseAll();
        await pushes.settled();
        for (const stream of [...streams]) stream.end();
        // in-flight requests get a few seconds to answer (each connection closes as soon as it
        // is idle); then every connection is cut
        const idle = setInterval(() => app.server.closeIdleConnections(), 50);
        const cutOff = setTimeout(() => app.server.closeAllConnections(), SHUTDOWN_GRACE_MS);
        try {
          await app.close();
        } finally {
          clearInterval(idle);
          clearTimeout(cutOff);
          db.close();
        }
      })();
      return closing;
    },
  };
}
