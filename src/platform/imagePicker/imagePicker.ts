/**
 * Choosing a picture from the phone's photo library: photos only, quality 0.85, scaled into
 * 1024 × 1024. The picker's `file://` address means nothing to the backend, so the picture
 * itself leaves the phone, re-encoded as JPEG in a data address of at most 700 KB.
 */
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import {
  chooseFromLibrary,
  fitWithin,
  IMAGE_QUALITY,
  MAX_IMAGE_SIZE,
  MAX_PICTURE_BYTES,
  type PickedImage,
  pictureTooLargeMessage,
} from './imagePickerTypes';

export type { PickedImage } from './imagePickerTypes';

// a picture over the cap at 0.85 is tried again at these, before it is refused
const LOWER_QUALITIES = [0.6, 0.4];

/** Bytes of base64 text, without decoding it. */
function decodedLength(base64: string): number {
  const padding = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0;
  return (base64.length / 4) * 3 - padding;
}

/** The chosen picture as a JPEG data address, or null when the user cancelled. */
export async function pickImage(): Promise<PickedImage | null> {
  const asset = await chooseFromLibrary();
  if (!asset) return null;
  if (!asset.uri) return { uri: '', width: asset.width, height: asset.height };
  const large = asset.width > MAX_IMAGE_SIZE || asset.height > MAX_IMAGE_SIZE;
  const manipulated = ImageManipulator.manipulate(asset.uri);
  const context = large ? manipulated.resize(fitWithin(asset.width, asset.height)) : manipulated;
  try {
    const image = await context.renderAsync();
    try {
      for (const compress of [IMAGE_QUALITY, ...LOWER_QUALITIES]) {
        const saved = await image.saveAsync({ compress, format: SaveFormat.JPEG, base64: true });
        if (!saved.base64) throw new Error('The picture could not be read.');
        if (decodedLength(saved.base64) <= MAX_PICTURE_BYTES) {
          return {
            uri: `data:image/jpeg;base64,${saved.base64}`,
            width: saved.width,
            height: saved.height,
          };
        }
      }
      throw new Error(pictureTooLargeMessage());
    } finally {
      image.release();
    }
  } finally {
    context.release();
  }
}
