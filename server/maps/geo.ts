/** Small plane geometry for a town-sized area: good to a few centimetres over 20 km. */

export type LatLng = { lat: number; lng: number };

const EARTH_RADIUS_M = 6371008.8;
const RAD = Math.PI / 180;

export function round7(value: number): number {
  return Math.round(value * 1e7) / 1e7;
}

/** Great-circle distance in metres. */
export function haversineMeters(a: LatLng, b: LatLng): number {
  const dLat = (b.lat - a.lat) * RAD;
  const dLng = (b.lng - a.lng) * RAD;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.lat * RAD) * Math.cos(b.lat * RAD) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Initial compass bearing from a to b, degrees 0..360 (0 = north). */
export function bearingDegrees(a: LatLng, b: LatLng): number {
  const φ1 = a.lat * RAD;
  const φ2 = b.lat * RAD;
  const Δλ = (b.lng - a.lng) * RAD;
  const y = Math.sin(Δλ) * Math.cos(φ2);
  const x = Math.cos(φ1) * Math.sin(φ2) - Math.sin(φ1) * Math.cos(φ2) * Math.cos(Δλ);
  return (Math.atan2(y, x) / RAD + 360) % 360;
}

/** A flat east/north projection in metres around one reference latitude. */
export class LocalPlane {
  private readonly metersPerDegLat: number;
  private readonly metersPerDegLng: number;

  constructor(private readonly origin: LatLng) {
    const φ = origin.lat * RAD;
    this.metersPerDegLat = 111132.92 - 559.82 * Math.cos(2 * φ) + 1.175 * Math.cos(4 * φ);
    this.metersPerDegLng = 111412.84 * Math.cos(φ) - 93.5 * Math.cos(3 * φ);
  }

  toXY(p: LatLng): [number, number] {
    return [
      (p.lng - this.origin.lng) * this.metersPerDegLng,
      (p.lat - this.origin.lat) * this.metersPerDegLat,
    ];
  }

  /** Rounded to 7 decimals (about a centimetre), as the public services write coordinates. */
  toLatLng(x: number, y: number): LatLng {
    return {
      lat: round7(this.origin.lat + y / this.metersPerDegLat),
      lng: round7(this.origin.lng + x / this.metersPerDegLng),
    };
  }
}

export type Projection = {
  /** Fraction along the segment, 0 at a and 1 at b. */
  t: number;
  x: number;
  y: number;
  distance: number;
};

/** The point of segment ab nearest to p, all in plane metres. */
export function projectOnSegment(
  px: number,
  py: number,
  ax: number,
  ay: number,
  bx: number,
  by: number,
): Projection {
  const dx = bx - ax;
  const dy = by - ay;
  const lengthSq = dx * dx + dy * dy;
  const raw = lengthSq === 0 ? 0 : ((px - ax) * dx + (py - ay) * dy) / lengthSq;
  const t = Math.max(0, Math.min(1, raw));
  const x = ax + t * dx;
  const y = ay + t * dy;
  return { t, x, y, distance: Math.hypot(px - x, py - y) };
}

/** Where segments ab and cd cross, as fractions along each, or null. */
export function segmentIntersection(
  a: [number, number],
  b: [number, number],
  c: [number, number],
  d: [number, number],
): { t: number; u: number } | null {
  const rx = b[0] - a[0];
  const ry = b[1] - a[1];
  const sx = d[0] - c[0];
  const sy = d[1] - c[1];
  const denominator = rx * sy - ry * sx;
  if (Math.abs(denominator) < 1e-9) return null;
  const qx = c[0] - a[0];
  const qy = c[1] - a[1];
  const t = (qx * sy - qy * sx) / denominator;
  const u = (qx * ry - qy * rx) / denominator;
  if (t < 0 || t > 1 || u < 0 || u > 1) return null;
  return { t, u };
}

/** Whether a point lies inside a polygon ring of [x, y] pairs (even-odd rule). */
export function insideRing(
  x: number,
  y: number,
  ring: readonly (readonly [number, number])[],
): boolean {
  let inside = false;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const [xi, yi] = ring[i];
    const [xj, yj] = ring[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}
