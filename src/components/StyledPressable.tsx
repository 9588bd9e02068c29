import type { Ref } from 'react';
import {
  Pressable,
  type PressableProps,
  type PressableStateCallbackType,
  type StyleProp,
  type ViewInstance,
  type ViewStyle,
} from 'react-native';

export type StyledPressableProps = Omit<PressableProps, 'style'> & {
  style?: StyleProp<ViewStyle> | ((state: PressableStateCallbackType) => StyleProp<ViewStyle>);
  /** Opacity while pressed; 1 shows no feedback. */
  activeOpacity?: number;
  /** Handed on to the touchable (a focus target, for one). */
  ref?: Ref<ViewInstance>;
};

// the fade a touchable has always shown in this app while held
export const PRESSED_OPACITY = 0.2;

/** The kit's touchable: fades while pressed, unless disabled. */
export function StyledPressable({
  style,
  activeOpacity = PRESSED_OPACITY,
  disabled,
  ...props
}: StyledPressableProps) {
  return (
    <Pressable
      {...props}
      disabled={disabled}
      style={(state) => [
        typeof style === 'function' ? style(state) : style,
        state.pressed && !disabled && activeOpacity < 1 ? { opacity: activeOpacity } : null,
      ]}
    />
  );
}
