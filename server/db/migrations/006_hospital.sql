-- Areas, hospitals with their room categories, and the requests of the hospital screens:
-- planned and emergency admissions, ambulances and second opinions. Every request value is kept
-- as text exactly as the app sent it (untrimmed, empty when not chosen); `order_id` is the id
-- the reply carries: a prefix and a number (HAP1001, HAE1001, AMB1001, SOP1001).

CREATE TABLE areas (
  id             INTEGER PRIMARY KEY,
  area_name      TEXT NOT NULL
);

CREATE TABLE hospitals (
  id             INTEGER PRIMARY KEY,
  name           TEXT NOT NULL,
  area_id        INTEGER REFERENCES areas (id)
);

CREATE TABLE hospital_categories (
  id             INTEGER PRIMARY KEY,
  hospital_id    INTEGER NOT NULL REFERENCES hospitals (id) ON DELETE CASCADE,
  category_name  TEXT NOT NULL
);

CREATE INDEX hospital_categories_hospital ON hospital_categories (hospital_id);

-- Planned admission (main API, bookHospitalPlan); `mode` is always "Planned".
CREATE TABLE planned_admissions (
  id                 INTEGER PRIMARY KEY,
  order_id           TEXT NOT NULL UNIQUE,
  city               TEXT NOT NULL,
  area               TEXT NOT NULL,
  mem_id             TEXT NOT NULL,
  mode               TEXT NOT NULL,
  hospital           TEXT NOT NULL,
  category           TEXT NOT NULL,
  doctor_name        TEXT NOT NULL,
  patient_id         TEXT NOT NULL,
  age                TEXT NOT NULL,
  gender             TEXT NOT NULL,
  mediclaim_status   TEXT NOT NULL,
  mediclaim_value    TEXT NOT NULL,
  insurance_name     TEXT NOT NULL,
  tpa                TEXT NOT NULL,
  corpaccount_status TEXT NOT NULL,
  account_name       TEXT NOT NULL,
  ambulance_stat     TEXT NOT NULL,
  amb_type           TEXT NOT NULL,
  care               TEXT NOT NULL,
  oxygen             TEXT NOT NULL,
  icu                TEXT NOT NULL,
  problem            TEXT NOT NULL,
  created_at         INTEGER NOT NULL
);

-- Emergency admission (main API, bookHospitalEmer); `amb_op` is '' when neither answer was chosen.
CREATE TABLE emergency_admissions (
  id                 INTEGER PRIMARY KEY,
  order_id           TEXT NOT NULL UNIQUE,
  mode               TEXT NOT NULL,
  mem_id             TEXT NOT NULL,
  patient_id         TEXT NOT NULL,
  age                TEXT NOT NULL,
  gender             TEXT NOT NULL,
  doctor_name        TEXT NOT NULL,
  amb_op             TEXT NOT NULL,
  details            TEXT NOT NULL,
  amb_type           TEXT NOT NULL,
  care               TEXT NOT NULL,
  oxygen             TEXT NOT NULL,
  icu                TEXT NOT NULL,
  created_at         INTEGER NOT NULL
);

-- Ambulance request (main API, bookAmbulance); `city` holds "Select City" when left on its prompt.
CREATE TABLE ambulance_requests (
  id                 INTEGER PRIMARY KEY,
  order_id           TEXT NOT NULL UNIQUE,
  member_id          TEXT NOT NULL,
  patient_id         TEXT NOT NULL,
  patient_age        TEXT NOT NULL,
  patient_gender     TEXT NOT NULL,
  city               TEXT NOT NULL,
  area               TEXT NOT NULL,
  details            TEXT NOT NULL,
  service            TEXT NOT NULL,
  hospital           TEXT NOT NULL,
  type               TEXT NOT NULL,
  care               TEXT NOT NULL,
  oxygen             TEXT NOT NULL,
  icu                TEXT NOT NULL,
  created_at         INTEGER NOT NULL
);

-- Second opinion (main API, POST secondRequest); `hospital` is "0" when left on its prompt.
CREATE TABLE second_opinions (
  id                 INTEGER PRIMARY KEY,
  order_id           TEXT NOT NULL UNIQUE,
  mem_id             TEXT NOT NULL,
  patient_id         TEXT NOT NULL,
  gender             TEXT NOT NULL,
  age                TEXT NOT NULL,
  mobile             TEXT NOT NULL,
  email              TEXT NOT NULL,
  medcondition       TEXT NOT NULL,
  currcond           TEXT NOT NULL,
  allergic           TEXT NOT NULL,
  habits             TEXT NOT NULL,
  query              TEXT NOT NULL,
  area               TEXT NOT NULL,
  speciality         TEXT NOT NULL,
  hospital           TEXT NOT NULL,
  date               TEXT NOT NULL,
  time               TEXT NOT NULL,
  created_at         INTEGER NOT NULL
);

CREATE INDEX planned_admissions_member ON planned_admissions (mem_id);
CREATE INDEX emergency_admissions_member ON emergency_admissions (mem_id);
CREATE INDEX ambulance_requests_member ON ambulance_requests (member_id);
CREATE INDEX second_opinions_member ON second_opinions (mem_id);
