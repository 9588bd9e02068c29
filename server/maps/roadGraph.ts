/** The road network as a graph: crossings become junctions, and routes are fastest paths (A*). */
import {
  LatLng,
  LocalPlane,
  Projection,
  haversineMeters,
  projectOnSegment,
  segmentIntersection,
} from './geo';
import { ROAD_SPEED_KMH, Road } from './geography';

/** Road ends this close to another road are joined to it. */
const JOIN_METERS = 30;
/** Points closer than this are one junction. */
const MERGE_METERS = 1;
/** A point further than this from every road is off the map. */
export const MAX_SNAP_METERS = 2000;
/** Walking pace for the stretch between a point and its road. */
const OFF_ROAD_KMH = 15;

/**
 * East and north in metres on the local plane, where lengths and crossings are plain geometry.
 */
type XY = [number, number];

/**
 * A node's id is its index in the `nodes` array. `x` and `y` serve the calculations, and `at` is
 * the same place for output.
 */
export type GraphNode = { x: number; y: number; at: LatLng };

/**
 * Can be driven both ways. `a` and `b` are node ids and never equal, `road` is an index into
 * `roads`, `length` is in metres, and `seconds` is the time at the speed of the road's class.
 */
export type GraphEdge = {
  a: number;
  b: number;
  road: number;
  length: number;
  seconds: number;
};

export type Snap = {
  edge: number;
  /** Fraction along the edge from its node a. */
  t: number;
  point: LatLng;
  x: number;
  y: number;
  /**
   * Metres from the point asked about to its place on the road.
   */
  distance: number;
};

/** One stretch of a route on one road (road -1 is the way to or from the road). */
export type RoutePiece = {
  road: number;
  points: LatLng[];
  length: number;
  seconds: number;
};

/**
 * The totals are the sums over `pieces`. `points` is the joined line, in which the point shared by
 * two neighbouring pieces appears once.
 */
export type RoutePath = {
  pieces: RoutePiece[];
  points: LatLng[];
  distanceMeters: number;
  durationSeconds: number;
};

/**
 * Hands out node ids so that points within MERGE_METERS share one, which is what connects roads at
 * a common waypoint. Cells are as wide as the merge distance, so a match can only lie in the
 * point's own cell or the eight around it: x = 0.9 and x = 1.3 fall in cells 0 and 1 but are 0.4 m
 * apart and get the same id. The first match is taken, and a node keeps the position of the point
 * that created it.
 */
class NodeRegistry {
  readonly nodes: GraphNode[] = [];
  private readonly cells = new Map<string, number[]>();

  constructor(private readonly plane: LocalPlane) {}

  at(x: number, y: number): number {
    // Floor and not truncation, because coordinates can be negative and truncating would make the
    // cell around 0 twice as wide.
    const cx = Math.floor(x / MERGE_METERS);
    const cy = Math.floor(y / MERGE_METERS);
    for (let dx = -1; dx <= 1; dx++) {
      for (let dy = -1; dy <= 1; dy++) {
        for (const id of this.cells.get(`${cx + dx}:${cy + dy}`) ?? []) {
          const node = this.nodes[id];
          if (Math.hypot(node.x - x, node.y - y) <= MERGE_METERS) return id;
        }
      }
    }
    const id = this.nodes.length;
    this.nodes.push({ x, y, at: this.plane.toLatLng(x, y) });
    const key = `${cx}:${cy}`;
    const cell = this.cells.get(key);
    if (cell) cell.push(id);
    else this.cells.set(key, [id]);
    return id;
  }
}

/**
 * One straight stretch between two waypoints. `splits` collects the nodes lying on it, with `t`
 * running from 0 at `a` to 1 at `b`, in the order they are found.
 */
type Segment = { road: number; index: number; a: XY; b: XY; splits: { t: number; node: number }[] };

/**
 * A binary heap in two parallel arrays, smallest key first. The search stores estimated cost as
 * the key and node id as the value. Keys cannot be lowered in place, so the same node may be in it
 * several times.
 */
