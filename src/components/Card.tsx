/*
 * Draws a themed box around optional headings and any children. Padding and variant names are
 * turned into styles by two helpers that accept any string and fall back to a default. The same
 * content then goes into a pressable or a plain view, depending on whether onPress is given.
 */
import type { ReactNode } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

import { borderRadius, kitSpaces, type Theme, useTheme } from '@/theme';

import { StyledPressable } from './StyledPressable';
import { StyledText } from './StyledText';

export type CardVariant = 'default' | 'elevated' | 'outlined';
export type CardPadding = 'none' | 'small' | 'medium' | 'large';

/**
 * Accepts any string while editors still suggest the known names; a plain union with string would
 * collapse to string and lose them.
 */
type Loose<T extends string> = T | (string & {});

export type CardProps = {
  children?: ReactNode;
  title?: string;
  subtitle?: string;
  onPress?: () => void;
  variant?: Loose<CardVariant>;
  padding?: Loose<CardPadding>;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * An unknown name gets the medium padding of 24, as 'medium' has no case of its own.
 */
export function cardPadding(padding: string): number {
  switch (padding) {
    case 'none':
      return 0;
    case 'small':
      return 16;
    case 'large':
      return 32;
    default:
      return 24;
  }
}

/**
 * Outlined cards get a border and no shadow; an unknown name is drawn like 'default', with the
 * small shadow.
 */
export function cardVariantStyle(variant: string, theme: Theme): ViewStyle {
  if (variant === 'elevated') return theme.shadows.medium;
  if (variant === 'outlined') return { borderWidth: 1, borderColor: theme.colors.border.primary };
  return theme.shadows.small;
}

/** Content card with an optional title and subtitle; pressable when given `onPress`. */
export function Card({
  children,
  title,
  subtitle,
  onPress,
  variant = 'default',
  padding = 'medium',
  style,
  testID,
}: CardProps) {
  const { theme } = useTheme();
  // Later entries win, so the caller's style can override the colour, radius, padding and variant.
  const cardStyle = [
    {
      backgroundColor: theme.colors.surface.primary,
      borderRadius: borderRadius.lg,
      padding: cardPadding(padding),
    },
    cardVariantStyle(variant, theme),
    style,
  ];
  // An empty title or subtitle renders nothing, so it leaves no stray margin above the children.
  const content = (
    <>
      {title ? (
        <StyledText variant="h4" weight="bold" style={{ marginBottom: kitSpaces.cardTitleBelow }}>
          {title}
        </StyledText>
      ) : null}
      {subtitle ? (
        <StyledText
          variant="body"
          color="secondary"
          style={{ marginBottom: kitSpaces.cardSubtitleBelow }}
        >
          {subtitle}
        </StyledText>
      ) : null}
      {children}
    </>
  );
  if (onPress) {
    return (
      <StyledPressable activeOpacity={0.7} onPress={onPress} style={cardStyle} testID={testID}>
        {content}
      </StyledPressable>
    );
  }
  return (
    <View style={cardStyle} testID={testID}>
      {content}
    </View>
  );
}
