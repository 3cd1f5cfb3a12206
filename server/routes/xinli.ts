// "/Api/Xinli/...": the love tests. A test starts at its first question; each answer names the
// question or the result it leads to.
import { Hono } from 'hono';
import type { LoveAnswer, LoveQuestion, LoveResult, LoveTest } from '../../src/common/fun-wire';
import type { Db } from '../db';
import { fail, fieldInt, fieldText, ok, requireUser, type ApiEnv } from '../envelope';
import { LOVE_TESTS, coverPath, resultPath } from './xinli-seed';

/**
 * A 0 in first_question, next_question or result_id means "none": AUTOINCREMENT hands out ids from
 * 1 up, so 0 finds no row. These three columns carry no foreign key, so the seeding has to fill
 * them with ids that exist.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS xinli_tests (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  description TEXT NOT NULL,
  answer_number INTEGER NOT NULL DEFAULT 0,
  hits INTEGER NOT NULL DEFAULT 0,
  thumb TEXT NOT NULL,
  first_question INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS xinli_questions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  test_id INTEGER NOT NULL REFERENCES xinli_tests(id) ON DELETE CASCADE,
  content TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS xinli_results (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  test_id INTEGER NOT NULL REFERENCES xinli_tests(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  thumb TEXT NOT NULL,
  result_name TEXT NOT NULL,
  content TEXT NOT NULL
);
-- An answer leads to a question (next_question) or ends the test with a result (result_id).
CREATE TABLE IF NOT EXISTS xinli_answers (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  question_id INTEGER NOT NULL REFERENCES xinli_questions(id) ON DELETE CASCADE,
  content TEXT NOT NULL,
  next_question INTEGER NOT NULL DEFAULT 0,
  result_id INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS xinli_answers_by_question ON xinli_answers(question_id, sort);
`;

export const TESTS_PER_PAGE = 10;
/**
 * Counted in code points after trimming, so exactly 20 characters still pass.
 */
const LONGEST_KEYWORD = 20;

/** Creates the tables and seeds the tests when there are none. Safe to run more than once. */
export function ensureXinliData(db: Db): void {
  db.exec(SCHEMA);
  // One existing test is enough to skip the whole seed, so later edits to LOVE_TESTS do not reach
  // a database that already has tests.
  if ((db.prepare('SELECT COUNT(*) AS n FROM xinli_tests').get() as { n: number }).n > 0) return;
  const addTest = db.prepare('INSERT INTO xinli_tests (name, description, answer_number, hits, thumb, sort) VALUES (?, ?, ?, ?, ?, ?)');
  const setFirst = db.prepare('UPDATE xinli_tests SET first_question = ? WHERE id = ?');
  const addQuestion = db.prepare('INSERT INTO xinli_questions (test_id, content) VALUES (?, ?)');
  const addResult = db.prepare('INSERT INTO xinli_results (test_id, name, thumb, result_name, content) VALUES (?, ?, ?, ?, ?)');
  const addAnswer = db.prepare('INSERT INTO xinli_answers (question_id, content, next_question, result_id, sort) VALUES (?, ?, ?, ?, ?)');
  // One transaction for all tests: a throw halfway leaves no rows behind, so the count above is
  // still 0 on the next run and the seed starts over.
  db.transaction(() => {
    LOVE_TESTS.forEach((test, order) => {
      const testId = Number(
        addTest.run(test.name, test.description, test.answer_number, test.hits, coverPath(test), order).lastInsertRowid,
      );
      // Seed keys are turned into row ids here, afresh for each test. An answer's `to` is looked
      // up in both maps, so a question and a result of one test must not share a key.
      const questionIds = new Map<string, number>();
      const resultIds = new Map<string, number>();
      for (const [key, q] of Object.entries(test.questions))
        questionIds.set(key, Number(addQuestion.run(testId, q.content).lastInsertRowid));
      for (const [key, r] of Object.entries(test.results)) {
        resultIds.set(key, Number(addResult.run(testId, r.name, resultPath(test, key), r.result_name, r.content).lastInsertRowid));
      }
      // Answers need a second pass: one may lead to a question further down the list, whose id
      // exists only once all questions are inserted.
      for (const [key, q] of Object.entries(test.questions)) {
        q.answers.forEach((answer, sort) => {
          const next = questionIds.get(answer.to) ?? 0;
          const result = resultIds.get(answer.to) ?? 0;
          // A mistyped key stops the seeding here instead of storing an answer with 0 in both
          // columns, which would lead the user nowhere.
          if (!next && !result) throw new Error(`love test ${test.key}: answer of ${key} leads nowhere (${answer.to})`);
          addAnswer.run(questionIds.get(key), answer.text, next, result, sort);
        });
      }
      // Set last because the two rows need each other: a question needs its test's id, and the
      // test can name its first question only after that question is inserted.
      setFirst.run(questionIds.get(test.first), testId);
    });
  })();
}