class MinHeap {
  private readonly keys: number[] = [];
  private readonly values: number[] = [];

  get size(): number {
    return this.keys.length;
  }

  push(key: number, value: number): void {
    const keys = this.keys;
    const values = this.values;
    let i = keys.length;
    keys.push(key);
    values.push(value);
    // Moves larger parents down and writes the new entry once at the end. Pushing 1 onto keys [2,
    // 3] starts at index 2, moves the 2 there and gives [1, 3, 2].
    while (i > 0) {
      const parent = (i - 1) >> 1;
      if (keys[parent] <= key) break;
      keys[i] = keys[parent];
      values[i] = values[parent];
      i = parent;
    }
    keys[i] = key;
    values[i] = value;
  }

  /**
   * Must not be called on an empty heap; `route` checks `size` first. The last entry fills the
   * hole left at the top and sinks: keys [1, 3, 2] return the value of 1 and leave [2, 3].
   */
  pop(): number {
    const keys = this.keys;
    const values = this.values;
    const top = values[0];
    const lastKey = keys.pop() as number;
    const lastValue = values.pop() as number;
    // When the entry removed was the only one, nothing is left to reorder.
    if (keys.length > 0) {
      let i = 0;
      for (;;) {
        const left = 2 * i + 1;
        if (left >= keys.length) break;
        const right = left + 1;
        const child = right < keys.length && keys[right] < keys[left] ? right : left;
        if (keys[child] >= lastKey) break;
        keys[i] = keys[child];
        values[i] = values[child];
        i = child;
      }
      keys[i] = lastKey;
      values[i] = lastValue;
    }
    return top;
  }
}

export class RoadGraph {
  readonly adjacency: { edge: number; to: number }[][];
  private readonly fastestMetersPerSecond: number;

  private constructor(
    readonly roads: Road[],
    readonly nodes: GraphNode[],
    readonly edges: GraphEdge[],
    private readonly plane: LocalPlane,
  ) {
    this.adjacency = nodes.map(() => []);
    edges.forEach((edge, id) => {
      // Entered under both ends, so each road can be driven in either direction.
      this.adjacency[edge.a].push({ edge: id, to: edge.b });
      this.adjacency[edge.b].push({ edge: id, to: edge.a });
    });
    // The highest speed of any road class, in metres per second. The search estimate relies on no
    // edge being faster than this.
    this.fastestMetersPerSecond = Math.max(...Object.values(ROAD_SPEED_KMH)) / 3.6;
  }

