/*
 * Exercises the chat tutor's two paths against a server built afresh inside each test, so no case
 * sees rows left by another. The role cases call without a token. The deletion cases seed users,
 * ask a question through askFor to get a stored answer, delete by its id, and then read the
 * ai_answers table directly.
 */
import { describe, expect, it } from 'vitest';
import { seedUser } from '../db';
import { testServer } from '../test-client';

/**
 * Deletion needs a real stored answer, so this asks one question as the token's user and returns
 * its id. The check on the code makes a failed setup stop here instead of showing up later as a
 * puzzling deletion result.
 */
async function askFor(server: ReturnType<typeof testServer>, token: string): Promise<string> {
  const reply = await server.open(
    await server.call('/Api/Ai/chat_post', { user_input: 1, role_code: 'daihuifu', prompt: '在干嘛', device_id: 'd1' }, { token }),
  );
  expect(reply.code).toBe(0);
  return (reply.data as { id: string }).id;
}

describe('/Api/Keyboard/role_config', () => {
  it.each(['daihuifu', 'qinggandaoshi', 'runsemoshi'])('introduces %s with suggested questions', async (code) => {
    const server = testServer();
    const reply = await server.open(await server.call('/Api/Keyboard/role_config', { role_code: code }));
    expect(reply.code).toBe(0);
    const data = reply.data as { role: { remark: string }; tips: { text: string }[] };
    expect(data.role.remark.length).toBeGreaterThan(0);
    expect(data.tips.length).toBeGreaterThan(0);
    expect(data.tips.every((t) => typeof t.text === 'string' && t.text !== '')).toBe(true);
  });

  // The empty and the quoted codes fail the ROLE_CODE pattern, while "nobody" fits it and is
  // refused only because no row matches. The reply is the same either way.
  it.each(['', 'nobody', "x' OR 1=1 --"])('refuses the role code %j', async (code) => {
    const server = testServer();
    expect(await server.open(await server.call('/Api/Keyboard/role_config', { role_code: code }))).toEqual({
      code: -1,
      data: '未知的AI助手',
    });
  });
});

describe('/Api/Ai/del_msg', () => {
  it("drops the asker's own question and accepts lines that exist only on the phone", async () => {
    const server = testServer();
    const { token } = seedUser(server.db);
    const id = await askFor(server, token);
    expect(await server.open(await server.call('/Api/Ai/del_msg', { id }, { token }))).toEqual({ code: 0, data: '删除成功' });
    // del_msg also answers success for an id it cannot find, so only the missing row proves the
    // deletion.
    expect(server.db.prepare('SELECT 1 FROM ai_answers WHERE id = ?').get(id)).toBeUndefined();
    expect(await server.open(await server.call('/Api/Ai/del_msg', { id: 0 }, { token }))).toEqual({ code: 0, data: '删除成功' });
    // already gone: nothing left to refuse
    expect(await server.open(await server.call('/Api/Ai/del_msg', { id }, { token }))).toEqual({ code: 0, data: '删除成功' });
  });

  it("refuses another user's question, a malformed id and a signed-out caller", async () => {
    const server = testServer();
    const owner = seedUser(server.db);
    const other = seedUser(server.db);
    const id = await askFor(server, owner.token);
    expect(await server.open(await server.call('/Api/Ai/del_msg', { id }, { token: other.token }))).toEqual({
      code: -1,
      data: '无权删除该记录',
    });
    // The refusal must also leave the owner's row in place.
    expect(server.db.prepare('SELECT 1 AS kept FROM ai_answers WHERE id = ?').get(id)).toEqual({ kept: 1 });
    expect((await server.open(await server.call('/Api/Ai/del_msg', { id: '../x' }, { token: owner.token }))).code).toBe(-1);
    // Without a token the expected code is -100, distinct from the -1 of a refused deletion.
    expect((await server.open(await server.call('/Api/Ai/del_msg', { id }))).code).toBe(-100);
  });
});
