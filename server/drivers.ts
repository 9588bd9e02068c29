import { type Db, sql } from './db';

export type DriverRow = {
  id: number;
  name: string;
  mobile: string;
  vehicle_model: string;
  vehicle_number: string;
  base_rating_sum: number;
  base_rating_count: number;
  rated_sum: number;
  rated_count: number;
  tow_type: string;
};

// Fictional crew of the sandbox; their base ratings stand for rides before the sandbox existed.
type Seed = Omit<DriverRow, 'base_rating_sum' | 'rated_sum' | 'rated_count'> & { rating: number };

const SEED: Seed[] = [
  {
    id: 1,
    tow_type: 'flatbed',
    name: 'Harpreet Dhillon',
    mobile: '+91 98765-43210',
    vehicle_model: 'Tata 407 Flatbed',
    vehicle_number: 'HR 08 TW 4521',
    base_rating_count: 40,
    rating: 4.7,
  },
  {
    id: 2,
    tow_type: 'wheel_lift',
    name: 'Vikram Saini',
    mobile: '+91 98123-45678',
    vehicle_model: 'Ashok Leyland Dost Wheel Lift',
    vehicle_number: 'HR 08 TW 7730',
    base_rating_count: 25,
    rating: 4.5,
  },
  {
    id: 3,
    tow_type: 'flatbed',
    name: 'Manoj Kadian',
    mobile: '+91 99960-11223',
    vehicle_model: 'Eicher Pro 2049 Flatbed',
    vehicle_number: 'HR 64 TW 1189',
    base_rating_count: 32,
    rating: 4.8,
  },
  {
    id: 4,
    tow_type: 'heavy_duty_tow_truck',
    name: 'Sukhwinder Bhatia',
    mobile: '+91 94160-77889',
    vehicle_model: 'BharatBenz 1617 Heavy Recovery',
    vehicle_number: 'HR 08 TW 9054',
    base_rating_count: 18,
    rating: 4.6,
  },
  {
    id: 5,
    tow_type: 'wheel_lift',
    name: 'Deepak Malik',
    mobile: '+91 97290-33445',
    vehicle_model: 'Mahindra Bolero Pik-Up Tow',
    vehicle_number: 'HR 64 TW 2267',
    base_rating_count: 12,
    rating: 4.3,
  },
  {
    id: 6,
    tow_type: 'rotato',
    name: 'Jaspal Rana',
    mobile: '+91 98964-55667',
    vehicle_model: 'Tata Signa Rotator',
    vehicle_number: 'HR 08 TW 6612',
    base_rating_count: 9,
    rating: 4.9,
  },
  {
    id: 7,
    tow_type: 'mini_flatbed',
    name: 'Rohit Sangwan',
    mobile: '+91 98960-21436',
    vehicle_model: 'Tata Intra V30 Mini Flatbed',
    vehicle_number: 'HR 64 TW 3408',
    base_rating_count: 15,
    rating: 4.4,
  },
  {
    id: 8,
    tow_type: 'heavy_duty_flatbed',
    name: 'Gurmeet Virk',
    mobile: '+91 94662-80913',
    vehicle_model: 'Ashok Leyland Ecomet Heavy-Duty Flatbed',
    vehicle_number: 'HR 08 TW 5176',
    base_rating_count: 21,
    rating: 4.7,
  },
];

export function seedDrivers(db: Db): void {
  const insert = db.prepare(
    `INSERT OR IGNORE INTO drivers
       (id, name, mobile, vehicle_model, vehicle_number, base_rating_sum, base_rating_count,
        tow_type)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // a database from before trucks had a tow type learns it here
  const setTowType = db.prepare("UPDATE drivers SET tow_type = ? WHERE id = ? AND tow_type = ''");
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
        driver.tow_type,
      );
      setTowType.run(driver.tow_type, driver.id);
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
  const row = sql(db, 'SELECT * FROM drivers WHERE id = ?').get(driverId) as DriverRow | undefined;
  return row ? replyOf(row) : null;
}

/** Every driver by id, for a list of rides (the crew is small). */
export function allDriverReplies(db: Db): Map<number, DriverReply> {
  const rows = sql(db, 'SELECT * FROM drivers').all() as DriverRow[];
  return new Map(rows.map((row) => [row.id, replyOf(row)]));
}

function replyOf(row: DriverRow): DriverReply {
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

/** Keeps the driver's rating total in step when a ride's rating goes from `before` to `after`. */
export function recordRating(db: Db, driverId: number, before: number, after: number): void {
  sql(
    db,
    'UPDATE drivers SET rated_sum = rated_sum + ?, rated_count = rated_count + ? WHERE id = ?',
  ).run(after - before, (after > 0 ? 1 : 0) - (before > 0 ? 1 : 0), driverId);
}

/**
 * A driver for a new job whose truck does this tow type: one without an active ride when
 * possible, else the least busy. Only when no truck of the type exists does any driver go.
 */
export function pickDriver(db: Db, towType: string): number {
  const row = sql(
    db,
    `SELECT d.id,
            (SELECT COUNT(*) FROM bookings b
              WHERE b.driver_id = d.id
                AND b.status IN ('driver_assigned', 'accepted', 'in_progress', 'ongoing')) AS active
       FROM drivers d
      ORDER BY d.tow_type = ? DESC, active ASC, RANDOM()
      LIMIT 1`,
  ).get(towType) as { id: number } | undefined;
  if (!row) throw new Error('No drivers are seeded');
  return row.id;
}
