/** Local notifications on the phone: expo-notifications, shown while the app is in the background. */
import * as Notifications from 'expo-notifications';
import { AppState } from 'react-native';

import type { NotificationPermission, RideNotice } from './notificationsTypes';

export type { NotificationPermission, RideNotice } from './notificationsTypes';

function permissionOf(answer: { granted: boolean; canAskAgain?: boolean }): NotificationPermission {
  return answer.granted ? 'granted' : 'denied';
}

export async function requestNotificationPermission(): Promise<NotificationPermission> {
  try {
    const current = await Notifications.getPermissionsAsync();
    // Asks only while the system may still show its prompt; with `canAskAgain` false the refusal
    // is returned as 'denied'. A missing `canAskAgain` still leads to the question.
    if (current.granted || current.canAskAgain === false) return permissionOf(current);
    return permissionOf(await Notifications.requestPermissionsAsync());
  } catch {
    return 'unavailable';
  }
}

export function isInBackground(): boolean {
  // Every state but 'active' counts, including the brief 'inactive' iOS reports during a switch
  // between apps.
  return AppState.currentState !== 'active';
}

/**
 * The id travels as a string because the tap handler below accepts nothing else: 42 is sent as
 * '42'. A null trigger shows the notice at once.
 */
export async function showNotification(notice: RideNotice): Promise<void> {
  await Notifications.scheduleNotificationAsync({
    content: {
      title: notice.title,
      body: notice.body,
      data: { bookingId: String(notice.bookingId) },
    },
    trigger: null,
  });
}

export function onNotificationOpened(listener: (bookingId: string) => void): () => void {
  const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
    const bookingId = response.notification.request.content.data?.bookingId;
    // Taps on notifications without a ride id, or with an empty one, are ignored.
    if (typeof bookingId === 'string' && bookingId !== '') listener(bookingId);
  });
  return () => subscription.remove();
}
