/** Every HTML page carries the security headers; the pages' own scripts still run with them. */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { compressBuild } from '../buildWeb';
import type { Sandbox } from '../sandbox';
import { book, client, setStatus, signIn, startTestSandbox } from '../testing';

let folder: string;
let sandbox: Sandbox;
let token: string;

/**
 * Uses http.get because fetch sends an accept-encoding of its own and unpacks the reply. Here the
 * header goes out only when given, and the body arrives as it was sent.
 */
function get(route: string, encoding?: string) {
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: string }>(
    (resolve, reject) => {
      http
        .get(
          `${sandbox.url}${route}`,
          { headers: encoding ? { 'accept-encoding': encoding } : {} },
          (response) => {
            let body = '';
            // Latin-1 turns each byte into one character, so a compressed body split between
            // chunks at any point causes no decoding trouble.
            response.setEncoding('latin1');
            response.on('data', (chunk: string) => (body += chunk));
            response.on('end', () =>
              resolve({ status: response.statusCode ?? 0, headers: response.headers, body }),
            );
          },
        )
        .on('error', reject);
    },
  );
}

beforeAll(async () => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'kavrelo-pages-'));
  fs.writeFileSync(
    path.join(folder, 'index.html'),
    `<!doctype html><title>Kavrelo</title>${' '.repeat(2000)}`,
  );
  // Has to follow the writing of index.html and come before the sandbox starts on the folder, so
  // that the page and its compressed forms are there from the first request.
  compressBuild(folder);
  sandbox = await startTestSandbox({ webRoot: folder });
  token = await signIn(sandbox, '9620000001', 'Pages');
});

afterAll(async () => {
  // The sandbox is closed first, as it serves from the folder removed next.
  await sandbox.close();
  fs.rmSync(folder, { recursive: true, force: true });
});

/**
 * Makes a new booking, order and shared trip at each call and returns pairs of name and route. The
 * order of the list matters: the trip page test picks the fourth pair by position. Only the path
 * of each link is kept, because get puts the sandbox's address in front.
 */
async function pages(): Promise<[string, string][]> {
  const api = client(sandbox);
  const booking = await book(sandbox, token);
  const order = await api.post('/create-order', { booking_id: booking.id, amount: 100 }, token);
  await setStatus(sandbox, booking.id, 'accepted');
  const shared = await api.post('/user/rides/share', { booking_id: booking.id }, token);
  return [
    ['the web app', '/'],
    ['an address of the web app', '/TrackingScreen?bookingId=1'],
    ['the payment page', new URL(order.body.payment_link as string).pathname],
    ['the trip page', new URL(shared.body.url as string).pathname],
    ['an expired trip page', '/trip/AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA'],
  ];
}

it('sends a strict policy, nosniff and no referrer with every HTML page', async () => {
  for (const [name, route] of await pages()) {
    // Without a value no accept-encoding is sent; the headers must be the same whether the page
    // goes out plain or compressed.
    for (const encoding of [undefined, 'br', 'gzip']) {
      const page = await get(route, encoding);
      // The name is compared along with the value only so that a failure shows which page it was.
      expect([name, page.headers['content-type']]).toEqual([
        name,
        expect.stringContaining('text/html'),
      ]);
      const policy = String(page.headers['content-security-policy']);
      expect([name, policy]).toEqual([name, expect.stringContaining("default-src 'self'")]);
      expect(policy).toContain("object-src 'none'");
      expect(policy).toContain("frame-ancestors 'self'");
      expect(policy).toContain("form-action 'self'");
      // no inline script but one carrying the reply's nonce
      expect(policy).toMatch(/script-src 'self'(?: 'nonce-[A-Za-z0-9+/=]+')?;/);
      expect(page.headers['x-content-type-options']).toBe('nosniff');
      expect(page.headers['referrer-policy']).toBe('no-referrer');
    }
  }
});

it('runs no inline script on the trip page: its scripts are files of the sandbox itself', async () => {
  const [, , , [, trip]] = await pages();
  const page = await get(trip);
  // Stricter than the check for all pages: not even a nonce is accepted here.
  expect(String(page.headers['content-security-policy'])).toMatch(/script-src 'self';/);
  // Finds script tags that have no src attribute. match gives null when there are none, hence the
  // empty list as fallback.
  expect(page.body.match(/<script(?![^>]*\ssrc=)[^>]*>/g) ?? []).toEqual([]);
  expect(page.body).toContain('<script src="/trip-page/trip.js" defer></script>');
});

it('marks API replies nosniff too, without a page policy', async () => {
  const reply = await fetch(`${sandbox.url}/health`);
  expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
  expect(reply.headers.get('content-security-policy')).toBeNull();
});
