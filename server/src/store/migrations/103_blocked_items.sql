-- Single listings left out of every search of their user.
CREATE TABLE blocked_items (
  id text PRIMARY KEY,
  seq bigint GENERATED ALWAYS AS IDENTITY,
  uid text NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
  ebay_item_id text NOT NULL,
  image_url text NOT NULL,
  title text NOT NULL,
  url text NOT NULL
);

CREATE INDEX blocked_items_uid ON blocked_items (uid, seq DESC);
