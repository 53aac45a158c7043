-- The ride-service stand-in: the access tokens its sign-in gave (kept only as their SHA-256)
-- and the rides booked with them. Pickup values are kept as text exactly as the app sent them.

CREATE TABLE ride_tokens (
  id            INTEGER PRIMARY KEY,
  token_hash    TEXT NOT NULL UNIQUE,
  client_id     TEXT NOT NULL,
  scope         TEXT NOT NULL,
  created_at    INTEGER NOT NULL,
  expires_at    INTEGER NOT NULL
);

CREATE TABLE ride_bookings (
  id             INTEGER PRIMARY KEY,
  crn            TEXT NOT NULL UNIQUE,
  token_id       INTEGER NOT NULL REFERENCES ride_tokens (id),
  category       TEXT NOT NULL,
  pickup_lat     TEXT NOT NULL,
  pickup_lng     TEXT NOT NULL,
  pickup_mode    TEXT NOT NULL,
  driver_name    TEXT NOT NULL,
  driver_number  TEXT NOT NULL,
  car_model      TEXT NOT NULL,
  cab_number     TEXT NOT NULL,
  status         TEXT NOT NULL CHECK (status IN ('booked', 'cancelled')),
  created_at     INTEGER NOT NULL,
  cancelled_at   INTEGER
);
CREATE INDEX ride_bookings_token ON ride_bookings (token_id);
