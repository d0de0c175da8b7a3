-- Every paper served, generated or weekly: a hand-in is taken only against a
-- serving of that learner, vehicle class, subject and template that no hand-in
-- has used; template 0 is the weekly paper. Weekly servings recorded so far
-- keep their rows.
ALTER TABLE weekly_serving RENAME TO paper_serving;
ALTER TABLE paper_serving ADD COLUMN template_id INTEGER NOT NULL DEFAULT 0;
DROP INDEX weekly_serving_open;
CREATE INDEX paper_serving_open ON paper_serving (learner_id, car_type, subject_type, template_id, mock_exam_id, served_at);

-- The app's own key of one sitting: a repeat of a stored hand-in finds it.
ALTER TABLE mock_exam ADD COLUMN sitting_key TEXT;
CREATE UNIQUE INDEX mock_exam_sitting ON mock_exam (learner_id, sitting_key) WHERE sitting_key IS NOT NULL;
