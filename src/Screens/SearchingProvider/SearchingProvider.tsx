/*
 * Shows a new booking on a map with its details while a driver is being looked for. The route
 * parameters are read into a checked form, which feeds both the display and useProviderSearch;
 * that hook follows the booking and returns the status, the cancelling state and the cancel
 * handler. searchRules turns parameters and status into a region, markers and texts, so the markup
 * mostly chooses between showing a part and leaving it out.
 */
import { StatusBar } from 'expo-status-bar';
import { useMemo } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { readSearchingProviderParams, type ScreenProps } from '@/app/routeParams';
import { StyledAppBar, StyledButton, StyledText } from '@/components';
import { formatMoney, useT } from '@/i18n';
import { log } from '@/platform/log';
import { MapView, Marker, RouteLine } from '@/platform/maps';
import { SosBar } from '@/Screens/Components/Sos/SosActions';
import { borderRadius, spacing, type Theme, useStyles, useTheme } from '@/theme';

import {
  dropOf,
  initialRegion,
  pickupOf,
  showsTotal,
  statusLabel,
  statusTitle,
} from './searchRules';
import { useProviderSearch } from './useProviderSearch';
import { WaitingNote } from './WaitingNote';

/**
 * The map sits inside a ScrollView, where it has no height to fill, so it needs a fixed one.
 */
const MAP_HEIGHT = 220;
const ROUTE_WIDTH = 4;
const DROP_PIN_COLOR = 'green';
const CANCELLING_OPACITY = 0.6;

/**
 * One line of the info box. The value arrives as finished text, so callers do the formatting.
 */
function InfoRow({ label, value }: { label: string; value: string }) {
  const styles = useStyles(makeStyles);
  return (
    <View style={styles.row}>
      <StyledText color="secondary">{label}</StyledText>
      <StyledText weight="semibold">{value}</StyledText>
    </View>
  );
}

/** Route "SearchingProvider": waits for a driver to accept a new booking. */
export function SearchingProvider({ navigation, route }: ScreenProps<'SearchingProvider'>) {
  const params = readSearchingProviderParams(route.params);
  const { theme, isDark } = useTheme();
  const styles = useStyles(makeStyles);
  const t = useT('SearchingProvider');
  // The hook receives navigation because it leaves the screen by itself: to tracking once a driver
  // has accepted, or away after a cancellation or an unusable booking id. This component just
  // draws what it returns.
  const { status, cancelling, cancellingLabel, handleCancel } = useProviderSearch(
    params,
    navigation,
  );

  const selectedLocation = params.selectedLocation;
  const dropPoints = params.selected_drop_points;
  // The region depends on the two places alone, so a new status or cancelling label does not
  // compute it again while those values stay the same.
  const region = useMemo(
    () => initialRegion(selectedLocation, dropPoints),
    [selectedLocation, dropPoints],
  );
  const pickup = useMemo(() => pickupOf(selectedLocation), [selectedLocation]);
  const drop = useMemo(() => dropOf(dropPoints), [dropPoints]);
  // Without a usable pickup the route line starts at the centre of the region, so a known drop
  // still gets a line. No pickup marker is drawn in that case.
  const routeFrom = pickup ?? { latitude: region.latitude, longitude: region.longitude };

  const bookingId = params.bookingId;
  const bookingPin = params.bookingPin;
  const totalPrice = params.totalPrice;
  // Compared value by value instead of by truthiness, so a PIN of numeric 0 would still be shown;
  // undefined, null and an empty string hide the row.
  const hasPin = bookingPin !== undefined && bookingPin !== null && bookingPin !== '';

  // The footer and the SOS bar follow the ScrollView as siblings, which keeps them in place while
  // the content scrolls. The status feeds the title, the status row and the spinner's label
  // together. A failed route is only logged, so the markers and the rest of the screen stay
  // usable. handleCancel serves both the waiting note and the footer button, and the latter is
  // disabled and dimmed while a cancellation runs.
  return (
    <View style={styles.screen}>
      <StatusBar style={isDark ? 'light' : 'dark'} />
      <StyledAppBar title={t('title')} showBackButton onBackPress={() => navigation.goBack()} />

      {/* the map scrolls with the rest, so at large text the SOS bar leaves room to read */}
      <ScrollView>
        <MapView
          style={styles.map}
          initialRegion={region}
          showsUserLocation={false}
          scrollEnabled
          zoomEnabled
          rotateEnabled
          pitchEnabled
          testID="search-map"
          accessibilityLabel={t('map')}
        >
          {pickup ? (
            <Marker coordinate={pickup} title={t('pickup')} testID="pickup-marker" />
          ) : null}
          {drop ? (
            <Marker
              coordinate={drop}
              title={t('drop')}
              pinColor={DROP_PIN_COLOR}
              testID="drop-marker"
            />
          ) : null}
          {drop ? (
            <RouteLine
              origin={routeFrom}
              destination={drop}
              strokeColor={theme.colors.interactive.primary}
              strokeWidth={ROUTE_WIDTH}
              onError={(error) => log.warn('No route for the trip:', error)}
            />
          ) : null}
        </MapView>
        <View style={styles.content}>
          <StyledText
            variant="h3"
            weight="bold"
            style={styles.centred}
            accessibilityRole="header"
            aria-live="polite"
          >
            {statusTitle(status)}
          </StyledText>
          <StyledText color="secondary" style={[styles.centred, styles.subtitle]}>
            {t('subtitle')}
          </StyledText>

          <View style={styles.infoBox}>
            <InfoRow label={t('bookingId')} value={`#${bookingId ?? ''}`} />
            {hasPin ? <InfoRow label={t('pin')} value={String(bookingPin)} /> : null}
            <InfoRow label={t('statusLabel')} value={statusLabel(status)} />
            {showsTotal(totalPrice) ? (
              <InfoRow label={t('total')} value={formatMoney(totalPrice as number | string)} />
            ) : null}
          </View>

          <ActivityIndicator
            aria-label={statusTitle(status)}
            size="large"
            color={theme.colors.interactive.primary}
            style={styles.spinner}
          />
          <WaitingNote onCancel={handleCancel} />
        </View>
      </ScrollView>

      <View style={styles.footer}>
        <StyledButton
          variant="outline"
          size="large"
          disabled={cancelling}
          onPress={handleCancel}
          style={[styles.fullWidth, cancelling ? { opacity: CANCELLING_OPACITY } : undefined]}
        >
          {cancelling ? cancellingLabel : t('cancelBooking')}
        </StyledButton>
      </View>
      <SosBar rideId={bookingId} pickup={pickup} />
    </View>
  );
}

/**
 * Used by the screen and by InfoRow. flex: 1 on the screen gives it the full height, from which
 * the footer and the SOS bar take their share before the content has to scroll.
 */
const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: theme.colors.background.primary },
    map: { height: MAP_HEIGHT, width: '100%' },
    content: { padding: spacing.md4, alignItems: 'stretch' },
    centred: { textAlign: 'center' },
    subtitle: { marginTop: spacing.xs3, marginBottom: spacing.md4 },
    infoBox: {
      borderWidth: 1,
      borderRadius: borderRadius.md,
      padding: spacing.sm4,
      gap: spacing.sm,
      backgroundColor: theme.colors.surface.secondary,
      borderColor: theme.colors.border.secondary,
    },
    row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
    spinner: { marginTop: spacing.lg4 },
    footer: {
      padding: spacing.sm4,
      borderTopWidth: 1,
      borderTopColor: theme.colors.border.secondary,
    },
    fullWidth: { width: '100%' },
  });
