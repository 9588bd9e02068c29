import { useEffect, useRef } from 'react';
import {
  type StyleProp,
  StyleSheet,
  type TextInputInstance,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import { StyledPressable, StyledText, StyledTextInput } from '@/components';
import { useT } from '@/i18n';
import { focusSoon } from '@/platform/keyboard';
import { borderRadius, spacing, type Theme, useStyles, useTheme } from '@/theme';

export type SearchFieldProps = {
  value: string;
  onChangeText: (text: string) => void;
  /** The "×" button, shown while the field has text. */
  onClear: () => void;
  accessibilityLabel?: string;
  /** Takes the focus once drawn (after the layer around it has opened). */
  focusOnOpen?: boolean;
  onFocus?: () => void;
  onBlur?: () => void;
  /** Frame and colours of the box around the input. */
  style?: StyleProp<ViewStyle>;
  /** Height and colour of the typed text. */
  inputStyle?: StyleProp<TextStyle>;
  /** Colour of the "×"; the theme's tertiary text colour when not given. */
  clearStyle?: StyleProp<TextStyle>;
};

/** The address search box: "Search location..." with a clear button. */
export function SearchField({
  value,
  onChangeText,
  onClear,
  accessibilityLabel,
  focusOnOpen = false,
  onFocus,
  onBlur,
  style,
  inputStyle,
  clearStyle,
}: SearchFieldProps) {
  const { theme } = useTheme();
  const styles = useStyles(makeStyles);
  const t = useT('booking');
  const field = useRef<TextInputInstance>(null);
  useEffect(() => (focusOnOpen ? focusSoon(() => field.current) : undefined), [focusOnOpen]);
  return (
    <View style={[styles.field, style]}>
      <StyledTextInput
        value={value}
        onChangeText={onChangeText}
        placeholder={t('search.placeholder')}
        placeholderTextColor={theme.colors.text.tertiary}
        accessibilityLabel={accessibilityLabel}
        ref={field}
        style={[styles.input, inputStyle]}
        autoCorrect={false}
        onFocus={onFocus}
        onBlur={onBlur}
      />
      {value !== '' && (
        <StyledPressable
          accessibilityRole="button"
          accessibilityLabel={t('search.clear')}
          onPress={onClear}
          style={styles.clear}
          hitSlop={8}
        >
          <StyledText style={[styles.clearText, clearStyle]}>×</StyledText>
        </StyledPressable>
      )}
    </View>
  );
}

const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    field: {
      flexDirection: 'row',
      alignItems: 'center',
      borderRadius: borderRadius.md,
      paddingHorizontal: spacing.sm2,
    },
    // minWidth: a browser field keeps a width of its own that would push the clear button out
    input: { flex: 1, minWidth: 0, fontSize: 16 },
    clear: { paddingHorizontal: spacing.xs2 },
    clearText: { fontSize: 22, color: theme.colors.text.tertiary },
  });
