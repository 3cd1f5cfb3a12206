/*
 * Checks the love tests in two ways. The first group walks the seed data directly, without a
 * server, and proves that each tree can be played to an end. The second plays through the API as a
 * signed-in user, where the string keys have become numeric ids: an answer carries a qid for the
 * next question or a rid for a result.
 */
import { describe, expect, it } from 'vitest';
import type { LoveQuestion, LoveResult, LoveTest } from '../../src/common/fun-wire';
import { seedUser } from '../db';
import { testServer } from '../test-client';
import { LOVE_TESTS } from './xinli-seed';

/**
 * Every call builds its own server and user, so counters raised in one test do not show in
 * another. `ask` sends the token along and returns the opened reply.
 */
function signedIn() {
  const server = testServer();
  const { token } = seedUser(server.db);
  const ask = async (path: string, fields: Record<string, unknown> = {}) =>
    server.open(await server.call(`/Api/Xinli/${path}`, fields, { token }));
  return { server, ask };
}

describe('the love test trees', () => {
  it.each(LOVE_TESTS.map((t) => [t.name, t] as const))(
    '%s: every answer leads on, every result can be reached, no question comes back',
    (_name, test) => {
      const reached = new Set<string>();
      // Depth first, following every answer. `path` holds only the keys of the current branch, so
      // a question shared by two branches is no loop, while `reached` gathers keys over all
      // branches.
      const walk = (key: string, path: string[]): void => {
        // Fails before going deeper; a loop would otherwise recurse until the stack overflows.
        expect(path, `loop through ${key}`).not.toContain(key);
        reached.add(key);
        const question = test.questions[key];
        // A key that is not a question has to be a result, and there the branch ends.
        if (!question) {
          expect(test.results[key], `${key} is neither a question nor a result`).toBeDefined();
          return;
        }
        expect(question.answers.length).toBeGreaterThanOrEqual(2);
        for (const answer of question.answers) walk(answer.to, [...path, key]);
      };
      walk(test.first, []);
      // The walk proves that links lead somewhere; this finds the opposite case, entries that no
      // answer leads to.
      expect([...Object.keys(test.questions), ...Object.keys(test.results)].filter((key) => !reached.has(key))).toEqual([]);
    },
  );

  it('has at least three tests', () => {
    expect(LOVE_TESTS.length).toBeGreaterThanOrEqual(3);
  });
});

describe('the love test paths', () => {
  it('lists the tests, searches their names and descriptions, and ends after the last page', async () => {
    const { ask } = signedIn();
    const all = (await ask('item', { page: 1, keyword: '' })).data as LoveTest[];
    expect(all.map((t) => t.name)).toEqual(LOVE_TESTS.map((t) => t.name));
    expect(all[0]).toMatchObject({
      id: expect.any(Number),
      description: expect.any(String),
      answer_number: expect.any(Number),
      thumb: expect.stringMatching(/^static\/xinli\//),
    });
    // A page past the end is an empty list and not an error.
    expect((await ask('item', { page: 2, keyword: '' })).data).toEqual([]);
    expect(((await ask('item', { page: 1, keyword: '指数' })).data as LoveTest[]).map((t) => t.name)).toEqual([
      '测测你的恋爱脑指数',
      '测测你的吃醋指数',
    ]);
    // wildcards stand for themselves
    expect((await ask('item', { page: 1, keyword: '%' })).data).toEqual([]);
    // In SQL LIKE an unescaped "_" matches any single character and would return every test.
    expect((await ask('item', { page: 1, keyword: '_' })).data).toEqual([]);
  });

  it('runs a test from its first question to a result and counts the answer', async () => {
    const { ask } = signedIn();
    const [test] = (await ask('item', { page: 1, keyword: '恋爱脑' })).data as LoveTest[];
    let question = (await ask('start_test', { test_id: test.id })).data as LoveQuestion;
    expect(question.content).toBe('对方三个小时没回你消息，你会？');
    // A rid of 0 means that the answer leads to another question; all three answers of q1 do.
    expect(question.answer_list.map((a) => a.rid)).toEqual([0, 0, 0]);
    question = (await ask('start_test', { qid: question.answer_list[0].qid })).data as LoveQuestion;
    // The first answer led to q2, whose answers go to r1 and q5. Only the first has a rid, so the
    // run ends at r1, and its qid must be 0.
    const end = question.answer_list.find((a) => a.rid !== 0)!;
    expect(end.qid).toBe(0);
    const result = (await ask('end_test', { rid: end.rid })).data as LoveResult;
    expect(result).toMatchObject({
      result_name: '清醒理智型',
      thumb: 'static/xinli/brain_r1.jpg',
      content: expect.stringContaining('<p>'),
    });
    // The list is fetched again because `test` still holds the counters from before the run.
    const [after] = (await ask('item', { page: 1, keyword: '恋爱脑' })).data as LoveTest[];
    expect(after.answer_number).toBe(test.answer_number + 1);
    expect(after.hits).toBe(test.hits + 1);
  });

  it('refuses unknown tests, questions and results', async () => {
    const { ask } = signedIn();
    expect(await ask('start_test', { test_id: 999 })).toEqual({ code: -1, data: '测试不存在' });
    expect(await ask('start_test', { qid: 999 })).toEqual({ code: -1, data: '题目不存在' });
    // With neither id given, the request is treated as a start with an unknown test.
    expect(await ask('start_test', {})).toEqual({ code: -1, data: '测试不存在' });
    expect(await ask('end_test', { rid: 999 })).toEqual({ code: -1, data: '测试结果不存在' });
  });
});
