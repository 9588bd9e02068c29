/*
 * Runs the sandbox on real database files to check what outlasts a server, which file is refused
 * at start and when a file is released again. Each test gets a temporary folder of its own,
 * removed afterwards with everything in it. Where two servers use one file, the first has been
 * closed, or has failed to start, before the second opens it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { SCHEMA_VERSION } from '../db';
import { book, client, signIn, startTestSandbox } from '../testing';

let folder: string;

beforeEach(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'kavrelo-sandbox-'));
});

afterEach(() => {
  fs.rmSync(folder, { recursive: true, force: true });
});

it('keeps users, tokens, bookings and payments across a restart', async () => {
  // The temporary folder holds no 'nested' folder yet, so the start has to create the parent of
  // the database file too.
  const file = path.join(folder, 'nested', 'kavrelo.db');
  const first = await startTestSandbox({ db: file });
  const token = await signIn(first, '9800000001', 'Kept');
  const booking = await book(first, token);
  const api = client(first);
  const order = await api.post('/create-order', { booking_id: booking.id, amount: 286 }, token);
  await fetch(`${first.url}/pay/${order.body.order_id}/pay`, {
    method: 'POST',
    redirect: 'manual',
  });
  expect(
    (await api.post('/user/rides/paymentPaid', { booking_id: booking.id, amount: 286 }, token))
      .status,
  ).toBe(200);
  // Asked while the first server still runs; a database held in memory could not report 'wal'.
  expect(first.db.pragma('journal_mode', { simple: true })).toBe('wal');
  await first.close();

  const second = await startTestSandbox({ db: file });
  try {
    const again = client(second);
    // The token comes from the first server and nobody signs in again, so this answer proves that
    // both user and token were read from the file.
    expect((await again.get('/user/profile', token)).body.user.name).toBe('Kept');
    const history = await again.post('/user/rides/rideHistory', undefined, token);
    expect(history.body.rides).toEqual([
      expect.objectContaining({ id: booking.id, paid: 286, fair: 1286 }),
    ]);
    // the credited order stays credited: confirming it again counts nothing
    const confirmed = await again.post(
      '/user/rides/paymentPaid',
      { booking_id: booking.id, amount: 286 },
      token,
    );
    expect(confirmed.status).toBe(200);
    expect(confirmed.body.booking.paid).toBe(286);
    const version = second.db.prepare('SELECT version FROM schema_version').get() as {
      version: number;
    };
    expect(version.version).toBe(SCHEMA_VERSION);
  } finally {
    await second.close();
  }
});

it('refuses a database written by a newer server', async () => {
  const file = path.join(folder, 'newer.db');
  const db = new Database(file);
  db.exec(
    'CREATE TABLE schema_version (version INTEGER NOT NULL); INSERT INTO schema_version VALUES (999);',
  );
  db.close();
  await expect(startTestSandbox({ db: file })).rejects.toThrow(/schema version 999/);
});

it('closes its database when the port is taken', async () => {
  const file = path.join(folder, 'busy.db');
  const running = await startTestSandbox({ db: ':memory:' });
  try {
    // The start fails on the port that the running server holds, after it was given a database
    // file to open.
    await expect(startTestSandbox({ db: file, port: running.port })).rejects.toThrow(/EADDRINUSE/);
    // a closed database lets the next start open the same file at once
    const next = await startTestSandbox({ db: file });
    await next.close();
  } finally {
    await running.close();
  }
});
