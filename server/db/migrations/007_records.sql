-- Pictures members uploaded, kept under a key the service makes ('<32 hex digits>.<ext>'),
-- never under the file name sent. `mime` is read from the first bytes; the sent name and
-- declared type are kept only as they arrived.
CREATE TABLE uploads (
  key         TEXT PRIMARY KEY,
  kind        TEXT NOT NULL CHECK (kind IN ('medical', 'profile')),
  member_id   INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  sent_name   TEXT NOT NULL,
  sent_type   TEXT NOT NULL,
  mime        TEXT NOT NULL,
  bytes       BLOB NOT NULL,
  created_at  INTEGER NOT NULL
);

-- A member's medical files as listed; a file whose upload is gone answers 404 at its address.
CREATE TABLE medical_files (
  id          INTEGER PRIMARY KEY,
  member_id   INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  name        TEXT NOT NULL,
  file_key    TEXT NOT NULL,
  created_at  INTEGER NOT NULL
);
CREATE INDEX medical_files_member ON medical_files (member_id, id);

-- Medicine reminders, every value as the app sent it.
CREATE TABLE reminders (
  id            INTEGER PRIMARY KEY,
  member_id     INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  medicine_name TEXT NOT NULL,
  duration      TEXT NOT NULL,
  alarm_name    TEXT NOT NULL,
  time          TEXT NOT NULL,
  repetition    TEXT NOT NULL,
  days          TEXT NOT NULL,
  details       TEXT NOT NULL,
  created_at    INTEGER NOT NULL
);
CREATE INDEX reminders_member ON reminders (member_id, id);
