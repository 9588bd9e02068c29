import type { ReactNode } from 'react';

import type { DeviceColorScheme } from './colorScheme';

export type SystemBarsProps = {
  scheme: 'light' | 'dark';
  /** The app's ground, drawn behind the system bars. */
  background: string;
};

/** What `platform/appearance` offers on every platform. */
export type AppearanceModule = {
  /** The app window's size at start-up, in points. */
  windowSize: { readonly width: number; readonly height: number };
  /** Root frame of the app. */
  AppFrame: (props: { children: ReactNode }) => ReactNode;
  getDeviceColorScheme: () => DeviceColorScheme;
  onDeviceColorSchemeChange: (listener: (scheme: DeviceColorScheme) => void) => () => void;
  showAppearance: (scheme: 'light' | 'dark' | 'system') => void;
  /** The system bars in the app's look. */
  SystemBars: (props: SystemBarsProps) => ReactNode;
};
