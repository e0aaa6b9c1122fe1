-- Messages sent from the contact form. Anonymous: nothing links them to an account.
CREATE TABLE app_feedback (
  id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  name text NOT NULL,
  email text NOT NULL,
  comment text NOT NULL,
  received_at timestamptz NOT NULL DEFAULT now()
);

CREATE INDEX app_feedback_received_at ON app_feedback (received_at DESC);
