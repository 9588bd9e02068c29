import type { Db } from './db';

export type DriverRow = {
  id: number;
  name: string;
  mobile: string;
  vehicle_model: string;
  vehicle_number: string;
  base_rating_sum: number;
  base_rating_count: number;
};

// Fictional crew of the sandbox; their base ratings stand for rides before the sandbox existed.
type Seed = Omit<DriverRow, 'base_rating_sum'> & { rating: number };

const SEED: Seed[] = [
  {
    id: 1,
    name: 'Harpreet Dhillon',
    mobile: '+91 98765-43210',
    vehicle_model: 'Tata 407 Flatbed',
    vehicle_number: 'HR 08 TW 4521',
    base_rating_count: 40,
    rating: 4.7,
  },
  {
    id: 2,
    name: 'Vikram Saini',
    mobile: '+91 98123-45678',
    vehicle_model: 'Ashok Leyland Dost Wheel Lift',
    vehicle_number: 'HR 08 TW 7730',
    base_rating_count: 25,
    rating: 4.5,
  },
  {
    id: 3,
    name: 'Manoj Kadian',
    mobile: '+91 99960-11223',
    vehicle_model: 'Eicher Pro 2049 Flatbed',
    vehicle_number: 'HR 64 TW 1189',
    base_rating_count: 32,
    rating: 4.8,
  },
  {
    id: 4,
    name: 'Sukhwinder Bhatia',
    mobile: '+91 94160-77889',
    vehicle_model: 'BharatBenz 1617 Heavy Recovery',
    vehicle_number: 'HR 08 TW 9054',
    base_rating_count: 18,
    rating: 4.6,
  },
  {
    id: 5,
    name: 'Deepak Malik',
    mobile: '+91 97290-33445',
    vehicle_model: 'Mahindra Bolero Pik-Up Tow',
    vehicle_number: 'HR 64 TW 2267',
    base_rating_count: 12,
    rating: 4.3,
  },
  {
    id: 6,
    name: 'Jaspal Rana',
    mobile: '+91 98964-55667',
    vehicle_model: 'Tata Signa Rotator',
    vehicle_number: 'HR 08 TW 6612',
    base_rating_count: 9,
    rating: 4.9,
  },
];

export function seedDrivers(db: Db): void {
  const insert = db.prepare(
    `INSERT OR IGNORE INTO drivers
       (id, name, mobile, vehicle_model, vehicle_number, base_rating_sum, base_rating_count)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  db.transaction(() => {
    for (const driver of SEED) {
      insert.run(
        driver.id,
        driver.name,
        driver.mobile,
        driver.vehicle_model,
        driver.vehicle_number,
        driver.rating * driver.base_rating_count,
        driver.base_rating_count,
      );
    }
  })();
}

export type DriverReply = {
  id: number;
  name: string;
  mobile: string;
  vehicle_model: string;
  vehicle_number: string;
  rating: number;
};

/** The driver as the app sees it, the rating averaged over the base and the rides rated here. */
export function driverReply(db: Db, driverId: number): DriverReply | null {
  const row = db
    .prepare(
      `SELECT d.*, COALESCE(SUM(b.driver_rating), 0) AS rated_sum, COUNT(b.id) AS rated_count
         FROM drivers d
         LEFT JOIN bookings b ON b.driver_id = d.id AND b.driver_rating > 0
        WHERE d.id = ?
        GROUP BY d.id`,
    )
    .get(driverId) as (DriverRow & { rated_sum: number; rated_count: number }) | undefined;
  if (!row) return null;
  const count = row.base_rating_count + row.rated_count;
  const rating = count === 0 ? 0 : (row.base_rating_sum + row.rated_sum) / count;
  return {
    id: row.id,
    name: row.name,
    mobile: row.mobile,
    vehicle_model: row.vehicle_model,
    vehicle_number: row.vehicle_number,
    rating: Math.round(rating * 10) / 10,
  };
}

/** A driver for a new job: one without an active ride when possible, else the least busy. */
export function pickDriver(db: Db): number {
  const row = db
    .prepare(
      `SELECT d.id, COUNT(b.id) AS active
         FROM drivers d
         LEFT JOIN bookings b ON b.driver_id = d.id
              AND b.status IN ('driver_assigned', 'accepted', 'in_progress', 'ongoing')
        GROUP BY d.id
        ORDER BY active ASC, RANDOM()
        LIMIT 1`,
    )
    .get() as { id: number } | undefined;
  if (!row) throw new Error('No drivers are seeded');
  return row.id;
}
