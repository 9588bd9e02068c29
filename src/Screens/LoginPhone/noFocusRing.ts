import { Platform, type TextStyle } from 'react-native';

/**
 * Hides the browser's focus ring on a field that its bordered row already frames. The ring is
 * drawn with outline-style "auto", which ignores a zero width; React Native's types do not list
 * "none", which react-native-web passes through to the page.
 */
export const NO_FOCUS_RING: TextStyle =
  Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : {};
