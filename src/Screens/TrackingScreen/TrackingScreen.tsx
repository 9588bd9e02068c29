/*
 * Renders one booking from a single reducer state that several hooks feed through the same
 * dispatch: polling, the driver's position feed and the ride actions. Callbacks that outlive a
 * render read that state through stateRef, while the JSX reads it directly. Driver positions take
 * two paths, into the reducer for drawing and straight to the map handle for camera moves. Until
 * loading ends, only a placeholder and the SOS bar show. The rating sheet lies over the screen and
 * takes over the back action while it is visible.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useReducer, useRef } from 'react';
import { PixelRatio, ScrollView, StyleSheet, View } from 'react-native';

import { readTrackingParams, type ScreenProps } from '@/app/routeParams';
import { StyledAppBar, StyledButton, StyledPressable, StyledText } from '@/components';
import { t as translate, useT } from '@/i18n';
import { useLatest } from '@/lib/useLatest';
import { Alert } from '@/platform/alert';
import { windowSize } from '@/platform/appearance';
import type { MapViewHandle, RouteReady } from '@/platform/maps';
import { SosBar } from '@/Screens/Components/Sos/SosActions';
import { dimensions, spacing, type Theme, useStyles, useTheme } from '@/theme';

import { callDriver, WhatsappDriver } from './driverContact';
import { EtaLine } from './EtaLine';
import { RatingSheet } from './RatingSheet';
import { BookingCard, DriverCard, StatusBanner, TripRouteCard } from './RideCards';
import { SafetyActions } from './SafetyActions';
import { TrackingMap } from './TrackingMap';
import {
  bannerFor,
  CAMERA_MOVE_MS,
  COLORS,
  type DriverPosition,
  followsDriver,
  regionAround,
  ROUTE_EDGE_PADDING,
  showsLive,
  statusScrolls,
} from './trackingRules';
import { initialTrackingState, trackingReducer } from './trackingState';
import { useDriverEta } from './useDriverEta';
import { useDriverLocation } from './useDriverLocation';
import { useRideActions } from './useRideActions';
import { useRideNotifications } from './useRideNotifications';
import { readPoints, useRidePolling } from './useRidePolling';

// the system back actions that would close the screen
const BACK_ACTIONS = new Set(['GO_BACK', 'POP']);

/**
 * Fills the space above the SOS bar through flex: 1, so the bar keeps its place at the bottom
 * while the booking loads.
 */
function LoadingView() {
  const { theme } = useTheme();
  const styles = useStyles(makeStyles);
  const t = useT('TrackingScreen');
  return (
    <View style={styles.loading}>
      <MaterialIcons name="hourglass-empty" size={48} color={theme.colors.text.tertiary} />
      <StyledText color="secondary" style={styles.loadingText}>
        {t('loading')}
      </StyledText>
    </View>
  );
}

