import { Polyline as NativePolyline } from 'react-native-maps';

import type { PolylineProps } from './types';

/** A line through the points, drawn over the map. */
export function Polyline({ coordinates, strokeColor = '#000', strokeWidth = 1 }: PolylineProps) {
  return (
    <NativePolyline
      coordinates={coordinates}
      strokeColor={strokeColor}
      strokeWidth={strokeWidth}
      lineJoin="round"
      lineCap="round"
    />
  );
}
