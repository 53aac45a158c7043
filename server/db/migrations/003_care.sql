-- Cities and specialities (shared by several screens), doctors with their chambers and
-- consultation days, labs and the test catalogue, and the doctor and lab bookings.
CREATE TABLE cities (
  id    INTEGER PRIMARY KEY,
  name  TEXT NOT NULL
);

CREATE TABLE specialities (
  id    INTEGER PRIMARY KEY,
  name  TEXT NOT NULL
);

CREATE TABLE doctors (
  id             INTEGER PRIMARY KEY,
  doctor_name    TEXT NOT NULL,
  speciality_id  INTEGER NOT NULL REFERENCES specialities (id),
  degree         TEXT NOT NULL,
  city_id        INTEGER REFERENCES cities (id),
  -- File under service_provider_image/, '' for none.
  image          TEXT NOT NULL DEFAULT '',
  -- 1 when the doctor takes phone consultations.
  consults       INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE doctor_chambers (
  id         INTEGER PRIMARY KEY,
  doctor_id  INTEGER NOT NULL REFERENCES doctors (id) ON DELETE CASCADE,
  name       TEXT NOT NULL
);
CREATE INDEX doctor_chambers_doctor ON doctor_chambers (doctor_id, id);

-- One row per consultation day; times are clock texts such as 11:00:00.
CREATE TABLE doctor_days (
  id               INTEGER PRIMARY KEY,
  doctor_id        INTEGER NOT NULL REFERENCES doctors (id) ON DELETE CASCADE,
  days             TEXT NOT NULL,
  from_first_time  TEXT NOT NULL,
  to_first_time    TEXT NOT NULL
);
CREATE INDEX doctor_days_doctor ON doctor_days (doctor_id, id);

CREATE TABLE labs (
  id         INTEGER PRIMARY KEY,
  name       TEXT NOT NULL,
  -- File under service_provider_image/, '' for none.
  image      TEXT NOT NULL DEFAULT '',
  -- NULL when the lab's area is not known.
  area_name  TEXT,
  city_id    INTEGER REFERENCES cities (id)
);

CREATE TABLE lab_tests (
  id    INTEGER PRIMARY KEY,
  name  TEXT NOT NULL
);

-- Bookings keep every value as the app sent it (untrimmed); `order_id` is what the reply carries.
CREATE TABLE doctor_bookings (
  id                INTEGER PRIMARY KEY,
  order_id          TEXT NOT NULL UNIQUE,
  mem_id            TEXT NOT NULL,
  area_id           TEXT NOT NULL,
  patient_id        TEXT NOT NULL,
  doctor_id         TEXT NOT NULL,
  chamber_id        TEXT NOT NULL,
  appointment_date  TEXT NOT NULL,
  created_at        INTEGER NOT NULL
);

CREATE TABLE diagnostic_bookings (
  id               INTEGER PRIMARY KEY,
  order_id         TEXT NOT NULL UNIQUE,
  mem_id           TEXT NOT NULL,
  patient_id       TEXT NOT NULL,
  patient_age      TEXT NOT NULL,
  patient_gender   TEXT NOT NULL,
  lab_id           TEXT NOT NULL,
  preferred_place  TEXT NOT NULL,
  blood_tests      TEXT NOT NULL,
  other_tests      TEXT NOT NULL,
  time_visit       TEXT NOT NULL,
  time_visit_to    TEXT NOT NULL,
  date_visit       TEXT NOT NULL,
  time             TEXT NOT NULL,
  created_at       INTEGER NOT NULL
);
