/*
 * Runs a sandbox server over a small made-up web build and checks over HTTP what a browser would
 * receive: pages, build and map files, 404s, cross-origin headers, compression and caching. The
 * setup writes the build to a temporary folder, compresses it and then starts the server on it.
 * The tests share that one folder and server, and the teardown closes the server before deleting
 * the folder.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { compressBuild } from '../buildWeb';
import { GEOGRAPHY } from '../maps';
import type { Sandbox } from '../sandbox';
import { startTestSandbox } from '../testing';

let folder: string;
let sandbox: Sandbox;

const BUNDLE = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
/**
 * 16,020 characters of mostly one repeated word, which packs to far less than a tenth. The size
 * check on the compressed bundle relies on that.
 */
const BUNDLE_TEXT = `globalThis.app = ${JSON.stringify('kavrelo '.repeat(2000))};`;

/** A raw GET, so the body arrives as sent (fetch would undo the compression). */
function get(route: string, encoding?: string) {
  return new Promise<{ headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
    http
      .get(
        `${sandbox.url}${route}`,
        { headers: encoding ? { 'accept-encoding': encoding } : {} },
        (response) => {
          // The chunks are joined as bytes and not as text, because decoding a compressed body as
          // text would damage it.
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('end', () =>
            resolve({ headers: response.headers, body: Buffer.concat(chunks) }),
          );
        },
      )
      .on('error', reject);
  });
}

beforeAll(async () => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'kavrelo-web-'));
  fs.writeFileSync(path.join(folder, 'index.html'), '<!doctype html><title>Kavrelo</title>');
  fs.mkdirSync(path.join(folder, '_expo'));
  fs.writeFileSync(path.join(folder, '_expo', 'app.js'), 'console.log(1)');
  fs.writeFileSync(path.join(folder, 'maplibre-gl-worker.mjs'), 'export {}');
  fs.mkdirSync(path.dirname(path.join(folder, BUNDLE)), { recursive: true });
  fs.writeFileSync(path.join(folder, BUNDLE), BUNDLE_TEXT);
  // Comes after the last write, so that the bundle is there to be compressed, and before the
  // server starts on the folder.
  compressBuild(folder);
  sandbox = await startTestSandbox({ webRoot: folder });
});

afterAll(async () => {
  await sandbox.close();
  fs.rmSync(folder, { recursive: true, force: true });
});

// None of these paths names a file in the build, yet each must give the page with status 200, so
// that reloading or opening a deep link works.
it.each([['/'], ['/DashboardScreen'], ['/some/deep/route?x=1']])(
  'serves the app at %s',
  async (route) => {
    const reply = await fetch(`${sandbox.url}${route}`);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toContain('text/html');
    expect(await reply.text()).toContain('<title>Kavrelo</title>');
  },
);

it('serves the build files', async () => {
  const reply = await fetch(`${sandbox.url}/_expo/app.js`);
  expect(reply.status).toBe(200);
  expect(reply.headers.get('content-type')).toContain('javascript');
});

it('serves the map worker module as JavaScript', async () => {
  const reply = await fetch(`${sandbox.url}/maplibre-gl-worker.mjs`);
  expect(reply.status).toBe(200);
  expect(reply.headers.get('content-type')).toMatch(/^(text|application)\/javascript/);
});

// The temporary build holds no file of this name, so a 200 can only come from the fallback.
it('falls back to the installed map library for its other files', async () => {
  const reply = await fetch(`${sandbox.url}/maplibre-gl-csp-worker.js`);
  expect(reply.status).toBe(200);
  expect(reply.headers.get('content-type')).toMatch(/^(text|application)\/javascript/);
});

// The counterpart of the page fallback: a missing script and unknown paths under the server's own
// prefixes must fail plainly. A page sent with status 200 in place of a script would only break
// later, when the browser parses it.
it.each([
  ['/missing.js'],
  ['/kavrelo/public/api/nothing'],
  ['/rtdb'],
  ['/sandbox/anything'],
  ['/maps/nothing'],
])('answers %s with a 404 instead of the app', async (route) => {
  const reply = await fetch(`${sandbox.url}${route}`);
  expect(reply.status).toBe(404);
  expect(await reply.text()).not.toContain('<title>Kavrelo</title>');
});

// A browser sends this OPTIONS request by itself before a cross-origin call that carries an
// authorization header. The header has to be named in the answer, since a wildcard for allowed
// headers does not cover Authorization.
it('lets the web app read the API from another origin', async () => {
  const preflight = await fetch(`${sandbox.url}/kavrelo/public/api/user/profile`, {
    method: 'OPTIONS',
    headers: {
      origin: 'http://localhost:8081',
      'access-control-request-method': 'GET',
      'access-control-request-headers': 'authorization',
    },
  });
  expect(preflight.status).toBe(204);
  expect(preflight.headers.get('access-control-allow-headers')).toContain('Authorization');
  const reply = await fetch(`${sandbox.url}/kavrelo/public/api/get_tows`, {
    headers: { origin: 'http://localhost:8081' },
  });
  expect(reply.headers.get('access-control-allow-origin')).toBe('*');
});

