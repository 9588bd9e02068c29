import * as ImagePicker from 'expo-image-picker';

import { t } from '@/i18n';

/** A picture chosen from the photo library. */
export type PickedImage = { uri: string; width?: number; height?: number };

/** The picker's limits: photos only, at most 1024 × 1024, quality 0.85. */
export const MAX_IMAGE_SIZE = 1024;
export const IMAGE_QUALITY = 0.85;

/** The largest picture the backend keeps; a phone's picture is made smaller to fit it. */
export const MAX_PICTURE_BYTES = 700 * 1024;

export const pictureTooLargeMessage = () => t('platform:pictureTooLarge', { size: '700 KB' });

export const photosDeniedMessage = () => t('platform:photosDenied');

/** Width and height that fit a `max` × `max` box, keeping the proportions; never enlarged. */
export function fitWithin(
  width: number,
  height: number,
  max: number = MAX_IMAGE_SIZE,
): { width: number; height: number } {
  if (!(width > 0) || !(height > 0)) return { width: 0, height: 0 };
  const scale = Math.min(1, max / width, max / height);
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/** The photo library's dialog after asking for access: the chosen asset, or null if none. */
export async function chooseFromLibrary(): Promise<ImagePicker.ImagePickerAsset | null> {
  const permission = await ImagePicker.requestMediaLibraryPermissionsAsync();
  if (!permission.granted) throw new Error(photosDeniedMessage());
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    quality: IMAGE_QUALITY,
  });
  if (result.canceled) return null;
  return result.assets?.[0] ?? null;
}

/** What `platform/imagePicker` offers on every platform. */
export type ImagePickerModule = {
  /** The chosen picture, or null when the user cancelled. */
  pickImage: () => Promise<PickedImage | null>;
};
