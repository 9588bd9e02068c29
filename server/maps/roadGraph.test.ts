/*
 * Checks the road graph in two ways: on the real geography through `roadGraph` and `drive`, and on
 * tiny hand-made networks built with `RoadGraph.build`, where the result can be worked out by
 * hand. Random pairs of points inside the town then test properties that hold for each route, such
 * as its symmetry and its drawn length. The hand-made graphs are separate from the shared one, so
 * they leave it unchanged.
 */
import { assert, double, property, record } from 'fast-check';

import { haversineMeters } from './geo';
import { GEOGRAPHY, plane } from './geography';
import { drive, roadGraph } from './network';
import { RoadGraph } from './roadGraph';

/**
 * Kept to the town so that each random point has a road in reach; the tests below need a route for
 * every pair drawn.
 */
const town = { south: 29.665, north: 29.72, west: 75.98, east: 76.045 };
const townPoint = record({
  lat: double({ min: town.south, max: town.north, noNaN: true }),
  lng: double({ min: town.west, max: town.east, noNaN: true }),
});

describe('the road network', () => {
  it('joins every road into one network', () => {
    const graph = roadGraph();
    const reached = graph.reachableFrom(0);
    // Testing one end of an edge is enough, since its other end is reachable through the edge
    // itself. Names are collected so that a failure shows which roads are cut off.
    const cutOff = graph.edges
      .filter((edge) => !reached.has(edge.a))
      .map((edge) => graph.roads[edge.road].name);
    expect(cutOff).toEqual([]);
    // Also catches a road that produced no edge at all, which the check above could not see.
    expect(new Set(graph.edges.map((edge) => edge.road)).size).toBe(GEOGRAPHY.roads.length);
  });

  it('has the two sample garages at the roadside', () => {
    for (const garage of GEOGRAPHY.garages) {
      expect(roadGraph().snap(garage.location)?.distance).toBeLessThan(20);
    }
    expect(GEOGRAPHY.garages.map((garage) => [garage.name, garage.location])).toEqual([
      ['Velmor Garage', { lat: 29.6947, lng: 76.0156 }],
      ['Tasken Garage', { lat: 29.69342, lng: 76.01829 }],
    ]);
  });

  it('turns two roads that cross into a junction', () => {
    const graph = RoadGraph.build(
      [
        {
          id: 'a',
          name: 'East West',
          roadClass: 'main',
          points: [plane.toLatLng(-500, 0), plane.toLatLng(500, 0)],
        },
        {
          id: 'b',
          name: 'North South',
          roadClass: 'main',
          points: [plane.toLatLng(0, -500), plane.toLatLng(0, 500)],
        },
      ],
      plane,
    );
    const path = graph.route(plane.toLatLng(-500, 0), plane.toLatLng(0, 500));
    // Four road ends and the crossing at (0, 0). The route is then 500 m east and 500 m north,
    // 1000 m in all.
    expect(graph.nodes).toHaveLength(5);
    expect(path?.distanceMeters).toBeCloseTo(1000, 0);
    expect(path?.pieces.map((piece) => graph.roads[piece.road].name)).toEqual([
      'East West',
      'North South',
    ]);
  });

  it('meets a road that stops a few metres short of another', () => {
    const graph = RoadGraph.build(
      [
        {
          id: 'a',
          name: 'Main',
          roadClass: 'main',
          points: [plane.toLatLng(-500, 0), plane.toLatLng(500, 0)],
        },
        {
          id: 'b',
          name: 'Spur',
          roadClass: 'lane',
          points: [plane.toLatLng(0, 20), plane.toLatLng(0, 400)],
        },
      ],
      plane,
    );
    // The spur ends 20 m from the main road, within the 30 m limit, so a connector has to link the
    // two.
    expect(graph.reachableFrom(0).size).toBe(graph.nodes.length);
  });
});

describe('driving between two points', () => {
  it('is never shorter than the straight line, and about the same both ways', () => {
    assert(
      property(townPoint, townPoint, (a, b) => {
        const there = drive(a, b);
        const back = drive(b, a);
        expect(there).not.toBeNull();
        expect(back).not.toBeNull();
        expect(there!.distanceMeters).toBeGreaterThanOrEqual(haversineMeters(a, b) - 1);
        // Time is what the search minimises, so it must match closely. Distance gets more room
        // below, because equally fast routes may differ in length.
        expect(Math.abs(there!.durationSeconds - back!.durationSeconds)).toBeLessThan(1);
        expect(Math.abs(there!.distanceMeters - back!.distanceMeters)).toBeLessThanOrEqual(
          Math.max(2, there!.distanceMeters * 0.01),
        );
      }),
      { numRuns: 60 },
    );
  });

  it('draws the path from the start to the end, as long as the distance it reports', () => {
    assert(
      property(townPoint, townPoint, (a, b) => {
        const path = drive(a, b)!;
        // After `slice(1)`, index `i` points at the predecessor of `p` in the full list, so each
        // term is one drawn stretch.
        const drawn = path.points
          .slice(1)
          .reduce((sum, p, i) => sum + haversineMeters(path.points[i], p), 0);
        expect(haversineMeters(path.points[0], a)).toBeLessThan(1);
        expect(haversineMeters(path.points[path.points.length - 1], b)).toBeLessThan(1);
        expect(Math.abs(drawn - path.distanceMeters)).toBeLessThan(
          Math.max(1, path.distanceMeters * 0.005),
        );
      }),
      { numRuns: 40 },
    );
  });

  it('costs nothing from a point to itself', () => {
    const velmor = GEOGRAPHY.garages[0].location;
    expect(drive(velmor, velmor)).toMatchObject({ distanceMeters: 0, durationSeconds: 0 });
  });

  // Two separate reasons for null: the first point fails `insideBounds`, the second is too far
  // from a road for `snap`.
  it.each([
    ['outside the map', { lat: 28.61, lng: 77.21 }],
    ['in open fields far from any road', { lat: 29.755, lng: 75.935 }],
  ])('finds no way to a point %s', (_where, point) => {
    expect(drive(GEOGRAPHY.garages[0].location, point)).toBeNull();
  });
});
