import crypto from 'node:crypto';

import { type Db, nowIso, sql } from './db';
import {
  type DriverReply,
  allDriverReplies,
  driverReply,
  pickDriver,
  recordRating,
} from './drivers';
import { toRupees } from './errors';

export const KNOWN_STATUSES = [
  'pending',
  'searching',
  'driver_assigned',
  'accepted',
  'in_progress',
  'ongoing',
  'completed',
  'cancelled',
] as const;

export const CANCELLABLE_STATUSES = ['pending', 'searching', 'driver_assigned'];
// From these on a driver has the job; from 'accepted' on the app may see who it is.
const NEEDS_DRIVER = ['driver_assigned', 'accepted', 'in_progress', 'ongoing', 'completed'];
const DRIVER_ACCEPTED = ['accepted', 'in_progress', 'ongoing', 'completed'];

export type BookingRow = {
  id: number;
  user_id: number;
  pin: string;
  status: string;
  tow_type: string;
  vechile_type: string;
  pickup_location_cords: string;
  pickup_location_name: string;
  drop_location_cords: string;
  drop_location_name: string;
  distance: number;
  duration: string | null;
  fair_paise: number;
  paid_paise: number;
  driver_id: number | null;
  accepted_at: string | null;
  completed_at: string | null;
  cancelled_at: string | null;
  driver_rating: number;
  driver_review: string;
  created_at: string;
  updated_at: string;
};

export type NewBooking = {
  tow_type: string;
  vechile_type: string;
  pickup_location_cords: string;
  pickup_location_name: string;
  drop_location_cords: string;
  drop_location_name: string;
  distance: number;
  fair_paise: number;
};

export type Point = { latitude: number; longitude: number };

/** Who moved the booking: its user (a cancellation) or the service's side. */
export type StatusChanger = 'user' | 'service';

export type StatusListener = (booking: BookingRow, previous: string, by: StatusChanger) => void;

export function parsePoint(text: string): Point | null {
  try {
    const value = JSON.parse(text) as Partial<Point>;
    if (typeof value.latitude === 'number' && typeof value.longitude === 'number') {
      return { latitude: value.latitude, longitude: value.longitude };
    }
  } catch {
    // stored points are always valid; a hand-edited database is not worth a crash
  }
  return null;
}

/** Bookings and their life: the one place that writes a booking's status. */
export class Rides {
  private readonly listeners = new Set<StatusListener>();

  constructor(
    private readonly db: Db,
    private readonly estimateDuration: (
      from: Point | null,
      to: Point | null,
      distanceKm: number,
    ) => string | null,
  ) {}

