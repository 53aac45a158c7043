-- Content of the information screens (news, testimonials, promotion pictures), members' loyalty
-- points, promo codes, and what the engagement screens send: referrals, callback requests,
-- feedback and promo code uses. Every sent value is kept as text exactly as the app sent it.

CREATE TABLE news (
  id             INTEGER PRIMARY KEY,
  title          TEXT NOT NULL,
  -- The item's date as shown, e.g. "12 Jan 2026".
  timing         TEXT NOT NULL,
  description    TEXT NOT NULL,
  sort           INTEGER NOT NULL
);

CREATE TABLE testimonials (
  id             INTEGER PRIMARY KEY,
  name           TEXT NOT NULL,
  timing         TEXT NOT NULL,
  comment        TEXT NOT NULL,
  -- A picture path on this server, e.g. "user_image/asha.png".
  picture        TEXT NOT NULL,
  sort           INTEGER NOT NULL
);

CREATE TABLE promotion_images (
  id             INTEGER PRIMARY KEY,
  -- A picture path on this server, e.g. "images/promotion/promo-1.png".
  picture        TEXT NOT NULL,
  sort           INTEGER NOT NULL
);

-- The count as the rewards screen shows it; members without a row have none yet.
CREATE TABLE loyalty_points (
  member_id      INTEGER PRIMARY KEY REFERENCES members (id) ON DELETE CASCADE,
  point          TEXT NOT NULL
);

-- Referral (main API, referFriend): the ticked numbers joined by ",".
CREATE TABLE referrals (
  id             INTEGER PRIMARY KEY,
  mem_id         TEXT NOT NULL,
  contact_no     TEXT NOT NULL,
  created_at     INTEGER NOT NULL
);

-- Callback request (main API, newcallBack); open to anyone, so no member id.
CREATE TABLE callback_requests (
  id             INTEGER PRIMARY KEY,
  name           TEXT NOT NULL,
  email          TEXT NOT NULL,
  phone          TEXT NOT NULL,
  created_at     INTEGER NOT NULL
);

-- Feedback (main API, feedback).
CREATE TABLE feedbacks (
  id             INTEGER PRIMARY KEY,
  member_id      TEXT NOT NULL,
  name           TEXT NOT NULL,
  email          TEXT NOT NULL,
  phone          TEXT NOT NULL,
  feedback       TEXT NOT NULL,
  created_at     INTEGER NOT NULL
);

-- Promo codes (main API, PromoCode), in capitals; each member may use a code once.
CREATE TABLE promo_codes (
  code           TEXT PRIMARY KEY,
  -- What the member is told when the code is applied.
  message        TEXT NOT NULL,
  expires_at     INTEGER NOT NULL
);

CREATE TABLE promo_code_uses (
  id             INTEGER PRIMARY KEY,
  code           TEXT NOT NULL REFERENCES promo_codes (code) ON DELETE CASCADE,
  member_id      INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  created_at     INTEGER NOT NULL,
  UNIQUE (code, member_id)
);