/** Route "TrackingScreen": follows one booking from acceptance to the end of the trip. */
export function TrackingScreen({ navigation, route }: ScreenProps<'TrackingScreen'>) {
  const params = readTrackingParams(route.params);
  const bookingId = params.bookingId;
  const { theme } = useTheme();
  const styles = useStyles(makeStyles);
  const t = useT('TrackingScreen');
  // The third argument makes React call initialTrackingState(params.booking) for the first render
  // only. A booking that arrives in later route params does not reset the state.
  const [state, dispatch] = useReducer(trackingReducer, params.booking, initialTrackingState);
  // Lets the hooks and handlers below see the current state without listing it as a dependency,
  // which would rebuild them on every change.
  const stateRef = useLatest(state);
  const mapRef = useRef<MapViewHandle>(null);

  useEffect(() => {
    // Without an id there is nothing to follow, so the user is told and sent back. The hooks below
    // are still called in this render with an undefined id, because hooks cannot be skipped.
    if (bookingId === undefined) {
      Alert.alert(
        translate('TrackingScreen:alert.error'),
        translate('TrackingScreen:alert.noBooking'),
      );
      navigation.goBack();
      return;
    }
    const booking = params.booking;
    // A route that carries only the id skips this step. With a booking at hand, its points are
    // read at once.
    if (booking) readPoints(booking, dispatch);
    // the screen reads its parameters once, when it first shows
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The returned function also serves the refresh button in the header.
  const pollStatus = useRidePolling(bookingId, stateRef, dispatch);

  // The empty dependency list is sound because dispatch and mapRef keep their identity, so
  // useDriverLocation gets the same callback on every render.
  const handleDriverPosition = useCallback((position: DriverPosition) => {
    dispatch({ type: 'driverMoved', position });
    if (followsDriver(position)) {
      // The handle is null while no map is mounted, for example when the first position arrives
      // before any pickup is known. That camera move is skipped, but the position is already
      // dispatched and makes the map appear on the next render.
      mapRef.current?.animateToRegion(regionAround(position), CAMERA_MOVE_MS);
    }
  }, []);
  const feedStale = useDriverLocation(bookingId, handleDriverPosition);

  // Moves the camera to show the whole route once the map reports it, with padding that keeps its
  // ends off the map's edges.
  const handleRouteReady = useCallback((ready: RouteReady) => {
    mapRef.current?.fitToCoordinates(ready.coordinates, {
      edgePadding: ROUTE_EDGE_PADDING,
      animated: true,
    });
  }, []);

  const { handlePayNow, cancelRide, submitRating, handleSkip, submittingLabel, cancelStillTrying } =
    useRideActions(bookingId, stateRef, dispatch, navigation);

  const handleSystemBack = useCallback(() => {
    // While a rating is being submitted the sheet stays open, so a back press then does nothing.
    // Reading the ref keeps this callback stable, and the listener below is not re-added when
    // submitting changes.
    if (!stateRef.current.submitting) dispatch({ type: 'sheetHidden' });
  }, [stateRef]);

  // while the sheet shows, the system back action closes the sheet and not the screen
  useEffect(() => {
    if (!state.sheetVisible) return;
    // addListener returns its unsubscribe function, which the effect hands to React as cleanup.
    // The listener is therefore gone as soon as the sheet hides or the screen unmounts.
    return navigation.addListener('beforeRemove', (event) => {
      // Other navigation actions, such as a reset or a jump to another route, pass through and may
      // remove the screen even with the sheet open.
      if (!BACK_ACTIONS.has(event.data.action.type)) return;
      // Called before the submitting check in handleSystemBack, so the screen also stays put when
      // the sheet refuses to close.
      event.preventDefault();
      handleSystemBack();
    });
  }, [navigation, state.sheetVisible, handleSystemBack]);

  const eta = useDriverEta(state.status, state.driverPosition, state.pickup, state.drop);
  useRideNotifications({
    bookingId,
    status: state.status,
    driver: state.driver,
    driverPosition: state.driverPosition,
    pickup: state.pickup,
    eta,
  });

  // This return must stay below every hook call. Above one of them, the number of hooks would
  // differ between the loading and the loaded render, which React rejects.
  if (state.loading) {
    return (
      <View style={styles.screen}>
        <LoadingView />
        <SosBar rideId={bookingId} pickup={state.pickup} />
      </View>
    );
  }

  const { status, booking, driver, pickup, drop, driverPosition } = state;
  // One known point is enough to mount the map: the pickup or the driver's position. A drop alone
  // does not show it.
  const showsMap = pickup !== null || driverPosition !== null;
  // Built once and placed in one of two spots: fixed above the scroll view, or as its first rows
  // when scrollingStatus is true.
  const statusRows = (
    <>
      <StatusBanner
        banner={bannerFor(status)}
        live={showsLive(state.live, status)}
        reconnecting={feedStale}
      />
      <EtaLine text={eta} />
    </>
  );
  // on a short screen at large text the SOS bar takes the room the status rows held
  const scrollingStatus = statusScrolls(windowSize.height, PixelRatio.getFontScale());

  // The inner View around the app bar is the positioning parent of the refresh button, which lies
  // over the bar's right side. The actions depend on status: cancelling is offered only while
  // pending, rating only when completed and not yet rated.
  return (
    <View style={styles.screen}>
      <View>
        <StyledAppBar title={t('title')} showBackButton onBackPress={() => navigation.goBack()} />
        <StyledPressable
          accessibilityRole="button"
          accessibilityLabel={t('refresh')}
          onPress={pollStatus}
          style={[styles.refresh, { height: dimensions.components.header.height }]}
        >
          <MaterialIcons name="refresh" size={24} color={theme.colors.text.primary} />
        </StyledPressable>
      </View>

      {scrollingStatus ? null : statusRows}

      <ScrollView contentContainerStyle={styles.content}>
        {scrollingStatus ? statusRows : null}
        {showsMap ? (
          <TrackingMap
            ref={mapRef}
            booking={booking}
            pickup={pickup}
            drop={drop}
            driverPosition={driverPosition}
            onRouteReady={handleRouteReady}
          />
        ) : null}

        <BookingCard bookingId={bookingId} booking={booking} onPay={handlePayNow} />

        {driver ? (
          <DriverCard
            driver={driver}
            onCall={() => void callDriver(driver)}
            onChat={() => void WhatsappDriver(driver, bookingId)}
          />
        ) : null}

        <TripRouteCard booking={booking} />

        <SafetyActions bookingId={bookingId} status={status} />

        <View style={styles.actions}>
          {status === 'pending' ? (
            <StyledButton variant="outline" size="large" onPress={cancelRide}>
              {cancelStillTrying ?? t('cancelRide')}
            </StyledButton>
          ) : null}
          {status === 'completed' && !state.rated ? (
            <StyledButton
              variant="primary"
              size="large"
              onPress={() => dispatch({ type: 'sheetShown' })}
            >
              {t('rateDriver')}
            </StyledButton>
          ) : null}
          {state.rated ? (
            <View style={styles.ratedNote}>
              <MaterialIcons name="check-circle" size={24} color={COLORS.rated} />
              <StyledText weight="semibold">{t('rated', { count: state.rating })}</StyledText>
            </View>
          ) : null}
        </View>
      </ScrollView>

      <SosBar rideId={bookingId} pickup={pickup} />

      <RatingSheet
        visible={state.sheetVisible}
        driverName={driver?.name}
        rating={state.rating}
        review={state.review}
        submitting={state.submitting}
        submittingLabel={submittingLabel}
        onRate={(rating) => dispatch({ type: 'ratingChosen', rating })}
        onReviewChange={(review) => dispatch({ type: 'reviewChanged', review })}
        onSkip={handleSkip}
        onSubmit={submitRating}
        onRequestClose={handleSystemBack}
      />
    </View>
  );
}

/**
 * refresh is anchored to the bottom of the app bar's wrapper and gets the header height where it
 * is used, so its icon centres on that bottom strip even if the wrapper is taller.
 */
const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: theme.colors.background.primary },
    loading: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      gap: spacing.sm2,
      backgroundColor: theme.colors.background.primary,
    },
    loadingText: { textAlign: 'center' },
    refresh: {
      position: 'absolute',
      right: spacing.sm4,
      bottom: 0,
      justifyContent: 'center',
      paddingHorizontal: spacing.xs,
    },
    content: { paddingBottom: spacing.lg4 },
    actions: { marginHorizontal: spacing.sm4, marginTop: spacing.md4, gap: spacing.sm2 },
    ratedNote: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: spacing.xs3,
    },
  });
