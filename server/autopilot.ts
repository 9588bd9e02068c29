/*
 * Plays the driver for each booking by moving its status on with timers and writing positions to
 * the realtime store. A listener on status changes starts a run for a new booking and stops it
 * when the status differs from the one the run expects. Each run builds a list of steps from the
 * booking's current status and goes through them until one returns false. The runs map, shared by
 * all methods, holds the runs in progress by booking id.
 */
import crypto from 'node:crypto';

import { type RealtimeStore, driverLocationPath } from './realtime';
import { type BookingRow, type Point, type Rides, parsePoint } from './rides';

export type LatLng = { lat: number; lng: number };

/**
 * Null is an accepted answer, not a failure: path then falls back to a straight line.
 */
export type RouteFinder = (
  from: LatLng,
  to: LatLng,
) => { points: LatLng[]; distanceMeters: number; durationSeconds: number } | null;

// Seconds at speed 1: long enough to watch on the tracking screen, short enough to wait for.
export const PACE = {
  searchAfter: 3,
  assignAfter: 4,
  acceptAfter: 3,
  approachSeconds: 20,
  loadingSeconds: 3,
  towSeconds: 30,
  tickSeconds: 1,
};

/**
 * The field expected holds the status the run last saw or set itself, so any other value means
 * someone else changed the booking. Calling release ends the wait in progress early.
 */
type Run = { bookingId: number; expected: string; stopped: boolean; release: () => void };

/** Walks along a polyline: the point at a fraction of its length. */
export function pointAlong(points: Point[], fraction: number): Point {
  // The list must hold at least one point, as the first or last one is returned for fractions at
  // or beyond the ends.
  if (points.length === 1 || fraction <= 0) return points[0];
  const lengths: number[] = [];
  let total = 0;
  for (let i = 1; i < points.length; i += 1) {
    // Lengths are in degrees, not metres. That is enough here because they only serve as
    // proportions of the total.
    const length = Math.hypot(
      points[i].latitude - points[i - 1].latitude,
      points[i].longitude - points[i - 1].longitude,
    );
    lengths.push(length);
    total += length;
  }
  if (fraction >= 1 || total === 0) return points[points.length - 1];
  // With latitudes 0, 1 and 3 on one meridian and a fraction of 0.5, the total is 3 and 1.5
  // remains. The first segment uses up 1, leaving 0.5 of a segment of 2, so t is 0.25 and the
  // latitude is 1.5.
  let remaining = fraction * total;
  for (let i = 0; i < lengths.length; i += 1) {
    if (remaining <= lengths[i]) {
      // Repeated points give a segment of length zero, where the division would yield NaN.
      const t = lengths[i] === 0 ? 0 : remaining / lengths[i];
      return {
        latitude: points[i].latitude + (points[i + 1].latitude - points[i].latitude) * t,
        longitude: points[i].longitude + (points[i + 1].longitude - points[i].longitude) * t,
      };
    }
    remaining -= lengths[i];
  }
  // Reached only if floating-point rounding leaves a tiny remainder after the last segment.
  return points[points.length - 1];
}

/** A point about two kilometres from the pickup, where the driver sets off. */
export function startNear(pickup: Point): Point {
  const bearing = (crypto.randomInt(0, 360) * Math.PI) / 180;
  // In degrees of latitude, from 0.015 to 0.0199, or roughly 1.7 to 2.2 km.
  const radius = 0.015 + crypto.randomInt(0, 50) / 10000;
  // A degree of longitude shrinks with the cosine of the latitude, so the east-west offset is
  // divided by it. At 60 degrees the cosine is 0.5 and the offset doubles, keeping the distance on
  // the ground about the same.
  return {
    latitude: pickup.latitude + radius * Math.cos(bearing),
    longitude:
      pickup.longitude + (radius * Math.sin(bearing)) / Math.cos((pickup.latitude * Math.PI) / 180),
  };
}

/** Simulated drivers: take every new booking through its statuses and drive it on the map. */
export class Autopilot {
  private readonly runs = new Map<number, Run>();
  private readonly unsubscribe: () => void;

  constructor(
    private readonly rides: Rides,
    private readonly store: RealtimeStore,
    private readonly route: RouteFinder,
    private readonly speed: number,
    private readonly onError: (error: unknown) => void = () => {},
  ) {
    this.unsubscribe = rides.onStatusChange((booking, previous) => {
      if (previous === '') {
        this.start(booking);
        return;
      }
      // Someone else moved the booking (a cancellation, the control API): hands off.
      const run = this.runs.get(booking.id);
      // The run's own changes pass this test because advance updates expected before it sets the
      // status.
      if (run && booking.status !== run.expected) this.stop(booking.id);
    });
  }

  /** Picks up bookings left mid-way by an earlier run of the server. */
  resume(): void {
    for (const booking of this.rides.listActive()) this.start(booking);
  }

  start(booking: BookingRow): void {
    // Keeps one run per booking, so resume and the listener may both ask for the same one.
    if (this.runs.has(booking.id)) return;
    const run: Run = {
      bookingId: booking.id,
      expected: booking.status,
      stopped: false,
      // Does nothing until the first wait replaces it, so stop can call it at any moment.
      release: () => {},
    };
    this.runs.set(booking.id, run);
    // The promise is not awaited, so errors must be caught here. The run is removed first and then
    // reported.
    this.drive(run).catch((error: unknown) => {
      this.stop(run.bookingId);
      this.onError(error);
    });
  }

