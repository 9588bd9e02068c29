/**
 * Ride lists are kept encoded between reads and sent compressed: a kept list must never outlive a
 * change, whoever made it, and every encoding must carry the same list.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import Database from 'better-sqlite3';

import { API_PREFIX } from '../api';
import { preferredEncoding } from '../listReplies';
import type { Sandbox } from '../sandbox';
import { book, client, setStatus, signIn, startTestSandbox } from '../testing';

/** A raw request, so the test chooses `Accept-Encoding` and sees the bytes as sent. */
function rawHistory(sandbox: Sandbox, token: string, acceptEncoding?: string) {
  // The reply is collected by hand because Node's `http.request` leaves the body as it came over
  // the wire, where `fetch` would undo the compression first. Only a failed request rejects; the
  // HTTP status is not looked at, so an error reply shows up later, in `decode` or in the test's
  // own checks.
  return new Promise<{ encoding?: string; vary?: string; bytes: Buffer }>((resolve, reject) => {
    const request = http.request(
      `${sandbox.url}${API_PREFIX}/user/rides/rideHistory`,
      {
        method: 'POST',
        headers: {
          authorization: `Bearer ${token}`,
          ...(acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding }),
        },
      },
      (response) => {
        const chunks: Buffer[] = [];
        // Chunks are kept as buffers and joined at the end, since compressed data can be split at
        // any byte and cannot be turned into text piece by piece.
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            encoding: response.headers['content-encoding'],
            vary: response.headers.vary,
            bytes: Buffer.concat(chunks),
          }),
        );
      },
    );
    request.on('error', reject);
    request.end();
  });
}

/**
 * Undoes whatever `content-encoding` the reply names and parses the list. Any other encoding is
 * read as plain text, so a compressed body with a missing or unexpected header fails in
 * `JSON.parse` instead of passing unnoticed.
 */
function decode({ encoding, bytes }: { encoding?: string; bytes: Buffer }) {
  const plain =
    encoding === 'br'
      ? zlib.brotliDecompressSync(bytes)
      : encoding === 'gzip'
        ? zlib.gunzipSync(bytes)
        : bytes;
  return JSON.parse(plain.toString()) as { rides: Record<string, any>[] };
}

// `null` means the list goes out uncompressed. A weight of 0 rules an encoding out, so `br;q=0,
// gzip` gives gzip; otherwise the higher weight wins, so 0.5 for gzip beats 0.4 for br. With equal
// weights br is preferred, names match in either case, and an encoding whose weight cannot be read
// is not used.
it.each([
  ['gzip, deflate, br', 'br'],
  ['gzip, deflate', 'gzip'],
  ['br;q=0, gzip', 'gzip'],
  ['gzip;q=0.5, br;q=0.4', 'gzip'],
  ['*', 'br'],
  ['*;q=0', null],
  ['identity', null],
  ['', null],
  [undefined, null],
  ['BR', 'br'],
  ['gzip;q=oops', null],
])('Accept-Encoding %p is answered with %p', (header, expected) => {
  expect(preferredEncoding(header)).toBe(expected);
});

