/*
 * Checks that each side is capped on its own: 1280x700 gives 430x700.
 */
import { frameSizeFor } from './appearance.web';

it.each([
  [1920, 1080, 430, 932],
  [390, 844, 390, 844],
  [1280, 700, 430, 700],
])('a %ix%i browser window draws the app in a %ix%i frame', (w, h, width, height) => {
  expect(frameSizeFor(w, h)).toEqual({ width, height });
});
