import { Alert as NativeAlert } from 'react-native';

import type { AlertApi, AlertButton, AlertOptions } from './alertTypes';

export type { AlertApi, AlertButton, AlertOptions } from './alertTypes';

/** Modal alerts: the platform's own dialog on a phone. */
export const Alert: AlertApi = {
  alert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions) {
    // looked up at call time, so tests can spy on react-native's Alert.alert
    NativeAlert.alert(title, message, buttons, options);
  },
};

/** Host of in-app alerts; the phone's own dialogs need none. */
export function AlertHost() {
  return null;
}
