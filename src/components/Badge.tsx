/*
 * Draws a short label on a coloured, rounded background. Two pure lookups turn the variant into a
 * background and text colour pair, and the size into padding and corner radius. The component
 * merges both into one style list with the caller's style last, so the caller can override either.
 */
import type { ReactNode } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

import { type Theme, useTheme } from '@/theme';

import { StyledText } from './StyledText';

export type BadgeVariant = 'primary' | 'secondary' | 'success' | 'warning' | 'error' | 'info';
export type BadgeSize = 'small' | 'medium' | 'large';

/**
 * `string & {}` accepts other strings while editors still suggest the literal names; a plain `|
 * string` would absorb them.
 */
type Loose<T extends string> = T | (string & {});

export type BadgeProps = {
  children?: ReactNode;
  variant?: Loose<BadgeVariant>;
  size?: Loose<BadgeSize>;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

const BADGE_FONT_SIZE = 12;

/**
 * Unknown names get the primary colours. Only 'secondary' uses a surface colour, so it pairs with
 * the primary text colour instead of the inverse one.
 */
export function badgeColors(variant: string, theme: Theme) {
  const { interactive, surface, text } = theme.colors;
  switch (variant) {
    case 'secondary':
      return { background: surface.secondary, text: text.primary };
    case 'success':
      return { background: interactive.success, text: text.inverse };
    case 'warning':
      return { background: interactive.warning, text: text.inverse };
    case 'error':
      return { background: interactive.error, text: text.inverse };
    case 'info':
      return { background: interactive.info, text: text.inverse };
    default:
      return { background: interactive.primary, text: text.inverse };
  }
}

/**
 * 'medium' and unknown sizes share the default branch.
 */
export function badgeSize(size: string): ViewStyle {
  switch (size) {
    case 'small':
      return { paddingHorizontal: 8, paddingVertical: 4, borderRadius: 8 };
    case 'large':
      return { paddingHorizontal: 16, paddingVertical: 14, borderRadius: 16 };
    default:
      return { paddingHorizontal: 14, paddingVertical: 8, borderRadius: 12 };
  }
}

/** Small coloured label, only as wide as its text. */
export function Badge({
  children,
  variant = 'primary',
  size = 'medium',
  style,
  testID,
}: BadgeProps) {
  const { theme } = useTheme();
  const colors = badgeColors(variant, theme);
  return (
    <View
      testID={testID}
      style={[
        { alignSelf: 'flex-start', backgroundColor: colors.background },
        badgeSize(size),
        style,
      ]}
    >
      <StyledText weight="bold" style={{ fontSize: BADGE_FONT_SIZE, color: colors.text }}>
        {children}
      </StyledText>
    </View>
  );
}
