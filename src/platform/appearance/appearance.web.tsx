import { type ReactNode, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import type { SystemBarsProps } from './appearanceTypes';

export {
  type DeviceColorScheme,
  getDeviceColorScheme,
  onDeviceColorSchemeChange,
  showAppearance,
} from './colorScheme';
export { getHighContrast, onHighContrastChange } from './contrastPreference';

/** Largest frame the app is drawn in on a wide browser window: a tall phone. */
export const FRAME_MAX_WIDTH = 430;
export const FRAME_MAX_HEIGHT = 932;
const SURROUND_COLOR = '#E0E0E0';

/** Frame size for a browser window: the window, capped at a phone's size. */
export function frameSizeFor(innerWidth: number, innerHeight: number) {
  return {
    width: Math.min(innerWidth, FRAME_MAX_WIDTH),
    height: Math.min(innerHeight, FRAME_MAX_HEIGHT),
  };
}

function measure() {
  if (typeof window === 'undefined') return { width: FRAME_MAX_WIDTH, height: FRAME_MAX_HEIGHT };
  return frameSizeFor(window.innerWidth, window.innerHeight);
}

/** The app frame's size at start-up, in points; measured once. */
export const windowSize: { readonly width: number; readonly height: number } = measure();

/** Draws the app in a centred phone-sized frame, so a wide window looks like a phone. */
export function AppFrame({ children }: { children: ReactNode }) {
  return (
    <View style={styles.surround}>
      <View
        // the app is the page's content; its layers (sheets, dialogs) open above it
        role="main"
        testID="app-frame"
        style={[styles.frame, { width: windowSize.width, height: windowSize.height }]}
      >
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  surround: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: SURROUND_COLOR,
  },
  frame: {
    overflow: 'hidden',
    backgroundColor: '#FFFFFF',
  },
});

/**
 * The page in the app's look: the browser draws its own parts (scroll bars, form controls,
 * the ground around the frame) light or dark to match.
 */
export function SystemBars({ scheme, background }: SystemBarsProps) {
  useEffect(() => {
    const root = document.documentElement;
    root.style.colorScheme = scheme;
    const frame = document.querySelector<HTMLElement>('[data-testid="app-frame"]');
    if (frame) frame.style.backgroundColor = background;
  }, [scheme, background]);
  return null;
}
