/*
 * Turns a tow-type key into one of five bundled pictures, falling back to the flatbed for keys
 * outside the table.
 */
import type { ImageSourcePropType } from 'react-native';

const FLATBED = require('@/Screens/booking/asset/flatbed.png');
const MINI_FLATBED = require('@/Screens/booking/asset/mini_flatbed.png');
const ROTATOR = require('@/Screens/booking/asset/rotator.png');
const TOW_TRUCK = require('@/Screens/booking/asset/tow_truck.png');
const WHEEL_LIFT = require('@/Screens/booking/asset/wheel_lift.png');

const BY_KEY: Record<string, ImageSourcePropType> = {
  flatbed: FLATBED,
  mini_flatbed: MINI_FLATBED,
  heavy_duty_flatbed: MINI_FLATBED,
  wheel_lift: WHEEL_LIFT,
  heavy_duty_tow_truck: TOW_TRUCK,
  rotato: ROTATOR,
};

/** The picture of a tow type, by its backend key; unknown keys get the flatbed. */
export function getImageForTowType(key: string): ImageSourcePropType {
  // The own-property check keeps a key such as 'constructor' from finding a member inherited from
  // Object.prototype and returning that as a picture.
  return Object.prototype.hasOwnProperty.call(BY_KEY, key) ? BY_KEY[key] : FLATBED;
}
