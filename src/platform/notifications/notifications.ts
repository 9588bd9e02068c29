/**
 * Notifications on the phone (expo-notifications): local ones while the app runs out of
 * sight, the pushes the backend sends, and the taps on either.
 */
import Constants from 'expo-constants';
import * as Notifications from 'expo-notifications';
import { AppState, Platform } from 'react-native';

import {
  type NotificationPermission,
  type NotificationTap,
  type PushCredential,
  RIDE_CHANNEL_ID,
  rideChannelName,
  type RideNotice,
} from './notificationsTypes';

export type {
  NotificationPermission,
  NotificationTap,
  PushCredential,
  RideNotice,
} from './notificationsTypes';

const BRAND_ORANGE = '#f37f21';

function permissionOf(answer: { granted: boolean; canAskAgain?: boolean }): NotificationPermission {
  return answer.granted ? 'granted' : 'denied';
}

/**
 * Reads the current permission first and asks the user only where that can still change the
 * answer: granted false with canAskAgain false gives 'denied' without a dialog. A failure of
 * either Expo call becomes 'unavailable' instead of a rejection.
 */
export async function requestNotificationPermission(): Promise<NotificationPermission> {
  try {
    const current = await Notifications.getPermissionsAsync();
    // An absent canAskAgain counts as still askable; only an explicit false ends here.
    if (current.granted || current.canAskAgain === false) return permissionOf(current);
    return permissionOf(await Notifications.requestPermissionsAsync());
  } catch {
    return 'unavailable';
  }
}

export function isInBackground(): boolean {
  // Any state but 'active' counts, so the passing 'inactive' state on iOS reads as background too.
  return AppState.currentState !== 'active';
}

/**
 * Reads the ride id from a payload of unknown shape: 42 and '42' both give '42', while missing
 * data, an empty string or another type gives null. Taps and the foreground handler share it, so
 * both compare ids in the same form.
 */
function bookingOf(data: unknown): string | null {
  const value = (data as { bookingId?: unknown } | null | undefined)?.bookingId;
  if (typeof value === 'number') return String(value);
  return typeof value === 'string' && value !== '' ? value : null;
}

export async function showNotification(notice: RideNotice): Promise<void> {
  // Both triggers mean at once; the Android one only adds the channel, which setUpNotifications
  // must have created.
  await Notifications.scheduleNotificationAsync({
    content: {
      title: notice.title,
      body: notice.body,
      data: { bookingId: String(notice.bookingId) },
    },
    trigger: Platform.OS === 'android' ? { channelId: RIDE_CHANNEL_ID } : null,
  });
}

function tapOf(response: Notifications.NotificationResponse): NotificationTap {
  const { request } = response.notification;
  return { id: request.identifier, bookingId: bookingOf(request.content.data) };
}

export function onNotificationOpened(listener: (tap: NotificationTap) => void): () => void {
  const subscription = Notifications.addNotificationResponseReceivedListener((response) =>
    listener(tapOf(response)),
  );
  return () => subscription.remove();
}

/**
 * Reading also consumes: the stored response is cleared before the tap is returned, so a repeated
 * call does not get it again. The optional call skips the clearing where the Expo module lacks
 * that function.
 */
export async function lastNotificationTap(): Promise<NotificationTap | null> {
  const response = await Notifications.getLastNotificationResponseAsync();
  if (!response) return null;
  // a reload of the app must not open the same ride again
  await Notifications.clearLastNotificationResponseAsync?.();
  return tapOf(response);
}

export async function setUpNotifications(
  showInFront: (bookingId: string | null) => boolean,
): Promise<void> {
  // a push that arrives with the app in front shows unless its ride is already on screen
  Notifications.setNotificationHandler({
    // Runs for each notification that arrives in front, so showInFront has to judge by the screen
    // of that moment. Its one answer decides banner, list and sound together; a payload without a
    // ride passes null.
    handleNotification: async (notification) => {
      const show = showInFront(bookingOf(notification.request.content.data));
      return {
        shouldShowBanner: show,
        shouldShowList: show,
        shouldPlaySound: show,
        shouldSetBadge: false,
      };
    },
  });
  if (Platform.OS !== 'android') return;
  // Android fixes a channel's importance, sound and vibration when it is first created, so new
  // values here do not reach installs that already have it. The pattern starts without delay: buzz
  // 250 ms, pause 250 ms, buzz 250 ms.
  await Notifications.setNotificationChannelAsync(RIDE_CHANNEL_ID, {
    name: rideChannelName(),
    // exported as a compiled enum, which the import linter cannot read
    // eslint-disable-next-line import/namespace
    importance: Notifications.AndroidImportance.HIGH,
    sound: 'default',
    lightColor: BRAND_ORANGE,
    vibrationPattern: [0, 250, 250, 250],
  });
}

/**
 * The second source is read only when the first is null or undefined; an empty string in the first
 * ends as undefined.
 */
function easProjectId(): string | undefined {
  const extra = Constants.expoConfig?.extra as { eas?: { projectId?: unknown } } | undefined;
  const id = extra?.eas?.projectId ?? Constants.easConfig?.projectId;
  return typeof id === 'string' && id !== '' ? id : undefined;
}

/**
 * Maps the device's own token to the service that delivers to it; an empty or non-string token, or
 * another type, gives null.
 */
function deviceCredential(token: Notifications.DevicePushToken): PushCredential | null {
  if (typeof token.data !== 'string' || token.data === '') return null;
  if (token.type === 'android') return { token: token.data, platform: 'fcm' };
  if (token.type === 'ios') return { token: token.data, platform: 'apns' };
  return null;
}

/** The Expo push token where the build names its EAS project, else the device's own token. */
export async function pushCredential(): Promise<PushCredential | null> {
  // Only reads the permission and never asks, so calling this cannot raise a dialog.
  const permission = await Notifications.getPermissionsAsync();
  if (!permission.granted) return null;
  const projectId = easProjectId();
  if (projectId) {
    const expo = await Notifications.getExpoPushTokenAsync({ projectId });
    return { token: expo.data, platform: 'expo' };
  }
  return deviceCredential(await Notifications.getDevicePushTokenAsync());
}

export function onPushCredentialChange(listener: (credential: PushCredential) => void): () => void {
  const subscription = Notifications.addPushTokenListener((token) => {
    // an Expo token is derived from the device's: ask for it again
    if (easProjectId()) {
      // The listener hears nothing when the renewed request fails or gives null, as it does once
      // the permission is gone.
      pushCredential().then(
        (credential) => credential && listener(credential),
        () => {},
      );
      return;
    }
    const credential = deviceCredential(token);
    if (credential) listener(credential);
  });
  return () => subscription.remove();
}
