import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { log } from '../platform/log';

// fixed colours: the theme itself may be what failed
const BRAND = '#f37f21';
const TEXT = '#212121';
const MUTED = '#616161';

type Props = { children: ReactNode };
type State = { failed: boolean };

/** Catches a render error anywhere below and offers a fresh start instead of a blank page. */
export class ErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo) {
    log.error('Unexpected error:', error, info.componentStack ?? '');
  }

  private handleRestart = () => {
    this.setState({ failed: false });
  };

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.screen} role="alert">
        <Text role="heading" style={styles.title}>
          Something went wrong
        </Text>
        <Text style={styles.message}>
          Kavrelo ran into a problem. Your bookings are safe with us; start again to carry on.
        </Text>
        <Pressable role="button" onPress={this.handleRestart} style={styles.button}>
          <Text style={styles.buttonText}>Start again</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: '#FFFFFF',
  },
  title: { fontSize: 22, fontWeight: '700', color: TEXT, marginBottom: 12, textAlign: 'center' },
  message: { fontSize: 16, lineHeight: 22, color: MUTED, marginBottom: 24, textAlign: 'center' },
  button: {
    minHeight: 48,
    paddingHorizontal: 24,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: BRAND,
  },
  buttonText: { fontSize: 16, fontWeight: '700', color: '#FFFFFF' },
});
