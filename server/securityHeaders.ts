/**
 * Security headers: every reply is `nosniff`, and every HTML page (the web app, the trip page,
 * the payment page) carries one strict Content-Security-Policy and sends no referrer. A page's
 * own inline script runs only with the reply's nonce (`cspNonce`).
 */
import crypto from 'node:crypto';

import type { FastifyInstance, FastifyReply } from 'fastify';

const nonces = new WeakMap<FastifyReply, string>();

/** The nonce an inline `<script nonce="…">` of this reply must carry to run. */
export function cspNonce(reply: FastifyReply): string {
  let nonce = nonces.get(reply);
  if (!nonce) {
    nonce = crypto.randomBytes(16).toString('base64');
    nonces.set(reply, nonce);
  }
  return nonce;
}

/**
 * The policy of every page. Styles may be inline: React Native for web writes its styles into
 * the page, and maplibre positions its markers with them. Images and workers may come from
 * `data:` and `blob:` as the map makes them. Other origins the web build was pointed at (the
 * EXPO_PUBLIC_* services) may be read and shown.
 */
export function contentSecurityPolicy(nonce: string | undefined, otherOrigins: string[]): string {
  const others = otherOrigins.length > 0 ? ` ${otherOrigins.join(' ')}` : '';
  return [
    "default-src 'self'",
    `script-src 'self'${nonce ? ` 'nonce-${nonce}'` : ''}`,
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob:${others}`,
    "font-src 'self' data:",
    `connect-src 'self'${others}`,
    "worker-src 'self' blob:",
    "media-src 'self' blob: data:",
    "frame-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ');
}

/** The origins of the services a web build may be pointed at, from the build's environment. */
export function serviceOrigins(env: NodeJS.ProcessEnv = process.env): string[] {
  const names = [
    'EXPO_PUBLIC_BACKEND_ORIGIN',
    'EXPO_PUBLIC_MAPS_HOST',
    'EXPO_PUBLIC_MAP_STYLE_URL',
    'EXPO_PUBLIC_RTDB_URL',
  ];
  const origins = new Set<string>();
  for (const name of names) {
    const value = env[name]?.trim();
    if (!value) continue;
    try {
      const url = new URL(value);
      if (url.protocol === 'https:' || url.protocol === 'http:') origins.add(url.origin);
    } catch {
      // the app refuses such a setting itself
    }
  }
  return [...origins];
}

function pageHeaders(reply: FastifyReply, otherOrigins: string[]): void {
  const type = reply.getHeader('content-type');
  if (typeof type !== 'string' || !type.startsWith('text/html')) return;
  reply.header('content-security-policy', contentSecurityPolicy(nonces.get(reply), otherOrigins));
  reply.header('referrer-policy', 'no-referrer');
}

/**
 * Adds the page headers to every HTML reply of a GET route (pages are only ever read) and
 * returns the same step for replies sent outside a route (the not-found fallback). Register
 * before the routes. `nosniff` is set for every reply where each request starts.
 */
export function registerSecurityHeaders(
  app: FastifyInstance,
  otherOrigins: string[],
): (reply: FastifyReply) => void {
  const onSend = (
    _request: unknown,
    reply: FastifyReply,
    payload: unknown,
    done: (error: null, payload: unknown) => void,
  ) => {
    pageHeaders(reply, otherOrigins);
    done(null, payload);
  };
  // only reads get the step: the API's writes and polls pay nothing for it
  app.addHook('onRoute', (route) => {
    const methods = ([] as string[]).concat(route.method);
    if (!methods.includes('GET')) return;
    route.onSend = [...([] as unknown[]).concat(route.onSend ?? []), onSend] as typeof route.onSend;
  });
  return (reply) => pageHeaders(reply, otherOrigins);
}

export const NOSNIFF = ['x-content-type-options', 'nosniff'] as const;
