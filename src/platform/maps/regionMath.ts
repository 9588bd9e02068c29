/**
 * Regions (centre and degree spans, as the phone's maps speak) against the web map's camera
 * (centre and zoom level). Web Mercator with 512-pixel tiles, as maplibre-gl draws it.
 */
import type { EdgePadding, LatLng, Region } from './types';

export const TILE_SIZE = 512;
export const MIN_ZOOM = 0;
export const MAX_ZOOM = 20;
const MAX_LATITUDE = 85.051129;

export type Size = { width: number; height: number };
export type Bounds = { north: number; south: number; east: number; west: number };
export type Camera = { center: [number, number]; zoom: number };

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/** Mercator y of a latitude, in radians of the projected world (±π at the cut-off). */
export function mercatorY(latitude: number): number {
  const phi = (clamp(latitude, -MAX_LATITUDE, MAX_LATITUDE) * Math.PI) / 180;
  return Math.log(Math.tan(Math.PI / 4 + phi / 2));
}

/** Degrees of longitude that `width` pixels show at a zoom level. */
export function longitudeDeltaForZoom(zoom: number, width: number): number {
  return (width * 360) / (TILE_SIZE * 2 ** zoom);
}

/** The zoom level at which `width` pixels show `longitudeDelta` degrees. */
export function zoomForLongitudeDelta(longitudeDelta: number, width: number): number {
  if (!(longitudeDelta > 0) || !(width > 0)) return MAX_ZOOM;
  return clamp(Math.log2((width * 360) / (TILE_SIZE * longitudeDelta)), MIN_ZOOM, MAX_ZOOM);
}

/** The zoom level at which `height` pixels show the latitudes centre ± delta / 2. */
export function zoomForLatitudeDelta(
  latitude: number,
  latitudeDelta: number,
  height: number,
): number {
  const span = mercatorY(latitude + latitudeDelta / 2) - mercatorY(latitude - latitudeDelta / 2);
  if (!(span > 0) || !(height > 0)) return MAX_ZOOM;
  return clamp(Math.log2((height * 2 * Math.PI) / (TILE_SIZE * span)), MIN_ZOOM, MAX_ZOOM);
}

/**
 * The camera that shows the whole region, centred on its centre: the smaller of the two
 * zooms, so the tighter span fits and the other one shows a little more.
 */
export function cameraForRegion(region: Region, size: Size, padding?: EdgePadding): Camera {
  const width = size.width - (padding ? padding.left + padding.right : 0);
  const height = size.height - (padding ? padding.top + padding.bottom : 0);
  const zoom = Math.min(
    zoomForLongitudeDelta(region.longitudeDelta, width),
    zoomForLatitudeDelta(region.latitude, region.latitudeDelta, height),
  );
  return { center: [region.longitude, clamp(region.latitude, -90, 90)], zoom };
}

/** The region the map shows: its centre and the spans of its visible bounds. */
export function regionFromBounds(center: LatLng, bounds: Bounds): Region {
  let longitudeDelta = bounds.east - bounds.west;
  if (longitudeDelta < 0) longitudeDelta += 360;
  return {
    latitude: center.latitude,
    longitude: wrapLongitude(center.longitude),
    latitudeDelta: Math.max(0, bounds.north - bounds.south),
    longitudeDelta: Math.min(360, longitudeDelta),
  };
}

export function wrapLongitude(longitude: number): number {
  if (longitude >= -180 && longitude <= 180) return longitude;
  return ((((longitude + 180) % 360) + 360) % 360) - 180;
}

/** The smallest box holding all the points, or null for none. */
export function boundsOf(points: LatLng[]): Bounds | null {
  if (points.length === 0) return null;
  let north = -90;
  let south = 90;
  let east = -180;
  let west = 180;
  for (const { latitude, longitude } of points) {
    north = Math.max(north, latitude);
    south = Math.min(south, latitude);
    east = Math.max(east, longitude);
    west = Math.min(west, longitude);
  }
  return { north, south, east, west };
}

/** Two regions the user could not tell apart (a millionth of a degree, or of a span). */
export function sameRegion(a: Region, b: Region): boolean {
  const close = (x: number, y: number) => Math.abs(x - y) < 1e-6;
  return (
    close(a.latitude, b.latitude) &&
    close(a.longitude, b.longitude) &&
    close(a.latitudeDelta, b.latitudeDelta) &&
    close(a.longitudeDelta, b.longitudeDelta)
  );
}

export function isValidRegion(region: Region | null | undefined): region is Region {
  return (
    !!region &&
    [region.latitude, region.longitude, region.latitudeDelta, region.longitudeDelta].every(
      Number.isFinite,
    )
  );
}

/** Padding the canvas can hold: at least a third of each side stays for the points. */
export function fittingPadding(padding: EdgePadding | undefined, size: Size): EdgePadding {
  const wanted = padding ?? { top: 0, right: 0, bottom: 0, left: 0 };
  const scale = (a: number, b: number, room: number) => {
    const total = Math.max(0, a) + Math.max(0, b);
    return total > (room * 2) / 3 ? (room * 2) / 3 / total : 1;
  };
  const horizontal = scale(wanted.left, wanted.right, size.width);
  const vertical = scale(wanted.top, wanted.bottom, size.height);
  return {
    top: Math.max(0, wanted.top) * vertical,
    bottom: Math.max(0, wanted.bottom) * vertical,
    left: Math.max(0, wanted.left) * horizontal,
    right: Math.max(0, wanted.right) * horizontal,
  };
}
