import { useMemo } from 'react';

import { useTheme, useThemeOrDefault } from './ThemeProvider';
import { type Theme } from './themes';

/** A component's styles made from the current theme, made again only when the theme changes. */
export function useStyles<T>(makeStyles: (theme: Theme) => T): T {
  const { theme } = useTheme();
  return useMemo(() => makeStyles(theme), [makeStyles, theme]);
}

/** `useStyles` for what may draw outside a ThemeProvider: the styles of `useThemeOrDefault`. */
export function useStylesOrDefault<T>(makeStyles: (theme: Theme) => T): T {
  const theme = useThemeOrDefault();
  return useMemo(() => makeStyles(theme), [makeStyles, theme]);
}
