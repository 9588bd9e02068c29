/** What `platform/notifications` offers on every platform. */

export type NotificationPermission = 'granted' | 'denied' | 'unavailable';

export type RideNotice = {
  title: string;
  body: string;
  /** The ride a tap opens. */
  bookingId: number | string;
};

export type NotificationsModule = {
  /** Asks the user where the platform may still ask; answers at once where it was decided. */
  requestNotificationPermission: () => Promise<NotificationPermission>;
  /** Running but not in front: the tab hidden, the app in the background. */
  isInBackground: () => boolean;
  /** A local notification now; does nothing without the permission. */
  showNotification: (notice: RideNotice) => Promise<void>;
  /** Calls back with the ride of a tapped notification; returns the unsubscribe. */
  onNotificationOpened: (listener: (bookingId: string) => void) => () => void;
};
