-- The clients (addresses, IPv6 ones by their /64) from which a number signed in, and when last:
-- their tries on that number keep a budget of their own.
CREATE TABLE known_clients (
  phone_no      TEXT NOT NULL,
  client        TEXT NOT NULL,
  member_id     INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  signed_in_at  INTEGER NOT NULL,
  PRIMARY KEY (phone_no, client)
);
