import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { isCancelled, newIdempotencyKey, REQUEST_TIMEOUT_MS } from '@/api/client';
import { createOrder, getRideStatus, markPaymentPaid } from '@/api/endpoints';
import type { BookingRecord, DriverRecord } from '@/api/records';
import { toNumber } from '@/api/rules';
import { readPaymentParams, type ScreenProps } from '@/app/routeParams';
import { FailureNotice } from '@/components/FailureNotice';
import { StyledButton } from '@/components/StyledButton';
import { StyledText } from '@/components/StyledText';
import { t as translate, useT } from '@/i18n';
import { monotonicNow } from '@/lib/monotonic';
import { useMounted } from '@/lib/useMounted';
import { useOnline, useReconnect } from '@/lib/useOnline';
import { useRequest } from '@/lib/useRequest';
import { busyLabel, type WriteProgress, useWrite } from '@/lib/useWrite';
import { Alert } from '@/platform/alert';
import { log } from '@/platform/log';
import { type NavigationState, unreadableNotice, WebView } from '@/platform/webview';
import { borderRadius, fixedColors, spacing, type Theme, useStyles } from '@/theme';

import { isSettled, pageOutcome, rideReadTimeoutMs, TRACKING_DELAY_MS } from './paymentRules';

const INDICATOR_COLOR = fixedColors.indicator;

// `leaving`: reading the ride before handing back to it
type PaymentState = 'open' | 'registering' | 'unconfirmed' | 'done' | 'leaving';

function Waiting() {
  const t = useT('PaymentScreen');
  return (
    <View style={styles.centre} testID="payment-waiting">
      <ActivityIndicator aria-label={t('loading')} size="large" color={INDICATOR_COLOR} />
    </View>
  );
}

/** Over a page that can report nothing more: what happened, and the two ways on. */
function PageProblem({ onRetry, onBack }: { onRetry: () => void; onBack: () => void }) {
  const styles = useStyles(makeStyles);
  const t = useT('common');
  return (
    <View style={styles.problem} testID="payment-page-problem" accessibilityRole="alert">
      <StyledText style={styles.problemText}>{unreadableNotice()}</StyledText>
      <View style={styles.problemButtons}>
        <StyledButton variant="primary" size="small" onPress={onRetry}>
          {t('retry')}
        </StyledButton>
        <StyledButton variant="outline" size="small" onPress={onBack}>
          {t('back')}
        </StyledButton>
      </View>
    </View>
  );
}

/** Over the page while a payment is being confirmed: what the app is doing, and each resend. */
function Confirming({ progress }: { progress: WriteProgress | null }) {
  const styles = useStyles(makeStyles);
  const t = useT('PaymentScreen');
  const text = busyLabel(t('confirming'), progress);
  return (
    <View style={styles.problem} testID="payment-confirming" accessibilityLiveRegion="polite">
      <ActivityIndicator aria-label={text} color={INDICATOR_COLOR} />
      <StyledText style={styles.problemText}>{text}</StyledText>
    </View>
  );
}

type RideNow = { details?: BookingRecord; driver?: DriverRecord | null } | undefined;

