import type { ReactNode } from 'react';
import { Dimensions } from 'react-native';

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
