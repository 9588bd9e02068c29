import { StatusBar } from 'expo-status-bar';
import * as SystemUI from 'expo-system-ui';
import { type ReactNode, useEffect } from 'react';
import { Dimensions } from 'react-native';

import type { SystemBarsProps } from './appearanceTypes';

export {
  type DeviceColorScheme,
  getDeviceColorScheme,
  onDeviceColorSchemeChange,
  showAppearance,
} from './colorScheme';
export { getHighContrast, onHighContrastChange } from './contrastPreference';

// Measured once: later rotation or resizing is not followed.
const measured = Dimensions.get('window');

/** The app window's size at start-up, in points. */
export const windowSize: { readonly width: number; readonly height: number } = {
  width: measured.width,
  height: measured.height,
};

/** Root frame of the app: on a phone the window itself. */
export function AppFrame({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

/**
 * The status bar's content and the window behind the edge-to-edge bars in the app's look:
 * light content on a dark app, and the app's ground behind the navigation bar.
 */
export function SystemBars({ scheme, background }: SystemBarsProps) {
  useEffect(() => {
    SystemUI.setBackgroundColorAsync(background).catch(() => {
      // a window that cannot be painted keeps the launch colour; the app covers it
    });
  }, [background]);
  return <StatusBar style={scheme === 'dark' ? 'light' : 'dark'} />;
}
