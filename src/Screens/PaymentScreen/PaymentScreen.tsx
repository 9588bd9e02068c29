import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { createOrder, getRideStatus, markPaymentPaid } from '../../api/endpoints';
import { toNumber } from '../../api/rules';
import type { ScreenProps } from '../../app/routeParams';
import { Alert } from '../../platform/alert';
import { log } from '../../platform/log';
import { type NavigationState, WebView } from '../../platform/webview';
import { pageOutcome, TRACKING_DELAY_MS } from './paymentRules';
import { fixedColors } from '../../theme';

const INDICATOR_COLOR = fixedColors.indicator;

type PaymentState = 'open' | 'registering' | 'done';

function Waiting() {
  return (
    <View style={styles.centre} testID="payment-waiting">
      <ActivityIndicator aria-label="Loading" size="large" color={INDICATOR_COLOR} />
    </View>
  );
}

/** Route "PaymentScreen": the hosted payment page for what is still owed on a booking. */
export function PaymentScreen({ navigation, route }: ScreenProps<'PaymentScreen'>) {
  const params = route.params;
  const amount = toNumber(params?.amount);
  const bookingId = params?.booking?.id;
  const [paymentLink, setPaymentLink] = useState<string | null>(null);

  const payment = useRef<PaymentState>('open');
  // a failure address reported twice still leaves the screen once
  const leaving = useRef(false);
  const mounted = useRef(false);
  const handOff = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    mounted.current = true;
    createOrder(amount)
      .then((reply) => {
        if (mounted.current) setPaymentLink(reply.data.payment_link);
      })
      .catch((error: unknown) => {
        log.warn('Creating the payment order failed:', error);
        if (mounted.current) {
          Alert.alert('Error', 'Unable to create payment link. Please try again.');
        }
      });
    return () => {
      mounted.current = false;
      if (handOff.current !== null) clearTimeout(handOff.current);
    };
    // one order per visit, for the amount the screen was opened with
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const registerPayment = useCallback(async () => {
    payment.current = 'registering';
    try {
      await markPaymentPaid({ booking_id: bookingId as number, amount });
      const reply = await getRideStatus(bookingId as number);
      if (!mounted.current) return;
      const { details, driver } = reply.data ?? {};
      Alert.alert('Success', 'Payment Successful2!');
      payment.current = 'done';
      handOff.current = setTimeout(() => {
        handOff.current = null;
        navigation.replace('TrackingScreen', {
          bookingId: details?.id ?? bookingId,
          booking: details,
          driver,
        });
      }, TRACKING_DELAY_MS);
    } catch (error) {
      log.warn('Registering the payment failed:', error);
      payment.current = 'open';
    }
  }, [amount, bookingId, navigation]);

  const handleNavigationChange = useCallback(
    ({ url }: NavigationState) => {
      const outcome = pageOutcome(url);
      if (outcome === 'success') {
        if (payment.current !== 'open') return;
        void registerPayment();
      } else if (outcome === 'failure') {
        if (leaving.current) return;
        leaving.current = true;
        Alert.alert('Failed', 'Payment Failed. Please try again.');
        navigation.goBack();
      }
    },
    [navigation, registerPayment],
  );

  if (!paymentLink) return <Waiting />;

  return (
    <View style={styles.screen}>
      <WebView
        source={{ uri: paymentLink }}
        onNavigationStateChange={handleNavigationChange}
        startInLoadingState
        renderLoading={() => <Waiting />}
        style={styles.screen}
        testID="payment-page"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
