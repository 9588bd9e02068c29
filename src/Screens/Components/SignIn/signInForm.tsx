import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type ReactNode, type RefObject, useEffect, useRef } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet, View } from 'react-native';

import { failureText } from '@/api/client';
import { sendOtp } from '@/api/endpoints';
import { StyledPressable, Toast } from '@/components';
import { t } from '@/i18n';
import { spacing, type Theme, useStyles, useTheme } from '@/theme';

export const sendFailed = () => t('LoginPhone:signIn.sendFailed');

/** Texts a code to `mobile`; a failure is told in a toast and answers false. */
export async function sendCode(mobile: string): Promise<boolean> {
  try {
    await sendOtp(mobile);
    return true;
  } catch (error) {
    Toast.show(`${sendFailed()}${failureText(error)}`, Toast.SHORT);
    return false;
  }
}

/** False once the screen has closed, so a late reply navigates nowhere. */
export function useMounted(): RefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

type SignInFormProps = {
  onBack: () => void;
  backIconSize: number;
  children: ReactNode;
  /** Drawn beside the form, e.g. a picker sheet. */
  overlay?: ReactNode;
};

/** The sign-in screens' frame: keeps clear of the keyboard, a back arrow above the form. */
export function SignInForm({ onBack, backIconSize, children, overlay }: SignInFormProps) {
  const { theme } = useTheme();
  const styles = useStyles(makeStyles);
  return (
    <KeyboardAvoidingView
      style={styles.screen}
      behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
      keyboardVerticalOffset={Platform.OS === 'ios' ? 40 : 0}
    >
      <View style={styles.form}>
        <StyledPressable
          onPress={onBack}
          accessibilityRole="button"
          accessibilityLabel={t('app:goBack')}
          hitSlop={8}
          style={styles.back}
        >
          <MaterialIcons name="arrow-back" size={backIconSize} color={theme.colors.text.primary} />
        </StyledPressable>
        {children}
      </View>
      {overlay}
    </KeyboardAvoidingView>
  );
}

function makeStyles(theme: Theme) {
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: theme.colors.background.primary },
    form: {
      flex: 1,
      paddingHorizontal: spacing.md2,
      paddingTop: spacing.sm4,
      paddingBottom: spacing.md4,
    },
    back: { alignSelf: 'flex-start', marginBottom: spacing.md4 },
  });
}