  /**
   * Works in stages that depend on their order: cut the roads into segments, record crossings,
   * join loose ends, and only then make edges. The earlier stages add to the `splits` of segments,
   * so an edge made too soon would run past a junction found later.
   */
  static build(roads: Road[], plane: LocalPlane): RoadGraph {
    const registry = new NodeRegistry(plane);
    const segments: Segment[] = [];
    roads.forEach((road, roadIndex) => {
      const xy = road.points.map((p) => plane.toXY(p));
      for (let i = 1; i < xy.length; i++) {
        segments.push({
          road: roadIndex,
          index: i - 1,
          a: xy[i - 1],
          b: xy[i],
          splits: [
            { t: 0, node: registry.at(xy[i - 1][0], xy[i - 1][1]) },
            { t: 1, node: registry.at(xy[i][0], xy[i][1]) },
          ],
        });
      }
    });

    // every crossing of two roads (or of a road with itself) is a junction
    for (let i = 0; i < segments.length; i++) {
      const s = segments[i];
      for (let j = i + 1; j < segments.length; j++) {
        const u = segments[j];
        // Neighbouring segments of one road already share a waypoint, so their meeting there is no
        // new crossing.
        if (s.road === u.road && Math.abs(s.index - u.index) <= 1) continue;
        // Each pair of segments is visited, so this cheap comparison spares most of the
        // intersection work.
        if (!boxesTouch(s, u)) continue;
        const hit = segmentIntersection(s.a, s.b, u.a, u.b);
        if (!hit) continue;
        const node = registry.at(
          s.a[0] + (s.b[0] - s.a[0]) * hit.t,
          s.a[1] + (s.b[1] - s.a[1]) * hit.t,
        );
        // The same node goes on both segments, each at its own fraction, and that shared node is
        // what lets a route turn from one road to the other.
        s.splits.push({ t: hit.t, node });
        u.splits.push({ t: hit.u, node });
      }
    }

    // a road that stops just short of another meets it there
    const connectors: { a: number; b: number; road: number }[] = [];
    roads.forEach((road, roadIndex) => {
      for (const end of [road.points[0], road.points[road.points.length - 1]]) {
        const [x, y] = plane.toXY(end);
        let best: { segment: Segment; t: number; x: number; y: number; distance: number } | null =
          null;
        for (const segment of segments) {
          // A road's own segments contain its end at distance 0 and would always win.
          if (segment.road === roadIndex) continue;
          const p = projectOnSegment(x, y, segment.a[0], segment.a[1], segment.b[0], segment.b[1]);
          if (!best || p.distance < best.distance) best = { segment, ...p };
        }
        if (!best || best.distance <= MERGE_METERS || best.distance > JOIN_METERS) continue;
        const node = registry.at(best.x, best.y);
        // Cuts the other road at the meeting point, so the connector ends in a real junction. For
        // a spur ending at (0, 20) above a road along y = 0, the new node is (0, 0) and the
        // connector is 20 m long, counted as part of the spur's road.
        best.segment.splits.push({ t: best.t, node });
        connectors.push({ a: registry.at(x, y), b: node, road: roadIndex });
      }
    });

    const nodes = registry.nodes;
    const edges: GraphEdge[] = [];
    const seen = new Set<string>();
    const addEdge = (a: number, b: number, road: number) => {
      // Splits that were merged into one node would give an edge of no length.
      if (a === b) return;
      // The smaller id goes first, so a-b and b-a count as the same edge. Two nodes are joined by
      // at most one edge, the first one added, and `edgeBetween` depends on that.
      const key = a < b ? `${a}-${b}` : `${b}-${a}`;
      if (seen.has(key)) return;
      seen.add(key);
      const length = Math.hypot(nodes[a].x - nodes[b].x, nodes[a].y - nodes[b].y);
      edges.push({
        a,
        b,
        road,
        length,
        seconds: length / (ROAD_SPEED_KMH[roads[road].roadClass] / 3.6),
      });
    };
    for (const segment of segments) {
      // Crossings were appended as they were found. Splits at 0, 1 and 0.5 must become 0, 0.5 and
      // 1, giving two edges in a row instead of overlapping ones.
      const splits = [...segment.splits].sort((p, q) => p.t - q.t);
      for (let i = 1; i < splits.length; i++)
        addEdge(splits[i - 1].node, splits[i].node, segment.road);
    }
    for (const connector of connectors) addEdge(connector.a, connector.b, connector.road);
    return new RoadGraph(roads, nodes, edges, plane);
  }

  /** The nearest point on any road, or null when every road is too far away. */
  snap(p: LatLng, maxMeters = MAX_SNAP_METERS): Snap | null {
    const [x, y] = this.plane.toXY(p);
    let best: { edge: number; projected: Projection } | null = null;
    // Goes through all edges, and on equal distance the earlier one stays. `best` is still null
    // afterwards when the graph has no edges.
    for (let id = 0; id < this.edges.length; id++) {
      const a = this.nodes[this.edges[id].a];
      const b = this.nodes[this.edges[id].b];
      const projected = projectOnSegment(x, y, a.x, a.y, b.x, b.y);
      if (!best || projected.distance < best.projected.distance) best = { edge: id, projected };
    }
    if (!best || best.projected.distance > maxMeters) return null;
    const { t, distance } = best.projected;
    return {
      edge: best.edge,
      t,
      x: best.projected.x,
      y: best.projected.y,
      distance,
      point: this.plane.toLatLng(best.projected.x, best.projected.y),
    };
  }

