/*
 * Creates an order, shows its payment page and acts on the addresses that page moves to. A success
 * address starts the registration, which is retried after set pauses; then the ride is read again
 * and the screen is replaced by tracking. A failure address goes back, and a registration that
 * never lands offers a manual retry. Refs carry what must survive renders and repeated events: the
 * current payment step, both idempotency keys, the leaving flag and the hand-off timer.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { isCancelled, newIdempotencyKey } from '@/api/client';
import { createOrder, getRideStatus, markPaymentPaid } from '@/api/endpoints';
import { toNumber } from '@/api/rules';
import type { ScreenProps } from '@/app/routeParams';
import { FailureNotice } from '@/components/FailureNotice';
import { useMounted } from '@/lib/useMounted';
import { useRequest } from '@/lib/useRequest';
import { Alert } from '@/platform/alert';
import { log } from '@/platform/log';
import { type NavigationState, WebView } from '@/platform/webview';
import { fixedColors } from '@/theme';

import {
  LINK_FAILURE_TEXT,
  pageOutcome,
  REGISTRATION_RETRY_DELAYS_MS,
  TRACKING_DELAY_MS,
  UNCONFIRMED_TEXT,
} from './paymentRules';

const INDICATOR_COLOR = fixedColors.indicator;

/**
 * Runs from open to registering and then to done. When the retries run out it goes to unconfirmed,
 * and Retry leads from there back to registering.
 */
type PaymentState = 'open' | 'registering' | 'unconfirmed' | 'done';

function Waiting() {
  return (
    <View style={styles.centre} testID="payment-waiting">
      <ActivityIndicator aria-label="Loading" size="large" color={INDICATOR_COLOR} />
    </View>
  );
}

/**
 * Cannot be cancelled, so a caller has to check again after the wait that the screen is still
 * mounted.
 */
