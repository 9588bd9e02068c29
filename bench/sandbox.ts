/**
 * Sandbox figures for `npm run bench`: how ride history grows with the rides, what the poll
 * endpoint costs next to a bare Fastify route, and the JS a fresh browser downloads before the
 * first screen. The servers under load run in a child process (`--serve`), so the load generator
 * does not share their event loop.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import http from 'node:http';
import path from 'node:path';
import readline from 'node:readline';
import { Worker } from 'node:worker_threads';
import zlib from 'node:zlib';

import Fastify from 'fastify';
import { chromium } from 'playwright-core';

import { findChromium } from '../e2e/helpers';
import { startSandbox } from '../server/sandbox';

const API = '/kavrelo/public/api';
const OTP = '1234';
/**
 * pollFigure runs one warm-up and these 5 rounds against two targets, so at 1.5 s a run the load
 * takes 2 × 6 × 1.5 = 18 s.
 */
const LOAD_ROUNDS = 5;
const LOAD_MS = 1500;
/**
 * Shared out evenly, 16 to each of the 2 workers. It must divide by LOAD_WORKERS without a
 * remainder: a worker reports when its count of open connections reaches exactly 0, which a
 * fractional start never does.
 */
const LOAD_CONNECTIONS = 32;
const LOAD_WORKERS = 2;

export type SandboxFigure = { name: string; value: string; goal?: string };

/**
 * Copied into the worker threads through workerData, so it can hold only plain data, no functions
 * or agents.
 */
type Target = { port: number; path: string; headers: Record<string, string>; body: string };

/**
 * What the child tells the parent, as one line of JSON on its stdout.
 */
type Served = { sandboxPort: number; barePort: number; token: string; bookingId: number };

/**
 * Sorts a copy. An odd count gives the middle value (4, 1, 3 gives 3), an even count the mean of
 * the two middle ones (1, 2, 3, 4 gives 2.5); an empty list gives NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

// The client's share of a compressed reply is part of what the reply costs.
function decoded(body: Buffer, encoding: string | undefined): Buffer {
  if (encoding === 'br') return zlib.brotliDecompressSync(body);
  if (encoding === 'gzip') return zlib.gunzipSync(body);
  return body;
}

/**
 * Sends a POST and resolves with whatever status comes back, so callers check the status
 * themselves; a connection error rejects. The reply is decoded before the promise resolves, so a
 * caller's timer includes the decompression.
 */
function request(target: Target, agent?: http.Agent): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const outgoing = http.request(
      {
        host: '127.0.0.1',
        port: target.port,
        path: target.path,
        method: 'POST',
        agent,
        headers: { ...target.headers, 'content-length': Buffer.byteLength(target.body) },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            body: decoded(Buffer.concat(chunks), response.headers['content-encoding']).toString(),
          }),
        );
      },
    );
    outgoing.on('error', reject);
    outgoing.end(target.body);
  });
}

/**
 * send-otp has to come first, as verify-otp answers to the code it issued. The token returned goes
 * into the Bearer header of later requests.
 */
async function signIn(port: number, mobile: string): Promise<string> {
  const json = { 'content-type': 'application/json' };
  await request({ port, path: `${API}/send-otp`, headers: json, body: JSON.stringify({ mobile }) });
  const verified = await request({
    port,
    path: `${API}/verify-otp`,
    headers: json,
    body: JSON.stringify({ mobile, otp: OTP, name: 'Bench' }),
  });
  return (JSON.parse(verified.body) as { token: string }).token;
}

/**
 * Rides written straight into the database: completed, driven and rated, as history shows them,
 * each with its own places, distance, fare and PIN, so a compressed reply is not flattered by
 * rows that repeat one another.
 */
