-- Home-care and counselling bookings. Every value is kept as text exactly as the app sent it
-- (untrimmed); `order_id` is the id the booking reply carries and the payment flow refers to:
-- a service prefix and a number (PHY1001, ELD1001, REH1001, NUR1001, HMV1001, YOG1001, CNS1001).
-- `status` is the service's own progress of a booking: '0' pending, '1' processed, '2' complete.

-- Physiotherapy (secondary API, bookPhysio). `visittype` is "Home" or "Unit"; the place check
-- of the payment flow reads it by order id.
CREATE TABLE physio_bookings (
  id             INTEGER PRIMARY KEY,
  order_id       TEXT NOT NULL UNIQUE,
  mem_id         TEXT NOT NULL,
  patient_id     TEXT NOT NULL,
  patient_age    TEXT NOT NULL,
  patient_gender TEXT NOT NULL,
  visittype      TEXT NOT NULL,
  details        TEXT NOT NULL,
  time_visit     TEXT NOT NULL,
  time_visit_to  TEXT NOT NULL,
  date_visit     TEXT NOT NULL,
  time           TEXT NOT NULL,
  status         TEXT NOT NULL DEFAULT '0',
  created_at     INTEGER NOT NULL
);

-- Senior citizen care (secondary API, bookElderly): the same fields.
CREATE TABLE elderly_bookings (
  id             INTEGER PRIMARY KEY,
  order_id       TEXT NOT NULL UNIQUE,
  mem_id         TEXT NOT NULL,
  patient_id     TEXT NOT NULL,
  patient_age    TEXT NOT NULL,
  patient_gender TEXT NOT NULL,
  visittype      TEXT NOT NULL,
  details        TEXT NOT NULL,
  time_visit     TEXT NOT NULL,
  time_visit_to  TEXT NOT NULL,
  date_visit     TEXT NOT NULL,
  time           TEXT NOT NULL,
  status         TEXT NOT NULL DEFAULT '0',
  created_at     INTEGER NOT NULL
);

-- Rehabilitation (secondary API, bookRehab). `visittype` is read by the place check as above.
CREATE TABLE rehab_bookings (
  id             INTEGER PRIMARY KEY,
  order_id       TEXT NOT NULL UNIQUE,
  mem_id         TEXT NOT NULL,
  patient_id     TEXT NOT NULL,
  patient_age    TEXT NOT NULL,
  rehab_type     TEXT NOT NULL,
  visittype      TEXT NOT NULL,
  details        TEXT NOT NULL,
  time_visit     TEXT NOT NULL,
  time_visit_to  TEXT NOT NULL,
  date_visit     TEXT NOT NULL,
  time           TEXT NOT NULL,
  status         TEXT NOT NULL DEFAULT '0',
  created_at     INTEGER NOT NULL
);

-- Nurse or caregiver (main API, bookNurse). `time_visit` is the free "Time Duration" text.
CREATE TABLE nurse_bookings (
  id             INTEGER PRIMARY KEY,
  order_id       TEXT NOT NULL UNIQUE,
  mem_id         TEXT NOT NULL,
  patient_id     TEXT NOT NULL,
  patient_age    TEXT NOT NULL,
  weight         TEXT NOT NULL,
  condition      TEXT NOT NULL,
  time_visit     TEXT NOT NULL,
  status         TEXT NOT NULL DEFAULT '0',
  created_at     INTEGER NOT NULL
);

-- Doctor's home visit (main API, bookHomevisit).
CREATE TABLE homevisit_bookings (
  id             INTEGER PRIMARY KEY,
  order_id       TEXT NOT NULL UNIQUE,
  mem_id         TEXT NOT NULL,
  patient_id     TEXT NOT NULL,
  patient_age    TEXT NOT NULL,
  patient_gender TEXT NOT NULL,
  details        TEXT NOT NULL,
  time_visit     TEXT NOT NULL,
  date_visit     TEXT NOT NULL,
  status         TEXT NOT NULL DEFAULT '0',
  created_at     INTEGER NOT NULL
);

-- Yoga (main API, bookYoga).
CREATE TABLE yoga_bookings (
  id             INTEGER PRIMARY KEY,
  order_id       TEXT NOT NULL UNIQUE,
  mem_id         TEXT NOT NULL,
  patient_id     TEXT NOT NULL,
  patient_age    TEXT NOT NULL,
  visittype      TEXT NOT NULL,
  details        TEXT NOT NULL,
  time_visit     TEXT NOT NULL,
  date_visit     TEXT NOT NULL,
  status         TEXT NOT NULL DEFAULT '0',
  created_at     INTEGER NOT NULL
);

-- Counselling (main API, POST counsellingbooking). Its id goes back as `unq_id` and is the
-- order id of its payment.
CREATE TABLE counselling_bookings (
  id             INTEGER PRIMARY KEY,
  order_id       TEXT NOT NULL UNIQUE,
  member_id      TEXT NOT NULL,
  name           TEXT NOT NULL,
  email          TEXT NOT NULL,
  mobile         TEXT NOT NULL,
  issue          TEXT NOT NULL,
  other          TEXT NOT NULL,
  status         TEXT NOT NULL DEFAULT '0',
  created_at     INTEGER NOT NULL
);

CREATE INDEX physio_bookings_member ON physio_bookings (mem_id);
CREATE INDEX elderly_bookings_member ON elderly_bookings (mem_id);
CREATE INDEX rehab_bookings_member ON rehab_bookings (mem_id);
CREATE INDEX nurse_bookings_member ON nurse_bookings (mem_id);
CREATE INDEX homevisit_bookings_member ON homevisit_bookings (mem_id);
CREATE INDEX yoga_bookings_member ON yoga_bookings (mem_id);
CREATE INDEX counselling_bookings_member ON counselling_bookings (member_id);
