/**
 * Choosing a picture from the phone's photo library: photos only, quality 0.85,
 * and anything larger than 1024 × 1024 scaled down before it leaves the phone.
 */
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import {
  chooseFromLibrary,
  fitWithin,
  IMAGE_QUALITY,
  MAX_IMAGE_SIZE,
  type PickedImage,
} from './imagePickerTypes';

export type { PickedImage } from './imagePickerTypes';

/** The chosen picture, or null when the user cancelled; rejects with the picker's error. */
export async function pickImage(): Promise<PickedImage | null> {
  const asset = await chooseFromLibrary();
  if (!asset) return null;
  const picked = { uri: asset.uri ?? '', width: asset.width, height: asset.height };
  if (!(picked.width > MAX_IMAGE_SIZE || picked.height > MAX_IMAGE_SIZE)) return picked;
  const size = fitWithin(picked.width, picked.height);
  const context = ImageManipulator.manipulate(picked.uri).resize(size);
  try {
    const image = await context.renderAsync();
    try {
      const scaled = await image.saveAsync({ compress: IMAGE_QUALITY, format: SaveFormat.JPEG });
      return { uri: scaled.uri, width: scaled.width, height: scaled.height };
    } finally {
      image.release();
    }
  } finally {
    context.release();
  }
}