function seedRides(db: import('../server/db').Db, userId: number, count: number): void {
  // Prepared once and run for each ride. The arguments of run below follow the order of the
  // question marks: fare is bound twice, as fair and paid amount, and the one timestamp fills
  // accepted, completed, created and updated.
  const insert = db.prepare(
    `INSERT INTO bookings
       (user_id, pin, status, tow_type, vechile_type, pickup_location_cords, pickup_location_name,
        drop_location_cords, drop_location_name, distance, duration, fair_paise, paid_paise,
        driver_id, accepted_at, completed_at, driver_rating, driver_review, created_at, updated_at)
     VALUES (?, ?, 'completed', 'flatbed', 'sedan', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '', ?, ?)`,
  );
  // a fixed-seed generator, so every run measures the same rows
  let seed = 7;
  const next = () => {
    // The product stays below about 1.04e14, well within the integers a double holds exactly, so
    // the sequence is the same on every machine. From 7 the first step gives 337897, returned as
    // about 0.00016; results lie strictly between 0 and 1.
    seed = (seed * 48271) % 2147483647;
    return seed / 2147483647;
  };
  // Latitude falls between 29.6 and 29.8, longitude between 75.9 and 76.1. Each call uses up two
  // numbers of the sequence, so adding or moving a call changes all the values after it.
  const point = () => JSON.stringify({ latitude: 29.6 + next() / 5, longitude: 75.9 + next() / 5 });
  // transaction() returns a function, which the final () runs. One transaction around the loop
  // spares a commit for each of up to 1,000 inserts.
  db.transaction(() => {
    for (let index = 0; index < count; index += 1) {
      // Rides are 7 hours apart, so each has its own timestamp and 1,000 of them stretch over
      // about 291 days.
      const at = new Date(Date.UTC(2026, 0, 1) + index * 7 * 3_600_000).toISOString();
      // Gives 1.0 to 41.0 with one decimal: a draw of 0.5 makes 210, then 21.
      const distance = Math.round(10 + next() * 400) / 10;
      // In paise: a base of 88,300 plus 3,500 for each unit of distance, so a distance of 10 costs
      // 123,300.
      const fare = 88_300 + Math.round(distance * 3_500);
      insert.run(
        userId,
        String(1000 + Math.floor(next() * 9000)),
        point(),
        `Sector ${Math.floor(next() * 40) + 1}, Karnal`,
        point(),
        `Garage ${Math.floor(next() * 300) + 1}`,
        distance,
        `${Math.round(distance * 2.5)} mins`,
        fare,
        fare,
        (index % 6) + 1,
        at,
        at,
        (index % 5) + 1,
        at,
        at,
      );
    }
  })();
}

/**
 * How one read is made: without acceptEncoding the header is left out, and afterChange writes to
 * the database just before the read.
 */
type HistoryRead = { acceptEncoding?: string; afterChange?: boolean };

/**
 * How ride history grows from 10 to 1,000 rides: read again as the app's screens do (with the
 * encodings its HTTP stacks accept), read without compression, and read right after a change,
 * when nothing kept from the last read can be used.
 */
