import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Sandbox } from '../sandbox';
import { startTestSandbox } from '../testing';

let folder: string;
let sandbox: Sandbox;

beforeAll(async () => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'kavrelo-web-'));
  fs.writeFileSync(path.join(folder, 'index.html'), '<!doctype html><title>Kavrelo</title>');
  fs.mkdirSync(path.join(folder, '_expo'));
  fs.writeFileSync(path.join(folder, '_expo', 'app.js'), 'console.log(1)');
  fs.writeFileSync(path.join(folder, 'maplibre-gl-worker.mjs'), 'export {}');
  sandbox = await startTestSandbox({ webRoot: folder });
});

afterAll(async () => {
  await sandbox.close();
  fs.rmSync(folder, { recursive: true, force: true });
});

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

it('falls back to the installed map library for its other files', async () => {
  const reply = await fetch(`${sandbox.url}/maplibre-gl-csp-worker.js`);
  expect(reply.status).toBe(200);
  expect(reply.headers.get('content-type')).toMatch(/^(text|application)\/javascript/);
});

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

it('grants no other origin the control API', async () => {
  const preflight = await fetch(`${sandbox.url}/sandbox/faults`, {
    method: 'OPTIONS',
    headers: { origin: 'http://evil.example', 'access-control-request-method': 'POST' },
  });
  expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
});
