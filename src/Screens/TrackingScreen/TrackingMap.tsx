/*
 * Draws the ride's map from what the parent already knows: pins for pickup and drop, the driver,
 * and one driving route chosen by the booking's status. The starting region is fixed on the first
 * render, and afterwards the parent moves the camera through the ref. A finished route is handed
 * up through onRouteReady, while a failed one is just logged.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type Ref, useState } from 'react';
import { StyleSheet } from 'react-native';

import type { BookingRecord } from '@/api/records';
import { useT } from '@/i18n';
import { log } from '@/platform/log';
import {
  type LatLng,
  MapView,
  type MapViewHandle,
  Marker,
  RouteLine,
  type RouteReady,
} from '@/platform/maps';
import { dimensions, useInk } from '@/theme';

import { COLORS, type DriverPosition, trackingRegion } from './trackingRules';

/**
 * Worked out once when the module loads: a screen 800 high gives a map of 240, and a later change
 * of size does not alter it.
 */
const MAP_HEIGHT = dimensions.screen.height * 0.3;
const MARKER_ICON_SIZE = 32;
const ROUTE_WIDTH = 4;
/**
 * Puts the middle of the taxi icon on the driver's coordinate. The pickup and drop pins pass no
 * anchor.
 */
const CENTRE_ANCHOR = { x: 0.5, y: 0.5 };

export type TrackingMapProps = {
  booking: BookingRecord | null;
  pickup: LatLng | null;
  drop: LatLng | null;
  driverPosition: DriverPosition | null;
  onRouteReady: (route: RouteReady) => void;
  ref?: Ref<MapViewHandle>;
};

/**
 * Kept outside the component so that RouteLine receives the same function on each render.
 */
function logMissingRoute(error: Error) {
  log.warn('No driving route:', error);
}

/**
 * The ride's map: pickup and drop, and by the booking's own status either the driver with the
 * route to the pickup ("accepted") or the route from pickup to drop ("in_progress").
 */
export function TrackingMap({
  booking,
  pickup,
  drop,
  driverPosition,
  onRouteReady,
  ref,
}: TrackingMapProps) {
  // the map starts where it first had something to show; later moves are the camera's
  const t = useT('TrackingScreen');
  // The function form makes React compute the region on the first render only; a plain call would
  // run on each render and its result would be thrown away.
  const [initialRegion] = useState(() => trackingRegion(pickup, driverPosition));
  const bookingStatus = booking?.status;
  // the design's black route, light on the night map
  const routeColor = useInk();
  // Passes on just the two coordinates. The object is new on each render, so its identity says
  // nothing about whether the driver moved.
  const driver = driverPosition
    ? { latitude: driverPosition.latitude, longitude: driverPosition.longitude }
    : null;

  // The two route conditions need different statuses, so at most one route is drawn. An accepted
  // ride with a driver but no pickup shows the taxi without a line, and any other status leaves
  // just the pins.
  return (
    <MapView
      ref={ref}
      style={styles.map}
      initialRegion={initialRegion}
      showsUserLocation={false}
      showsMyLocationButton={false}
      testID="tracking-map"
      accessibilityLabel={t('map.label')}
    >
      {pickup ? (
        <Marker
          coordinate={pickup}
          title={t('map.pickup')}
          description={booking?.pickup_location_name}
          testID="pickup-marker"
        >
          <MaterialIcons name="location-on" size={MARKER_ICON_SIZE} color={COLORS.pickup} />
        </Marker>
      ) : null}
      {drop ? (
        <Marker
          coordinate={drop}
          title={t('map.drop')}
          description={booking?.drop_location_name}
          testID="drop-marker"
        >
          <MaterialIcons name="flag" size={MARKER_ICON_SIZE} color={COLORS.drop} />
        </Marker>
      ) : null}
      {driver && bookingStatus === 'accepted' ? (
        <Marker
          coordinate={driver}
          title={t('map.driver')}
          description={t('map.driverNote')}
          anchor={CENTRE_ANCHOR}
          testID="driver-marker"
        >
          <MaterialIcons name="local-taxi" size={MARKER_ICON_SIZE} color={COLORS.driver} />
        </Marker>
      ) : null}
      {driver && pickup && bookingStatus === 'accepted' ? (
        <RouteLine
          origin={driver}
          destination={pickup}
          strokeColor={routeColor}
          strokeWidth={ROUTE_WIDTH}
          onReady={onRouteReady}
          onError={logMissingRoute}
        />
      ) : null}
      {pickup && drop && bookingStatus === 'in_progress' ? (
        <RouteLine
          origin={pickup}
          destination={drop}
          strokeColor={routeColor}
          strokeWidth={ROUTE_WIDTH}
          onReady={onRouteReady}
          onError={logMissingRoute}
        />
      ) : null}
    </MapView>
  );
}

const styles = StyleSheet.create({
  map: { height: MAP_HEIGHT, width: '100%' },
});
