-- Learners and their logins. A session keeps only the SHA-256 of its token,
-- so a copy of the database hands out no working logins.
CREATE TABLE learner (
  id INTEGER PRIMARY KEY,
  open_id TEXT NOT NULL UNIQUE,
  username TEXT NOT NULL,
  password_hash TEXT,
  created_at INTEGER NOT NULL
) STRICT;

CREATE TABLE session (
  token_hash TEXT PRIMARY KEY,
  learner_id INTEGER NOT NULL REFERENCES learner(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
) STRICT;
CREATE INDEX session_expiry ON session (expires_at);
