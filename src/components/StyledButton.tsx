/*
 * Builds the kit's button from a `StyledPressable` holding a `StyledText` label. Two pure helpers
 * turn the variant and size names into styles, and the component merges those with its fixed shape
 * and the caller's overrides. Names outside the lists are accepted and resolved by the helpers'
 * default branches, so a mistyped variant or size changes the look and does not throw.
 */
import type { ReactNode } from 'react';
import type { PressableProps, StyleProp, TextStyle, ViewStyle } from 'react-native';

import { borderRadius, dimensions, kitSpaces, type Theme, useTheme } from '@/theme';

import { StyledPressable } from './StyledPressable';
import { StyledText } from './StyledText';

export type ButtonVariant = 'primary' | 'secondary' | 'outline' | 'ghost';
export type ButtonSize = 'small' | 'medium' | 'large';

type Loose<T extends string> = T | (string & {});

export type StyledButtonProps = Omit<PressableProps, 'style' | 'children'> & {
  children?: ReactNode;
  variant?: Loose<ButtonVariant>;
  size?: Loose<ButtonSize>;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
};

const PRESSED_OPACITY = 0.7;

/**
 * Pure, so the same variant, flag and theme give equal colours; the theme is passed in because
 * hooks such as `useTheme` belong in components.
 */
export function buttonColors(
  variant: string,
  disabled: boolean,
  theme: Theme,
): { container: ViewStyle; label: string } {
  const { interactive, text, border } = theme.colors;
  switch (variant) {
    case 'primary':
      return {
        container: { backgroundColor: disabled ? text.disabled : interactive.primary },
        label: text.inverse,
      };
    case 'secondary':
      return {
        container: { backgroundColor: disabled ? text.disabled : interactive.secondary },
        label: text.inverse,
      };
    case 'outline':
      return {
        container: {
          backgroundColor: 'transparent',
          borderWidth: 1,
          borderColor: disabled ? border.secondary : interactive.primary,
        },
        label: interactive.primary,
      };
    case 'ghost':
      return { container: { backgroundColor: 'transparent' }, label: interactive.primary };
    // The empty container sets no background or border, so the button shows whatever lies behind
    // it, with an inverse label.
    default:
      return { container: {}, label: text.inverse };
  }
}

/**
 * Names other than `small` and `large` get the medium measures: `huge` comes out 48 high with a
 * 26-point inset.
 */
export function buttonSize(size: string): ViewStyle {
  const { button } = dimensions.components;
  switch (size) {
    case 'small':
      return { height: button.smallHeight, paddingHorizontal: kitSpaces.buttonInset.small };
    case 'large':
      return { height: button.largeHeight, paddingHorizontal: kitSpaces.buttonInset.large };
    default:
      return { height: button.height, paddingHorizontal: kitSpaces.buttonInset.medium };
  }
}

/** Themed pressable button; disabled buttons ignore presses and show no feedback. */
export function StyledButton({
  children,
  variant = 'primary',
  size = 'medium',
  disabled = false,
  onPress,
  style,
  textStyle,
  ...rest
}: StyledButtonProps) {
  const { theme } = useTheme();
  const colors = buttonColors(variant, disabled, theme);
  const labelColor = disabled ? theme.colors.text.disabled : colors.label;
  // `rest` is spread after the default role and accessibility state, so a caller can replace
  // those, but before `disabled` and `onPress`, which therefore stand as set here. In the style
  // list later entries win, so the caller's `style` can override the colours and the height.
  return (
    <StyledPressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      {...rest}
      disabled={disabled}
      onPress={disabled ? undefined : onPress}
      activeOpacity={PRESSED_OPACITY}
      style={[
        {
          borderRadius: borderRadius.md,
          alignItems: 'center',
          justifyContent: 'center',
        },
        colors.container,
        buttonSize(size),
        style,
      ]}
    >
      <StyledText variant="button" style={[{ color: labelColor }, textStyle]}>
        {children}
      </StyledText>
    </StyledPressable>
  );
}
