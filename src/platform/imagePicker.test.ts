/*
 * Checks the pickImage that scales through ImageManipulator, and the sizing function fitWithin,
 * against mocked Expo modules. Before each test the permission and dialog mocks are reset to
 * access granted and a cancelled dialog, so a test overrides just the answer it is about. The
 * tests then compare what pickImage returns or throws, and what the mocks were called with. The
 * fitWithin cases are pure arithmetic and use no mock.
 */
import { ImageManipulator } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { pickImage } from './imagePicker';
import { fitWithin, PHOTOS_DENIED_MESSAGE } from './imagePickerTypes';

const requestPermission = ImagePicker.requestMediaLibraryPermissionsAsync as jest.Mock;
const launch = ImagePicker.launchImageLibraryAsync as jest.Mock;

beforeEach(() => {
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

it('gives the first chosen picture', async () => {
  launch.mockResolvedValue({
    canceled: false,
    assets: [
      { uri: 'file:///pictures/a.jpg', width: 800, height: 800 },
      { uri: 'file:///pictures/b.jpg', width: 10, height: 10 },
    ],
  });
  await expect(pickImage()).resolves.toEqual({
    uri: 'file:///pictures/a.jpg',
    width: 800,
    height: 800,
  });
});

it('a picture larger than 1024 × 1024 is scaled down to fit, at quality 0.85', async () => {
  launch.mockResolvedValue({
    canceled: false,
    assets: [{ uri: 'file:///pictures/big.jpg', width: 3000, height: 2000 }],
  });
  // The scale is min(1, 1024 / 3000, 1024 / 2000), about 0.3413, so the width becomes 1024 and the
  // height 682.67, rounded to 683.
  await expect(pickImage()).resolves.toEqual({
    uri: 'file:///pictures/big.jpg#scaled',
    width: 1024,
    height: 683,
  });
  const manipulate = ImageManipulator.manipulate as jest.Mock;
  expect(manipulate).toHaveBeenCalledWith('file:///pictures/big.jpg');
  // The beforeEach does not reset manipulate, so index 0 is this test's context because no earlier
  // test picks a picture over 1024.
  const context = manipulate.mock.results[0].value;
  expect(context.resize).toHaveBeenCalledWith({ width: 1024, height: 683 });
  const image = await context.renderAsync.mock.results[0].value;
  expect(image.saveAsync).toHaveBeenCalledWith({ compress: 0.85, format: 'jpeg' });
  // the native image and its context are freed once saved
  expect(image.release).toHaveBeenCalled();
  expect(context.release).toHaveBeenCalled();
});

it('refused access to the photos is an error that says what to do, and opens no picker', async () => {
  requestPermission.mockResolvedValue({ status: 'denied', granted: false });
  // chooseFromLibrary throws on a refusal before it reaches the dialog.
  await expect(pickImage()).rejects.toThrow(PHOTOS_DENIED_MESSAGE);
  expect(launch).not.toHaveBeenCalled();
});

it("the picker's own failure reaches the caller with its message", async () => {
  launch.mockRejectedValue(new Error('Failed to read the selected media'));
  await expect(pickImage()).rejects.toThrow('Failed to read the selected media');
});

// The last two rows are the edges: 5000 × 1 scales the height to 0.2048, which rounds to 0 and is
// lifted to 1, while a side of 0 skips the scaling and gives 0 × 0.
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
