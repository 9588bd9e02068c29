import { t } from '@/i18n';

/** What `platform/notifications` offers on every platform. */
export type NotificationPermission = 'granted' | 'denied' | 'unavailable';

export type RideNotice = {
  title: string;
  body: string;
  /** The ride a tap opens. */
  bookingId: number | string;
};

/** A tapped notification: the platform's id of the tap and the ride it carries. */
export type NotificationTap = { id: string; bookingId: string | null };

/** Where pushes reach this install, as the backend takes it. */
export type PushCredential = { token: string; platform: 'expo' | 'fcm' | 'apns' | 'web' };

/** The channel ride notifications go to on Android (the backend names it in each push). */
export const RIDE_CHANNEL_ID = 'ride-updates';
/** The channel's name in the phone's settings, in the language drawn when it is made. */
export const rideChannelName = () => t('platform:rideChannel');

export type NotificationsModule = {
  /** Asks the user where the platform may still ask; answers at once where it was decided. */
  requestNotificationPermission: () => Promise<NotificationPermission>;
  /** Running but not in front: the tab hidden, the app in the background. */
  isInBackground: () => boolean;
  /** A local notification now; does nothing without the permission. */
  showNotification: (notice: RideNotice) => Promise<void>;
  /** Calls back with each tapped notification; returns the unsubscribe. */
  onNotificationOpened: (listener: (tap: NotificationTap) => void) => () => void;
  /** The tap that started the app, if one did; read once. */
  lastNotificationTap: () => Promise<NotificationTap | null>;
  /** Sets up what notifications need before the first one (the Android channel). */
  setUpNotifications: (showInFront: (bookingId: string | null) => boolean) => Promise<void>;
  /** This install's push credential, or null where the platform gives none. */
  pushCredential: () => Promise<PushCredential | null>;
  /** Calls back when the platform hands out a new credential; returns the unsubscribe. */
  onPushCredentialChange: (listener: (credential: PushCredential) => void) => () => void;
};
