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
 * The brand orange of the panels, the splash and the profile header, and what is drawn on it:
 * the same in every scheme, so a static style may read it directly.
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

/** The dark token set; defined beside the light one, selected by nothing yet. */
export const darkTheme = {
  colors: {
    background: {
      primary: '#0E0E0E',
      secondary: '#202020',
      tertiary: '#303030',
      card: '#202020',
      modal: '#202020',
    },
    surface: {
      primary: '#202020',
      secondary: '#303030',
      tertiary: '#404040',
      elevated: '#303030',
    },
    text: {
      primary: '#FFFFFF',
      secondary: '#CCCCCC',
      tertiary: '#999999',
      disabled: '#666666',
      inverse: '#0E0E0E',
    },
    border: {
      primary: '#404040',
      secondary: '#303030',
      focus: '#0E0E0E',
      error: error[400],
    },
    interactive: {
      primary: '#0E0E0E',
      secondary: '#202020',
      success: success[400],
      warning: warning[400],
      error: error[400],
      info: info[400],
      destructive: error[400],
    },
    status: {
      online: success[400],
      offline: '#666666',
      busy: warning[400],
      error: error[400],
    },
    brand,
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

/** The token set for a scheme: the light set for every scheme, dark included. */
export function getTheme(_scheme: ColorScheme | string | null | undefined): Theme {
  return lightTheme;
}
