-- Identities of the development identity provider, the stand-in of the hosted e-mail and Google
-- sign-in service. They are not the app's accounts: POST /auth/firebase links the two by e-mail.
-- An identity has a password (e-mail sign-up), was picked in the Google chooser, or both.
CREATE TABLE identities (
  id            INTEGER PRIMARY KEY AUTOINCREMENT,
  uid           TEXT NOT NULL UNIQUE,
  email         TEXT NOT NULL UNIQUE COLLATE NOCASE,
  display_name  TEXT NOT NULL DEFAULT '',
  password_hash TEXT,
  google        INTEGER NOT NULL DEFAULT 0,
  disabled      INTEGER NOT NULL DEFAULT 0,
  created       INTEGER NOT NULL
);

-- Mails the identity provider would send (password resets), read through GET /api/dev/outbox.
CREATE TABLE identity_outbox (
  id        INTEGER PRIMARY KEY AUTOINCREMENT,
  recipient TEXT NOT NULL,
  subject   TEXT NOT NULL,
  body      TEXT NOT NULL,
  created   INTEGER NOT NULL
);
CREATE INDEX identity_outbox_created ON identity_outbox(created);