async function rideHistoryFigures(): Promise<SandboxFigure[]> {
  const sandbox = await startSandbox({
    port: 0,
    db: ':memory:',
    otp: OTP,
    autopilot: false,
    log: false,
    webRoot: null,
  });
  try {
    // Both accounts are made over HTTP before seeding, since the rides need an existing user id
    // and the reads need a token.
    const few = await signIn(sandbox.port, '9811110010');
    const many = await signIn(sandbox.port, '9811111000');
    const idOf = (mobile: string) =>
      (sandbox.db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: number })
        .id;
    seedRides(sandbox.db, idOf('9811110010'), 10);
    seedRides(sandbox.db, idOf('9811111000'), 1000);
    // Sets the column to itself: the data stays the same, yet the database has seen a write.
    const touch = sandbox.db.prepare('UPDATE users SET updated_at = updated_at WHERE id = 1');
    // One kept-alive socket carries the reads, so the cost of connecting is not part of each
    // sample.
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    const timeHistory = async (token: string, read: HistoryRead) => {
      // The write comes before the timer starts, so only its effect on the read is measured.
      if (read.afterChange) touch.run();
      const start = performance.now();
      const reply = await request(
        {
          port: sandbox.port,
          path: `${API}/user/rides/rideHistory`,
          headers: {
            authorization: `Bearer ${token}`,
            'content-type': 'application/json',
            ...(read.acceptEncoding ? { 'accept-encoding': read.acceptEncoding } : {}),
          },
          body: '{}',
        },
        agent,
      );
      // An error reply could come back faster than a real history and flatter the figure, so it
      // stops the bench.
      if (reply.status !== 200) throw new Error(`rideHistory answered ${reply.status}`);
      return performance.now() - start;
    };
    // Reads each account once as a warm-up, then takes 15 samples of each in turn, so a slow spell
    // of the machine touches both. Medians of 6.0 ms and 2.0 ms give a ratio of 3.0, meaning a
    // hundred times the rides cost three times the time.
    const figure = async (name: string, read: HistoryRead, goal?: string) => {
      const small: number[] = [];
      const large: number[] = [];
      await timeHistory(few, read);
      await timeHistory(many, read);
      for (let round = 0; round < 15; round += 1) {
        small.push(await timeHistory(few, read));
        large.push(await timeHistory(many, read));
      }
      const ratio = median(large) / median(small);
      return {
        name,
        value: `${ratio.toFixed(1)} (${median(large).toFixed(1)} ms ÷ ${median(small).toFixed(1)} ms, medians of 15)`,
        goal,
      };
    };
    // The awaits inside the array run one after the other, so no two figures load the sandbox
    // together.
    const figures = [
      await figure(
        'rideHistory: 1,000 rides ÷ 10 rides',
        { acceptEncoding: 'gzip, deflate, br' },
        '≤ 5',
      ),
      await figure('rideHistory uncompressed: 1,000 ÷ 10', {}),
      await figure('rideHistory first read after a change: 1,000 ÷ 10', {
        acceptEncoding: 'gzip, deflate, br',
        afterChange: true,
      }),
    ];
    // Closes the idle kept-alive socket before the sandbox shuts down.
    agent.destroy();
    return figures;
  } finally {
    await sandbox.close();
  }
}

// One load worker: keeps `connections` requests in flight for `ms` and counts the answers.
const LOAD_WORKER = `
const http = require('node:http');
const { parentPort, workerData } = require('node:worker_threads');
const { target, connections, ms } = workerData;
const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
const headers = { ...target.headers, 'content-length': Buffer.byteLength(target.body) };
let done = 0, failed = 0, open = connections;
const stopAt = Date.now() + ms;
function next() {
  if (Date.now() >= stopAt) { open -= 1; if (open === 0) { agent.destroy(); parentPort.postMessage({ done, failed }); } return; }
  const outgoing = http.request({ host: '127.0.0.1', port: target.port, path: target.path, method: 'POST', agent, headers }, (response) => {
    response.resume();
    response.on('end', () => { if (response.statusCode === 200) done += 1; else failed += 1; next(); });
  });
  outgoing.on('error', () => { failed += 1; next(); });
  outgoing.end(target.body);
}
for (let i = 0; i < connections; i += 1) next();
`;

/**
 * Starts the workers together, waits for all of them and adds up their counts. Each connection
 * sends its next request when the last has ended and stops once LOAD_MS has passed; answers still
 * in flight then are counted too. Workers with 1,500 and 1,800 answers give 3,300 × 1000 / 1500 =
 * 2,200 a second.
 */
async function requestsPerSecond(target: Target): Promise<number> {
  const results = await Promise.all(
    Array.from(
      { length: LOAD_WORKERS },
      () =>
        new Promise<{ done: number; failed: number }>((resolve, reject) => {
          // With eval the string itself is the worker's program. It has to stay plain CommonJS
          // JavaScript and can see nothing of this module except what workerData brings.
          const worker = new Worker(LOAD_WORKER, {
            eval: true,
            workerData: {
              target,
              connections: LOAD_CONNECTIONS / LOAD_WORKERS,
              ms: LOAD_MS,
            },
          });
          worker.once('message', resolve);
          worker.once('error', reject);
        }),
    ),
  );
  const failed = results.reduce((sum, result) => sum + result.failed, 0);
  // A rate that includes failed requests would not compare with the other target, so a single
  // failure discards the run.
  if (failed > 0) throw new Error(`${failed} requests to ${target.path} failed under load`);
  return (results.reduce((sum, result) => sum + result.done, 0) * 1000) / LOAD_MS;
}

