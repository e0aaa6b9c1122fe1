-- Named sets of advanced search filters. A profile is never edited, only made and deleted.
CREATE TABLE filter_profiles (
  id text PRIMARY KEY,
  seq bigint GENERATED ALWAYS AS IDENTITY,
  uid text NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
  title text,
  filters jsonb NOT NULL
);

CREATE INDEX filter_profiles_uid ON filter_profiles (uid, seq DESC);
