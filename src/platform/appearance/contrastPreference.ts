import { AccessibilityInfo, Platform } from 'react-native';

/** False until the system has answered; phones answer asynchronously. */
export function getHighContrast(): boolean {
  return false;
}

/**
 * Calls `listener` with whether the system asks for more contrast (iOS "Increase Contrast",
 * Android's high-contrast text), first once it is known, then on every change.
 */
export function onHighContrastChange(listener: (on: boolean) => void): () => void {
  let active = true;
  const read =
    Platform.OS === 'ios'
      ? AccessibilityInfo.isDarkerSystemColorsEnabled
      : Platform.OS === 'android'
        ? AccessibilityInfo.isHighTextContrastEnabled
        : null;
  // the jest stand-in and older systems lack the reading
  if (typeof read !== 'function') return () => {};
  read()
    .then((on) => {
      if (active) listener(on);
    })
    .catch(() => {
      // an older system without the setting keeps the default look
    });
  const subscription = AccessibilityInfo.addEventListener(
    Platform.OS === 'ios' ? 'darkerSystemColorsChanged' : 'highTextContrastChanged',
    (on: boolean) => listener(on),
  );
  return () => {
    active = false;
    subscription.remove();
  };
}
