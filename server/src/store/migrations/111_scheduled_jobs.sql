-- Scheduled work. Every back-end process runs the scheduler; a job is taken with a lease (its
-- end and a token of the one run that holds it) inside a `FOR UPDATE SKIP LOCKED` claim, so no
-- two processes run one job, and a process that dies hands its jobs on when the lease ends.

-- A notifying saved search runs when `next_run_at` has come. Listings that started after
-- `new_since` have not been reported yet; a run reports those up to its own time and moves it.
ALTER TABLE saved_searches
  ADD COLUMN next_run_at timestamptz,
  ADD COLUMN new_since timestamptz,
  ADD COLUMN failed_runs integer NOT NULL DEFAULT 0,
  ADD COLUMN lease_until timestamptz,
  ADD COLUMN lease_token text;

UPDATE saved_searches SET next_run_at = now(), new_since = now() WHERE notify_enabled;

CREATE INDEX saved_searches_due ON saved_searches (next_run_at, seq) WHERE notify_enabled;

-- E-mails waiting to be handed to the mail server, kept until one attempt succeeds: what a run
-- found is reported by the message, so it survives a mail server that is down.
CREATE TABLE outgoing_emails (
  id text PRIMARY KEY,
  uid text NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
  kind text NOT NULL CHECK (kind IN ('saved-search', 'watch-ending')),
  message jsonb NOT NULL,
  created_at timestamptz NOT NULL,
  next_attempt_at timestamptz NOT NULL,
  attempts integer NOT NULL DEFAULT 0,
  last_error text,
  lease_until timestamptz,
  lease_token text
);

CREATE INDEX outgoing_emails_due ON outgoing_emails (next_attempt_at);
CREATE INDEX outgoing_emails_uid ON outgoing_emails (uid);

-- When a watched listing ends, as the page's copy of it says, and when its ending notice went out.
ALTER TABLE watched_items
  ADD COLUMN ends_at timestamptz,
  ADD COLUMN ending_notice_at timestamptz;

-- A stored copy may hold anything as its end: only instants in ISO form that PostgreSQL reads count.
DO $$
DECLARE
  item record;
BEGIN
  FOR item IN
    SELECT id, ebay_item ->> 'endTime' AS end_time FROM watched_items
    WHERE ebay_item ->> 'endTime' ~ '^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(\.\d{1,6})?Z$'
  LOOP
    BEGIN
      UPDATE watched_items SET ends_at = item.end_time::timestamptz WHERE id = item.id;
    EXCEPTION WHEN others THEN
      NULL;
    END;
  END LOOP;
END
$$;

CREATE INDEX watched_items_ends_at ON watched_items (ends_at) WHERE ends_at IS NOT NULL;
