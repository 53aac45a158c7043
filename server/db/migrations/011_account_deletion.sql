-- Members who deleted their account. Their member row stays, emptied of everything but its id,
-- so that the id is never given to anyone else (a phone still signed in under it, or a booking
-- kept under it, must never reach another member).
CREATE TABLE deleted_members (
  member_id   INTEGER PRIMARY KEY REFERENCES members (id),
  deleted_at  INTEGER NOT NULL
);
