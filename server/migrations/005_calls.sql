-- The video call of a booking (its id is the call's address). Created by the first join; a side is
-- "in" from its join until it leaves (the patient's "bye") or the partner ends the call.
CREATE TABLE calls (
  booking_id INTEGER PRIMARY KEY REFERENCES bookings(id) ON DELETE CASCADE,
  last_seq   INTEGER NOT NULL DEFAULT 0,
  partner_in INTEGER NOT NULL DEFAULT 0,
  patient_in INTEGER NOT NULL DEFAULT 0,
  ended      INTEGER,
  created    INTEGER NOT NULL,
  updated    INTEGER NOT NULL
);

-- Signaling messages of a call in one sequence (seq counts from 1 within the call); each side
-- reads only the other side's messages.
CREATE TABLE call_messages (
  booking_id INTEGER NOT NULL REFERENCES calls(booking_id) ON DELETE CASCADE,
  seq        INTEGER NOT NULL,
  side       TEXT NOT NULL CHECK (side IN ('partner', 'patient')),
  type       TEXT NOT NULL,
  data       TEXT,
  created    INTEGER NOT NULL,
  PRIMARY KEY (booking_id, seq)
) WITHOUT ROWID;
