-- Saved searches; `seq` keeps the order of creation, newest first in the user record.
CREATE TABLE saved_searches (
  id text PRIMARY KEY,
  seq bigint GENERATED ALWAYS AS IDENTITY,
  uid text NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
  search jsonb NOT NULL,
  description text NOT NULL DEFAULT '',
  check_interval integer,
  notify_enabled boolean NOT NULL DEFAULT false,
  last_notify_run timestamptz,
  last_notify_run_items_count integer
);

CREATE INDEX saved_searches_uid ON saved_searches (uid, seq DESC);
-- The plan limits count a user's notifying searches per interval.
CREATE INDEX saved_searches_notifying ON saved_searches (uid, check_interval) WHERE notify_enabled;
