/** The one road graph of the sandbox geography, built on first use. */
import { LatLng } from './geo';
import { GEOGRAPHY, plane } from './geography';
import { RoadGraph, RoutePath } from './roadGraph';

let graph: RoadGraph | null = null;

export function roadGraph(): RoadGraph {
  graph ??= RoadGraph.build(GEOGRAPHY.roads, plane);
  return graph;
}

export function insideBounds(p: LatLng): boolean {
  const { south, west, north, east } = GEOGRAPHY.bounds;
  return p.lat >= south && p.lat <= north && p.lng >= west && p.lng <= east;
}

/** The fastest drive between two points of the map, or null when either is off it. */
export function drive(from: LatLng, to: LatLng): RoutePath | null {
  if (!insideBounds(from) || !insideBounds(to)) return null;
  return roadGraph().route(from, to);
}
