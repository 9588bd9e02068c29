/*
 * Draws text in the app's font, with size, colour and weight looked up by name. Each lookup has
 * its own fallback for unlisted names, and the results go into one style list where later entries
 * win. The order matters: the caller's `style` comes last, so it can override what the names
 * chose.
 */
import { Text, type TextProps, type TextStyle } from 'react-native';

import type { Theme } from '@/theme';
import { fixedColors, typography, useTheme } from '@/theme';
import { textFont } from '@/theme/fonts';

export type TextVariant = 'h1' | 'h2' | 'h3' | 'h4' | 'body' | 'button' | 'caption';
export type TextColor = 'primary' | 'secondary' | 'tertiary' | 'disabled' | 'inverse' | 'black';
export type TextWeight = keyof typeof typography.weights;

// unlisted names are accepted and fall back, as the kit has always done
type Loose<T extends string> = T | (string & {});

export type StyledTextProps = TextProps & {
  variant?: Loose<TextVariant>;
  color?: Loose<TextColor>;
  weight?: Loose<TextWeight>;
};

const { sizes, weights } = typography;

export function variantFontSize(variant: string): number {
  switch (variant) {
    case 'h1':
      return sizes.xxxl;
    case 'h2':
      return sizes.xxl;
    case 'h3':
      return sizes.xl;
    case 'h4':
      return sizes.lg;
    case 'button':
      return sizes.md;
    case 'caption':
      return sizes.sm;
    default:
      return sizes.md;
  }
}

export function textColor(color: string, theme: Theme): string {
  const text = theme.colors.text;
  switch (color) {
    case 'secondary':
      return text.secondary;
    case 'tertiary':
      return text.tertiary;
    case 'disabled':
      return text.disabled;
    case 'inverse':
      return text.inverse;
    // Taken from `fixedColors` and not from the theme passed in, so it does not depend on which
    // theme is active.
    case 'black':
      return fixedColors.black;
    default:
      return text.primary;
  }
}

/**
 * The own-property check keeps inherited names such as `toString` from being taken for weights. An
 * unlisted name gives undefined, which a style list skips, so no weight is set.
 */
function fontWeight(weight: string): TextStyle | undefined {
  return Object.prototype.hasOwnProperty.call(weights, weight)
    ? { fontWeight: weights[weight as TextWeight] }
    : undefined;
}

/** Themed text: size by variant, colour by name, weight by name, then the caller's style. */
export function StyledText({
  variant = 'body',
  color = 'primary',
  weight = 'regular',
  style,
  children,
  ...rest
}: StyledTextProps) {
  const { theme } = useTheme();
  return (
    <Text
      {...rest}
      style={[
        textFont,
        { fontSize: variantFontSize(variant) },
        { color: textColor(color, theme) },
        fontWeight(weight),
        style,
      ]}
    >
      {children}
    </Text>
  );
}
