-- Members and sign-in. Every member field is text, as the app reads them.
CREATE TABLE members (
  id            INTEGER PRIMARY KEY,
  first_name    TEXT NOT NULL DEFAULT '',
  middle_name   TEXT NOT NULL DEFAULT '',
  last_name     TEXT NOT NULL DEFAULT '',
  email_id      TEXT NOT NULL DEFAULT '',
  phone_no      TEXT NOT NULL UNIQUE,
  alternate_no  TEXT NOT NULL DEFAULT '',
  card_no       TEXT NOT NULL DEFAULT '',
  image         TEXT NOT NULL DEFAULT '',
  gender        TEXT NOT NULL DEFAULT '',
  age           TEXT NOT NULL DEFAULT '',
  dob           TEXT NOT NULL DEFAULT '',
  address       TEXT NOT NULL DEFAULT '',
  area          TEXT NOT NULL DEFAULT '',
  city          TEXT NOT NULL DEFAULT '',
  state         TEXT NOT NULL DEFAULT '',
  pin           TEXT NOT NULL DEFAULT '',
  blood_group   TEXT NOT NULL DEFAULT '',
  allergy       TEXT NOT NULL DEFAULT '',
  premium       TEXT NOT NULL DEFAULT '0',
  height        TEXT NOT NULL DEFAULT '',
  weight        TEXT NOT NULL DEFAULT '',
  created_at    INTEGER NOT NULL
);

-- Card numbers are unique when given; members without one hold ''.
CREATE UNIQUE INDEX members_card_no ON members (card_no) WHERE card_no <> '';

-- One live code per phone number; a new request replaces it. Only a salted hash is kept.
CREATE TABLE otps (
  phone_no      TEXT PRIMARY KEY,
  member_id     INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  salt          BLOB NOT NULL,
  hash          BLOB NOT NULL,
  expires_at    INTEGER NOT NULL,
  attempts_left INTEGER NOT NULL,
  created_at    INTEGER NOT NULL
);

-- Prepaid card enrolments, every field as sent.
CREATE TABLE wallet_enrolments (
  id            INTEGER PRIMARY KEY,
  member_id     INTEGER REFERENCES members (id) ON DELETE SET NULL,
  first_name    TEXT NOT NULL,
  last_name     TEXT NOT NULL,
  mobile_no     TEXT NOT NULL,
  dob           TEXT NOT NULL,
  email         TEXT NOT NULL,
  in_close_loop TEXT NOT NULL,
  is_vertual    TEXT NOT NULL,
  full_kyc      TEXT NOT NULL,
  process_type  TEXT NOT NULL,
  issuer_id     TEXT NOT NULL,
  body          TEXT NOT NULL,
  created_at    INTEGER NOT NULL
);
