/*
 * Opens the SQLite database, brings its tables to the newest schema and hands out reusable
 * prepared statements. `openDatabase` sets the connection options and then migrates, so the tables
 * exist before a caller gets the connection. Callers then pass that connection and their query
 * text to `sql`, which compiles the text on first use and returns the same statement afterwards.
 * The statement cache is the only changing state held at module level.
 */
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

export type Db = Database.Database;

/**
 * Keyed by connection because a statement works only on the one that prepared it; the weak key
 * lets a dropped connection's statements go with it.
 */
const statements = new WeakMap<Db, Map<string, Database.Statement>>();

/** A statement prepared once per database and reused: preparing costs more than most queries. */
export function sql(db: Db, source: string): Database.Statement {
  let cache = statements.get(db);
  if (!cache) {
    cache = new Map();
    statements.set(db, cache);
  }
  // The exact text is the key and nothing is evicted, so values belong in `?` parameters: building
  // them into the text would add an entry per value.
  let statement = cache.get(source);
  if (!statement) {
    statement = db.prepare(source);
    cache.set(source, statement);
  }
  return statement;
}

// Each entry moves the schema one version up; never edit a shipped entry, append a new one.
const MIGRATIONS: string[] = [
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    mobile TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL DEFAULT '',
    email TEXT,
    gender TEXT,
    profile_photo TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE TABLE tokens (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    created_at TEXT NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX tokens_user ON tokens(user_id);
  CREATE TABLE drivers (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    mobile TEXT NOT NULL,
    vehicle_model TEXT NOT NULL,
    vehicle_number TEXT NOT NULL UNIQUE,
    base_rating_sum REAL NOT NULL,
    base_rating_count INTEGER NOT NULL
  );
  CREATE TABLE bookings (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id),
    pin TEXT NOT NULL,
    status TEXT NOT NULL,
    tow_type TEXT NOT NULL,
    vechile_type TEXT NOT NULL,
    pickup_location_cords TEXT NOT NULL,
    pickup_location_name TEXT NOT NULL,
    drop_location_cords TEXT NOT NULL,
    drop_location_name TEXT NOT NULL,
    distance REAL NOT NULL,
    duration TEXT,
    fair_paise INTEGER NOT NULL,
    paid_paise INTEGER NOT NULL DEFAULT 0,
    driver_id INTEGER REFERENCES drivers(id),
    accepted_at TEXT,
    completed_at TEXT,
    cancelled_at TEXT,
    driver_rating INTEGER NOT NULL DEFAULT 0,
    driver_review TEXT NOT NULL DEFAULT '',
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX bookings_user ON bookings(user_id, created_at);
  CREATE TABLE payment_orders (
    id TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    amount_paise INTEGER NOT NULL,
    status TEXT NOT NULL,
    booking_id INTEGER REFERENCES bookings(id),
    created_at TEXT NOT NULL,
    paid_at TEXT,
    used_at TEXT
  );
  CREATE INDEX payment_orders_user ON payment_orders(user_id, status);
  `,
  // Ratings kept on the driver row, so a list never sums a driver's bookings per row; each truck
  // carries one tow type; payment orders belong to one booking.
  `
  ALTER TABLE drivers ADD COLUMN rated_sum INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE drivers ADD COLUMN rated_count INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE drivers ADD COLUMN tow_type TEXT NOT NULL DEFAULT '';
  UPDATE drivers SET
    rated_sum = (SELECT COALESCE(SUM(driver_rating), 0) FROM bookings
                  WHERE driver_id = drivers.id AND driver_rating > 0),
    rated_count = (SELECT COUNT(*) FROM bookings WHERE driver_id = drivers.id AND driver_rating > 0);
  CREATE INDEX bookings_driver ON bookings(driver_id, status);
  CREATE INDEX bookings_status ON bookings(status);
  CREATE INDEX payment_orders_booking ON payment_orders(booking_id, status);
  `,
];

/**
 * A version is the number of entries applied, so version 1 means only the first has run.
 */
export const SCHEMA_VERSION = MIGRATIONS.length;

/** Opens (creating when needed) the sandbox database and brings its schema up to date. */
export function openDatabase(file: string): Db {
  const inMemory = file === ':memory:';
  // SQLite creates a missing file but not its missing folders.
  if (!inMemory) fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const db = new Database(file);
  // With write-ahead logging, readers can go on while another connection writes. An in-memory
  // database cannot use it.
  if (!inMemory) db.pragma('journal_mode = WAL');
  // SQLite keeps this per connection, not in the file, so it is set on every open; the REFERENCES
  // clauses are enforced only while it is on.
  db.pragma('foreign_keys = ON');
  // Waits up to 5 seconds for another connection's lock before a statement fails as busy.
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}

function migrate(db: Db): void {
  db.exec('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
  const row = db.prepare('SELECT version FROM schema_version').get() as
    { version: number } | undefined;
  // A new database has the version table but no row in it, which counts as version 0 and runs
  // every entry.
  const current = row?.version ?? 0;
  // Stops before any entry runs, so older code does not work on tables it does not know.
  if (current > MIGRATIONS.length) {
    throw new Error(
      `The sandbox database is at schema version ${current}, newer than this server (${MIGRATIONS.length})`,
    );
  }
  // Nothing runs until `apply()` is called. Schema changes and the new version commit together: if
  // an entry fails, all of them roll back and the next open starts from the same version.
  const apply = db.transaction(() => {
    // Version n has entries 0 to n - 1 applied, so the next is at index n: a database at 1 runs
    // only `MIGRATIONS[1]` and is then stored as 2.
    for (let version = current; version < MIGRATIONS.length; version += 1) {
      db.exec(MIGRATIONS[version]);
    }
    // The table has no key to replace on; deleting first keeps it to the single row read above.
    db.prepare('DELETE FROM schema_version').run();
    db.prepare('INSERT INTO schema_version (version) VALUES (?)').run(MIGRATIONS.length);
  });
  if (current < MIGRATIONS.length) apply();
}

/**
 * UTC in a fixed-width format, so these times sort correctly as text in the TEXT columns.
 */
export function nowIso(): string {
  return new Date().toISOString();
}
