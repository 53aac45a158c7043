-- Family members of each member. Values are kept as the app sent them; `age` is text.
CREATE TABLE family_members (
  id          INTEGER PRIMARY KEY,
  member_id   INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  name        TEXT NOT NULL,
  relation    TEXT NOT NULL,
  gender      TEXT NOT NULL,
  age         TEXT NOT NULL,
  created_at  INTEGER NOT NULL,
  updated_at  INTEGER NOT NULL
);
CREATE INDEX family_members_member ON family_members (member_id, id);

-- Every family update as it arrived (the request names no member, only family ids).
CREATE TABLE family_updates (
  id          INTEGER PRIMARY KEY,
  count       TEXT NOT NULL,
  body        TEXT NOT NULL,
  created_at  INTEGER NOT NULL
);
