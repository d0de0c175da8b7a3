-- The learner's own rows. Question ids are not tied to the bank by a foreign
-- key: a reseeded bank must not take the learners' records with it.
CREATE TABLE answer_record (
  learner_id INTEGER NOT NULL REFERENCES learner(id) ON DELETE CASCADE,
  mode_id TEXT NOT NULL,
  issure_id TEXT NOT NULL,
  state INTEGER NOT NULL,
  ord INTEGER NOT NULL,
  car_type TEXT NOT NULL,
  subject_type TEXT NOT NULL,
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (learner_id, mode_id, issure_id)
) STRICT;
CREATE INDEX answer_record_order ON answer_record (learner_id, mode_id, ord);

CREATE TABLE favourite (
  id INTEGER PRIMARY KEY,
  learner_id INTEGER NOT NULL REFERENCES learner(id) ON DELETE CASCADE,
  question_id TEXT NOT NULL,
  car_type TEXT NOT NULL,
  subject_type TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  UNIQUE (learner_id, car_type, subject_type, question_id)
) STRICT;
CREATE INDEX favourite_question ON favourite (learner_id, question_id);

CREATE TABLE error_record (
  id INTEGER PRIMARY KEY,
  learner_id INTEGER NOT NULL REFERENCES learner(id) ON DELETE CASCADE,
  question_id TEXT NOT NULL,
  car_type TEXT NOT NULL,
  subject_type TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  UNIQUE (learner_id, car_type, subject_type, question_id)
) STRICT;
CREATE INDEX error_record_question ON error_record (learner_id, question_id);
