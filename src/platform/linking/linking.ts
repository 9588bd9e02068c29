/** Opening addresses in other apps: the dialler for tel:, WhatsApp, the browser for https. */
import { Linking } from 'react-native';

/** Whether an app on the phone takes the address. */
export function canOpenURL(url: string): Promise<boolean> {
  return Linking.canOpenURL(url);
}

/** Hands the address to its app; rejects when none takes it. */
export async function openURL(url: string): Promise<void> {
  await Linking.openURL(url);
}

/** The address the app was opened at, if it was opened by one. */
export function initialAddress(): Promise<string | null> {
  return Linking.getInitialURL().then((address) => address ?? null);
}

/** Calls back with each address the app is opened at while it runs; returns the unsubscribe. */
export function onLinkOpened(listener: (url: string) => void): () => void {
  const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
  return () => subscription.remove();
}
