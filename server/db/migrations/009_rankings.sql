-- Weekly rankings: each learner's best uploaded weekly-paper result of an ISO
-- week in China time. A better upload replaces the entry, a worse one leaves it;
-- `reached_at` (when the entry's result was uploaded) orders equal results.
-- The hand-in behind an entry is kept by id only: deleting it from the history
-- does not rewrite a ranking that others have seen.
CREATE TABLE rank_entry (
  week TEXT NOT NULL,
  learner_id INTEGER NOT NULL REFERENCES learner (id) ON DELETE CASCADE,
  car_type TEXT NOT NULL,
  subject_type TEXT NOT NULL,
  score REAL NOT NULL,
  time_seconds INTEGER NOT NULL,
  mock_exam_id TEXT NOT NULL,
  reached_at INTEGER NOT NULL,
  PRIMARY KEY (week, learner_id)
) STRICT, WITHOUT ROWID;
CREATE INDEX rank_entry_order ON rank_entry (week, score DESC, time_seconds, reached_at, learner_id);