  stop(bookingId: number): void {
    const run = this.runs.get(bookingId);
    if (!run) return;
    // The flag is set before release wakes the waiting step, which then gets false and ends the
    // run.
    run.stopped = true;
    run.release();
    this.runs.delete(bookingId);
  }

  close(): void {
    // Unsubscribing first prevents a booking created later from starting a new run.
    this.unsubscribe();
    for (const id of [...this.runs.keys()]) this.stop(id);
  }

  get activeCount(): number {
    return this.runs.size;
  }

  private wait(run: Run, seconds: number): Promise<boolean> {
    return new Promise((resolve) => {
      // A speed of 10 turns 3 seconds into 300 ms. The promise gives true only if the run was not
      // stopped.
      const timer = setTimeout(() => resolve(!run.stopped), (seconds * 1000) / this.speed);
      run.release = () => {
        clearTimeout(timer);
        resolve(false);
      };
    });
  }

  /** Moves the booking on, unless someone else has moved it meanwhile. */
  private advance(run: Run, status: string): boolean {
    // Read afresh, because the booking may have changed during the wait before this call.
    const current = this.rides.get(run.bookingId);
    if (run.stopped || !current || current.status !== run.expected) {
      this.stop(run.bookingId);
      return false;
    }
    // Must come before setStatus: the listener compares against expected and would otherwise stop
    // the run over its own change.
    run.expected = status;
    this.rides.setStatus(run.bookingId, status);
    return true;
  }

  private place(run: Run, point: Point, status: string): void {
    // Six decimals are about 0.1 m; Number turns the text from toFixed back into a number.
    this.store.set(driverLocationPath(run.bookingId), {
      latitude: Number(point.latitude.toFixed(6)),
      longitude: Number(point.longitude.toFixed(6)),
      timestamp: Date.now(),
      status,
    });
  }

  private path(from: Point, to: Point): Point[] {
    const routed = this.route(
      { lat: from.latitude, lng: from.longitude },
      { lat: to.latitude, lng: to.longitude },
    );
    if (routed && routed.points.length > 0) {
      // The exact ends are kept around the routed points, so the drive starts and finishes at the
      // given places even if the route begins slightly off them.
      return [from, ...routed.points.map((p) => ({ latitude: p.lat, longitude: p.lng })), to];
    }
    return [from, to];
  }

  private async travel(
    run: Run,
    points: Point[],
    seconds: number,
    status: string,
  ): Promise<boolean> {
    // At least one tick, since the count is a divisor below. An approach of 20 seconds gives 20
    // ticks and 21 positions, the first placed without waiting.
    const ticks = Math.max(1, Math.round(seconds / PACE.tickSeconds));
    for (let tick = 0; tick <= ticks; tick += 1) {
      if (tick > 0 && !(await this.wait(run, PACE.tickSeconds))) return false;
      // Checked before each position so that none is written for a booking that has been moved on
      // elsewhere.
      const current = this.rides.get(run.bookingId);
      if (!current || current.status !== run.expected) {
        this.stop(run.bookingId);
        return false;
      }
      this.place(run, pointAlong(points, tick / ticks), status);
    }
    return true;
  }

  private async drive(run: Run): Promise<void> {
    const booking = this.rides.get(run.bookingId);
    if (!booking) return;
    const pickup = parsePoint(booking.pickup_location_cords);
    const drop = parsePoint(booking.drop_location_cords);
    if (!pickup || !drop) return;
    // Chosen once per run and used for both the first position and the approach, so the driver
    // does not jump between them. A resumed run picks a new one.
    const start = startNear(pickup);
    const steps: (() => Promise<boolean>)[] = [];
    // The index of the current status decides where to join in. A booking resumed as 'accepted'
    // has index 3, skips the three steps before it and begins with the approach.
    const order = ['pending', 'searching', 'driver_assigned', 'accepted', 'in_progress'];
    const from = order.indexOf(booking.status);
    if (from < 0) return;

    if (from <= 0) {
      steps.push(
        async () => (await this.wait(run, PACE.searchAfter)) && this.advance(run, 'searching'),
      );
    }
    if (from <= 1) {
      steps.push(async () => {
        if (!(await this.wait(run, PACE.assignAfter)) || !this.advance(run, 'driver_assigned'))
          return false;
        this.place(run, start, 'driver_assigned');
        return true;
      });
    }
    if (from <= 2) {
      steps.push(
        async () => (await this.wait(run, PACE.acceptAfter)) && this.advance(run, 'accepted'),
      );
    }
    if (from <= 3) {
      steps.push(() =>
        this.travel(run, this.path(start, pickup), PACE.approachSeconds, 'accepted'),
      );
      steps.push(
        async () => (await this.wait(run, PACE.loadingSeconds)) && this.advance(run, 'in_progress'),
      );
    }
    // Added for every starting status, so a booking resumed while 'in_progress' is towed from the
    // pickup again.
    steps.push(() => this.travel(run, this.path(pickup, drop), PACE.towSeconds, 'in_progress'));
    steps.push(async () => {
      if (!this.advance(run, 'completed')) return false;
      this.place(run, drop, 'completed');
      return true;
    });

    for (const step of steps) {
      // A false step needs no cleanup here: either stop caused it, or the step called stop itself.
      if (!(await step())) return;
    }
    this.runs.delete(run.bookingId);
  }
}
