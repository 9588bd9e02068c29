import { useImperativeHandle, useRef } from 'react';
import { type AccessibilityActionEvent, View } from 'react-native';
import NativeMapView from 'react-native-maps';

import { useTheme } from '@/theme';

import { activateHint, CENTER_ACTION } from './centerSelect';
import { useMapsShown } from './mapsShown';
import { GOOGLE_NIGHT_STYLE } from './nightStyle';
import type { LatLng, MapViewProps, Region } from './types';

/**
 * The phone's map (Google Maps on Android, Apple Maps on iOS) behind the app's map interface.
 * Out of sight (`MapsShown`) it keeps its place but no map.
 */
export function MapView(props: MapViewProps) {
  // a hidden screen's map would keep its native view, tiles and position updates
  if (!useMapsShown()) return <View style={props.style} />;
  return <LiveMapView {...props} />;
}

function LiveMapView({
  ref,
  children,
  onCenterSelect,
  accessibilityHint,
  onRegionChangeComplete,
  ...props
}: MapViewProps) {
  const mapRef = useRef<NativeMapView>(null);
  const { isDark } = useTheme();
  // where the map rests: the centre a screen reader's activate action chooses
  const centerRef = useRef<LatLng | null>(props.region ?? props.initialRegion ?? null);

  useImperativeHandle(
    ref,
    () => ({
      animateToRegion: (region, duration) => mapRef.current?.animateToRegion(region, duration),
      fitToCoordinates: (coordinates, options) =>
        mapRef.current?.fitToCoordinates(coordinates, options),
    }),
    [],
  );

  const handleRegionChangeComplete = (region: Region) => {
    centerRef.current = { latitude: region.latitude, longitude: region.longitude };
    onRegionChangeComplete?.(region);
  };

  const handleAccessibilityAction = (event: AccessibilityActionEvent) => {
    const center = centerRef.current;
    if (event.nativeEvent.actionName !== CENTER_ACTION || !center) return;
    onCenterSelect?.({ latitude: center.latitude, longitude: center.longitude });
  };

  return (
    <NativeMapView
      ref={mapRef}
      {...props}
      // the map in the app's look: Google's night style on Android, Apple's own dark map on iOS
      customMapStyle={isDark ? GOOGLE_NIGHT_STYLE : undefined}
      userInterfaceStyle={isDark ? 'dark' : 'light'}
      onRegionChangeComplete={handleRegionChangeComplete}
      accessibilityHint={activateHint(accessibilityHint, !!onCenterSelect)}
      accessibilityActions={onCenterSelect ? [{ name: CENTER_ACTION }] : undefined}
      onAccessibilityAction={onCenterSelect ? handleAccessibilityAction : undefined}
    >
      {children}
    </NativeMapView>
  );
}