  onStatusChange(listener: StatusListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  create(userId: number, booking: NewBooking): BookingRow {
    const now = nowIso();
    const pin = String(crypto.randomInt(1000, 10000));
    const result = sql(
      this.db,
      `INSERT INTO bookings
          (user_id, pin, status, tow_type, vechile_type, pickup_location_cords, pickup_location_name,
           drop_location_cords, drop_location_name, distance, fair_paise, created_at, updated_at)
         VALUES (?, ?, 'pending', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      userId,
      pin,
      booking.tow_type,
      booking.vechile_type,
      booking.pickup_location_cords,
      booking.pickup_location_name,
      booking.drop_location_cords,
      booking.drop_location_name,
      booking.distance,
      booking.fair_paise,
      now,
      now,
    );
    const row = this.get(Number(result.lastInsertRowid))!;
    for (const listener of [...this.listeners]) listener(row, '', 'user');
    return row;
  }

  get(id: number): BookingRow | undefined {
    return sql(this.db, 'SELECT * FROM bookings WHERE id = ?').get(id) as BookingRow | undefined;
  }

  /** A booking of this user; another user's booking is as absent as a missing one. */
  getOwned(id: number, userId: number): BookingRow | undefined {
    return sql(this.db, 'SELECT * FROM bookings WHERE id = ? AND user_id = ?').get(id, userId) as
      BookingRow | undefined;
  }

  listForUser(userId: number): BookingRow[] {
    return sql(
      this.db,
      'SELECT * FROM bookings WHERE user_id = ? ORDER BY created_at DESC, id DESC',
    ).all(userId) as BookingRow[];
  }

  /**
   * The user's bookings in their wire form (as `records` gives them), newest first, written
   * by SQLite as one JSON array: a long history costs one query and no object per row.
   */
  listJsonForUser(userId: number): string {
    return sql(this.db, LIST_JSON).pluck().get(userId) as string;
  }

  /**
   * The status poll: the booking, when it belongs to the user of a live token (one query for
   * both), with the driver the app may see. Undefined for any refusal; the caller finds out which.
   */
  polled(
    hashOfToken: string,
    bookingId: number,
    now: number,
  ): { booking: BookingRow; driver: DriverReply | null } | undefined {
    const booking = sql(this.db, POLL).get(bookingId, hashOfToken, now) as BookingRow | undefined;
    return booking ? { booking, driver: this.visibleDriver(booking) } : undefined;
  }

  /** Bookings a restarted simulator should pick up again. */
  listActive(): BookingRow[] {
    return sql(
      this.db,
      `SELECT * FROM bookings
          WHERE status IN ('pending', 'searching', 'driver_assigned', 'accepted', 'in_progress')
          ORDER BY id`,
    ).all() as BookingRow[];
  }

  /** Moves a booking to a status, assigning a driver and stamping times as the status needs. */
  setStatus(id: number, status: string, by: StatusChanger = 'service'): BookingRow {
    const before = this.get(id);
    if (!before) throw new Error(`No booking ${id}`);
    const now = nowIso();
    const driverId =
      before.driver_id ??
      (NEEDS_DRIVER.includes(status) ? pickDriver(this.db, before.tow_type) : null);
    const acceptedAt = before.accepted_at ?? (DRIVER_ACCEPTED.includes(status) ? now : null);
    const completedAt = status === 'completed' ? (before.completed_at ?? now) : before.completed_at;
    const cancelledAt = status === 'cancelled' ? (before.cancelled_at ?? now) : before.cancelled_at;
    let duration = before.duration;
    if (status === 'completed' && duration === null) {
      duration = this.estimateDuration(
        parsePoint(before.pickup_location_cords),
        parsePoint(before.drop_location_cords),
        before.distance,
      );
    }
    sql(
      this.db,
      `UPDATE bookings
            SET status = ?, driver_id = ?, accepted_at = ?, completed_at = ?, cancelled_at = ?,
                duration = ?, updated_at = ?
          WHERE id = ?`,
    ).run(status, driverId, acceptedAt, completedAt, cancelledAt, duration, now, id);
    const after = this.get(id)!;
    if (before.status !== status) {
      for (const listener of [...this.listeners]) listener(after, before.status, by);
    }
    return after;
  }

  rate(id: number, rating: number, review: string): void {
    this.db.transaction(() => {
      const before = this.get(id);
      if (!before) return;
      sql(
        this.db,
        'UPDATE bookings SET driver_rating = ?, driver_review = ?, updated_at = ? WHERE id = ?',
      ).run(rating, review, nowIso(), id);
      if (before.driver_id !== null) {
        recordRating(this.db, before.driver_id, before.driver_rating, rating);
      }
    })();
  }

  /** The driver the app may see: only once one has accepted the job. */
  visibleDriver(row: BookingRow, drivers?: Map<number, DriverReply>): DriverReply | null {
    if (row.driver_id === null || row.accepted_at === null) return null;
    return drivers ? (drivers.get(row.driver_id) ?? null) : driverReply(this.db, row.driver_id);
  }

  /** Bookings in their wire form, the drivers read once for the whole list. */
  records(rows: BookingRow[]) {
    const drivers = allDriverReplies(this.db);
    return rows.map((row) => this.record(row, drivers));
  }

  /** The booking in its wire form; `driver` when the caller has already read it. */
  record(row: BookingRow, drivers?: Map<number, DriverReply>, driver?: DriverReply | null) {
    return {
      id: row.id,
      user_id: row.user_id,
      pin: row.pin,
      booking_pin: row.pin,
      status: row.status,
      tow_type: row.tow_type,
      vechile_type: row.vechile_type,
      pickup_location_cords: row.pickup_location_cords,
      pickup_location_name: row.pickup_location_name,
      drop_location_cords: row.drop_location_cords,
      drop_location_name: row.drop_location_name,
      distance: row.distance,
      duration: row.duration,
      fair: toRupees(row.fair_paise),
      paid: toRupees(row.paid_paise),
      driver_id: row.accepted_at === null ? null : row.driver_id,
      driver_rating: row.driver_rating,
      driver_review: row.driver_review,
      created_at: row.created_at,
      updated_at: row.updated_at,
      driver: driver === undefined ? this.visibleDriver(row, drivers) : driver,
    };
  }
}

const POLL = `
  SELECT b.* FROM bookings b JOIN tokens t ON t.user_id = b.user_id
   WHERE b.id = ? AND t.token_hash = ? AND t.expires_at > ?`;

// The wire form of `record`, in SQL; a test holds the two to the same output.
const DRIVER_JSON = `CASE WHEN b.accepted_at IS NULL OR d.id IS NULL THEN NULL ELSE json_object(
    'id', d.id, 'name', d.name, 'mobile', d.mobile, 'vehicle_model', d.vehicle_model,
    'vehicle_number', d.vehicle_number,
    'rating', CASE WHEN d.base_rating_count + d.rated_count = 0 THEN 0 ELSE
      CAST((d.base_rating_sum + d.rated_sum) * 1.0 / (d.base_rating_count + d.rated_count) * 10
           + 0.5 AS INTEGER) / 10.0 END) END`;
// Ordered in the inner query, which the index on (user_id, created_at) already gives in order;
// the rows are joined as text, already JSON, so nothing is parsed again.
const LIST_JSON = `
  SELECT '[' || COALESCE(group_concat(ride, ','), '') || ']' FROM (
    SELECT json_object(
      'id', b.id, 'user_id', b.user_id, 'pin', b.pin, 'booking_pin', b.pin, 'status', b.status,
      'tow_type', b.tow_type, 'vechile_type', b.vechile_type,
      'pickup_location_cords', b.pickup_location_cords,
      'pickup_location_name', b.pickup_location_name,
      'drop_location_cords', b.drop_location_cords, 'drop_location_name', b.drop_location_name,
      'distance', b.distance, 'duration', b.duration,
      'fair', b.fair_paise / 100.0, 'paid', b.paid_paise / 100.0,
      'driver_id', CASE WHEN b.accepted_at IS NULL THEN NULL ELSE b.driver_id END,
      'driver_rating', b.driver_rating, 'driver_review', b.driver_review,
      'created_at', b.created_at, 'updated_at', b.updated_at,
      'driver', ${DRIVER_JSON}
    ) AS ride
    FROM bookings b LEFT JOIN drivers d ON d.id = b.driver_id
    WHERE b.user_id = ?
    ORDER BY b.created_at DESC, b.id DESC
  )`;

export function durationText(seconds: number): string {
  const minutes = Math.max(1, Math.round(seconds / 60));
  if (minutes < 60) return `${minutes} mins`;
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  return rest === 0 ? `${hours} hr` : `${hours} hr ${rest} mins`;
}
