import { type Ref, useState } from 'react';
import {
  Platform,
  TextInput,
  type TextInputInstance,
  type TextInputProps,
  type TextStyle,
} from 'react-native';

import { useTheme } from '@/theme';
import { textFont } from '@/theme/fonts';

export type StyledTextInputProps = TextInputProps & {
  /** Draws the border in `border.error`, focused or not. */
  error?: boolean;
  ref?: Ref<TextInputInstance>;
};

/**
 * The browser draws its own focus ring (outline-style "auto", which ignores a zero width) over
 * the field's border; React Native's types do not list "none", which react-native-web passes on.
 */
export const NO_FOCUS_RING: TextStyle =
  Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : {};

/** The kit's text field: its border takes `border.focus` while focused, `border.error` on error. */
export function StyledTextInput({
  style,
  error = false,
  onFocus,
  onBlur,
  ref,
  ...props
}: StyledTextInputProps) {
  const { theme } = useTheme();
  const [focused, setFocused] = useState(false);
  const { border } = theme.colors;
  const stateColor = error ? border.error : focused ? border.focus : undefined;

  return (
    <TextInput
      ref={ref}
      {...props}
      onFocus={(event) => {
        setFocused(true);
        onFocus?.(event);
      }}
      onBlur={(event) => {
        setFocused(false);
        onBlur?.(event);
      }}
      style={[textFont, style, stateColor ? { borderColor: stateColor } : null, NO_FOCUS_RING]}
    />
  );
}
