-- What the app's start-up call reads until an operator changes it.
INSERT OR IGNORE INTO setting (key, value) VALUES
  ('notice', '欢迎使用Tessavo驾考学习，科目一、科目四题库已更新，祝你逢考必过！'),
  ('appVersion', '1.0.8'),
  ('issureVersion', '1.0.2');