function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Route "PaymentScreen": the hosted payment page for what is still owed on a booking. */
export function PaymentScreen({ navigation, route }: ScreenProps<'PaymentScreen'>) {
  const params = route.params;
  const amount = toNumber(params?.amount);
  const bookingId = params?.booking?.id;
  const isMounted = useMounted();
  const [payment, setPayment] = useState<PaymentState>('open');

  // Mirrors the state for event handlers. Two success addresses can arrive before a render, and
  // the second would still see 'open' in the state captured by its callback.
  const paymentRef = useRef<PaymentState>('open');
  // a failure address reported twice still leaves the screen once
  const leaving = useRef(false);
  // The pending move to tracking, or null when none is waiting.
  const handOff = useRef<ReturnType<typeof setTimeout> | null>(null);
  // one order per visit and one registration per payment, each kept across its retries
  const orderKey = useRef<string | null>(null);
  const registrationKey = useRef<string | null>(null);

  const order = useRequest(
    async (signal) => {
      // Made on the first attempt and kept afterwards, so a reload asks for the same order instead
      // of opening a second one.
      orderKey.current ??= newIdempotencyKey();
      const reply = await createOrder(
        { booking_id: bookingId as number, amount },
        { signal, idempotencyKey: orderKey.current },
      );
      return reply.data.payment_link;
    },
    [],
    {
      onFailure: ({ error }) => {
        log.warn('Creating the payment order failed:', error);
        Alert.alert('Error', LINK_FAILURE_TEXT);
      },
    },
  );

  // Cancels a waiting hand-off on unmount; otherwise the timer would still replace the route after
  // the user had left.
  useEffect(
    () => () => {
      if (handOff.current !== null) clearTimeout(handOff.current);
    },
    [],
  );

  // Changes the ref and the state together. Setting just one would let the guard in the navigation
  // handler disagree with what is rendered.
  const moveTo = useCallback((next: PaymentState) => {
    paymentRef.current = next;
    setPayment(next);
  }, []);

  const backToRide = useCallback(() => {
    navigation.replace('TrackingScreen', {
      bookingId,
      booking: params?.booking,
      driver: params?.driver,
    });
  }, [bookingId, navigation, params?.booking, params?.driver]);

  const openTracking = useCallback(async () => {
    let reply;
    try {
      reply = await getRideStatus(bookingId as number);
    } catch (error) {
      // the payment is registered; tracking reads the ride itself
      log.warn('Reading the ride after the payment failed:', error);
    }
    // Covers both outcomes of the read, so neither a late reply nor a late failure shows a notice
    // on a closed screen.
    if (!isMounted()) return;
    Alert.alert('Success', 'Payment Successful2!');
    moveTo('done');
    // When the read failed, reply is undefined and both names come out undefined, so the values
    // below fall back to the route params.
    const { details, driver } = reply?.data ?? {};
    handOff.current = setTimeout(() => {
      handOff.current = null;
      navigation.replace('TrackingScreen', {
        bookingId: details?.id ?? bookingId,
        booking: details ?? params?.booking,
        driver: driver ?? params?.driver,
      });
    }, TRACKING_DELAY_MS);
  }, [bookingId, isMounted, moveTo, navigation, params?.booking, params?.driver]);

  // The first move runs synchronously, before any await, and that is what makes a repeated success
  // address find the payment no longer open. Tracking opens only after the loop breaks on a
  // successful call.
  const registerPayment = useCallback(async () => {
    moveTo('registering');
    registrationKey.current ??= newIdempotencyKey();
    const body = { booking_id: bookingId as number, amount };
    for (let attempt = 0; ; attempt += 1) {
      try {
        await markPaymentPaid(body, { idempotencyKey: registrationKey.current });
        break;
      } catch (error) {
        if (isCancelled(error) || !isMounted()) return;
        log.warn('Registering the payment failed:', error);
        // The attempt number indexes the pauses. With two entries, attempts 0 and 1 wait and try
        // again, while attempt 2 reads undefined and ends as unconfirmed. A manual retry starts
        // again at 0 but keeps the key.
        const delay = REGISTRATION_RETRY_DELAYS_MS[attempt];
        if (delay === undefined) {
          moveTo('unconfirmed');
          return;
        }
        await pause(delay);
        if (!isMounted()) return;
      }
    }
    if (!isMounted()) return;
    await openTracking();
  }, [amount, bookingId, isMounted, moveTo, openTracking]);

  const handleNavigationChange = useCallback(
    ({ url }: NavigationState) => {
      // An address with neither outcome falls through both branches, so steps within the payment
      // page have no effect here.
      const outcome = pageOutcome(url);
      if (outcome === 'success') {
        if (paymentRef.current !== 'open') return;
        void registerPayment();
      } else if (outcome === 'failure') {
        if (leaving.current) return;
        // Set before the alert and goBack, because a second goBack could also close the screen
        // underneath.
        leaving.current = true;
        Alert.alert('Failed', 'Payment Failed. Please try again.');
        navigation.goBack();
      }
    },
    [navigation, registerPayment],
  );

  // Tested ahead of the order, whose data is still present at this point and would otherwise bring
  // the payment page back.
  if (payment === 'unconfirmed') {
    return (
      <FailureNotice
        message={UNCONFIRMED_TEXT}
        onRetry={() => void registerPayment()}
        onBack={backToRide}
        testID="payment-unconfirmed"
      />
    );
  }
  if (order.data === undefined) {
    // While a reload is running the notice gives way to the spinner, which also takes the Retry
    // button off the screen.
    if (order.failure && !order.loading) {
      return (
        <FailureNotice
          message={LINK_FAILURE_TEXT}
          onRetry={order.reload}
          onBack={backToRide}
          testID="payment-link-failed"
        />
      );
    }
    return <Waiting />;
  }

  return (
    <View style={styles.screen}>
      <WebView
        source={{ uri: order.data }}
        onNavigationStateChange={handleNavigationChange}
        startInLoadingState
        renderLoading={() => <Waiting />}
        style={styles.screen}
        accessibilityLabel="Payment page"
        testID="payment-page"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
