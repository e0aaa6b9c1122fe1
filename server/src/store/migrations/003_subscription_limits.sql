-- Per plan, how many saved searches may send notifications at each check interval
-- (1, 4, 8 and 24 are hours; 5000 and 15000 are 5 and 15 minutes). Kept here rather than in code
-- so that the plan cards and the saved-search checks read one table, changed without a release.
CREATE TABLE subscription_limits (
  plan text NOT NULL CHECK (plan IN ('Free', 'Basic', 'Premium')),
  check_interval integer NOT NULL CHECK (check_interval IN (1, 4, 8, 24, 5000, 15000)),
  allowed integer NOT NULL CHECK (allowed >= 0),
  PRIMARY KEY (plan, check_interval)
);

INSERT INTO subscription_limits (plan, check_interval, allowed) VALUES
('Free', 1, 0), ('Free', 4, 0), ('Free', 8, 0), ('Free', 24, 3), ('Free', 5000, 0), ('Free', 15000, 0),
('Basic', 1, 2), ('Basic', 4, 5), ('Basic', 8, 5), ('Basic', 24, 10), ('Basic', 5000, 0), ('Basic', 15000, 1),
('Premium', 1, 10), ('Premium', 4, 15), ('Premium', 8, 20), ('Premium', 24, 50), ('Premium', 5000, 3), ('Premium', 15000, 5);
