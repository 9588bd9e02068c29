import { colors } from './colors';
import { layout } from './dimensions';

type Widen<T> = T extends string
  ? string
  : T extends number
    ? number
    : { [K in keyof T]: Widen<T[K]> };

const { neutral, primary, secondary, success, warning, error, info } = colors;
const { shadow } = layout;

/**
 * The brand orange of the panels, the splash and the profile header, and what is drawn on it,
 * in the light look; the dark and high-contrast sets deepen it (read it from the theme there).
 */
export const brand = {
  panel: primary[500],
  /** Text and icons drawn on the panel orange. */
  onPanel: '#FFFFFF',
} as const;

/** The light token set: the one every screen draws with. */
export const lightTheme = {
  colors: {
    background: {
      primary: neutral[50],
      secondary: neutral[100],
      tertiary: neutral[200],
      card: '#FFFFFF',
      modal: '#FFFFFF',
    },
    surface: {
      primary: '#FFFFFF',
      secondary: neutral[100],
      tertiary: neutral[200],
      elevated: '#FFFFFF',
    },
    text: {
      primary: neutral[900],
      secondary: neutral[700],
      tertiary: neutral[500],
      disabled: neutral[400],
      inverse: '#FFFFFF',
    },
    border: {
      primary: neutral[300],
      secondary: neutral[200],
      focus: primary[500],
      error: error[500],
    },
    interactive: {
      primary: primary[500],
      secondary: secondary[500],
      success: success[500],
      warning: warning[500],
      error: error[500],
      info: info[500],
      /** A destructive choice in a notice: deeper than `error`, as it stands on red 50. */
      destructive: error[700],
    },
    status: {
      online: success[500],
      offline: neutral[400],
      busy: warning[500],
      error: error[500],
    },
    brand,
  },
  shadows: {
    small: { shadowColor: neutral[900], shadowOpacity: 0.05, ...shadow.small },
    medium: { shadowColor: neutral[900], shadowOpacity: 0.1, ...shadow.medium },
    large: { shadowColor: neutral[900], shadowOpacity: 0.15, ...shadow.large },
  },
} as const;

/** A semantic token set; light and dark share this shape. */
export type Theme = Widen<typeof lightTheme>;

// the brand orange deep enough that white on it reads at 5.5:1: the panels and bars at night
const BRAND_NIGHT = '#B34700';
const NIGHT_INK = '#121212';

/**
 * The dark token set, for a phone in dark mode or a user who chose it: every text colour reads
 * at 4.5:1 on every ground, every border and interactive colour stands out at 3:1, and
 * interactive colours carry `text.inverse` (near-black) at 4.5:1, as Material's dark theme does.
 */
export const darkTheme = {
  colors: {
    background: {
      primary: NIGHT_INK,
      secondary: '#1E1E1E',
      tertiary: '#2A2A2A',
      card: '#1E1E1E',
      modal: '#242424',
    },
    surface: {
      primary: '#1E1E1E',
      secondary: '#262626',
      tertiary: '#2E2E2E',
      elevated: '#2A2A2A',
    },
    text: {
      primary: '#F2F2F2',
      secondary: '#C7C7C7',
      tertiary: '#A8A8A8',
      disabled: '#9A9A9A',
      inverse: NIGHT_INK,
    },
    border: {
      primary: '#8C8C8C',
      secondary: '#7C7C7C',
      focus: primary[400],
      error: error[300],
    },
    interactive: {
      primary: primary[500],
      secondary: secondary[300],
      success: success[400],
      warning: warning[400],
      error: error[300],
      info: info[400],
      destructive: error[200],
    },
    status: {
      online: success[400],
      offline: neutral[500],
      busy: warning[400],
      error: error[300],
    },
    brand: { panel: BRAND_NIGHT, onPanel: '#FFFFFF' },
  },
  shadows: {
    small: { shadowColor: '#000000', shadowOpacity: 0.2, ...shadow.small },
    medium: { shadowColor: '#000000', shadowOpacity: 0.3, ...shadow.medium },
    large: { shadowColor: '#000000', shadowOpacity: 0.4, ...shadow.large },
  },
} as const satisfies Theme;

export type ColorScheme = 'light' | 'dark';
export type ThemeColors = Theme['colors'];
export type ShadowLevel = keyof Theme['shadows'];

/** The token set for a scheme: the dark set for "dark", the light set for anything else. */
export function getTheme(scheme: ColorScheme | string | null | undefined): Theme {
  return scheme === 'dark' ? darkTheme : lightTheme;
}
