/**
 * Killed outright (SIGKILL) while keyed bookings pour in, again and again: after each restart
 * the client repeats every key it sent, and each key must have booked exactly once.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { API_PREFIX } from '../api';
import { TEST_OTP, bookingBody } from '../testing';

const ROOT = path.resolve(__dirname, '..', '..');
const KILLS = 12;
const SENDERS = 12;

// Thirteen server starts and a replay of every key do not fit in Jest's default five seconds.
jest.setTimeout(60_000);

type Server = { child: ChildProcess; url: string };

function start(dbFile: string): Promise<Server> {
  // A process of its own, so that SIGKILL ends the server and not the test. Port 0 lets the system
  // pick a free port, and the real one is read from the output.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: '0',
      SANDBOX_DB: dbFile,
      SANDBOX_OTP: TEST_OTP,
      SANDBOX_AUTOPILOT: '0',
      SANDBOX_CONTROL: '0',
      SANDBOX_WEB_ROOT: path.join(os.tmpdir(), 'no-web-build'),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Chunks are joined before matching, because the address line may arrive in pieces. The same
  // text explains an early exit.
  let output = '';
  return new Promise((resolve, reject) => {
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (match) resolve({ child, url: match[1] });
    };
    child.stdout!.on('data', read);
    child.stderr!.on('data', read);
    child.once('exit', (code) => reject(new Error(`the sandbox exited with ${code}: ${output}`)));
  });
}

function killed(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    // Drops the listener from start first, as this exit is wanted.
    child.removeAllListeners('exit');
    child.once('exit', () => resolve());
    child.kill('SIGKILL');
  });
}

async function post(url: string, path: string, body: unknown, headers: Record<string, string>) {
  const response = await fetch(`${url}${API_PREFIX}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, any> };
}

/**
 * The key doubles as the pickup name, so the bookings table can later be grouped by key.
 */
const bookAs = (url: string, token: string, key: string) =>
  post(url, '/user/rides/book', bookingBody({ pickup_location_name: key }), {
    authorization: `Bearer ${token}`,
    'idempotency-key': key,
  });

it('books each key once across repeated kills, and a repeat gets the first booking', async () => {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'kavrelo-crash-'));
  const dbFile = path.join(folder, 'sandbox.db');
  let server = await start(dbFile);
  await post(server.url, '/send-otp', { mobile: '9650000001' }, {});
  const token = (
    await post(server.url, '/verify-otp', { mobile: '9650000001', otp: TEST_OTP, name: 'K' }, {})
  ).body.token as string;

  const sent: string[] = [];
  const answered = new Map<string, number>();
  try {
    for (let round = 0; round < KILLS; round += 1) {
      let stop = false;
      const senders = Array.from({ length: SENDERS }, async (_, sender) => {
        for (let n = 0; !stop; n += 1) {
          const key = `crash-${round}-${sender}-${n}`;
          // Noted before the request goes out, so a key whose answer is lost in the kill is still
          // replayed.
          sent.push(key);
          try {
            const reply = await bookAs(server.url, token, key);
            if (reply.status === 200) answered.set(key, reply.body.booking.id as number);
          } catch {
            return; // the server is gone
          }
        }
      });
      // The wait runs from 150 to 349 ms and differs by round: 150 in round 0, 335 in round 5, 172
      // in round 6. The kills thus land at different moments of the load.
      await new Promise((resolve) => setTimeout(resolve, 150 + ((round * 37) % 200)));
      await killed(server.child);
      stop = true;
      // Senders read server.url on each pass, so all must have ended before server is replaced, or
      // old keys would run on into the next round.
      await Promise.all(senders);
      server = await start(dbFile);
    }
    // every key again, as a client whose answer was lost would
    for (const key of sent) {
      const reply = await bookAs(server.url, token, key);
      expect(reply.status).toBe(200);
      const first = answered.get(key);
      // A key with no recorded answer has nothing to compare with; the counts below cover it.
      if (first !== undefined) expect(reply.body.booking.id).toBe(first);
    }
  } finally {
    await killed(server.child);
  }

  const db = new Database(dbFile, { readonly: true });
  const doubled = db
    .prepare(
      `SELECT pickup_location_name AS key, COUNT(*) AS n FROM bookings
        GROUP BY pickup_location_name HAVING n > 1`,
    )
    .all();
  const booked = (db.prepare('SELECT COUNT(*) AS n FROM bookings').get() as { n: number }).n;
  db.close();
  fs.rmSync(folder, { recursive: true, force: true });
  console.log(`${KILLS} kills, ${sent.length} keys, ${answered.size} answered before a kill`);
  // Both checks are needed: one lost key and one doubled key would still give the right total.
  expect(doubled).toEqual([]);
  expect(booked).toBe(sent.length);
});
