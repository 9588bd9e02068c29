import { Marker as NativeMarker } from 'react-native-maps';

import type { MarkerProps } from './types';

/** A point on the map: the platform's pin in `pinColor`, or the children as its picture. */
export function Marker({ children, ...props }: MarkerProps) {
  return <NativeMarker {...props}>{children}</NativeMarker>;
}
