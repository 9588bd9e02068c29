// The simulated drivers on a controlled clock: status order, one position a second along the
// routed path, and no timer left behind.
import { Autopilot } from '../autopilot';
import { type Db, openDatabase } from '../db';
import { seedDrivers } from '../drivers';
import { routeBetween } from '../maps';
import { RealtimeStore } from '../realtime';
import { type Point, Rides } from '../rides';
import { TASKEN_GARAGE, VELMOR_GARAGE } from '../testing';

/**
 * A position as the store delivered it, with the time in ms on the fake clock at which it arrived.
 */
type Fix = Point & { status: string; at: number };

let db: Db;
let rides: Rides;
let store: RealtimeStore;
let autopilot: Autopilot;
let userId: number;

beforeEach(() => {
  // Comes before anything is built, so that the timers and the times of the rides and the
  // autopilot are on the fake clock from the start.
  jest.useFakeTimers({ now: new Date('2025-01-01T10:00:00Z') });
  db = openDatabase(':memory:');
  seedDrivers(db);
  userId = Number(
    db
      .prepare(
        "INSERT INTO users (mobile, name, created_at, updated_at) VALUES ('9000000099', 'T', '', '')",
      )
      .run().lastInsertRowid,
  );
  rides = new Rides(db, () => '5 mins');
  store = new RealtimeStore();
  // The last argument is the speed. At 1 the positions come 1000 ms apart, which the first test
  // measures.
  autopilot = new Autopilot(rides, store, routeBetween, 1);
});

// The autopilot closes before the database, so no driver is left to use a closed one. Real timers
// come back last, because the autopilot's timers belong to the fake clock.
afterEach(() => {
  autopilot.close();
  db.close();
  jest.useRealTimers();
});

/**
 * Creates the booking straight in Rides and tells the autopilot nothing; the tests rely on it
 * taking up the booking by itself. The fare is in paise, so 100000 is 1000 rupees.
 */
function bookRide(): number {
  return rides.create(userId, {
    tow_type: 'flatbed',
    vechile_type: 'sedan',
    pickup_location_cords: JSON.stringify(VELMOR_GARAGE),
    pickup_location_name: 'Velmor Garage',
    drop_location_cords: JSON.stringify(TASKEN_GARAGE),
    drop_location_name: 'Tasken Garage',
    distance: 1.2,
    fair_paise: 100000,
  }).id;
}

/**
 * Collects the status changes and positions of one booking. Call it before the clock is moved, as
 * it records only what happens from then on. The listeners are not removed; they go with the rides
 * and the store, which are made anew for each test.
 */
function follow(bookingId: number) {
  const statuses: { status: string; at: number }[] = [];
  const fixes: Fix[] = [];
  rides.onStatusChange((booking) => {
    if (booking.id === bookingId) statuses.push({ status: booking.status, at: Date.now() });
  });
  store.subscribe(`driverLocations/${bookingId}`, (_event, value) => {
    // An empty value carries no position and is skipped.
    if (value) fixes.push({ ...(value as Fix), at: Date.now() });
  });
  return { statuses, fixes };
}

// how far a point lies from a polyline, in degrees (enough at this scale)
function offPath(point: Point, path: Point[]): number {
  // Takes the smallest distance to any segment; a path of fewer than two points leaves it at
  // Infinity.
  let best = Infinity;
  for (let i = 1; i < path.length; i += 1) {
    const a = path[i - 1];
    const b = path[i];
    const dx = b.longitude - a.longitude;
    const dy = b.latitude - a.latitude;
    const length = dx * dx + dy * dy;
    // Where the point falls on the segment, from 0 at a to 1 at b; length is the squared length.
    // From (0, 0) to (2, 0), the point (3, 1) gives 3 * 2 / 4 = 1.5, held to 1, so the distance is
    // taken to the end, about 1.41. Two equal points would divide by zero and turn the result into
    // NaN, so they give 0.
    const t =
      length === 0
        ? 0
        : Math.max(
            0,
            Math.min(
              1,
              ((point.longitude - a.longitude) * dx + (point.latitude - a.latitude) * dy) / length,
            ),
          );
    best = Math.min(
      best,
      Math.hypot(point.longitude - (a.longitude + t * dx), point.latitude - (a.latitude + t * dy)),
    );
  }
  return best;
}