  /** Nodes reachable from the node given: the network's connected part around it. */
  reachableFrom(start: number): Set<number> {
    const reached = new Set<number>([start]);
    // Used as a stack. Nodes are marked when added and not when taken, so none enters twice and
    // loops in the network come to an end.
    const queue = [start];
    while (queue.length > 0) {
      const node = queue.pop() as number;
      for (const { to } of this.adjacency[node]) {
        if (!reached.has(to)) {
          reached.add(to);
          queue.push(to);
        }
      }
    }
    return reached;
  }

  /** The fastest drive from one point to another, including the way onto and off the road. */
  route(from: LatLng, to: LatLng): RoutePath | null {
    const start = this.snap(from);
    const end = this.snap(to);
    // Checked before the shortcut below, so a point off the map has no route even to itself.
    if (!start || !end) return null;
    if (haversineMeters(from, to) < 0.5) {
      return { pieces: [], points: [from, to], distanceMeters: 0, durationSeconds: 0 };
    }

    const count = this.nodes.length;
    // The two snapped points get ids just past the real nodes. They exist only in this search, so
    // the shared graph is not changed.
    const source = count;
    const target = count + 1;
    const best = new Float64Array(count + 2).fill(Infinity);
    const previous = new Int32Array(count + 2).fill(-1);
    const startEdge = this.edges[start.edge];
    const endEdge = this.edges[end.edge];
    const endXY: XY = [end.x, end.y];
    // Straight-line time at the highest speed, so never more than the real remaining time. That is
    // what makes the first arrival at the target the fastest.
    const heuristic = (node: number) =>
      Math.hypot(this.nodes[node].x - endXY[0], this.nodes[node].y - endXY[1]) /
      this.fastestMetersPerSecond;

    const heap = new MinHeap();
    const relax = (node: number, cost: number, from: number) => {
      if (cost < best[node]) {
        best[node] = cost;
        previous[node] = from;
        // The target has no entry in `nodes`, so its estimate must be a plain 0.
        heap.push(cost + (node === target ? 0 : heuristic(node)), node);
      }
    };
    best[source] = 0;
    // The drive may leave the start edge by either end. At t = 0.25 on a 40-second edge, node a
    // costs 10 s and node b 30 s.
    relax(startEdge.a, start.t * startEdge.seconds, source);
    relax(startEdge.b, (1 - start.t) * startEdge.seconds, source);
    // With both points on one edge, the drive need not touch a junction. It still competes with
    // ways through the nodes.
    if (start.edge === end.edge)
      relax(target, Math.abs(start.t - end.t) * startEdge.seconds, source);

    const done = new Uint8Array(count + 2);
    while (heap.size > 0) {
      const node = heap.pop();
      // A node reached again at lower cost was pushed again; the older entry surfaces later and is
      // skipped here.
      if (done[node]) continue;
      done[node] = 1;
      if (node === target) break;
      // The target hangs on both ends of its edge, so it can be entered from either one.
      if (node === endEdge.a) relax(target, best[node] + end.t * endEdge.seconds, node);
      if (node === endEdge.b) relax(target, best[node] + (1 - end.t) * endEdge.seconds, node);
      for (const { edge, to } of this.adjacency[node]) {
        if (!done[to]) relax(to, best[node] + this.edges[edge].seconds, node);
      }
    }
    // The end lies in a part of the network that the start cannot reach.
    if (!Number.isFinite(best[target])) return null;

    const chain: number[] = [];
    // Walks back from the target, leaving out both temporary ids. An empty chain means that the
    // drive stayed on one edge.
    for (let node = previous[target]; node !== source; node = previous[node]) chain.unshift(node);
    return this.describe(from, to, start, end, chain);
  }

  /**
   * Expects neighbouring nodes of a found route. There is at most one edge per pair, so the match
   * is the edge the search used.
   */
  private edgeBetween(a: number, b: number): number {
    const found = this.adjacency[a].find((link) => link.to === b);
    if (!found) throw new Error(`no road between junctions ${a} and ${b}`);
    return found.edge;
  }