/**
 * Starts this same file with `--serve` through tsx. stdout is piped to carry the ready line, while
 * stderr is inherited so the child's errors show in the terminal.
 */
function serveInChild(): Promise<{ child: ChildProcess; served: Served }> {
  const child = spawn(process.execPath, ['--import', 'tsx', __filename, '--serve'], {
    cwd: path.resolve(__dirname, '..'),
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    const lines = readline.createInterface({ input: child.stdout! });
    // The first line on stdout must be the JSON, so nothing in the child may print there earlier.
    lines.once('line', (line) => resolve({ child, served: JSON.parse(line) as Served }));
    // Rejects if the child dies before it is ready. Once the promise has resolved this does
    // nothing, so the later kill raises no error.
    child.once('exit', (code) => reject(new Error(`the bench server exited with ${code}`)));
  });
}

/** The child: a sandbox with one accepted booking to poll, and a bare Fastify route beside it. */
async function serve(): Promise<void> {
  const sandbox = await startSandbox({
    port: 0,
    db: ':memory:',
    otp: OTP,
    autopilot: false,
    log: false,
    webRoot: null,
  });
  const token = await signIn(sandbox.port, '9811112000');
  const booked = await request({
    port: sandbox.port,
    path: `${API}/user/rides/book`,
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify({
      tow_type: 'flatbed',
      vechile_type: 'sedan',
      // 12.3 km apart by road on the sandbox map
      pickup_location_cords: JSON.stringify({ latitude: 29.705788, longitude: 75.997911 }),
      pickup_location_name: 'Civil Hospital Kesarpur',
      drop_location_cords: JSON.stringify({ latitude: 29.64354, longitude: 76.060111 }),
      drop_location_name: 'Dhanauri Chaupal',
      distance: 12.3,
      fair: 1286,
    }),
  });
  // Without a booking there is nothing to poll, so this stops here and shows the sandbox's reason.
  if (booked.status !== 200) throw new Error(`booking answered ${booked.status}: ${booked.body}`);
  const bookingId = (JSON.parse(booked.body) as { booking: { id: number } }).booking.id;
  // a driver on the way, as the app polls it; set in the database, as the control API is off
  sandbox.db
    .prepare("UPDATE bookings SET status = 'accepted', driver_id = 1, accepted_at = ? WHERE id = ?")
    .run(new Date().toISOString(), bookingId);

  const bare = Fastify({ logger: false });
  bare.post('/bare', async () => ({ status: 'accepted' }));
  await bare.listen({ port: 0, host: '127.0.0.1' });
  const address = bare.server.address();
  // Port 0 lets the system choose a free port, so the real one is known only after listen.
  // address() may also be a string or null, which the check rules out for the type.
  const barePort = typeof address === 'object' && address ? address.port : 0;
  const served: Served = { sandboxPort: sandbox.port, barePort, token, bookingId };
  // Sent last, when both servers listen and the booking is accepted, because the parent starts its
  // load on seeing it. The newline is what completes the line for the reader.
  process.stdout.write(`${JSON.stringify(served)}\n`);
  const stop = () => {
    void Promise.all([sandbox.close(), bare.close()]).then(() => process.exit(0));
  };
  // SIGTERM is what pollFigure sends when it is done; SIGINT covers Ctrl+C. Both close the two
  // servers before exiting.
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}

