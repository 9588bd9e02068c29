/** The map: one interface, react-native-maps on the phone and maplibre-gl on web. */
export { MapView } from './MapView';
export { MapsShown } from './mapsShown';
export { Marker } from './Marker';
export { Polyline } from './Polyline';
export { RouteLine } from './RouteLine';
export type {
  EdgePadding,
  FitToOptions,
  LatLng,
  MapPressEvent,
  MapViewHandle,
  MapViewProps,
  MarkerAnchor,
  MarkerProps,
  PolylineProps,
  Region,
  RouteLineProps,
  RouteReady,
} from './types';