describe('ride history between changes', () => {
  let sandbox: Sandbox;
  // A new sandbox for each test, held in a variable because one test swaps it for another;
  // `afterEach` closes whichever one is current.
  beforeEach(async () => {
    sandbox = await startTestSandbox();
  });
  afterEach(() => sandbox.close());

  it('shows a change made through the API, and a driver rated by someone else', async () => {
    const api = client(sandbox);
    const asha = await signIn(sandbox, '9876543210');
    const ravi = await signIn(sandbox, '9876500000', 'Ravi');
    const own = await book(sandbox, asha);
    await setStatus(sandbox, own.id, 'completed');
    // This read comes before the rating so that an encoded list already exists and could go stale.
    // Without it the later read would build its list afresh and prove nothing.
    const before = await api.post('/user/rides/rideHistory', undefined, asha);
    const driver = before.body.rides[0].driver;
    expect(before.body.rides[0].status).toBe('completed');

    // Ravi's ride goes to the same driver; his rating moves the driver's average in Asha's list
    const other = await book(sandbox, ravi);
    // Written straight to the table so that both bookings share one driver. Otherwise Ravi's
    // rating could land on a different driver and Asha's list would have no reason to change.
    sandbox.db.prepare('UPDATE bookings SET driver_id = ? WHERE id = ?').run(driver.id, other.id);
    await setStatus(sandbox, other.id, 'completed');
    const rated = await api.post(
      '/user/rides/rateDriver',
      { booking_id: other.id, rating: 1, review: '' },
      ravi,
    );
    expect(rated.status).toBe(200);
    const after = await api.post('/user/rides/rideHistory', undefined, asha);
    // Asha's own booking has not changed here, only the driver it points to, so a list refreshed
    // only on changes to her bookings would still show the old average.
    expect(after.body.rides[0].driver.rating).toBeLessThan(driver.rating);

    await api.post(
      '/user/rides/rateDriver',
      { booking_id: own.id, rating: 5, review: 'Quick' },
      asha,
    );
    // The feedback list and the ride history are separate replies, and one rating has to show in
    // both.
    const feedback = await api.post('/user/rides/myFeedbacks', undefined, asha);
    expect(feedback.body.data[0]).toMatchObject({ driver_rating: 5, driver_review: 'Quick' });
    const history = await api.post('/user/rides/rideHistory', undefined, asha);
    expect(history.body.rides[0]).toMatchObject({ driver_rating: 5, driver_review: 'Quick' });
  });

  it('shows a change written to the file by another process', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavrelo-lists-'));
    const file = path.join(dir, 'sandbox.db');
    // The sandbox from `beforeEach` is replaced by one on a named file, because a second
    // connection needs a path it can open.
    await sandbox.close();
    sandbox = await startTestSandbox({ db: file });
    const token = await signIn(sandbox);
    const booking = await book(sandbox, token);
    // Reads the list once so that it is kept while the status is still `pending`.
    expect(decode(await rawHistory(sandbox, token)).rides[0].status).toBe('pending');

    // A connection of its own stands in for the other process: the update passes through none of
    // the sandbox's code, so the sandbox can learn of it only from the database.
    const other = new Database(file);
    other.prepare("UPDATE bookings SET status = 'cancelled' WHERE id = ?").run(booking.id);
    other.close();
    expect(decode(await rawHistory(sandbox, token)).rides[0].status).toBe('cancelled');
    await sandbox.close();
    fs.rmSync(dir, { recursive: true, force: true });
    // The file's sandbox is closed before its folder is removed, and a new one is started so that
    // `afterEach` again has an open sandbox to close.
    sandbox = await startTestSandbox();
  });

  it('sends a long list compressed as the client accepts, the same list in every encoding', async () => {
    const token = await signIn(sandbox);
    await book(sandbox, token);
    // One ride makes a list too short to be compressed, even for a client that accepts both
    // encodings.
    const short = await rawHistory(sandbox, token, 'gzip, br');
    expect(short.encoding).toBeUndefined();

    // Five more bookings bring the list to six rides and, as checked below, past 1024 bytes. They
    // are made one after another, each awaited.
    for (let index = 0; index < 5; index += 1) await book(sandbox, token);
    const plain = await rawHistory(sandbox, token);
    // The last request names both encodings with weight 0, which has to give the plain list just
    // as sending no header does.
    const replies = [
      await rawHistory(sandbox, token, 'gzip, deflate, br'),
      await rawHistory(sandbox, token, 'gzip'),
      await rawHistory(sandbox, token, 'br;q=0, gzip;q=0'),
    ];
    expect(replies.map((reply) => reply.encoding)).toEqual(['br', 'gzip', undefined]);
    expect(plain.encoding).toBeUndefined();
    expect(plain.bytes.length).toBeGreaterThan(1024);
    expect(replies[0].bytes.length).toBeLessThan(plain.bytes.length / 2);
    for (const reply of [plain, ...replies]) {
      // The plain replies need `Vary` too: a cache without it could hand one client's encoding to
      // another client that cannot read it.
      expect(reply.vary).toMatch(/accept-encoding/i);
      expect(decode(reply)).toEqual(decode(plain));
    }
    expect(decode(plain).rides).toHaveLength(6);
  });
});
