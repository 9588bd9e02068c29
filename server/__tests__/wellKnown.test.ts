/*
 * Checks the two documents by which Android and iOS tie an app to a web address, and that they are
 * absent while their settings are incomplete. The helper starts a server with the given options
 * and leaves it in a shared variable, from which the hook after each test closes it.
 */
import type { Sandbox, SandboxOptions } from '../sandbox';
import { startTestSandbox } from '../testing';

/**
 * Builds 00:01:02 up to 1F, which is 32 bytes in hex and so the length of a SHA-256 fingerprint.
 */
const PRINT = Array.from({ length: 32 }, (_, index) =>
  index.toString(16).padStart(2, '0').toUpperCase(),
).join(':');

const SET: SandboxOptions = {
  androidPackage: 'com.kavrelo.app',
  androidCertFingerprints: [PRINT],
  iosTeamId: 'ABCDE12345',
  iosBundleId: 'com.kavrelo.app',
};

let sandbox: Sandbox | null = null;
// The variable is still null when a test's server never started, hence the optional call.
afterEach(async () => {
  await sandbox?.close();
  sandbox = null;
});

async function read(options: SandboxOptions, path: string) {
  sandbox = await startTestSandbox(options);
  // A redirect is returned as it is and not followed, so it would fail the status checks.
  const response = await fetch(`${sandbox.url}${path}`, { redirect: 'manual' });
  return {
    status: response.status,
    type: response.headers.get('content-type'),
    text: await response.text(),
  };
}

it('assetlinks.json vouches for the package and its certificates', async () => {
  const reply = await read(SET, '/.well-known/assetlinks.json');
  expect(reply.status).toBe(200);
  expect(reply.type).toBe('application/json');
  expect(JSON.parse(reply.text)).toEqual([
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: 'com.kavrelo.app',
        sha256_cert_fingerprints: [PRINT],
      },
    },
  ]);
});

it('apple-app-site-association names the app and the shared-trip paths', async () => {
  const reply = await read(SET, '/.well-known/apple-app-site-association');
  expect(reply.status).toBe(200);
  expect(reply.type).toBe('application/json');
  const { details } = JSON.parse(reply.text).applinks;
  expect(details).toEqual([
    expect.objectContaining({
      appIDs: ['ABCDE12345.com.kavrelo.app'],
      components: [{ '/': '/trip/*' }],
      paths: ['/trip/*'],
    }),
  ]);
});

// Covers half-filled settings too: a package without fingerprints, or a team without a bundle,
// must not produce a document.
it.each([
  ['/.well-known/assetlinks.json', {}],
  ['/.well-known/assetlinks.json', { androidPackage: 'com.kavrelo.app' }],
  ['/.well-known/apple-app-site-association', {}],
  ['/.well-known/apple-app-site-association', { iosTeamId: 'ABCDE12345' }],
])('%s is not there while its settings are unset (%j)', async (path, options) => {
  const reply = await read({ webRoot: null, ...options }, path);
  expect(reply.status).toBe(404);
  expect(reply.text).not.toContain('applinks');
});

// AB:CD is only two bytes long. The error has to name the setting, so that whoever starts the
// server knows what to correct.
it('a fingerprint that is not one stops the start', async () => {
  await expect(startTestSandbox({ androidCertFingerprints: ['AB:CD'] })).rejects.toThrow(
    /SANDBOX_ANDROID_CERT_FINGERPRINTS/,
  );
});
