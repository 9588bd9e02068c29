import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { ReactNode } from 'react';

import {
  type DeviceColorScheme,
  getDeviceColorScheme,
  getHighContrast,
  onDeviceColorSchemeChange,
  onHighContrastChange,
  showAppearance,
} from '@/platform/appearance';
import { log } from '@/platform/log';
import { storage } from '@/platform/storage';

import { fixedColors } from './fixedColors';
import { highContrastShade, themeFor } from './highContrast';
import type { ColorScheme, Theme } from './themes';

export const THEME_PREFERENCE_KEY = '@theme_preference';

/** What the user chose in the side menu: a fixed scheme, or whatever the device shows. */
export type ThemePreference = ColorScheme | 'system';

export type ThemeContextValue = {
  theme: Theme;
  colorScheme: ColorScheme;
  /** The stored choice behind `colorScheme`. */
  appearance: ThemePreference;
  setColorScheme: (scheme: ColorScheme) => Promise<void>;
  /** Stores the choice and applies it at once; "system" follows the device from then on. */
  setAppearance: (appearance: ThemePreference) => Promise<void>;
  toggleTheme: () => Promise<void>;
  isDark: boolean;
  /** The system asks for more contrast: `theme` is then the high-contrast set of the scheme. */
  highContrast: boolean;
};

const ThemeContext = createContext<ThemeContextValue | null>(null);

function isAppearance(value: unknown): value is ThemePreference {
  return value === 'light' || value === 'dark' || value === 'system';
}

/** The scheme an appearance gives on a device showing `device`. */
export function schemeFor(appearance: ThemePreference, device: DeviceColorScheme): ColorScheme {
  return appearance === 'system' ? (device ?? 'light') : appearance;
}

/**
 * The stored appearance: "light", "dark" or "system"; anything else (nothing stored yet, an
 * unknown text) becomes "system", which is then stored. Store failures fall back to "system".
 */
export async function loadThemePreference(): Promise<ThemePreference> {
  try {
    const stored = await storage.getItem(THEME_PREFERENCE_KEY);
    if (isAppearance(stored)) return stored;
    await storage.setItem(THEME_PREFERENCE_KEY, 'system');
  } catch (error) {
    log.warn('Failed to load theme preference:', error);
  }
  return 'system';
}

type ThemeProviderProps = {
  children: ReactNode;
  initialColorScheme?: ColorScheme;
};

/** Hands the token set and the colour scheme to the app; draws nothing until the preference is loaded. */
export function ThemeProvider({ children, initialColorScheme }: ThemeProviderProps) {
  const [shown, setShown] = useState<{ appearance: ThemePreference; scheme: ColorScheme }>(() => ({
    appearance: initialColorScheme ?? 'system',
    scheme: initialColorScheme ?? getDeviceColorScheme() ?? 'light',
  }));
  const [ready, setReady] = useState(false);
  const [highContrast, setHighContrast] = useState(getHighContrast);
  const schemeRef = useRef(shown.scheme);
  const deviceRef = useRef(getDeviceColorScheme());

  const apply = useCallback((appearance: ThemePreference) => {
    const scheme = schemeFor(appearance, deviceRef.current);
    schemeRef.current = scheme;
    setShown({ appearance, scheme });
    showAppearance(appearance);
  }, []);

  useEffect(() => {
    let active = true;
    let latest = 0;
    const load = async () => {
      // a device change during a slow read starts a newer load; only the newest applies
      const run = ++latest;
      const appearance = await loadThemePreference();
      if (!active || run !== latest) return;
      apply(appearance);
      setReady(true);
    };
    load();
    const unsubscribe = onDeviceColorSchemeChange((device) => {
      deviceRef.current = device;
      load();
    });
    return () => {
      active = false;
      unsubscribe();
    };
  }, [apply]);

  useEffect(() => onHighContrastChange(setHighContrast), []);

  const setAppearance = useCallback(
    async (appearance: ThemePreference) => {
      try {
        await storage.setItem(THEME_PREFERENCE_KEY, appearance);
      } catch (error) {
        log.warn('Failed to save theme preference:', error);
      }
      apply(appearance);
    },
    [apply],
  );

  const toggleTheme = useCallback(
    () => setAppearance(schemeRef.current === 'light' ? 'dark' : 'light'),
    [setAppearance],
  );

  const { appearance, scheme: colorScheme } = shown;
  const theme = themeFor(colorScheme, highContrast);
  useEffect(() => publishTheme(theme), [theme]);

  const value = useMemo<ThemeContextValue>(
    () => ({
      theme,
      colorScheme,
      appearance,
      setColorScheme: setAppearance,
      setAppearance,
      toggleTheme,
      isDark: colorScheme === 'dark',
      highContrast,
    }),
    [theme, colorScheme, appearance, setAppearance, toggleTheme, highContrast],
  );

  if (!ready) return null;
  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

// what the provider draws with, for the layers drawn beside it (the browser's alert host)
let publishedTheme: Theme | null = null;
const themeListeners = new Set<() => void>();

function publishTheme(theme: Theme): () => void {
  publishedTheme = theme;
  themeListeners.forEach((listener) => listener());
  return () => {
    if (publishedTheme !== theme) return;
    publishedTheme = null;
    themeListeners.forEach((listener) => listener());
  };
}

function subscribeTheme(listener: () => void): () => void {
  themeListeners.add(listener);
  return () => themeListeners.delete(listener);
}

/** The current token set and colour scheme; only inside a `ThemeProvider`. */
export function useTheme(): ThemeContextValue {
  const value = useContext(ThemeContext);
  if (!value) throw new Error('useTheme must be used within a ThemeProvider');
  return value;
}

/**
 * The token set for what is drawn beside the provider rather than inside it (the browser's
 * alert host, which must also serve a start that fails before the provider draws): the
 * provider's set inside one; outside, the set a drawn provider uses, else the light set, or the
 * high-contrast set while the system asks for more contrast.
 */
export function useThemeOrDefault(): Theme {
  const value = useContext(ThemeContext);
  const [highContrast, setHighContrast] = useState(getHighContrast);
  const published = useSyncExternalStore(subscribeTheme, () => publishedTheme);
  // inside a provider its own reading counts; outside this one follows the system
  useEffect(() => (value ? undefined : onHighContrastChange(setHighContrast)), [value]);
  if (value) return value.theme;
  return published ?? themeFor('light', highContrast);
}

const asDesigned = (color: string) => color;

/**
 * For colours a screen's design fixes itself (banners, badges, brand marks): gives each as it
 * is, or in the high-contrast and the dark look a darker shade that reads at 4.5:1 with white.
 */
export function useDesignColor(): (color: string) => string {
  const { highContrast, isDark } = useTheme();
  return highContrast || isDark ? highContrastShade : asDesigned;
}

/**
 * The ink a design fixes as black for glyphs and labels on the light look's white cards; on the
 * dark look's cards that black would vanish, so it is the theme's primary text colour there.
 */
export function useInk(): string {
  const { isDark, theme } = useTheme();
  return isDark ? theme.colors.text.primary : fixedColors.black;
}
