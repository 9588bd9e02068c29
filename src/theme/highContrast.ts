import { colors } from './colors';
import { contrastRatio, luminance } from './contrast';
import { lightTheme, type Theme } from './themes';

const { neutral, secondary, success, error, info } = colors;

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
