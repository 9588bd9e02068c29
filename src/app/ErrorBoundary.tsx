/* eslint-disable no-restricted-syntax -- fixed colours: the theme itself may be what failed */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { StyledPressable } from '@/components';
import { t } from '@/i18n';
import { hideBootSplash } from '@/platform/bootSplash';
import { reportError } from '@/platform/crashReports';
import { log } from '@/platform/log';
import { spacing } from '@/theme';
import { textFont } from '@/theme/fonts';

/**
 * `textFont` is the one shared style these constants sit beside; every colour the notice draws is
 * a literal.
 */
const BRAND = '#f37f21';
const TEXT = '#212121';
const MUTED = '#616161';

type Props = { children: ReactNode };
/**
 * The flag alone decides between the children and the notice; the error itself is not kept, only
 * logged and reported.
 */
type State = { failed: boolean };

/** Catches a render error anywhere below and offers a fresh start instead of a blank page. */
export class ErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  /**
   * React calls this while rendering, straight after a descendant throws, so the next render
   * already draws the notice. It must stay free of side effects, which belong in
   * `componentDidCatch`.
   */
  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo) {
    // the page's own splash must not hide the notice
    hideBootSplash();
    // React may give no component stack, so the log gets an empty string and the report
    // `undefined`.
    log.error('Unexpected error:', error, info.componentStack ?? '');
    reportError(error, info.componentStack ?? undefined);
  }

  /**
   * An arrow field keeps `this` bound when handed over as a bare callback. Clearing the flag
   * mounts the children anew with their state lost; if the cause persists they throw again and the
   * notice returns.
   */
  private handleRestart = () => {
    this.setState({ failed: false });
  };

  override render() {
    // Errors thrown in event handlers, timers or promises never set the flag, as React passes only
    // rendering and lifecycle errors to a boundary.
    if (!this.state.failed) return this.props.children;
    return (
      <ProblemScreen
        title={t('app:crashTitle')}
        message={t('app:crashMessage')}
        action={{ label: t('app:crashRestart'), onPress: this.handleRestart }}
      />
    );
  }
}

type ProblemScreenProps = {
  title: string;
  message: string;
  /**
   * Left out, the notice has no button and so offers no way on.
   */
  action?: { label: string; onPress: () => void };
};

/** A whole-screen notice of a problem the app cannot carry on past by itself. */
export function ProblemScreen({ title, message, action }: ProblemScreenProps) {
  return (
    <View style={styles.screen} role="alert">
      <Text role="heading" style={[textFont, styles.title]}>
        {title}
      </Text>
      <Text style={[textFont, styles.message]}>{message}</Text>
      {action ? (
        <StyledPressable role="button" onPress={action.onPress} style={styles.button}>
          <Text style={[textFont, styles.buttonText]}>{action.label}</Text>
        </StyledPressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.md4,
    backgroundColor: '#FFFFFF',
  },
  title: {
    fontSize: 22,
    fontWeight: '700',
    color: TEXT,
    marginBottom: spacing.sm2,
    textAlign: 'center',
  },
  message: {
    fontSize: 16,
    lineHeight: 22,
    color: MUTED,
    marginBottom: spacing.md4,
    textAlign: 'center',
  },
  button: {
    minHeight: 48,
    paddingHorizontal: spacing.md4,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: BRAND,
  },
  buttonText: { fontSize: 16, fontWeight: '700', color: '#FFFFFF' },
});
