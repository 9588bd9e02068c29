/** Touch feedback through the phone's vibration motor (expo-haptics). */
import * as Haptics from 'expo-haptics';

import { log } from '@/platform/log';

function felt(buzz: Promise<void>): void {
  // a phone without a motor, or with haptics off, is no failure of the action it marks
  buzz.catch((error: unknown) => log.warn('Haptic feedback failed:', error));
}

export function confirmFeel(): void {
  felt(Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success));
}

export function arrivalFeel(): void {
  felt(Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Heavy));
}
