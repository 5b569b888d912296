-- Uploaded files: license pictures, prescriptions, report pictures and public catalog images.
-- Ids are random and unguessable; the bytes live in the row, so no name from a client ever
-- reaches the file system. The type is the one read from the bytes' signature.
CREATE TABLE files (
  id          TEXT PRIMARY KEY,
  owner_id    INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  -- The practice the uploader works for (its own account unless it is a staff account).
  practice_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  purpose     TEXT NOT NULL,
  mime        TEXT NOT NULL,
  size        INTEGER NOT NULL,
  -- 1 for images served without a token under /api/public/images/{id}.
  public      INTEGER NOT NULL DEFAULT 0 CHECK (public IN (0, 1)),
  data        BLOB NOT NULL,
  created     INTEGER NOT NULL
);
CREATE INDEX files_practice ON files(practice_id);
CREATE INDEX files_owner ON files(owner_id);

-- A patient's file shared with a partner practice (filled when a patient shares a health file).
CREATE TABLE file_shares (
  file_id    TEXT NOT NULL REFERENCES files(id) ON DELETE CASCADE,
  partner_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  created    INTEGER NOT NULL,
  PRIMARY KEY (file_id, partner_id)
);
CREATE INDEX file_shares_partner ON file_shares(partner_id);

-- Every partner application as it was sent, and the administration's decision on it.
CREATE TABLE applications (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  data       TEXT NOT NULL,
  status     TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'approved', 'rejected')),
  reason     TEXT NOT NULL DEFAULT '',
  created    INTEGER NOT NULL,
  decided    INTEGER
);
CREATE INDEX applications_account ON applications(account_id, created);
