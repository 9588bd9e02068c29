import { Platform } from 'react-native';

/**
 * The web's text font: the system's own, then the Devanagari faces of Windows, Apple and older
 * Windows, then Noto Sans Devanagari (public/index.html), so Hindi draws where the system has no
 * Devanagari at all. Phones draw Devanagari with their own system font.
 */
export const WEB_TEXT_FONT = [
  '-apple-system',
  'BlinkMacSystemFont',
  '"Segoe UI"',
  'Roboto',
  'Helvetica',
  'Arial',
  '"Nirmala UI"',
  '"Kohinoor Devanagari"',
  '"Devanagari Sangam MN"',
  'Mangal',
  '"Noto Sans Devanagari"',
  'sans-serif',
].join(', ');

/** The text font as a style: the web's stack there, nothing (the system font) on a phone. */
export const textFont = Platform.select({ web: { fontFamily: WEB_TEXT_FONT }, default: null });
