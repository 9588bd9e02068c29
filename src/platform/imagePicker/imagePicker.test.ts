/*
 * Checks pickImage and fitWithin with the photo library and the image manipulator replaced by Jest
 * mocks. A test of a pick sets what the permission request or the launch gives, calls pickImage,
 * then looks at its result or at the calls the mocks recorded. The defaults set before each test
 * are granted access and a cancelled pick, so a test that needs a picture must supply one. The cap
 * tests also replace the manipulator's context, to decide the encoded size of each attempt.
 */
import { ImageManipulator } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { pickImage } from './imagePicker';
import {
  fitWithin,
  MAX_PICTURE_BYTES,
  photosDeniedMessage,
  pictureTooLargeMessage,
} from './imagePickerTypes';

const requestPermission = ImagePicker.requestMediaLibraryPermissionsAsync as jest.Mock;
const launch = ImagePicker.launchImageLibraryAsync as jest.Mock;

beforeEach(() => {
  // mockReset also drops the results an earlier test set, so both defaults must be set after it.
  requestPermission.mockReset();
  launch.mockReset();
  requestPermission.mockResolvedValue({ status: 'granted', granted: true });
  launch.mockResolvedValue({ canceled: true, assets: null });
});

it('asks for photos only at quality 0.85, with no cropping step', async () => {
  await pickImage();
  expect(launch).toHaveBeenCalledWith({ mediaTypes: ['images'], quality: 0.85 });
});

it('a cancelled pick gives null', async () => {
  await expect(pickImage()).resolves.toBeNull();
});

const JPEG_DATA = 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAP/Z';

it("sends the first chosen picture itself, never the phone's file address", async () => {
  launch.mockResolvedValue({
    canceled: false,
    assets: [
      { uri: 'file:///pictures/a.jpg', width: 800, height: 800 },
      { uri: 'file:///pictures/b.jpg', width: 10, height: 10 },
    ],
  });
  const picked = await pickImage();
  expect(picked?.uri).toBe(JPEG_DATA);
  // The last entry of its results belongs to the newest manipulate call, the one this pick made.
  const manipulate = ImageManipulator.manipulate as jest.Mock;
  expect(manipulate).toHaveBeenCalledWith('file:///pictures/a.jpg');
  // small enough already: re-encoded, not resized
  expect(manipulate.mock.results.at(-1)!.value.resize).not.toHaveBeenCalled();
});

it('a picture larger than 1024 × 1024 is scaled down to fit, at quality 0.85', async () => {
  launch.mockResolvedValue({
    canceled: false,
    assets: [{ uri: 'file:///pictures/big.jpg', width: 3000, height: 2000 }],
  });
  // The longer side sets the scale: 2000 × 1024 / 3000 = 682.67, rounded to 683.
  await expect(pickImage()).resolves.toEqual({ uri: JPEG_DATA, width: 1024, height: 683 });
  const manipulate = ImageManipulator.manipulate as jest.Mock;
  expect(manipulate).toHaveBeenCalledWith('file:///pictures/big.jpg');
  const context = manipulate.mock.results.at(-1)!.value;
  expect(context.resize).toHaveBeenCalledWith({ width: 1024, height: 683 });
  // renderAsync returns a promise, so its recorded result must be awaited to reach the image.
  const image = await context.renderAsync.mock.results[0].value;
  expect(image.saveAsync).toHaveBeenCalledWith({ compress: 0.85, format: 'jpeg', base64: true });
  // the native image and its context are freed once saved
  expect(image.release).toHaveBeenCalled();
  expect(context.release).toHaveBeenCalled();
});

describe('a picture over the 700 KB cap', () => {
  // Base64 packs 3 bytes into 4 characters: 716,803 / 3 rounds up to 238,935 groups, or 955,740
  // characters. With no padding that counts as 716,805 bytes, 5 over the cap of 716,800.
  const overCap = 'A'.repeat(Math.ceil((MAX_PICTURE_BYTES + 3) / 3) * 4);

  function savesAs(...base64s: string[]) {
    const manipulate = ImageManipulator.manipulate as jest.Mock;
    const saveAsync = jest.fn();
    // One queued result per attempt, in order; give as many as the qualities the pick will try,
    // since a further saveAsync call yields undefined.
    for (const base64 of base64s)
      saveAsync.mockResolvedValueOnce({ uri: 'x', width: 1024, height: 1024, base64 });
    // resize returns this same object, because pickImage renders and releases whatever resize gave
    // it.
    const context: { resize: jest.Mock; renderAsync: jest.Mock; release: jest.Mock } = {
      resize: jest.fn(() => context),
      renderAsync: jest.fn(async () => ({ saveAsync, release: jest.fn() })),
      release: jest.fn(),
    };
    // Replaces the context for the next manipulate call only, so one savesAs serves one pick.
    manipulate.mockReturnValueOnce(context);
    launch.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///pictures/noisy.jpg', width: 4000, height: 4000 }],
    });
    return saveAsync;
  }

  it('is tried again at a lower quality', async () => {
    const saveAsync = savesAs(overCap, 'AAAA');
    await expect(pickImage()).resolves.toMatchObject({ uri: 'data:image/jpeg;base64,AAAA' });
    // AAAA counts as 3 bytes, so the second attempt fits and 0.4 is never tried.
    expect(saveAsync.mock.calls.map(([options]) => options.compress)).toEqual([0.85, 0.6]);
  });

  it('is refused with a message that names the cap', async () => {
    // Three results for the three qualities 0.85, 0.6 and 0.4: the refusal comes only after the
    // last is still too large.
    savesAs(overCap, overCap, overCap);
    await expect(pickImage()).rejects.toThrow(pictureTooLargeMessage());
    expect(pictureTooLargeMessage()).toContain('700 KB');
  });
});

it('refused access to the photos is an error that says what to do, and opens no picker', async () => {
  requestPermission.mockResolvedValue({ status: 'denied', granted: false });
  await expect(pickImage()).rejects.toThrow(photosDeniedMessage());
  expect(launch).not.toHaveBeenCalled();
});

it("the picker's own failure reaches the caller with its message", async () => {
  launch.mockRejectedValue(new Error('Failed to read the selected media'));
  await expect(pickImage()).rejects.toThrow('Failed to read the selected media');
});

// 5000 × 1 scales to a height of 0.2, which is raised to 1 so a thin picture keeps a side; a zero
// side gives 0 × 0 before any division.
it.each([
  [4000, 3000, 1024, 768],
  [3000, 4000, 768, 1024],
  [1024, 1024, 1024, 1024],
  [500, 300, 500, 300],
  [5000, 1, 1024, 1],
  [0, 100, 0, 0],
])('%i × %i fits as %i × %i', (width, height, fitWidth, fitHeight) => {
  expect(fitWithin(width, height)).toEqual({ width: fitWidth, height: fitHeight });
});
