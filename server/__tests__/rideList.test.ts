/** The ride lists are written by SQLite; they must read exactly as the booking records do. */
import { openDatabase } from '../db';
import { seedDrivers } from '../drivers';
import { Rides } from '../rides';

it('writes the same wire form as the records, newest first', () => {
  const db = openDatabase(':memory:');
  seedDrivers(db);
  // The first user in an empty database gets id 1, the id used for the bookings and the lists
  // below.
  db.prepare(
    "INSERT INTO users (mobile, name, created_at, updated_at) VALUES ('9650000001', 'L', 'x', 'x')",
  ).run();
  // A constant text in place of a computed one, so the two forms cannot differ by the moment they
  // were written.
  const rides = new Rides(db, () => '12 mins');
  // Makes a valid booking with some fields replaced and returns its id. The place names hold
  // quotes and a backslash, so both forms have to escape them alike.
  const make = (overrides: Partial<Parameters<Rides['create']>[1]> = {}) =>
    rides.create(1, {
      tow_type: 'flatbed',
      vechile_type: 'sedan',
      pickup_location_cords: '{"latitude":29.705788,"longitude":75.997911}',
      pickup_location_name: 'Civil Hospital "Kesarpur"',
      drop_location_cords: '{"latitude":29.64354,"longitude":76.060111}',
      drop_location_name: 'Dhanauri \\ Chaupal',
      distance: 12.3,
      fair_paise: 128650,
      ...overrides,
    }).id;
  make();
  // From here the bookings cover different statuses, tow types, a short distance, a fare of one
  // paisa, a review with a line break and a part payment, as each may be written differently by
  // SQL and by the records.
  rides.setStatus(make({ tow_type: 'wheel_lift' }), 'driver_assigned');
  rides.setStatus(make({ tow_type: 'rotato', distance: 0.3 }), 'accepted');
  const done = make({ fair_paise: 1 });
  rides.setStatus(done, 'completed');
  rides.rate(done, 4, 'Line one.\nLine two');
  db.prepare('UPDATE bookings SET paid_paise = 12345 WHERE id = ?').run(done);
  rides.setStatus(make(), 'cancelled');
  // ratings on the rounding edge of one decimal
  for (const rating of [5, 5, 4, 3]) {
    const id = make();
    rides.setStatus(id, 'completed');
    rides.rate(id, rating, '');
  }
  // bookings made in the same millisecond keep their order by id
  db.prepare("UPDATE bookings SET created_at = '2026-01-01T00:00:00.000Z'").run();

  // Passing the records through JSON gives them the form a client would get, for instance without
  // fields that are undefined.
  const expected = JSON.parse(JSON.stringify(rides.records(rides.listForUser(1))));
  // Five bookings made singly and four in the rating loop. The count keeps two empty lists from
  // passing as equal.
  expect(expected.length).toBe(9);
  expect(JSON.parse(rides.listJsonForUser(1))).toEqual(expected);
  // A user without rides gets an empty array as text, not null or an empty string.
  expect(rides.listJsonForUser(2)).toBe('[]');
  db.close();
});