/** Route "PaymentScreen": the hosted payment page for what is still owed on a booking. */
export function PaymentScreen({ navigation, route }: ScreenProps<'PaymentScreen'>) {
  const t = useT('PaymentScreen');
  const params = readPaymentParams(route.params);
  const amount = toNumber(params.amount);
  const bookingId = params.booking?.id;
  const isMounted = useMounted();
  const online = useOnline();
  const [payment, setPayment] = useState<PaymentState>('open');

  const paymentRef = useRef<PaymentState>('open');
  // a failure address reported twice still leaves the screen once
  const leaving = useRef(false);
  const handOff = useRef<ReturnType<typeof setTimeout> | null>(null);
  // one order per visit and one registration per payment, each kept across its retries
  const orderKey = useRef<string | null>(null);
  const registrationKey = useRef<string | null>(null);

  const order = useRequest(
    async (signal) => {
      // said as a failed order: without a booking there is nothing to pay for
      if (bookingId === undefined) throw new Error('No booking to pay for');
      orderKey.current ??= newIdempotencyKey();
      const reply = await createOrder(
        { booking_id: bookingId, amount },
        { signal, idempotencyKey: orderKey.current },
      );
      return reply.data.payment_link;
    },
    [],
    {
      onFailure: ({ error }) => {
        log.warn('Creating the payment order failed:', error);
        Alert.alert(translate('PaymentScreen:errorTitle'), translate('PaymentScreen:linkFailed'));
      },
    },
  );

  useEffect(
    () => () => {
      if (handOff.current !== null) clearTimeout(handOff.current);
    },
    [],
  );

  const moveTo = useCallback((next: PaymentState) => {
    paymentRef.current = next;
    setPayment(next);
  }, []);

  /** The ride as the backend has it now, or undefined when it cannot be read. */
  const readRide = useCallback(async (): Promise<
    { details?: BookingRecord; driver?: DriverRecord | null } | undefined
  > => {
    if (bookingId === undefined) return undefined;
    try {
      return (await getRideStatus(bookingId)).data;
    } catch (error) {
      log.warn('Reading the ride failed:', error);
      return undefined;
    }
  }, [bookingId]);

  // back to the ride as the backend has it, so a payment made meanwhile is never offered again
  const backToRide = useCallback(async () => {
    if (paymentRef.current === 'leaving' || paymentRef.current === 'done') return;
    moveTo('leaving');
    // offline, the ride's own poll reads it once the network is back
    const ride = online ? await readRide() : undefined;
    if (!isMounted()) return;
    navigation.replace('TrackingScreen', {
      bookingId,
      booking: ride?.details ?? params.booking,
      driver: ride?.details ? ride.driver : params.driver,
    });
  }, [bookingId, isMounted, moveTo, navigation, online, params.booking, params.driver, readRide]);

  const openTracking = useCallback(
    (ride: RideNow) => {
      Alert.alert(translate('PaymentScreen:successTitle'), translate('PaymentScreen:success'));
      moveTo('done');
      const { details, driver } = ride ?? {};
      handOff.current = setTimeout(() => {
        handOff.current = null;
        navigation.replace('TrackingScreen', {
          bookingId: details?.id ?? bookingId,
          booking: details ?? params.booking,
          driver: driver ?? params.driver,
        });
      }, TRACKING_DELAY_MS);
    },
    [bookingId, moveTo, navigation, params.booking, params.driver],
  );

  // the registration, then the ride as it now stands, within one bounded wait
  const registration = useWrite(async (key: string, options): Promise<RideNow> => {
    const started = monotonicNow();
    await markPaymentPaid(
      { booking_id: bookingId as number, amount },
      { ...options, idempotencyKey: key },
    );
    try {
      const timeoutMs = rideReadTimeoutMs(monotonicNow() - started, REQUEST_TIMEOUT_MS);
      return (await getRideStatus(bookingId as number, { timeoutMs })).data;
    } catch (error) {
      // the payment is registered; tracking reads the ride itself
      log.warn('Reading the ride after the payment failed:', error);
      return undefined;
    }
  });
  const { mutate: sendRegistration } = registration;

  // one payment is one registration: every try, and Retry, under the same key
  const registerPayment = useCallback(() => {
    // the page (and so a payment) comes only with an order, which needs the booking
    if (bookingId === undefined) return;
    moveTo('registering');
    registrationKey.current ??= newIdempotencyKey();
    sendRegistration(registrationKey.current, {
      onSuccess: openTracking,
      onError: (error) => {
        if (isCancelled(error)) return;
        log.warn('Registering the payment failed:', error);
        moveTo('unconfirmed');
      },
    });
  }, [bookingId, moveTo, openTracking, sendRegistration]);

  const [frame, setFrame] = useState({ attempt: 0, problem: false });
  const frameProblem = useRef(false);
  const showFrameProblem = useCallback(() => {
    frameProblem.current = true;
    setFrame((current) => ({ ...current, problem: true }));
  }, []);
  const reloadFrame = useCallback(() => {
    frameProblem.current = false;
    setFrame((current) => ({ attempt: current.attempt + 1, problem: false }));
  }, []);

  /**
   * Asks the backend whether the payment went through while the page could not say: if so it is
   * confirmed as a success address would; if not, a stuck page (or any, on `reload`) starts again.
   */
  const reconcile = useCallback(
    async (reload: boolean) => {
      if (paymentRef.current !== 'open') return;
      const ride = await readRide();
      if (!isMounted() || paymentRef.current !== 'open') return;
      if (ride?.details && isSettled(params.booking, ride.details, amount)) {
        registerPayment();
      } else if (reload || frameProblem.current) {
        reloadFrame();
      }
    },
    [amount, isMounted, params.booking, readRide, registerPayment, reloadFrame],
  );

  useReconnect(() => {
    if (order.data !== undefined) void reconcile(false);
  });

  const handleNavigationChange = useCallback(
    ({ url }: NavigationState) => {
      const outcome = pageOutcome(url);
      if (outcome === 'success') {
        if (paymentRef.current !== 'open') return;
        registerPayment();
      } else if (outcome === 'failure') {
        if (leaving.current) return;
        leaving.current = true;
        Alert.alert(translate('PaymentScreen:failedTitle'), translate('PaymentScreen:failed'));
        navigation.goBack();
      }
    },
    [navigation, registerPayment],
  );

  if (payment === 'unconfirmed') {
    return (
      <FailureNotice
        message={t('unconfirmed')}
        onRetry={registerPayment}
        onBack={() => void backToRide()}
        testID="payment-unconfirmed"
      />
    );
  }
  if (payment === 'leaving') return <Waiting />;
  if (order.data === undefined) {
    if (order.failure && !order.loading) {
      return (
        <FailureNotice
          message={t('linkFailed')}
          onRetry={order.reload}
          onBack={() => void backToRide()}
          testID="payment-link-failed"
        />
      );
    }
    return <Waiting />;
  }

  return (
    <View style={styles.screen}>
      <WebView
        key={frame.attempt}
        source={{ uri: order.data }}
        onNavigationStateChange={handleNavigationChange}
        onProblem={showFrameProblem}
        startInLoadingState
        renderLoading={() => <Waiting />}
        style={styles.screen}
        accessibilityLabel={t('page')}
        testID="payment-page"
      />
      {payment === 'registering' ? (
        <Confirming progress={registration.progress} />
      ) : frame.problem ? (
        <PageProblem onRetry={() => void reconcile(true)} onBack={() => void backToRide()} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    problem: {
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      padding: spacing.sm4,
      gap: spacing.sm2,
      alignItems: 'center',
      backgroundColor: theme.colors.surface.primary,
      borderBottomWidth: 1,
      borderColor: theme.colors.border.primary,
      borderBottomLeftRadius: borderRadius.md,
      borderBottomRightRadius: borderRadius.md,
    },
    problemText: { textAlign: 'center', color: theme.colors.text.primary },
    problemButtons: { flexDirection: 'row', gap: spacing.sm2 },
  });