/** `%`, `_` and the escape itself stand for themselves in a LIKE pattern. */
function likePattern(text: string): string {
  // For example "50%" becomes "%50\%%": the outer signs match any text around it, the escaped one
  // a literal percent sign. An empty text gives "%%", which matches every row.
  return `%${text.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`;
}

export function xinliRoutes(db: Db): Hono<ApiEnv> {
  // Must come before the statements below, since preparing one fails when its table does not exist
  // yet.
  ensureXinliData(db);
  const routes = new Hono<ApiEnv>();
  // The doubled backslash in this template string reaches SQLite as a single one, the same
  // character likePattern puts in. The id breaks ties in sort, so rows keep their place from page
  // to page.
  const list = db.prepare(
    `SELECT id, name, description, answer_number, hits, thumb FROM xinli_tests
     WHERE name LIKE ? ESCAPE '\\' OR description LIKE ? ESCAPE '\\'
     ORDER BY sort, id LIMIT ? OFFSET ?`,
  );
  const testById = db.prepare('SELECT id, first_question FROM xinli_tests WHERE id = ?');
  const questionById = db.prepare('SELECT id, content FROM xinli_questions WHERE id = ?');
  // The client sends qid back to /start_test or rid to /end_test, whichever is not 0.
  const answersOf = db.prepare(
    'SELECT next_question AS qid, result_id AS rid, content FROM xinli_answers WHERE question_id = ? ORDER BY sort, id',
  );
  const resultById = db.prepare('SELECT id, test_id, name, thumb, result_name, content FROM xinli_results WHERE id = ?');
  const countView = db.prepare('UPDATE xinli_tests SET hits = hits + 1 WHERE id = ?');
  const countAnswer = db.prepare('UPDATE xinli_tests SET answer_number = answer_number + 1 WHERE id = ?');

  routes.post('/item', requireUser, (c) => {
    const page = fieldInt(c.var.fields, 'page') ?? 1;
    if (page < 1) return fail(c, '页码不正确');
    const keyword = fieldText(c.var.fields, 'keyword').trim();
    // Array.from splits by code point, so an emoji stored as two UTF-16 units counts once, where
    // `length` would count two.
    if (Array.from(keyword).length > LONGEST_KEYWORD) return fail(c, '关键字太长了');
    const pattern = likePattern(keyword);
    // Page 3 skips (3 - 1) * 10 = 20 rows. A page past the end is no error and gives an empty
    // list.
    const data = list.all(pattern, pattern, TESTS_PER_PAGE, (page - 1) * TESTS_PER_PAGE) as LoveTest[];
    return ok(c, data);
  });

  // Null means the question does not exist; one without answers still comes back, with an empty
  // answer_list.
  function question(id: number): LoveQuestion | null {
    const row = questionById.get(id) as { id: number; content: string } | undefined;
    if (!row) return null;
    return { content: row.content, answer_list: answersOf.all(row.id) as LoveAnswer[] };
  }

  routes.post('/start_test', requireUser, (c) => {
    const qid = fieldInt(c.var.fields, 'qid');
    // With a qid this is a later step of a running test: test_id is ignored and no view is
    // counted. The check is against null, so a qid of 0 is looked up too and refused as an unknown
    // question.
    if (qid !== null) {
      const next = question(qid);
      return next ? ok(c, next) : fail(c, '题目不存在');
    }
    const testId = fieldInt(c.var.fields, 'test_id');
    const test = testId === null ? undefined : (testById.get(testId) as { id: number; first_question: number } | undefined);
    if (!test) return fail(c, '测试不存在');
    const first = question(test.first_question);
    // Also reached while first_question is still at its default of 0.
    if (!first) return fail(c, '这个测试还没有题目');
    // Counted only once a first question is in hand, so a refused start leaves hits unchanged.
    countView.run(test.id);
    return ok(c, first);
  });

  routes.post('/end_test', requireUser, (c) => {
    const rid = fieldInt(c.var.fields, 'rid');
    const row = rid === null ? undefined : (resultById.get(rid) as (LoveResult & { id: number; test_id: number }) | undefined);
    if (!row) return fail(c, '测试结果不存在');
    // Counts fetched results, not single answers: asking for the same rid twice adds two.
    countAnswer.run(row.test_id);
    // Copied field by field to keep the row's id and test_id out of the reply.
    const data: LoveResult = { name: row.name, thumb: row.thumb, result_name: row.result_name, content: row.content };
    return ok(c, data);
  });

  return routes;
}
