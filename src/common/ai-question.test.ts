/*
 * Checks how a question is turned into a post, first as pure functions and then end to end against
 * an in-process server. The table tests call searchRole, tutorRole and chatPostFields directly and
 * compare their results with literal wire values, so a changed code or field name fails here. The
 * last two tests send a question through postQuestion and look at the reply and at what the server
 * received. They share one server, rebuilt before each test together with storage, device and
 * fetch.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { defaultProfile, memoryBackend, setDevice, storageSet, useFetch, useStorageBackend } from '@/runtime';
import { createTestServer, type TestServer } from '@/testing/server';
import { decryptText } from './cipher';
import { AiRole, chatPostFields, postQuestion, searchRole, tutorRole, type Question } from './ai-question';
import type { ApiResponse } from './wire';

describe('role codes', () => {
  // The last row holds the precedence: searchRole tests deep first, so persona 12 with deep
  // thinking gives custom_id 0.
  it.each([
    [0, false, 'daihuifu_search', 0],
    [12, false, 'zidingyirenshe', 12],
    [0, true, 'daihuifu_deep', 0],
    [12, true, 'daihuifu_deep', 0],
  ])('reply search with custom persona %i, deep %s: %s with custom_id %i', (customId, deep, role, sentId) => {
    expect(searchRole(customId, deep)).toEqual({ role_code: role, custom_id: sentId });
  });

  // Only mode 2 has a separate deep code; modes 1 and 3 give the same role either way.
  it.each([
    [1, false, 'daihuifu'],
    [1, true, 'daihuifu'],
    [2, false, 'qinggandaoshi'],
    [2, true, 'qinggandaoshi_deep'],
    [3, false, 'runsemoshi'],
    [3, true, 'runsemoshi'],
  ] as const)('chat tutor mode %i, deep %s: %s', (mode, deep, role) => {
    expect(tutorRole(mode, deep)).toBe(role);
  });

  it('the screenshot deep analysis has its own code', () => {
    expect(AiRole.screenshotDeep).toBe('jietufenxi_deep');
  });
});

describe('the question post', () => {
  // A customId of 0 is still sent, because chatPostFields tests for undefined and not for a falsy
  // value. The files value is compared as a string, so the key order file_path, file_type counts.
  it.each<[string, Question, Record<string, unknown>]>([
    [
      'a typed search',
      { typed: true, roleCode: 'daihuifu_search', prompt: '在吗', customId: 0 },
      { user_input: 1, role_code: 'daihuifu_search', prompt: '在吗', custom_id: 0 },
    ],
    [
      'a tapped suggestion',
      { typed: false, roleCode: 'daihuifu', prompt: '怎么办', customId: 3 },
      { user_input: 0, role_code: 'daihuifu', prompt: '怎么办', custom_id: 3 },
    ],
    [
      'a phrase generator question sends no custom_id',
      { typed: true, roleCode: 'gen_qinghua', prompt: '写3句' },
      { user_input: 1, role_code: 'gen_qinghua', prompt: '写3句' },
    ],
    [
      'a plug-in question sends its picture as a JSON list',
      { typed: true, roleCode: 'wanfa_1', prompt: '分析', pictures: ['http://h/cdn/uploads/a.png'] },
      {
        user_input: 1,
        role_code: 'wanfa_1',
        prompt: '分析',
        files: '[{"file_path":"http://h/cdn/uploads/a.png","file_type":"image_url"}]',
      },
    ],
  ])('%s', (_name, question, fields) => {
    expect(chatPostFields(question)).toEqual(fields);
  });

  let server: TestServer;
  beforeEach(() => {
    useStorageBackend(memoryBackend());
    setDevice(defaultProfile('android', true));
    server = createTestServer();
    useFetch(server.fetch);
  });

  // Resolves only through the reply callback. No onFailure is passed, so without a reply the
  // promise stays pending and the test times out.
  const ask = (question: Question) =>
    new Promise<ApiResponse>((resolve) => postQuestion((reply) => resolve(reply as ApiResponse), question));

  it('goes through the signed, enciphered request and answers an id nobody can guess', async () => {
    storageSet('token', server.signIn().token);
    const first = await ask({ typed: true, roleCode: 'daihuifu_search', prompt: '今天好累', customId: 0 });
    // The same question again, so a different id cannot come from different input.
    const second = await ask({ typed: true, roleCode: 'daihuifu_search', prompt: '今天好累', customId: 0 });
    expect(first.code).toBe(0);
    const ids = [first, second].map((r) => (r.data as { id: string }).id);
    expect(ids[0]).toMatch(/^[0-9a-f]{32}$/);
    expect(ids[1]).not.toBe(ids[0]);
    const sent = server.sent.filter((s) => s.url.endsWith('/Api/Ai/chat_post')).pop()!;
    // The fields travel enciphered in crypto_str and must be deciphered before they can be parsed.
    const fields = JSON.parse(decryptText(sent.form.crypto_str));
    expect(fields).toMatchObject({ user_input: 1, role_code: 'daihuifu_search', prompt: '今天好累', custom_id: 0 });
    expect(fields).not.toHaveProperty('chat_style_title');
  });

  it('a refused question reaches the page with its message', async () => {
    storageSet('token', server.signIn().token);
    // chatPostFields does not trim, so the three spaces leave it as they are.
    expect(await ask({ typed: true, roleCode: 'daihuifu_search', prompt: '   ' })).toEqual({ code: -1, data: '请输入内容' });
  });
});
