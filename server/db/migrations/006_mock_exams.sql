-- Handed-in mock exams, one row per exam.
CREATE TABLE mock_exam (
  id TEXT PRIMARY KEY,
  learner_id INTEGER NOT NULL REFERENCES learner (id) ON DELETE CASCADE,
  car_type TEXT NOT NULL,
  subject_type TEXT NOT NULL,
  all_size INTEGER NOT NULL,
  err_size INTEGER NOT NULL,
  success_size INTEGER NOT NULL,
  score REAL NOT NULL,
  finish_time TEXT NOT NULL,
  level INTEGER NOT NULL,
  template_id INTEGER NOT NULL,
  created_at INTEGER NOT NULL
) STRICT;
CREATE INDEX mock_exam_learner ON mock_exam (learner_id, car_type, subject_type, created_at);
