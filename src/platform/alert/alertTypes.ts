import type { ReactNode } from 'react';

/** A button of a modal alert; the styles are the platform's own. */
export type AlertButton = {
  text?: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
};

export type AlertOptions = {
  /** Android and web: a tap outside or the back/Escape key closes the alert. */
  cancelable?: boolean;
  onDismiss?: () => void;
};

export type AlertApi = {
  alert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void;
};

/** What `platform/alert` offers on every platform. */
export type AlertModule = {
  Alert: AlertApi;
  /** Drawn once at the root; shows the alerts where the platform has no dialog of its own. */
  AlertHost: () => ReactNode;
};