  /**
   * Turns the node chain into pieces: the way onto the road, the part of the start edge, the whole
   * edges between, the part of the end edge, and the way off. The search left out both off-road
   * stretches, as they are the same for each route; their metres and seconds enter the totals
   * here.
   */
  private describe(from: LatLng, to: LatLng, start: Snap, end: Snap, chain: number[]): RoutePath {
    const pieces: RoutePiece[] = [];
    const add = (road: number, a: LatLng, b: LatLng, length: number, seconds: number) => {
      // A point that snaps exactly onto a node has a share of 0, which would add an empty piece.
      if (length <= 0) return;
      const last = pieces[pieces.length - 1];
      // Edges in a row on the same road become one piece. Only `b` is added, because `a` is
      // already that piece's last point.
      if (last && last.road === road) {
        last.points.push(b);
        last.length += length;
        last.seconds += seconds;
      } else {
        pieces.push({ road, points: [a, b], length, seconds });
      }
    };
    const offRoad = (a: LatLng, b: LatLng, length: number) => {
      // A stretch of up to a metre is dropped, so such a path begins or ends on the road and not
      // at the point asked for.
      if (length > MERGE_METERS) add(-1, a, b, length, length / (OFF_ROAD_KMH / 3.6));
    };

    offRoad(from, start.point, start.distance);
    const startEdge = this.edges[start.edge];
    if (chain.length === 0) {
      const share = Math.abs(start.t - end.t);
      add(
        startEdge.road,
        start.point,
        end.point,
        share * startEdge.length,
        share * startEdge.seconds,
      );
    } else {
      // `t` counts from node a, so leaving through a covers `t` of the edge and leaving through b
      // the rest: at t = 0.25 on 100 m, 25 m or 75 m.
      const share = chain[0] === startEdge.a ? start.t : 1 - start.t;
      add(
        startEdge.road,
        start.point,
        this.nodes[chain[0]].at,
        share * startEdge.length,
        share * startEdge.seconds,
      );
      for (let i = 1; i < chain.length; i++) {
        const edge = this.edges[this.edgeBetween(chain[i - 1], chain[i])];
        add(
          edge.road,
          this.nodes[chain[i - 1]].at,
          this.nodes[chain[i]].at,
          edge.length,
          edge.seconds,
        );
      }
      const endEdge = this.edges[end.edge];
      const last = chain[chain.length - 1];
      const endShare = last === endEdge.a ? end.t : 1 - end.t;
      add(
        endEdge.road,
        this.nodes[last].at,
        end.point,
        endShare * endEdge.length,
        endShare * endEdge.seconds,
      );
    }
    offRoad(end.point, to, end.distance);

    const points: LatLng[] = [];
    for (const piece of pieces) {
      for (const point of piece.points) {
        const previous = points[points.length - 1];
        // One piece ends where the next begins, so the shared point would otherwise be listed
        // twice.
        if (!previous || previous.lat !== point.lat || previous.lng !== point.lng)
          points.push(point);
      }
    }
    // Equal neighbours were merged above, which can leave a single point; repeating it keeps a
    // line with two ends.
    if (points.length === 1) points.push(points[0]);
    return {
      pieces,
      points,
      distanceMeters: pieces.reduce((sum, piece) => sum + piece.length, 0),
      durationSeconds: pieces.reduce((sum, piece) => sum + piece.seconds, 0),
    };
  }
}

/**
 * Whether the bounding boxes overlap, a necessary condition for the segments to cross. Touching
 * edges count, so a level or upright segment, whose box has no height or width, is not ruled out
 * by mistake.
 */
function boxesTouch(s: Segment, u: Segment): boolean {
  return (
    Math.min(s.a[0], s.b[0]) <= Math.max(u.a[0], u.b[0]) &&
    Math.min(u.a[0], u.b[0]) <= Math.max(s.a[0], s.b[0]) &&
    Math.min(s.a[1], s.b[1]) <= Math.max(u.a[1], u.b[1]) &&
    Math.min(u.a[1], u.b[1]) <= Math.max(s.a[1], s.b[1])
  );
}
