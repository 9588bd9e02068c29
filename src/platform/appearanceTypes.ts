import type { ReactNode } from 'react';

import type { DeviceColorScheme } from './colorScheme';

/** What `platform/appearance` offers on every platform. */
export type AppearanceModule = {
  /** The app window's size at start-up, in points. */
  windowSize: { readonly width: number; readonly height: number };
  /** Root frame of the app. */
  AppFrame: (props: { children: ReactNode }) => ReactNode;
  getDeviceColorScheme: () => DeviceColorScheme;
  onDeviceColorSchemeChange: (listener: (scheme: DeviceColorScheme) => void) => () => void;
  showAppearance: (scheme: 'light' | 'dark' | 'system') => void;
};
