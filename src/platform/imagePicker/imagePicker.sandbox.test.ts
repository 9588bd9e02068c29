/**
 * @jest-environment node
 */
// The phone's picture, chosen as a file:// address, reaches the real sandbox as a picture it keeps.
import { create } from 'axios';
import * as ImagePicker from 'expo-image-picker';

import { createBackendClient } from '@/api/client';
import { createEndpoints } from '@/api/endpoints';
import { API_PATH } from '@/config';
import { storage } from '@/platform/storage';

import { pickImage } from './imagePicker';
import type { Sandbox } from '../../../server/sandbox';
import { startTestSandbox } from '../../../server/testing';

let sandbox: Sandbox;

beforeAll(async () => {
  // The address exists only once the sandbox has started, so sandbox.url is read inside signIn and
  // the test, not at the top of the file.
  sandbox = await startTestSandbox({ control: false });
});

afterAll(() => sandbox.close());

async function signIn(mobile: string): Promise<void> {
  const http = create({ baseURL: sandbox.url + API_PATH, timeout: 5000 });
  await http.post('/send-otp', { mobile });
  const verified = await http.post('/verify-otp', { mobile, otp: '1234', name: 'Phone' });
  // Nothing is returned: the token goes to storage, and the client created after this call is
  // given only the base address.
  await storage.setItem('token', String(verified.data.token));
}

it('sends a picked file:// picture as a JPEG the sandbox keeps and serves back', async () => {
  (ImagePicker.requestMediaLibraryPermissionsAsync as jest.Mock).mockResolvedValue({
    status: 'granted',
    granted: true,
  });
  (ImagePicker.launchImageLibraryAsync as jest.Mock).mockResolvedValue({
    canceled: false,
    assets: [{ uri: 'file:///data/user/0/DCIM/IMG_0001.jpg', width: 3000, height: 4000 }],
  });
  // 3000 × 4000 is over the 1024 limit, so this pick takes the resize branch, to fit 768 × 1024,
  // before it is encoded.
  const picked = await pickImage();
  expect(picked?.uri).toMatch(/^data:image\/jpeg;base64,/);

  await signIn('9650000021');
  const api = createEndpoints(createBackendClient(sandbox.url + API_PATH));
  const saved = await api.updateProfile({ profile_photo: picked!.uri });
  expect(saved.status).toBe(200);
  // The profile is fetched again, so the address checked does not come from the update's own
  // reply.
  const address = (await api.getProfile()).data.user.profile_photo;
  expect(address).toMatch(new RegExp(`^${sandbox.url}/profile-photos/`));
  // This client has no base address or token, so the picture's address must be complete and
  // readable by itself; arraybuffer keeps the bytes from being decoded as text.
  const served = await create({ timeout: 5000 }).get(address!, { responseType: 'arraybuffer' });
  expect(served.headers['content-type']).toBe('image/jpeg');
  const sent = Buffer.from(picked!.uri.split(',')[1], 'base64');
  expect(Buffer.from(served.data as ArrayBuffer).equals(sent)).toBe(true);
});