export async function pollFigure(): Promise<SandboxFigure> {
  const { child, served } = await serveInChild();
  try {
    const poll: Target = {
      port: served.sandboxPort,
      path: `${API}/user/rides/rideStatus`,
      headers: { authorization: `Bearer ${served.token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ booking_id: served.bookingId }),
    };
    // Same method and body as the poll, so the difference left is the work behind the route,
    // including the authorization that only the poll carries.
    const bare: Target = {
      port: served.barePort,
      path: '/bare',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ booking_id: served.bookingId }),
    };
    const pollRates: number[] = [];
    const bareRates: number[] = [];
    // warm both up, then alternate so drift on a shared machine falls on both alike
    await requestsPerSecond(poll);
    await requestsPerSecond(bare);
    for (let round = 0; round < LOAD_ROUNDS; round += 1) {
      pollRates.push(await requestsPerSecond(poll));
      bareRates.push(await requestsPerSecond(bare));
    }
    // For example, medians of 4,000 and 6,000 requests a second give 0.67, which meets the goal of
    // 0.5.
    const ratio = median(pollRates) / median(bareRates);
    return {
      name: 'poll (rideStatus) req/s ÷ bare Fastify route req/s',
      value: `${ratio.toFixed(2)} (${Math.round(median(pollRates))} ÷ ${Math.round(median(bareRates))}, medians of ${LOAD_ROUNDS} alternated ${LOAD_MS / 1000} s runs, ${LOAD_CONNECTIONS} connections)`,
      goal: '≥ 0.5',
    };
  } finally {
    // Also runs when a load run throws; otherwise the child would go on serving.
    child.kill('SIGTERM');
  }
}

/**
 * Returns null, after saying why, when there is no Chromium or no web build, and sandboxFigures
 * then leaves the row out.
 */
async function firstScreenJsFigure(webRoot: string): Promise<SandboxFigure | null> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('(no Chromium found: the first-screen JS figure is left out)');
    return null;
  }
  const sandbox = await startSandbox({
    port: 0,
    db: ':memory:',
    otp: OTP,
    autopilot: false,
    log: false,
    webRoot,
  });
  if (!sandbox.servesWeb) {
    // Closed here because the finally that normally does it belongs to a try not yet entered.
    await sandbox.close();
    console.log('(no web build: the first-screen JS figure is left out; run `npm run build:web`)');
    return null;
  }
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 430, height: 932 } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // Has to be on, with both listeners attached, before goto, or the first responses would be
    // missed.
    await cdp.send('Network.enable');
    // Keyed by request id, which joins the two events of one download: the response brings URL and
    // encoding, the end of loading brings the size.
    const scripts = new Map<string, { url: string; bytes: number; encoding: string }>();
    cdp.on('Network.responseReceived', (event) => {
      const type = event.response.mimeType;
      // The MIME type also catches JavaScript that was fetched or preloaded and so is not reported
      // as a Script.
      if (event.type === 'Script' || /javascript/.test(type)) {
        const headers = event.response.headers as Record<string, string>;
        scripts.set(event.requestId, {
          url: event.response.url,
          bytes: 0,
          encoding: headers['content-encoding'] ?? headers['Content-Encoding'] ?? 'identity',
        });
      }
    });
    cdp.on('Network.loadingFinished', (event) => {
      const script = scripts.get(event.requestId);
      // encodedDataLength is the size on the wire, after compression, and is final only at this
      // event.
      if (script) script.bytes = event.encodedDataLength;
    });
    await page.goto(sandbox.url);
    await page.getByTestId('splash').waitFor();
    // Taken as soon as the splash is visible, so scripts requested later are not counted.
    const list = [...scripts.values()];
    const total = list.reduce((sum, script) => sum + script.bytes, 0);
    const encodings = [...new Set(list.map((script) => script.encoding))].join(', ');
    await context.close();
    return {
      name: 'JS bytes a fresh browser receives before the first screen',
      value: `${(total / 1e6).toFixed(2)} MB in ${list.length} files (${encodings}), as transferred`,
    };
  } finally {
    await browser.close();
    await sandbox.close();
  }
}

/** Every sandbox figure, in one run. */
export async function sandboxFigures(webRoot: string): Promise<SandboxFigure[]> {
  const figures: SandboxFigure[] = [];
  figures.push(...(await rideHistoryFigures()));
  figures.push(await pollFigure());
  const js = await firstScreenJsFigure(webRoot);
  if (js) figures.push(js);
  return figures;
}

export function printSandboxFigures(figures: SandboxFigure[]): void {
  const width = Math.max(...figures.map((figure) => figure.name.length));
  for (const figure of figures) {
    console.log(
      `${figure.name.padEnd(width)}  ${figure.value}${figure.goal ? `  [goal ${figure.goal}]` : ''}`,
    );
  }
}

// bench/run.ts imports this module too; the servers start only when it is the program itself and
// was given `--serve`.
if (require.main === module && process.argv.includes('--serve')) {
  serve().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
