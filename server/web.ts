import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { preferredEncoding } from './listReplies';
import { type Packed, packedCopies, sendPacked } from './packed';
import { SAMPLE_AREA_SCRIPT_PATH, sampleAreaScript } from './sampleArea';
import { PROJECT_ROOT } from './settings';

// Backend paths never fall back to the web app: a wrong address there is a plain 404.
const BACKEND_ROOTS = ['kavrelo', 'rtdb', 'maps', 'pay', 'sandbox', 'profile-photos'];
const MAPLIBRE_FILE = /^\/(maplibre-gl[\w.-]*\.(?:m?js|css|map))$/;
const MAPLIBRE_DIST = path.join(PROJECT_ROOT, 'node_modules', 'maplibre-gl', 'dist');
// The bundler names bundles and assets after their content (a 32-digit hash): such a file
// never changes, so a browser may keep it. Anything else is checked again on every use.
const HASHED_FILE = /[.-][0-9a-f]{20,}(?:@\d(?:\.\d)?x)?\.[a-z0-9]+$/i;
export const IMMUTABLE = 'public, max-age=31536000, immutable';

/** The cache rule of a web-build file, by its path inside the build. */
export function cacheControlFor(file: string): string {
  const name = file.replace(/\.(?:br|gz)$/, '');
  return HASHED_FILE.test(name) ? IMMUTABLE : 'no-cache';
}

// files served from outside the build (the map engine's own) are compressed once, on first use
const packedFiles = new Map<string, { mtimeMs: number; packed: Packed }>();

function sendCompressed(request: FastifyRequest, reply: FastifyReply, file: string, type: string) {
  const { mtimeMs } = fs.statSync(file);
  let entry = packedFiles.get(file);
  if (entry?.mtimeMs !== mtimeMs) {
    entry = { mtimeMs, packed: packedCopies(fs.readFileSync(file)) };
    packedFiles.set(file, entry);
  }
  return sendPacked(request, reply.header('cache-control', 'no-cache'), entry.packed, type);
}

type Page = Packed & { mtimeMs: number };

/**
 * The web app's page, with the sandbox's own script added when asked for; read again (and
 * compressed once) whenever the build changes it.
 */
function pageSource(file: string, extraHead: string) {
  let page: Page | null = null;
  return (): Page => {
    const { mtimeMs } = fs.statSync(file);
    if (page?.mtimeMs === mtimeMs) return page;
    const html = fs.readFileSync(file, 'utf8');
    // in the head, or at the end of a page without one: either way before the deferred app
    const withExtra = html.includes('</head>')
      ? html.replace('</head>', `${extraHead}</head>`)
      : `${html}${extraHead}`;
    page = { mtimeMs, ...packedCopies(Buffer.from(withExtra)) };
    return page;
  };
}

function sendPage(
  request: FastifyRequest,
  reply: FastifyReply,
  page: Page,
  pageHeaders?: (reply: FastifyReply) => void,
) {
  const encoding = preferredEncoding(request.headers['accept-encoding']);
  reply
    .header('content-type', 'text/html; charset=utf-8')
    .header('cache-control', 'no-cache')
    .header('vary', 'accept-encoding');
  if (encoding) reply.header('content-encoding', encoding);
  pageHeaders?.(reply);
  return reply.send(encoding ? page[encoding] : page.plain);
}

/**
 * Serves the web build with a single-page fallback, and answers every unknown path. With
 * `sampleArea`, the page also offers a browser outside the sample town to continue at its centre.
 */
export async function registerWeb(
  app: FastifyInstance,
  webRoot: string | null,
  options: { sampleArea?: boolean; pageHeaders?: (reply: FastifyReply) => void } = {},
): Promise<boolean> {
  const hasWeb = webRoot !== null && fs.existsSync(path.join(webRoot, 'index.html'));
  const page = hasWeb
    ? pageSource(
        path.join(webRoot, 'index.html'),
        options.sampleArea ? `<script src="${SAMPLE_AREA_SCRIPT_PATH}" defer></script>` : '',
      )
    : null;
  if (hasWeb) {
    await app.register(fastifyStatic, {
      root: path.resolve(webRoot),
      // the build step writes .br and .gz beside each text file (see buildWeb.ts)
      preCompressed: true,
      cacheControl: false,
      // the page itself is sent below, as this server makes it
      allowedPath: (pathname) => pathname !== '/index.html' && !pathname.endsWith('/'),
      setHeaders(response, file) {
        response.setHeader('cache-control', cacheControlFor(file));
        response.setHeader('vary', 'accept-encoding');
      },
    });
    if (options.sampleArea) {
      const script = sampleAreaScript();
      const packed = packedCopies(Buffer.from(script));
      app.get(SAMPLE_AREA_SCRIPT_PATH, (request, reply) =>
        sendPacked(
          request,
          reply.header('cache-control', 'no-cache'),
          packed,
          'text/javascript; charset=utf-8',
        ),
      );
    }
  }

  app.setNotFoundHandler(async (request, reply) => {
    const pathname = request.url.split('?')[0];
    const isRead = request.method === 'GET' || request.method === 'HEAD';
    const maplibre = MAPLIBRE_FILE.exec(pathname);
    if (isRead && maplibre) {
      const file = path.join(MAPLIBRE_DIST, maplibre[1]);
      if (fs.existsSync(file)) {
        const type = file.endsWith('.css')
          ? 'text/css; charset=utf-8'
          : file.endsWith('.map')
            ? 'application/json; charset=utf-8'
            : 'text/javascript; charset=utf-8';
        return sendCompressed(request, reply, file, type);
      }
    }
    const isBackend = BACKEND_ROOTS.includes(pathname.split('/')[1] ?? '');
    const looksLikeFile = /\.[a-z0-9]+$/i.test(pathname);
    if (page && isRead && !isBackend && (!looksLikeFile || pathname === '/index.html')) {
      return sendPage(request, reply, page(), options.pageHeaders);
    }
    return reply.status(404).send({ message: 'Not found' });
  });
  return hasWeb;
}
