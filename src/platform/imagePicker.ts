/**
 * Choosing a picture from the phone's photo library. expo-image-picker has no size limit of its
 * own: the square crop and the 0.85 compression apply, the 1024-pixel cap does not on the phone.
 */
import * as ImagePicker from 'expo-image-picker';

import { IMAGE_QUALITY, PHOTOS_DENIED_MESSAGE, type PickedImage } from './imagePickerTypes';

export type { PickedImage } from './imagePickerTypes';

/** The chosen picture, or null when the user cancelled; rejects with the picker's error. */
export async function pickImage(): Promise<PickedImage | null> {
  const permission = await ImagePicker.requestMediaLibraryPermissionsAsync();
  if (!permission.granted) throw new Error(PHOTOS_DENIED_MESSAGE);
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsEditing: true,
    aspect: [1, 1],
    quality: IMAGE_QUALITY,
  });
  if (result.canceled) return null;
  const asset = result.assets?.[0];
  if (!asset) return null;
  return { uri: asset.uri ?? '', width: asset.width, height: asset.height };
}
