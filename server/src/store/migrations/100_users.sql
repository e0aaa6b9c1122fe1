-- One row per signed-in user, keyed by the identity service's user id. The record's own fields
-- are columns so that an update writes only the fields it names; the lists live in tables of
-- their own (101 to 104), so an update of the record can never overwrite an added list entry.
-- Preferences stay null until the user chooses them: the device's own choice applies until then.
CREATE TABLE users (
  uid text PRIMARY KEY,
  subscription_type text NOT NULL DEFAULT 'Free' CHECK (subscription_type IN ('Free', 'Basic', 'Premium')),
  subscription_id text,
  preferred_locale text,
  items_per_page text CHECK (items_per_page IN ('25', '50', '100', '200')),
  currency text,
  language text,
  notifications_on boolean NOT NULL DEFAULT false,
  notifications_email text NOT NULL DEFAULT '',
  watched_ending_notification text NOT NULL DEFAULT '0'
    CHECK (watched_ending_notification IN ('0', '5', '10', '24', '48')),
  should_remove_ended boolean DEFAULT true,
  blocked_sellers text[] NOT NULL DEFAULT '{}',
  blocked_countries text[] NOT NULL DEFAULT '{}',
  use_virtualization boolean,
  infinite_scroll boolean,
  created_at timestamptz NOT NULL DEFAULT now(),
  updated_at timestamptz NOT NULL DEFAULT now(),
  CHECK ((subscription_type = 'Free') = (subscription_id IS NULL))
);

-- A paid subscription pays for one account only.
CREATE UNIQUE INDEX users_subscription_id ON users (subscription_id) WHERE subscription_id IS NOT NULL;
