import { AccessibilityInfo, Platform } from 'react-native';

/**
 * Has the screen reader say `text` where live regions are not read: iOS. Android and the web
 * read the live region the text sits in (`aria-live`) themselves.
 */
export function announceChange(text: string): void {
  if (Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility?.(text);
}
