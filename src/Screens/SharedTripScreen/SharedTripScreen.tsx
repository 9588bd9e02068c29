/*
 * Shows a trip opened from a shared link: its status, arrival time and driver in a card, with a
 * map below. The token from the route goes to useSharedTrip, which polls the trip, follows the
 * driver's position and returns one state that decides which card is drawn. The screen keeps no
 * trip data itself; the map's starting region is the only state held here.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { SharedTripView } from '@/api/records';
import { readSharedTripParams, type ScreenProps } from '@/app/routeParams';
import { Card, StyledAppBar, StyledButton, StyledText } from '@/components';
import { useT } from '@/i18n';
import { type LatLng, MapView, Marker } from '@/platform/maps';
import { borderRadius, dimensions, fixedColors, spacing, type Theme, useStyles } from '@/theme';

import { useSharedTrip } from './useSharedTrip';

/**
 * Worked out once when the module loads, so it does not follow a later rotation or resize; a
 * screen 800 high gives a map 280 high.
 */
const MAP_HEIGHT = dimensions.screen.height * 0.35;
const MARK_SIZE = 32;
/**
 * Puts the middle of the driver's icon on the position, since a car has no tip that points at a
 * place. The pickup and drop markers keep the default anchor.
 */
const CENTRE_ANCHOR = { x: 0.5, y: 0.5 };
/**
 * Degrees of latitude and longitude shown at the start; 0.02 degrees of latitude is about 2.2 km.
 */
const SPAN = 0.02;
// the sample geography's middle, where a trip without points is looked for
const FALLBACK_CENTRE = { latitude: 29.69, longitude: 76.01 };

/**
 * Gives a line such as "Ravi · Tata Ace · HR 07 AB 1234". The screen draws it only when the view
 * has a driver, so the empty text is never shown.
 */
function driverLine(view: SharedTripView): string {
  const { driver } = view;
  return driver ? `${driver.first_name} · ${driver.vehicle_model} · ${driver.vehicle_number}` : '';
}

/**
 * The driver's position comes separately from the view because it arrives over the realtime feed,
 * between polls. Each marker is drawn only when its point is known.
 */
function TripMap({ view, driver }: { view: SharedTripView; driver: LatLng | null }) {
  const styles = useStyles(makeStyles);
  const t = useT('SharedTripScreen');
  // The pickup point is preferred, then the drop point; the driver's position plays no part in the
  // centring.
  const centre = view.pickup ?? view.drop ?? FALLBACK_CENTRE;
  // Held in state so that the region of the first render stays the same object. Every poll can
  // bring a new view, and a region rebuilt from it could pull the map away from where the user has
  // moved it. A pickup point that arrives later therefore gets its marker but does not recentre
  // the map.
  const [initialRegion] = useState({ ...centre, latitudeDelta: SPAN, longitudeDelta: SPAN });
  return (
    <MapView
      style={styles.map}
      initialRegion={initialRegion}
      showsUserLocation={false}
      showsMyLocationButton={false}
      testID="shared-trip-map"
      accessibilityLabel={t('map.label')}
    >
      {view.pickup ? (
        <Marker coordinate={view.pickup} title={t('map.pickup')} testID="shared-pickup-marker">
          <MaterialIcons name="location-on" size={MARK_SIZE} color={fixedColors.tracking.going} />
        </Marker>
      ) : null}
      {view.drop ? (
        <Marker coordinate={view.drop} title={t('map.drop')} testID="shared-drop-marker">
          <MaterialIcons name="flag" size={MARK_SIZE} color={fixedColors.tracking.cancelled} />
        </Marker>
      ) : null}
      {driver ? (
        <Marker
          coordinate={driver}
          title={t('map.driver')}
          anchor={CENTRE_ANCHOR}
          testID="shared-driver-marker"
        >
          <MaterialIcons name="local-taxi" size={MARK_SIZE} color={fixedColors.tracking.accepted} />
        </Marker>
      ) : null}
    </MapView>
  );
}

/**
 * Route "SharedTripScreen": a shared-trip link opened in the app, as its page shows it: the
 * ride's state, the driver, vehicle and arrival time, the live position, or that it has ended
 * or the link has expired. Nothing here needs a sign-in.
 */
export function SharedTripScreen({ navigation, route }: ScreenProps<'SharedTripScreen'>) {
  const styles = useStyles(makeStyles);
  const t = useT('SharedTripScreen');
  const { token } = readSharedTripParams(route.params);
  // A failed poll after a first success leaves the trip as 'shown', so the failure card with Retry
  // belongs to a first load that failed. The driver turns null once the ride has ended or the link
  // has expired, which takes the marker off the map.
  const { trip, driver, retry } = useSharedTrip(token);

  const handleBack = () => {
    // A link can open this screen with nothing beneath it in the stack. Going back would then have
    // no target, so the stack is replaced with PreLogin, which a visitor without an account can
    // see.
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.reset({ index: 0, routes: [{ name: 'PreLogin' }] });
  };

  return (
    <View style={styles.screen}>
      <StyledAppBar title={t('title')} showBackButton onBackPress={handleBack} />
      <ScrollView contentContainerStyle={styles.content}>
        {trip.kind === 'loading' ? (
          <Card>
            <StyledText>{t('loading')}</StyledText>
          </Card>
        ) : null}
        {trip.kind === 'expired' || !token ? (
          <Card>
            <StyledText variant="h2" accessibilityRole="header">
              {t('expired')}
            </StyledText>
            <StyledText color="secondary">{t('askNew')}</StyledText>
          </Card>
        ) : null}
        {trip.kind === 'failed' ? (
          <Card>
            <StyledText>{t('failed')}</StyledText>
            <StyledButton variant="outline" onPress={retry} style={styles.retry}>
              {t('retry')}
            </StyledButton>
          </Card>
        ) : null}
        {trip.kind === 'shown' ? (
          <>
            <Card>
              <StyledText
                weight="semibold"
                style={trip.view.ended ? styles.ended : undefined}
                testID="shared-trip-status"
              >
                {trip.view.status_text}
              </StyledText>
              {trip.view.eta ? (
                <StyledText weight="semibold" style={styles.eta} testID="shared-trip-eta">
                  {trip.view.eta}
                </StyledText>
              ) : null}
              {trip.view.driver ? (
                <StyledText color="secondary" testID="shared-trip-driver">
                  {driverLine(trip.view)}
                </StyledText>
              ) : null}
            </Card>
            <TripMap view={trip.view} driver={driver} />
          </>
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * A function of the theme, so the colours follow a theme change; both the screen and TripMap pass
 * it to useStyles.
 */
const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: theme.colors.background.primary },
    content: { padding: spacing.sm4, gap: spacing.sm4 },
    map: { height: MAP_HEIGHT, borderRadius: borderRadius.lg, overflow: 'hidden' },
    ended: { color: theme.colors.interactive.error },
    eta: { color: theme.colors.interactive.primary },
    retry: { marginTop: spacing.sm },
  });
