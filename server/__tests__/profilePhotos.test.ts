/** A picture sent as data is kept by the sandbox and shown from its own address. */
import { MAX_PHOTO_BYTES } from '../profilePhotos';
import type { Sandbox } from '../sandbox';
import { client, signIn, startTestSandbox } from '../testing';

let sandbox: Sandbox;
let api: ReturnType<typeof client>;
let token: string;

// One user serves every test here, so a picture saved by one test is still set when the next
// begins.
beforeAll(async () => {
  sandbox = await startTestSandbox();
  api = client(sandbox);
  token = await signIn(sandbox, '9640000011', 'Picture');
});

afterAll(() => sandbox.close());

const JPEG_START = Buffer.from([0xff, 0xd8, 0xff, 0xe0]);
const PNG_START = Buffer.from('89504e470d0a1a0a', 'hex');
/**
 * The four zero bytes stand where a RIFF file keeps its length, which puts the word WEBP at offset
 * 8.
 */
const WEBP_START = Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 ')]);

/**
 * Pads a file signature with a filler byte up to exactly `size` bytes, signature included: four
 * starting bytes and the default 2048 give 2044 filler bytes. `size` must not be below the length
 * of the start, or Buffer.alloc throws on a negative count.
 */
function picture(start: Buffer, size = 2048, fill = 7): Buffer {
  return Buffer.concat([start, Buffer.alloc(size - start.length, fill)]);
}

const asData = (type: string, bytes: Buffer) => `data:${type};base64,${bytes.toString('base64')}`;

async function download(address: string) {
  const response = await fetch(address);
  return {
    status: response.status,
    type: response.headers.get('content-type'),
    cache: response.headers.get('cache-control'),
    bytes: Buffer.from(await response.arrayBuffer()),
  };
}

it.each([
  ['image/jpeg', JPEG_START, 'jpg'],
  ['image/png', PNG_START, 'png'],
  ['image/webp', WEBP_START, 'webp'],
])('keeps a %s sent as data and serves it back from its own address', async (type, start, ext) => {
  const bytes = picture(start, 50_000);
  const saved = await api.put('/user/profile', { profile_photo: asData(type, bytes) }, token);
  expect(saved.status).toBe(200);
  const address = saved.body.user.profile_photo as string;
  // The name is 22 characters of the URL-safe base64 alphabet, the length 16 bytes take without
  // padding, and the extension follows the image type.
  expect(address).toMatch(new RegExp(`^${sandbox.url}/profile-photos/[A-Za-z0-9_-]{22}\\.${ext}$`));
  expect((await api.get('/user/profile', token)).body.user.profile_photo).toBe(address);
  const served = await download(address);
  expect(served).toMatchObject({ status: 200, type });
  expect(served.bytes.equals(bytes)).toBe(true);
  // Caching for good works only because an address never changes its content: a new picture gets a
  // new address, as the next test checks.
  expect(served.cache).toContain('immutable');
});

it('keeps one picture a user: a new one or none replaces it', async () => {
  const first = (
    await api.put(
      '/user/profile',
      { profile_photo: asData('image/jpeg', picture(JPEG_START)) },
      token,
    )
  ).body.user.profile_photo as string;
  // Another size and another filler, so the two pictures differ in their bytes.
  const second = (
    await api.put(
      '/user/profile',
      { profile_photo: asData('image/jpeg', picture(JPEG_START, 4096, 9)) },
      token,
    )
  ).body.user.profile_photo as string;
  expect(second).not.toBe(first);
  expect((await download(first)).status).toBe(404);
  expect((await download(second)).status).toBe(200);
  const cleared = await api.put('/user/profile', { profile_photo: '' }, token);
  expect(cleared.body.user.profile_photo).toBe('');
  expect((await download(second)).status).toBe(404);
  // an https address is kept as it is, and drops no picture of anyone else
  const https = await api.put(
    '/user/profile',
    { profile_photo: 'https://photos.example/me.jpg' },
    token,
  );
  expect(https.body.user.profile_photo).toBe('https://photos.example/me.jpg');
});

it('refuses a picture over the cap, or not the image it claims to be', async () => {
  // One byte over the cap is refused and the cap itself passes below. The count is of the decoded
  // bytes: the base64 text of a picture at the cap is a third longer and still gets through.
  const big = await api.put(
    '/user/profile',
    { profile_photo: asData('image/jpeg', picture(JPEG_START, MAX_PHOTO_BYTES + 1)) },
    token,
  );
  expect(big.status).toBe(400);
  expect(big.body.errors.profile_photo).toEqual([
    `The profile photo may not be larger than ${MAX_PHOTO_BYTES / 1024} KB.`,
  ]);
  const atCap = await api.put(
    '/user/profile',
    { profile_photo: asData('image/jpeg', picture(JPEG_START, MAX_PHOTO_BYTES)) },
    token,
  );
  expect(atCap.status).toBe(200);
  // The type is an allowed one, so only a look at the bytes themselves can refuse this.
  const html = await api.put(
    '/user/profile',
    { profile_photo: asData('image/png', Buffer.from('<script>alert(1)</script>')) },
    token,
  );
  expect(html.status).toBe(400);
  expect(html.body.message).toBe('The profile photo is not the image it says it is.');
});

it('answers an unknown picture address with 404, never the web app', async () => {
  // A well-formed name that nobody has, a malformed one, and a path with encoded slashes. URL
  // parsing leaves %2F alone, so the last reaches the server as a single name.
  for (const name of ['AAAAAAAAAAAAAAAAAAAAAA.jpg', 'x', '..%2Fetc%2Fpasswd']) {
    const reply = await fetch(`${sandbox.url}/profile-photos/${name}`);
    expect(reply.status).toBe(404);
    expect(await reply.json()).toEqual({ message: 'Not found' });
  }
});
