/*
 * Tests the function that finds a point on a path, and then the simulated drivers in real time on
 * a sped-up sandbox. Bookings are made over HTTP between two nearby garages. Driver positions are
 * watched through a realtime subscription, while the booking's status is polled over HTTP. The
 * last test runs a slower sandbox of its own, so that it can close it during a ride.
 */
import { pointAlong } from '../autopilot';
import type { Sandbox } from '../sandbox';
import { TASKEN_GARAGE, VELMOR_GARAGE, book, client, signIn, startTestSandbox } from '../testing';

// the two garages, 0.3 km apart by road: a short drive to watch
const GARAGE_TO_GARAGE = {
  pickup_location_cords: JSON.stringify(VELMOR_GARAGE),
  drop_location_cords: JSON.stringify(TASKEN_GARAGE),
  distance: 0.3,
  fair: 890,
};

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Reads every 10 ms until done accepts the value. When the time is up it returns the last value
 * instead of throwing, so the caller's own expectations show what was wrong. The deadline is
 * checked after the read, so there is always at least one value.
 */
async function waitFor<T>(read: () => Promise<T>, done: (value: T) => boolean, ms = 5000) {
  const until = Date.now() + ms;
  for (;;) {
    const value = await read();
    if (done(value) || Date.now() > until) return value;
    await sleep(10);
  }
}

// The path has two legs of one degree each, two in all. A fraction of 0.25 is 0.5 along, the
// middle of the first leg; 0.75 is 1.5 along, the middle of the second.
it.each([
  [0, { latitude: 0, longitude: 0 }],
  [0.25, { latitude: 0.5, longitude: 0 }],
  [0.75, { latitude: 1, longitude: 0.5 }],
  [1, { latitude: 1, longitude: 1 }],
])('finds the point %d of the way along a bent path', (fraction, point) => {
  const path = [
    { latitude: 0, longitude: 0 },
    { latitude: 1, longitude: 0 },
    { latitude: 1, longitude: 1 },
  ];
  expect(pointAlong(path, fraction)).toEqual(point);
});

describe('simulated drivers', () => {
  let sandbox: Sandbox;
  let token: string;

  beforeAll(async () => {
    sandbox = await startTestSandbox({ autopilot: true, speed: 2000 });
    token = await signIn(sandbox, '9700000001', 'Driven');
  });

  afterAll(() => sandbox.close());

  const rideStatus = (id: number) =>
    client(sandbox).post('/user/rides/rideStatus', { booking_id: id }, token);

  it('take a booking through every status to completed, writing positions on the way', async () => {
    const booking = await book(sandbox, token, GARAGE_TO_GARAGE);
    const positions: { latitude: number; longitude: number; status: string }[] = [];
    // A Set keeps the order in which values were first added and drops repeats, so spreading it
    // later gives the order in which the statuses first appeared.
    const statuses = new Set<string>();
    const stop = sandbox.realtime.subscribe(`driverLocations/${booking.id}`, (_event, value) => {
      const position = value as (typeof positions)[number];
      positions.push(position);
      statuses.add(position.status);
    });
    const seen = new Set<string>();
    const final = await waitFor(
      async () => {
        const reply = await rideStatus(booking.id);
        seen.add(reply.body.status);
        return reply;
      },
      (reply) => reply.body.status === 'completed',
    );
    stop();
    expect(final.body.status).toBe('completed');
    expect(final.body.driver).toMatchObject({ name: expect.any(String) });
    expect(final.body.details.duration).toBeTruthy();
    expect([...statuses]).toEqual(['driver_assigned', 'accepted', 'in_progress', 'completed']);
    expect(positions.length).toBeGreaterThan(20);
    expect(positions[positions.length - 1]).toMatchObject(TASKEN_GARAGE);
    // toBeCloseTo with one decimal allows less than 0.05 either way, so each latitude must lie
    // between 29.64 and 29.74. That keeps the whole drive around the two garages.
    for (const position of positions) {
      expect(position.latitude).toBeCloseTo(29.69, 1);
      expect(position.longitude).toBeCloseTo(76.01, 1);
    }
  });

  it('leave a cancelled booking alone', async () => {
    const booking = await book(sandbox, token, GARAGE_TO_GARAGE);
    const cancelled = await client(sandbox).post(
      '/user/rides/cancelRide',
      { booking_id: booking.id },
      token,
    );
    expect(cancelled.status).toBe(200);
    let writes = 0;
    // Subscribes after the cancellation, so a single write is enough to show a driver still at
    // work on the booking.
    const stop = sandbox.realtime.subscribe(`driverLocations/${booking.id}`, () => {
      writes += 1;
    });
    await sleep(150);
    stop();
    expect(writes).toBe(0);
    expect((await rideStatus(booking.id)).body.status).toBe('cancelled');
  });

  it('hand a booking over to the control API', async () => {
    const booking = await book(sandbox, token, GARAGE_TO_GARAGE);
    // Sets the status by hand twice and ends on 'pending'. A driver still in charge would have
    // moved the booking on from there during the sleep.
    await client(sandbox).post(`/sandbox/bookings/${booking.id}/status`, { status: 'searching' });
    await client(sandbox).post(`/sandbox/bookings/${booking.id}/status`, { status: 'pending' });
    await sleep(150);
    expect((await rideStatus(booking.id)).body.status).toBe('pending');
  });
});

it('stops every driver when the sandbox closes', async () => {
  // Far slower than the 2000 used above, so the ride is not over before the sandbox is closed.
  const sandbox = await startTestSandbox({ autopilot: true, speed: 50 });
  const token = await signIn(sandbox, '9700000002');
  const booking = await book(sandbox, token, GARAGE_TO_GARAGE);
  let writes = 0;
  sandbox.realtime.subscribe(`driverLocations/${booking.id}`, () => {
    writes += 1;
  });
  await sandbox.close();
  // Counted once close() has resolved: a write during the closing is allowed, one after it is not.
  const before = writes;
  await sleep(300);
  expect(writes).toBe(before);
});
