import { Appearance } from 'react-native';

export type DeviceColorScheme = 'light' | 'dark' | null;

function toScheme(value: string | null | undefined): DeviceColorScheme {
  return value === 'light' || value === 'dark' ? value : null;
}

/** The colour scheme the device reports (in a browser, prefers-color-scheme), or null. */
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
