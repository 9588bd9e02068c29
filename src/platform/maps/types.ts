/** What both map implementations (react-native-maps on the phone, maplibre-gl on web) honour. */
import type { ReactNode, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type LatLng = { latitude: number; longitude: number };

/** A visible area: its centre and its span in degrees. */
export type Region = LatLng & { latitudeDelta: number; longitudeDelta: number };

export type EdgePadding = { top: number; right: number; bottom: number; left: number };

export type FitToOptions = { edgePadding?: EdgePadding; animated?: boolean };

/** Same shape as react-native-maps' press event. */
export type MapPressEvent = { nativeEvent: { coordinate: LatLng } };

export type MapViewProps = {
  style?: StyleProp<ViewStyle>;
  /** Where the map starts; later changes are ignored. */
  initialRegion?: Region;
  /** A region the map is moved to whenever it changes. */
  region?: Region;
  /** During a movement (drag, zoom, animation), at most once per frame. */
  onRegionChange?: (region: Region) => void;
  /** Once when a movement has ended. */
  onRegionChangeComplete?: (region: Region) => void;
  onPress?: (event: MapPressEvent) => void;
  /**
   * The map's centre is chosen without a pointer, as a tap there would be: Enter or Space on
   * the web map while it has the keyboard focus (a crosshair then marks the centre), the screen
   * reader's activate action on the phone.
   */
  onCenterSelect?: (center: LatLng) => void;
  /** What screen readers call the map. */
  accessibilityLabel?: string;
  /** What the map is for; each platform adds how to move it and choose its centre. */
  accessibilityHint?: string;
  showsUserLocation?: boolean;
  showsMyLocationButton?: boolean;
  scrollEnabled?: boolean;
  zoomEnabled?: boolean;
  rotateEnabled?: boolean;
  pitchEnabled?: boolean;
  /** Android's map toolbar (directions, open in Maps); the web map has none. */
  toolbarEnabled?: boolean;
  testID?: string;
  children?: ReactNode;
  ref?: Ref<MapViewHandle>;
};

/** The map's ref: camera moves. */
export type MapViewHandle = {
  /** Moves to the region over `duration` ms (500 when not given). */
  animateToRegion(region: Region, duration?: number): void;
  /** Shows all the points, keeping `edgePadding` points free at each edge. */
  fitToCoordinates(coordinates: LatLng[], options?: FitToOptions): void;
};

/** Where the marker's point sits on its picture: 0..1 from the left and from the top. */
export type MarkerAnchor = { x: number; y: number };

export type MarkerProps = {
  coordinate: LatLng;
  title?: string;
  description?: string;
  /** Colour of the default pin; ignored when children draw the marker. */
  pinColor?: string;
  /** Defaults to the bottom centre, where a pin's tip is. */
  anchor?: MarkerAnchor;
  onPress?: () => void;
  testID?: string;
  accessibilityLabel?: string;
  /** A custom picture (an icon, a label) drawn instead of the pin. */
  children?: ReactNode;
};

export type PolylineProps = {
  coordinates: LatLng[];
  strokeColor?: string;
  strokeWidth?: number;
};

/** What a drawn route reports: its points, its length in km and its driving time in minutes. */
export type RouteReady = { coordinates: LatLng[]; distance: number; duration: number };

export type RouteLineProps = {
  origin: LatLng;
  destination: LatLng;
  strokeColor?: string;
  strokeWidth?: number;
  onReady?: (route: RouteReady) => void;
  onError?: (error: Error) => void;
};

/** What each map file (`MapView`, `Marker`, `Polyline`) offers on every platform. */
export type MapViewModule = { MapView: (props: MapViewProps) => ReactNode };
export type MarkerModule = { Marker: (props: MarkerProps) => ReactNode };
export type PolylineModule = { Polyline: (props: PolylineProps) => ReactNode };
