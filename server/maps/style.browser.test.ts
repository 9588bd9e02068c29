// The basemap drawn by the real MapLibre in headless Chromium: it must load with nothing from outside.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import Fastify, { FastifyInstance } from 'fastify';
import { Browser, chromium } from 'playwright-core';

import { registerMaps } from './index';

/**
 * Takes the first candidate that is both set and present on disk, so an unset, empty or stale
 * CHROMIUM_PATH falls through to the system paths. The result is undefined when none of them
 * exists.
 */
const CHROMIUM = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'].find(
  (path): path is string => !!path && existsSync(path),
);
const MAPLIBRE = join(__dirname, '../../node_modules/maplibre-gl/dist');

// A skipped suite would look like a pass on CI, so there a missing browser throws while the file
// loads; elsewhere the suite is just skipped.
if (!CHROMIUM && process.env.CI === 'true') {
  throw new Error('Chromium is needed to draw the basemap: install it or set CHROMIUM_PATH');
}

/**
 * Zoom 15.5 is above the minimum zoom of all five layers queried. MapLibre fires idle once loading
 * and rendering have settled, so window.drawn appears only then, and queryRenderedFeatures lists
 * what was really drawn in the viewport, not what the sources hold.
 */
const PAGE = `<!doctype html><html><head><link rel="stylesheet" href="/maplibre-gl.css">
<script src="/maplibre-gl.js"></script><style>html,body,#map{margin:0;width:100%;height:100%}</style></head>
<body><div id="map"></div><script>
  window.mapErrors = [];
  const map = new maplibregl.Map({ container: 'map', style: '/maps/style.json', center: [76.0165, 29.6942], zoom: 15.5 });
  map.on('error', (event) => window.mapErrors.push(String(event.error && event.error.message)));
  map.once('idle', () => {
    const layers = (ids) => map.queryRenderedFeatures({ layers: ids }).map((f) => f.properties.name);
    window.drawn = { roads: layers(['road-main', 'road-street', 'road-lane']), labels: layers(['road-label', 'place-label']) };
  });
</script></body></html>`;

(CHROMIUM ? describe : describe.skip)('the basemap in a browser', () => {
  let app: FastifyInstance;
  let browser: Browser;
  let origin: string;

  beforeAll(async () => {
    app = Fastify();
    registerMaps(app, { apiKey: 'TEST-MAPS-KEY' });
    app.get('/', (_request, reply) => reply.type('text/html').send(PAGE));
    app.get('/favicon.ico', (_request, reply) => reply.code(204).send());
    app.get('/maplibre-gl.js', (_request, reply) =>
      reply.type('text/javascript').send(readFileSync(join(MAPLIBRE, 'maplibre-gl.js'))),
    );
    app.get('/maplibre-gl.css', (_request, reply) =>
      reply.type('text/css').send(readFileSync(join(MAPLIBRE, 'maplibre-gl.css'))),
    );
    // Port 0 lets the system choose a free port, so the origin can be built only after listening.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    if (!address || typeof address === 'string') throw new Error('no port');
    origin = `http://127.0.0.1:${address.port}`;
    // SwiftShader renders WebGL in software, which lets the map draw on a machine without a GPU.
    browser = await chromium.launch({
      executablePath: CHROMIUM,
      args: [
        '--disable-gpu',
        '--use-gl=angle',
        '--use-angle=swiftshader',
        '--enable-unsafe-swiftshader',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    });
  }, 30000);

  // Both may be undefined if beforeAll failed part way, hence the optional calls. The browser goes
  // first so its open connections are gone before the server closes.
  afterAll(async () => {
    await browser?.close();
    await app?.close();
  });

  it('draws the roads around the garages with their names, asking only the sandbox', async () => {
    const page = await browser.newPage({ viewport: { width: 600, height: 600 } });
    const elsewhere: string[] = [];
    const pageErrors: string[] = [];
    // Attached before the page is opened, so the very first request is seen too. Blob and data
    // URLs never leave the browser and are not counted.
    page.on('request', (request) => {
      const url = request.url();
      if (!url.startsWith(origin) && !url.startsWith('blob:') && !url.startsWith('data:'))
        elsewhere.push(url);
    });
    page.on('pageerror', (error) => pageErrors.push(error.message));

    await page.goto(origin);
    // The 45 second wait is shorter than the test's 60, so a map that never settles fails here
    // with a clear cause.
    await page.waitForFunction(() => 'drawn' in window, null, { timeout: 45000 });
    const drawn = (await page.evaluate(() => (window as unknown as { drawn: unknown }).drawn)) as {
      roads: string[];
      labels: string[];
    };
    // MapLibre reports its failures as events rather than uncaught exceptions, so pageerror alone
    // would miss them.
    const mapErrors = await page.evaluate(
      () => (window as unknown as { mapErrors: string[] }).mapErrors,
    );

    expect(elsewhere).toEqual([]);
    expect(pageErrors).toEqual([]);
    expect(mapErrors).toEqual([]);
    expect(drawn.roads).toContain('Model Town Road');
    // One road name and two place names show that both label layers drew; other labels may appear
    // beside them.
    expect(drawn.labels).toEqual(
      expect.arrayContaining(['Model Town Road', 'Velmor Garage', 'Tasken Garage']),
    );
  }, 60000);
});
