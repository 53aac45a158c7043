-- The allergies a new member can name at sign-up, in the order the list shows them.
CREATE TABLE allergies (
  id    INTEGER PRIMARY KEY,
  name  TEXT NOT NULL UNIQUE
);
INSERT INTO allergies (id, name) VALUES
  (1, 'Dust'), (2, 'Pollen'), (3, 'Penicillin'), (4, 'Sulfa Drugs'), (5, 'Aspirin'), (6, 'Peanuts'),
  (7, 'Shellfish'), (8, 'Milk'), (9, 'Eggs'), (10, 'Latex');

-- Doctor and lab bookings get the service's progress of a booking, as home-care bookings
-- have it: '0' pending, '1' processed, '2' complete.
ALTER TABLE doctor_bookings ADD COLUMN status TEXT NOT NULL DEFAULT '0';
ALTER TABLE diagnostic_bookings ADD COLUMN status TEXT NOT NULL DEFAULT '0';

-- The booking history reads a member's bookings of one service.
CREATE INDEX doctor_bookings_member ON doctor_bookings (mem_id);
CREATE INDEX diagnostic_bookings_member ON diagnostic_bookings (mem_id);

