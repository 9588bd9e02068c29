import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { ReactNode } from 'react';

import {
  type DeviceColorScheme,
  getDeviceColorScheme,
  getHighContrast,
  onDeviceColorSchemeChange,
  onHighContrastChange,
} from '@/platform/appearance';
import { log } from '@/platform/log';
import { storage } from '@/platform/storage';

import { highContrastShade, highContrastTheme } from './highContrast';
import { type ColorScheme, getTheme, type Theme } from './themes';

export const THEME_PREFERENCE_KEY = '@theme_preference';

export type ThemeContextValue = {
  theme: Theme;
  colorScheme: ColorScheme;
  setColorScheme: (scheme: ColorScheme) => Promise<void>;
  toggleTheme: () => Promise<void>;
  isDark: boolean;
  /** The system asks for more contrast: `theme` is then the high-contrast set. */
  highContrast: boolean;
};

const ThemeContext = createContext<ThemeContextValue | null>(null);

function isColorScheme(value: unknown): value is ColorScheme {
  return value === 'light' || value === 'dark';
}

/**
 * The scheme to use: a valid stored preference, else the device's scheme (or "light"),
 * which is then stored. Store failures fall back to the device's scheme.
 */
export async function loadThemePreference(device: DeviceColorScheme): Promise<ColorScheme> {
  const fallback: ColorScheme = device ?? 'light';
  try {
    const stored = await storage.getItem(THEME_PREFERENCE_KEY);
    if (isColorScheme(stored)) return stored;
    await storage.setItem(THEME_PREFERENCE_KEY, fallback);
    return fallback;
  } catch (error) {
    log.warn('Failed to load theme preference:', error);
    return fallback;
  }
}

type ThemeProviderProps = {
  children: ReactNode;
  initialColorScheme?: ColorScheme;
};

/** Hands the token set and the colour scheme to the app; draws nothing until the preference is loaded. */
export function ThemeProvider({ children, initialColorScheme }: ThemeProviderProps) {
  const [colorScheme, setScheme] = useState<ColorScheme>(
    () => initialColorScheme ?? getDeviceColorScheme() ?? 'light',
  );
  const [ready, setReady] = useState(false);
  const [highContrast, setHighContrast] = useState(getHighContrast);
  const schemeRef = useRef(colorScheme);

  const apply = useCallback((scheme: ColorScheme) => {
    schemeRef.current = scheme;
    setScheme(scheme);
  }, []);

  useEffect(() => {
    let active = true;
    let latest = 0;
    const load = async (device: DeviceColorScheme) => {
      // a device change during a slow read starts a newer load; only the newest applies
      const run = ++latest;
      const scheme = await loadThemePreference(device);
      if (!active || run !== latest) return;
      apply(scheme);
      setReady(true);
    };
    load(getDeviceColorScheme());
    const unsubscribe = onDeviceColorSchemeChange((device) => {
      load(device);
    });
    return () => {
      active = false;
      unsubscribe();
    };
  }, [apply]);

  useEffect(() => onHighContrastChange(setHighContrast), []);

  const setColorScheme = useCallback(
    async (scheme: ColorScheme) => {
      try {
        await storage.setItem(THEME_PREFERENCE_KEY, scheme);
      } catch (error) {
        log.warn('Failed to save theme preference:', error);
      }
      apply(scheme);
    },
    [apply],
  );

  const toggleTheme = useCallback(
    () => setColorScheme(schemeRef.current === 'light' ? 'dark' : 'light'),
    [setColorScheme],
  );

  const value = useMemo<ThemeContextValue>(
    () => ({
      theme: highContrast ? highContrastTheme : getTheme(colorScheme),
      colorScheme,
      setColorScheme,
      toggleTheme,
      isDark: colorScheme === 'dark',
      highContrast,
    }),
    [colorScheme, setColorScheme, toggleTheme, highContrast],
  );

  if (!ready) return null;
  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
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
 * provider's set inside one; outside, the set the provider starts with, the light set, or the
 * high-contrast set while the system asks for more contrast.
 */
export function useThemeOrDefault(): Theme {
  const value = useContext(ThemeContext);
  const [highContrast, setHighContrast] = useState(getHighContrast);
  // inside a provider its own reading counts; outside this one follows the system
  useEffect(() => (value ? undefined : onHighContrastChange(setHighContrast)), [value]);
  if (value) return value.theme;
  return highContrast ? highContrastTheme : getTheme(null);
}

const asDesigned = (color: string) => color;

/**
 * For colours a screen's design fixes itself (banners, badges, brand marks): gives each as it
 * is, or in the high-contrast look a darker shade that reads at 4.5:1 with white.
 */
export function useDesignColor(): (color: string) => string {
  return useTheme().highContrast ? highContrastShade : asDesigned;
}
