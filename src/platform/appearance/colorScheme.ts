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

/**
 * Tells the system which look the app draws, so its own parts (alerts, keyboard, the native
 * map, the system bars) match: a fixed scheme, or "system" to follow the device again. Browsers
 * have no such setting: the page draws its own look.
 */
export function showAppearance(scheme: 'light' | 'dark' | 'system'): void {
  const set = (Appearance as { setColorScheme?: (value: 'light' | 'dark' | 'unspecified') => void })
    .setColorScheme;
  if (typeof set !== 'function') return;
  set(scheme === 'system' ? 'unspecified' : scheme);
}
