/** Geocoding over the sandbox geography. */
import { LatLng } from './geo';
import { COUNTRY, GEOGRAPHY, STATE } from './geography';
import { roadGraph } from './network';

/** A one-line address for a point. */
export function addressOf(p: LatLng): string {
  const snap = roadGraph().snap(p);
  const road = snap ? GEOGRAPHY.roads[roadGraph().edges[snap.edge].road].name : null;
  return [road, GEOGRAPHY.name, `${STATE}, ${COUNTRY}`].filter(Boolean).join(', ');
}

export function locate(value: string): { point: LatLng; address: string } | null {
  void value;
  return null;
}
