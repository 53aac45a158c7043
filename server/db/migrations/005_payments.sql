-- Offers, offer bookings, the gateway stand-in's transactions and the results that reach the
-- service's return endpoints.

-- Health-package offers. `details` and `test_details` are markup the app renders sanitised.
CREATE TABLE offers (
  id            INTEGER PRIMARY KEY,
  name          TEXT NOT NULL,
  details       TEXT NOT NULL,
  test_details  TEXT NOT NULL,
  price         TEXT NOT NULL,
  sort          INTEGER NOT NULL DEFAULT 0
);

-- bookOffer (secondary API): the values as the app sent them. Order ids read OFR1001, ...
CREATE TABLE offer_bookings (
  id            INTEGER PRIMARY KEY,
  order_id      TEXT NOT NULL UNIQUE,
  memid         TEXT NOT NULL,
  offer_id      TEXT NOT NULL,
  price         TEXT NOT NULL,
  created_at    INTEGER NOT NULL
);
CREATE INDEX offer_bookings_member ON offer_bookings (memid);

-- One token request to the gateway and what became of it. The merchant password is checked,
-- never stored; the token is kept only as its SHA-256.
CREATE TABLE gateway_txns (
  id            INTEGER PRIMARY KEY,
  temp_txn_id   TEXT NOT NULL UNIQUE,
  token_hash    TEXT NOT NULL,
  login         TEXT NOT NULL,
  ttype         TEXT NOT NULL,
  prodid        TEXT NOT NULL,
  amt           TEXT NOT NULL,
  txncurr       TEXT NOT NULL,
  mdd           TEXT NOT NULL,
  txnscamt      TEXT NOT NULL,
  clientcode    TEXT NOT NULL,
  txnid         TEXT NOT NULL,
  date          TEXT NOT NULL,
  custacc       TEXT NOT NULL,
  udf1          TEXT NOT NULL,
  udf2          TEXT NOT NULL,
  udf3          TEXT NOT NULL,
  udf4          TEXT NOT NULL,
  ru            TEXT NOT NULL,
  -- 'pending' until the member pays ('paid') or the payment fails ('failed').
  status        TEXT NOT NULL DEFAULT 'pending',
  created_at    INTEGER NOT NULL,
  finished_at   INTEGER
);

-- The gateway's result as a return endpoint received it, against the booking it pays.
CREATE TABLE payment_results (
  id            INTEGER PRIMARY KEY,
  endpoint      TEXT NOT NULL,
  order_id      TEXT NOT NULL,
  temp_txn_id   TEXT NOT NULL UNIQUE REFERENCES gateway_txns (temp_txn_id),
  txnid         TEXT NOT NULL,
  amt           TEXT NOT NULL,
  -- 'paid' or 'failed', as the gateway recorded it.
  result        TEXT NOT NULL,
  -- What the gateway's return form said ('Ok' or 'F'), kept beside the checked result.
  f_code        TEXT NOT NULL,
  created_at    INTEGER NOT NULL
);
CREATE INDEX payment_results_order ON payment_results (order_id);
