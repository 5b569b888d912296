-- Health profiles: the patient's own and those of family members a patient books for. The
-- profile facts (sex, birth, blood, weight, height, allergies, chronic, surgeries) are JSON.
CREATE TABLE health_profiles (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  name       TEXT NOT NULL,
  data       TEXT NOT NULL DEFAULT '{}',
  created    INTEGER NOT NULL,
  updated    INTEGER NOT NULL
);
CREATE UNIQUE INDEX health_profiles_account_name ON health_profiles(account_id, name);

-- The profile a booking was made for; filled when the booking is made, or on first use.
ALTER TABLE bookings ADD COLUMN profile_id INTEGER REFERENCES health_profiles(id) ON DELETE SET NULL;

-- What the patient's app keeps about a profile: current medicines, vital-sign readings and
-- summaries of smart-doctor chats, each a JSON record.
CREATE TABLE health_entries (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  profile_id INTEGER NOT NULL REFERENCES health_profiles(id) ON DELETE CASCADE,
  section    TEXT NOT NULL CHECK (section IN ('med', 'vital', 'chat')),
  data       TEXT NOT NULL DEFAULT '{}',
  created    INTEGER NOT NULL
);
CREATE INDEX health_entries_profile ON health_entries(profile_id, section, created);

-- The medical record: visit reports ('visit'), lab results ('lab') and documents the patient
-- added ('document'). The record card (title, text, items, rx, files, ...) is JSON; "urgent" marks
-- a result with critical values.
CREATE TABLE health_records (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  profile_id INTEGER REFERENCES health_profiles(id) ON DELETE CASCADE,
  booking_id INTEGER REFERENCES bookings(id) ON DELETE SET NULL,
  partner_id INTEGER REFERENCES accounts(id) ON DELETE SET NULL,
  author_id  INTEGER REFERENCES accounts(id) ON DELETE SET NULL,
  type       TEXT NOT NULL,
  urgent     INTEGER NOT NULL DEFAULT 0,
  data       TEXT NOT NULL DEFAULT '{}',
  created    INTEGER NOT NULL
);
CREATE INDEX health_records_profile ON health_records(profile_id, created);
CREATE INDEX health_records_booking ON health_records(booking_id, type);

-- Every opening of a shared health file: which booking, which profile, who (owner or staff).
CREATE TABLE health_access_log (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  booking_id INTEGER REFERENCES bookings(id) ON DELETE SET NULL,
  profile_id INTEGER REFERENCES health_profiles(id) ON DELETE CASCADE,
  partner_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  account_id INTEGER REFERENCES accounts(id) ON DELETE SET NULL,
  created    INTEGER NOT NULL
);
CREATE INDEX health_access_log_profile ON health_access_log(profile_id, created);
CREATE INDEX health_access_log_booking ON health_access_log(booking_id);

-- Messages for the patient's app: booking status changes with their reason, new reports and
-- results, and alerts ('critical') for results with critical values.
CREATE TABLE patient_notifications (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  booking_id INTEGER REFERENCES bookings(id) ON DELETE SET NULL,
  kind       TEXT NOT NULL,
  title      TEXT NOT NULL,
  body       TEXT NOT NULL DEFAULT '',
  data       TEXT NOT NULL DEFAULT '{}',
  created    INTEGER NOT NULL,
  seen       INTEGER
);
CREATE INDEX patient_notifications_account ON patient_notifications(account_id, created);

-- A completed booking earns at most one ledger line, however many times completion is asked for.
CREATE UNIQUE INDEX ledger_booking_line ON ledger(booking_id) WHERE kind = 'booking' AND booking_id IS NOT NULL;
