/**
 * Choosing a picture in the browser: expo-image-picker's file dialog, then the picture is
 * scaled into 1024 × 1024 and re-encoded as JPEG at quality 0.85 on a canvas, as a data address.
 */
import { log } from '@/platform/log';

import {
  chooseFromLibrary,
  fitWithin,
  IMAGE_QUALITY,
  MAX_IMAGE_SIZE,
  type PickedImage,
} from './imagePickerTypes';

export type { PickedImage } from './imagePickerTypes';

function loadImage(uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () =>
      reject(new Error('The chosen file is not a picture this browser can read.'));
    image.src = uri;
  });
}

async function compress(uri: string): Promise<PickedImage> {
  const image = await loadImage(uri);
  const size = fitWithin(image.naturalWidth, image.naturalHeight, MAX_IMAGE_SIZE);
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('This browser cannot prepare the picture.');
  // JPEG has no transparency: transparent parts turn white, not black
  context.fillStyle = '#fff';
  context.fillRect(0, 0, size.width, size.height);
  context.drawImage(image, 0, 0, size.width, size.height);
  // a data address outlives the page, unlike a blob: address, so the saved picture still shows after a reload
  const dataUri = canvas.toDataURL('image/jpeg', IMAGE_QUALITY);
  if (!dataUri.startsWith('data:image/jpeg'))
    throw new Error('This browser cannot prepare the picture.');
  return { uri: dataUri, ...size };
}

/** The chosen picture, or null when the user cancelled; rejects with a readable error. */
export async function pickImage(): Promise<PickedImage | null> {
  const asset = await chooseFromLibrary();
  if (!asset?.uri) return null;
  try {
    return await compress(asset.uri);
  } catch (error) {
    log.warn('The chosen picture could not be prepared:', error);
    throw error instanceof Error ? error : new Error(String(error));
  } finally {
    if (asset.uri.startsWith('blob:')) URL.revokeObjectURL(asset.uri);
  }
}
