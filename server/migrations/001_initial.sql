-- Accounts of every kind: partners, their staff, applicants and patients.
-- A staff account points at the owner whose practice it works for.
CREATE TABLE accounts (
  id            INTEGER PRIMARY KEY AUTOINCREMENT,
  phone         TEXT UNIQUE,
  email         TEXT UNIQUE COLLATE NOCASE,
  name          TEXT NOT NULL DEFAULT '',
  role          TEXT NOT NULL,
  staff_of      INTEGER REFERENCES accounts(id) ON DELETE CASCADE,
  staff_perms   TEXT NOT NULL DEFAULT '[]',
  lang          TEXT NOT NULL DEFAULT 'ar',
  status        TEXT NOT NULL DEFAULT 'active',
  password_hash TEXT,
  created       INTEGER NOT NULL
);
CREATE INDEX accounts_staff_of ON accounts(staff_of);

-- Bearer sessions. Only the SHA-256 of a token is kept.
CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  created    INTEGER NOT NULL,
  expires    INTEGER NOT NULL
);
CREATE INDEX sessions_account ON sessions(account_id);
CREATE INDEX sessions_expires ON sessions(expires);

-- The provider record (practice) of an owner account, loosely typed JSON.
CREATE TABLE providers (
  account_id INTEGER PRIMARY KEY REFERENCES accounts(id) ON DELETE CASCADE,
  data       TEXT NOT NULL DEFAULT '{}',
  created    INTEGER NOT NULL,
  updated    INTEGER NOT NULL
);

-- Push tokens; a device token belongs to one account at a time.
CREATE TABLE push_tokens (
  token      TEXT PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  created    INTEGER NOT NULL
);
CREATE INDEX push_tokens_account ON push_tokens(account_id);

-- One remote configuration document per app flavor.
CREATE TABLE config (
  app     TEXT PRIMARY KEY,
  doc     TEXT NOT NULL,
  updated INTEGER NOT NULL
);

-- Bookings: the columns the server filters on, the rest of the record in data.
CREATE TABLE bookings (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  partner_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  patient_id INTEGER REFERENCES accounts(id) ON DELETE SET NULL,
  status     TEXT NOT NULL,
  kind       TEXT NOT NULL,
  date       TEXT NOT NULL,
  time       TEXT NOT NULL DEFAULT '',
  data       TEXT NOT NULL DEFAULT '{}',
  created    INTEGER NOT NULL,
  updated    INTEGER NOT NULL
);
CREATE INDEX bookings_partner_status ON bookings(partner_id, status);
CREATE INDEX bookings_partner_date ON bookings(partner_id, date);
CREATE INDEX bookings_patient ON bookings(patient_id);

-- Pharmacy orders, same layout as bookings.
CREATE TABLE orders (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  partner_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  patient_id INTEGER REFERENCES accounts(id) ON DELETE SET NULL,
  status     TEXT NOT NULL,
  data       TEXT NOT NULL DEFAULT '{}',
  created    INTEGER NOT NULL,
  updated    INTEGER NOT NULL
);
CREATE INDEX orders_partner_status ON orders(partner_id, status);
CREATE INDEX orders_patient ON orders(patient_id);

-- Catalog of a provider (products, tests or services), in list order.
CREATE TABLE catalog_items (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  provider_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  position    INTEGER NOT NULL,
  data        TEXT NOT NULL DEFAULT '{}',
  updated     INTEGER NOT NULL
);
CREATE INDEX catalog_items_provider ON catalog_items(provider_id, position);

-- Patients' reviews of a partner; one per booking.
CREATE TABLE reviews (
  id           INTEGER PRIMARY KEY AUTOINCREMENT,
  partner_id   INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  booking_id   INTEGER UNIQUE REFERENCES bookings(id) ON DELETE SET NULL,
  patient_id   INTEGER REFERENCES accounts(id) ON DELETE SET NULL,
  patient_name TEXT NOT NULL DEFAULT '',
  rating       INTEGER NOT NULL CHECK (rating BETWEEN 1 AND 5),
  text         TEXT NOT NULL DEFAULT '',
  created      INTEGER NOT NULL
);
CREATE INDEX reviews_partner ON reviews(partner_id, created);

-- Money owed to a partner: electronic payments minus the platform fee, and settlements.
CREATE TABLE ledger (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  partner_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  booking_id INTEGER REFERENCES bookings(id) ON DELETE SET NULL,
  order_id   INTEGER REFERENCES orders(id) ON DELETE SET NULL,
  gross      INTEGER NOT NULL DEFAULT 0,
  fee        INTEGER NOT NULL DEFAULT 0,
  net        INTEGER NOT NULL,
  kind       TEXT NOT NULL,
  note       TEXT,
  created    INTEGER NOT NULL
);
CREATE INDEX ledger_partner ON ledger(partner_id, created);
