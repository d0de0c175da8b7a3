-- The question bank, the exam cities and the question sets, all rebuilt from
-- the seed files. Ids are 19-digit texts and stay TEXT (STRICT tables).
CREATE TABLE city (
  id TEXT PRIMARY KEY,
  city_name TEXT NOT NULL UNIQUE,
  first_name TEXT NOT NULL,
  pinyin TEXT NOT NULL
) STRICT;

CREATE TABLE question (
  id TEXT PRIMARY KEY,
  subject_type TEXT NOT NULL,
  type TEXT NOT NULL,
  city_id TEXT REFERENCES city(id) ON DELETE CASCADE,
  ord INTEGER NOT NULL,
  -- the fields the app is sent, as JSON
  served TEXT NOT NULL
) STRICT;
CREATE INDEX question_city ON question (city_id, subject_type, ord);

CREATE TABLE question_set (
  id TEXT PRIMARY KEY,
  car_type TEXT NOT NULL,
  subject_type TEXT NOT NULL,
  kind TEXT NOT NULL,
  name TEXT NOT NULL,
  size INTEGER NOT NULL,
  ord INTEGER NOT NULL
) STRICT;
CREATE INDEX question_set_list ON question_set (car_type, subject_type, kind, ord);

CREATE TABLE question_set_item (
  set_id TEXT NOT NULL REFERENCES question_set(id) ON DELETE CASCADE,
  question_id TEXT NOT NULL REFERENCES question(id) ON DELETE CASCADE,
  ord INTEGER NOT NULL,
  PRIMARY KEY (set_id, question_id)
) STRICT;
CREATE INDEX question_set_item_order ON question_set_item (set_id, ord);
