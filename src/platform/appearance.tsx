import type { ReactNode } from 'react';
import { Appearance, Dimensions } from 'react-native';

export type DeviceColorScheme = 'light' | 'dark' | null;

function toScheme(value: string | null | undefined): DeviceColorScheme {
  return value === 'light' || value === 'dark' ? value : null;
}

/** The colour scheme the device reports, or null when it reports none. */
export function getDeviceColorScheme(): DeviceColorScheme {
  return toScheme(Appearance.getColorScheme());
}

/** Calls `listener` whenever the device's colour scheme changes; returns the unsubscribe. */
export function onDeviceColorSchemeChange(
  listener: (scheme: DeviceColorScheme) => void,
): () => void {
  const subscription = Appearance.addChangeListener(({ colorScheme }) =>
    listener(toScheme(colorScheme)),
  );
  return () => subscription.remove();
}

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
