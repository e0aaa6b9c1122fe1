-- Custom watch lists and watched items. An item on no custom list has a null list; deleting a
-- list leaves its items watched.
CREATE TABLE watch_lists (
  id text PRIMARY KEY,
  seq bigint GENERATED ALWAYS AS IDENTITY,
  uid text NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
  title text NOT NULL
);

CREATE INDEX watch_lists_uid ON watch_lists (uid, seq);

CREATE TABLE watched_items (
  id text PRIMARY KEY,
  seq bigint GENERATED ALWAYS AS IDENTITY,
  uid text NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
  ebay_item jsonb NOT NULL,
  watch_list_id text REFERENCES watch_lists (id) ON DELETE SET NULL
);

CREATE INDEX watched_items_uid ON watched_items (uid, seq DESC);
CREATE INDEX watched_items_watch_list_id ON watched_items (watch_list_id) WHERE watch_list_id IS NOT NULL;
