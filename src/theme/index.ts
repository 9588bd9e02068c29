/*
 * Gathers the theme's public names in one entry point, so callers import tokens, sets, hooks and
 * helpers from here, and adds a few shorthands cut from `dimensions`.
 */
import { dimensions } from './dimensions';

export { colors } from './colors';
export { fixedColors } from './fixedColors';
export type { PaletteName, PaletteStep } from './colors';
export {
  computeDimensions,
  dimensions,
  kitSpaces,
  scalableSpacing,
  componentSizes,
  layout,
  typographySizes,
} from './dimensions';
export type { Dimensions, RadiusStep, SpacingStep } from './dimensions';
export { tint } from './tint';
export { typography } from './typography';
export type { FontSize, FontWeightName } from './typography';
export { contrastRatio } from './contrast';
export {
  highContrastDarkTheme,
  highContrastShade,
  highContrastTheme,
  themeFor,
} from './highContrast';
export { brand, darkTheme, getTheme, lightTheme } from './themes';
export type { ColorScheme, ShadowLevel, Theme, ThemeColors } from './themes';
export {
  loadThemePreference,
  schemeFor,
  THEME_PREFERENCE_KEY,
  ThemeProvider,
  useDesignColor,
  useInk,
  useTheme,
  useThemeOrDefault,
} from './ThemeProvider';
export type { ThemeContextValue, ThemePreference } from './ThemeProvider';
export { useStyles, useStylesOrDefault } from './useStyles';

/** Shorthands for the sizes screens use most. */
export const spacing = dimensions.spacing;
/**
 * The shared radius scale, the same object as in `dimensions`; a component's own radius sits with
 * that component instead, as in `themeDimensions.button`.
 */
export const borderRadius = dimensions.layout.borderRadius;
/**
 * A new object around the original groups: the groups themselves are not copied, so a size changed
 * in `dimensions` shows up here too.
 */
export const themeDimensions = {
  screen: dimensions.screen,
  header: dimensions.components.header,
  button: dimensions.components.button,
  input: dimensions.components.input,
  card: dimensions.components.card,
} as const;
