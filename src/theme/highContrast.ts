import { colors } from './colors';
import { contrastRatio, luminance } from './contrast';
import { type ColorScheme, darkTheme, getTheme, lightTheme, type Theme } from './themes';

const { neutral, primary, secondary, success, warning, error, info } = colors;

// the brand orange darkened until white text on it reads at 5.5:1
const BRAND_STRONG = '#B34700';
// amber that carries white text at 5.9:1
const AMBER_STRONG = '#8A5A00';

/**
 * The light set for a system that asks for more contrast: every text colour reads at 4.5:1 or
 * more on every background and surface, white at 4.5:1 or more on every interactive colour,
 * and borders at 3:1 or more against the surfaces they frame. Same keys as the light set.
 */
export const highContrastTheme = {
  colors: {
    background: { ...lightTheme.colors.background },
    surface: { ...lightTheme.colors.surface },
    text: {
      primary: '#000000',
      secondary: neutral[800],
      tertiary: '#505050',
      disabled: '#5E5E5E',
      inverse: '#FFFFFF',
    },
    border: {
      primary: '#6B6B6B',
      secondary: '#6B6B6B',
      focus: BRAND_STRONG,
      error: error[800],
    },
    interactive: {
      primary: BRAND_STRONG,
      secondary: secondary[800],
      success: success[900],
      warning: AMBER_STRONG,
      error: error[800],
      info: info[900],
      destructive: error[900],
    },
    brand: {
      ...lightTheme.colors.brand,
      panel: BRAND_STRONG,
      onPanel: '#FFFFFF',
    },
    status: {
      online: success[900],
      offline: '#5E5E5E',
      busy: AMBER_STRONG,
      error: error[800],
    },
  },
  shadows: lightTheme.shadows,
} as const satisfies Theme;

/**
 * The dark set for a system that asks for more contrast: brighter text, borders and controls on
 * the same dark grounds, and the panels' orange deeper still under their white text (8:1).
 */
export const highContrastDarkTheme = {
  colors: {
    background: { ...darkTheme.colors.background, primary: '#000000' },
    surface: { ...darkTheme.colors.surface },
    text: {
      primary: '#FFFFFF',
      secondary: '#E0E0E0',
      tertiary: '#CFCFCF',
      disabled: '#BDBDBD',
      inverse: '#000000',
    },
    border: {
      primary: '#A6A6A6',
      secondary: '#A6A6A6',
      focus: primary[300],
      error: error[200],
    },
    interactive: {
      primary: primary[300],
      secondary: secondary[200],
      success: success[300],
      warning: warning[300],
      error: error[200],
      info: info[300],
      destructive: error[100],
    },
    brand: { panel: '#8A3700', onPanel: '#FFFFFF' },
    status: {
      online: success[300],
      offline: neutral[400],
      busy: warning[300],
      error: error[200],
    },
  },
  shadows: darkTheme.shadows,
} as const satisfies Theme;

/** The token set drawn for a scheme, in the high-contrast look while the system asks for it. */
export function themeFor(scheme: ColorScheme, highContrast: boolean): Theme {
  if (!highContrast) return getTheme(scheme);
  return scheme === 'dark' ? highContrastDarkTheme : highContrastTheme;
}

// lighter colours are grounds and tints, not marks: they stay
const LIGHT_GROUND = 0.7;
// a little above 4.5:1, so the colour also reads on the near-white tints around it
const WHITE_TEXT_RATIO = 4.7;

function parseHex(color: string): [number, number, number] | null {
  const match = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(color.trim());
  if (!match) return null;
  const digits =
    match[1].length === 3
      ? match[1]
          .split('')
          .map((digit) => digit + digit)
          .join('')
      : match[1];
  return [0, 2, 4].map((start) => parseInt(digits.slice(start, start + 2), 16)) as [
    number,
    number,
    number,
  ];
}

function toHex(channels: number[]): string {
  return `#${channels.map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`.toUpperCase();
}

/**
 * A design colour fixed in a screen (a banner, a badge, a mark) for the high-contrast look:
 * the same hue darkened until white text on it, or it as text on white, reads at 4.5:1.
 * Dark colours, light grounds and anything but "#RGB" / "#RRGGBB" come back unchanged.
 */
export function highContrastShade(color: string): string {
  const channels = parseHex(color);
  if (!channels) return color;
  const hex = toHex(channels);
  if (luminance(hex) >= LIGHT_GROUND || contrastRatio('#FFFFFF', hex) >= WHITE_TEXT_RATIO) {
    return color;
  }
  for (let factor = 0.98; factor > 0; factor -= 0.02) {
    const darker = toHex(channels.map((c) => c * factor));
    if (contrastRatio('#FFFFFF', darker) >= WHITE_TEXT_RATIO) return darker;
  }
  return '#000000';
}
