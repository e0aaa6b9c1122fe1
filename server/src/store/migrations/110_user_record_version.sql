-- The version of a user's record: it grows with every change of the fields a record update may
-- write, so that an update made from an older copy of the record can be told apart and refused
-- instead of silently undoing a change made meanwhile (in another tab or on another device).
-- Records kept from before start at 1.
ALTER TABLE users ADD COLUMN version integer NOT NULL DEFAULT 1;
