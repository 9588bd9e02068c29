/*
 * Draws a container whose background, corners and shadow come from a variant name. `StyledView`
 * places that look first, then the padding and margin steps, then the caller's `style`, so each
 * later entry can override the ones before it.
 */
import { View, type ViewProps, type ViewStyle } from 'react-native';

import { borderRadius, spacing, type SpacingStep, type Theme, useTheme } from '@/theme';

export type ViewVariant = 'primary' | 'secondary' | 'card' | 'elevated';

/**
 * Accepts other strings without losing editor suggestions for the listed variants.
 */
type Loose<T extends string> = T | (string & {});

export type StyledViewProps = ViewProps & {
  variant?: Loose<ViewVariant>;
  padding?: SpacingStep;
  margin?: SpacingStep;
};

export function viewVariantStyle(variant: string, theme: Theme): ViewStyle {
  const { surface, background } = theme.colors;
  switch (variant) {
    // The theme's shadow is a set of style keys merged into the same object, so the card's look
    // depends on the active theme.
    case 'card':
      return {
        backgroundColor: surface.primary,
        borderRadius: borderRadius.md,
        ...theme.shadows.small,
      };
    case 'elevated':
      return {
        backgroundColor: surface.elevated,
        borderRadius: borderRadius.md,
        ...theme.shadows.medium,
      };
    case 'secondary':
      return { backgroundColor: surface.secondary };
    // Covers 'primary' and unlisted names alike.
    default:
      return { backgroundColor: background.primary };
  }
}

/** Themed container with optional padding and margin steps on all four sides. */
export function StyledView({
  variant = 'primary',
  padding,
  margin,
  style,
  children,
  ...rest
}: StyledViewProps) {
  const { theme } = useTheme();
  return (
    <View
      {...rest}
      style={[
        viewVariantStyle(variant, theme),
        padding ? { padding: spacing[padding] } : undefined,
        margin ? { margin: spacing[margin] } : undefined,
        style,
      ]}
    >
      {children}
    </View>
  );
}
