-- Each time a learner is served the weekly paper. A weekly-paper hand-in is
-- taken only against a serving of that learner, vehicle class and subject that
-- no hand-in has used yet; `size` is the paper's length as served.
CREATE TABLE weekly_serving (
  id INTEGER PRIMARY KEY,
  learner_id INTEGER NOT NULL REFERENCES learner (id) ON DELETE CASCADE,
  car_type TEXT NOT NULL,
  subject_type TEXT NOT NULL,
  size INTEGER NOT NULL,
  served_at INTEGER NOT NULL,
  mock_exam_id TEXT
) STRICT;
CREATE INDEX weekly_serving_open ON weekly_serving (learner_id, car_type, subject_type, mock_exam_id, served_at);
