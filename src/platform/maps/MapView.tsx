import { useImperativeHandle, useRef } from 'react';
import NativeMapView from 'react-native-maps';

import type { MapViewProps } from './types';

/** The phone's map (Google Maps on Android, Apple Maps on iOS) behind the app's map interface. */
export function MapView({ ref, children, ...props }: MapViewProps) {
  const mapRef = useRef<NativeMapView>(null);

  useImperativeHandle(
    ref,
    () => ({
      animateToRegion: (region, duration) => mapRef.current?.animateToRegion(region, duration),
      fitToCoordinates: (coordinates, options) =>
        mapRef.current?.fitToCoordinates(coordinates, options),
    }),
    [],
  );

  return (
    <NativeMapView ref={mapRef} {...props}>
      {children}
    </NativeMapView>
  );
}