// Without the allow-origin header the browser fails the preflight and does not send the POST, so
// the absent header is enough to check here.
it('grants no other origin the control API', async () => {
  const preflight = await fetch(`${sandbox.url}/sandbox/faults`, {
    method: 'OPTIONS',
    headers: { origin: 'http://evil.example', 'access-control-request-method': 'POST' },
  });
  expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
});

describe('compressed and cached', () => {
  // The third case accepts several encodings and must get Brotli although it is listed last; the
  // fourth sends no accept-encoding header and must get the plain bytes.
  it.each([
    ['br', (body: Buffer) => zlib.brotliDecompressSync(body)],
    ['gzip', (body: Buffer) => zlib.gunzipSync(body)],
    ['gzip, deflate, br', (body: Buffer) => zlib.brotliDecompressSync(body)],
    [undefined, (body: Buffer) => body],
  ])('sends a bundle to a browser that accepts %p', async (encoding, decode) => {
    const reply = await get(`/${BUNDLE}`, encoding);
    const expected = encoding === undefined ? undefined : encoding === 'gzip' ? 'gzip' : 'br';
    expect(reply.headers['content-encoding']).toBe(expected);
    expect(decode(reply.body).toString()).toBe(BUNDLE_TEXT);
    // With 16,020 characters of text, the compressed body has to stay below 1,602 bytes.
    if (expected) expect(reply.body.length).toBeLessThan(BUNDLE_TEXT.length / 10);
    // 31,536,000 seconds are 365 days. So long a life suits a file whose name carries a hash,
    // because changed content can come under a new name.
    expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(reply.headers['content-type']).toMatch(/javascript/);
  });

  it.each([
    ['the map library from its package', '/maplibre-gl-csp.js', 'br', /javascript/],
    ['the map library from its package', '/maplibre-gl-csp.js', 'gzip', /javascript/],
    ["the map library's styles", '/maplibre-gl.css', 'br', /text\/css/],
    ['the sample-area script', '/sandbox-area.js', 'br', /javascript/],
    ['the sample-area script', '/sandbox-area.js', 'gzip', /javascript/],
    ["the trip page's script", '/trip-page/trip.js', 'br', /javascript/],
    ["the trip page's styles", '/trip-page/trip.css', 'gzip', /text\/css/],
    ['the basemap style', '/maps/style.json', 'br', /application\/json/],
    ['the basemap style', '/maps/style.json', 'gzip', /application\/json/],
  ])('sends %s (%s) compressed, as the same file', async (_what, route, encoding, type) => {
    // Node's http client adds no accept-encoding header of its own, so this reply is the
    // uncompressed reference for the packed one.
    const plain = await get(route);
    const packed = await get(route, encoding);
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(packed.headers['content-encoding']).toBe(encoding);
    // Tells caches to keep the encodings apart, so that a Brotli body is not handed to a client
    // that asked for something else.
    expect(packed.headers.vary).toBe('accept-encoding');
    const decode = encoding === 'br' ? zlib.brotliDecompressSync : zlib.gunzipSync;
    expect(decode(packed.body).equals(plain.body)).toBe(true);
    expect(packed.body.length).toBeLessThan(plain.body.length / 2);
    expect(packed.headers['content-type']).toMatch(type);
  });

  // These names carry no hash and stay the same when their content changes. With no-cache a
  // browser may keep a copy but must ask the server before using it.
  it.each([['/'], ['/index.html'], ['/DashboardScreen'], ['/maplibre-gl-worker.mjs']])(
    'has %s checked again on every use',
    async (route) => {
      const reply = await get(route, 'br');
      expect(reply.headers['cache-control']).toBe('no-cache');
    },
  );
});

describe('outside the sample area', () => {
  // The index.html written in the setup lacks this script tag, so it must have been added on the
  // way to the reply, and the compressed forms must carry it just as the plain one does.
  it.each([['identity'], ['br'], ['gzip']])(
    'the page (%s) loads the script that offers the town centre, before the app',
    async (encoding) => {
      const reply = await get('/DashboardScreen', encoding);
      const body =
        encoding === 'br'
          ? zlib.brotliDecompressSync(reply.body)
          : encoding === 'gzip'
            ? zlib.gunzipSync(reply.body)
            : reply.body;
      expect(body.toString()).toContain('<script src="/sandbox-area.js" defer></script>');
      expect(reply.headers['cache-control']).toBe('no-cache');
    },
  );

  it('the script knows the area and its centre', async () => {
    const reply = await fetch(`${sandbox.url}/sandbox-area.js`);
    expect(reply.headers.get('content-type')).toMatch(/javascript/);
    const script = await reply.text();
    // The search is for the exact text JSON.stringify gives, so the script has to embed the values
    // in that form, without extra spaces.
    expect(script).toContain(JSON.stringify(GEOGRAPHY.bounds));
    expect(script).toContain(JSON.stringify(GEOGRAPHY.center));
    expect(script).toContain('Kesarpur (Haryana, India), around 29.69° N, 76.01° E');
  });
});