function routed(from: Point, to: Point): Point[] {
  const route = routeBetween(
    { lat: from.latitude, lng: from.longitude },
    { lat: to.latitude, lng: to.longitude },
  );
  expect(route).not.toBeNull();
  // Adds the exact start and end around the route's own points, since the drive is expected to
  // begin and finish on them, and renames the fields to those of Point.
  return [from, ...route!.points.map((p) => ({ latitude: p.lat, longitude: p.lng })), to];
}

it('moves a booking through the statuses in order and drives it to the pickup, then to the drop', async () => {
  const id = bookRide();
  const { statuses, fixes } = follow(id);
  // Two minutes on the fake clock cover the complete ride. The async form also lets promises
  // settle between timers.
  await jest.advanceTimersByTimeAsync(120_000);

  expect(statuses.map((entry) => entry.status)).toEqual([
    'searching',
    'driver_assigned',
    'accepted',
    'in_progress',
    'completed',
  ]);
  expect(rides.get(id)?.driver_id).not.toBeNull();

  const approach = fixes.filter((fix) => fix.status === 'accepted');
  const tow = fixes.filter((fix) => fix.status === 'in_progress');
  const start = fixes.find((fix) => fix.status === 'driver_assigned')!;
  expect(approach.length).toBeGreaterThan(10);
  expect(tow.length).toBeGreaterThan(10);
  // Each leg is checked by itself, so the pause between reaching the pickup and starting the tow
  // need not be 1000 ms.
  for (const leg of [approach, tow]) {
    for (let i = 1; i < leg.length; i += 1) expect(leg[i].at - leg[i - 1].at).toBe(1000);
  }

  const toPickup = routed(start, VELMOR_GARAGE);
  expect(approach[0]).toMatchObject({ latitude: start.latitude, longitude: start.longitude });
  expect(approach[approach.length - 1]).toMatchObject(VELMOR_GARAGE);
  // 1e-5 degrees is about a metre of latitude, which leaves room for rounding but not for cutting
  // a corner.
  for (const fix of approach) expect(offPath(fix, toPickup)).toBeLessThan(1e-5);

  const toDrop = routed(VELMOR_GARAGE, TASKEN_GARAGE);
  expect(tow[0]).toMatchObject(VELMOR_GARAGE);
  expect(tow[tow.length - 1]).toMatchObject(TASKEN_GARAGE);
  for (const fix of tow) expect(offPath(fix, toDrop)).toBeLessThan(1e-5);
  expect(fixes[fixes.length - 1]).toMatchObject({ ...TASKEN_GARAGE, status: 'completed' });

  expect(autopilot.activeCount).toBe(0);
  expect(jest.getTimerCount()).toBe(0);
});

it('stops driving a booking moved to cancelled on the way, and leaves no timer', async () => {
  const id = bookRide();
  const { fixes } = follow(id);
  // 15 s is on the way to the pickup, which the next line confirms; the cancellation therefore
  // hits a moving driver.
  await jest.advanceTimersByTimeAsync(15_000);
  expect(rides.get(id)?.status).toBe('accepted');
  rides.setStatus(id, 'cancelled');
  const written = fixes.length;

  // One step of a second is enough for the driver to find the booking cancelled and give up. The
  // two minutes after that, enough for a complete ride in the test above, must bring no further
  // position.
  await jest.advanceTimersByTimeAsync(1000);
  expect(autopilot.activeCount).toBe(0);
  expect(jest.getTimerCount()).toBe(0);
  await jest.advanceTimersByTimeAsync(120_000);
  expect(fixes).toHaveLength(written);
  expect(rides.get(id)?.status).toBe('cancelled');
});

it('clears every timer when closed mid-ride', async () => {
  bookRide();
  bookRide();
  await jest.advanceTimersByTimeAsync(12_000);
  // Both bookings are under way at once, so close() has more than one driver to stop.
  expect(autopilot.activeCount).toBe(2);
  expect(jest.getTimerCount()).toBeGreaterThan(0);
  autopilot.close();
  expect(autopilot.activeCount).toBe(0);
  expect(jest.getTimerCount()).toBe(0);
});
