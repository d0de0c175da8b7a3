-- System messages go to every learner; each learner's read marks are kept
-- apart, so a message is unread for a learner until they open it.
CREATE TABLE message (
  id TEXT PRIMARY KEY,
  type TEXT NOT NULL CHECK (type IN ('1', '2', '3')),
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  created_at INTEGER NOT NULL
) STRICT;
CREATE INDEX message_order ON message (created_at DESC, id DESC);

CREATE TABLE message_read (
  learner_id INTEGER NOT NULL REFERENCES learner (id) ON DELETE CASCADE,
  message_id TEXT NOT NULL REFERENCES message (id) ON DELETE CASCADE,
  read_at INTEGER NOT NULL,
  PRIMARY KEY (learner_id, message_id)
) STRICT, WITHOUT ROWID;

-- Learners' feedback with the operator's reply, empty until one is written.
CREATE TABLE feedback (
  id INTEGER PRIMARY KEY,
  learner_id INTEGER NOT NULL REFERENCES learner (id) ON DELETE CASCADE,
  content TEXT NOT NULL,
  reply TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  replied_at INTEGER
) STRICT;
CREATE INDEX feedback_order ON feedback (created_at DESC, id DESC);
CREATE INDEX feedback_learner ON feedback (learner_id, created_at DESC);
