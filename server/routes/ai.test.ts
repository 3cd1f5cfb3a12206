/*
 * Posts questions to an in-memory server and opens the answer stream under the returned id,
 * checking what is stored, what is refused and who may read. A test builds its own server through
 * the helper below, so rows and clock are not shared between cases. A question has to be asked
 * before its stream is opened, because the id from the first reply is the key to the second
 * request. The app and the signing code read one clock, so moving it lets answers lapse while
 * later requests carry the moved time.
 */
import { describe, expect, it } from 'vitest';
import { createServerApp } from '../app';
import { md5Hex } from '../crypto';
import { openDatabase, seedUser } from '../db';
import { createScriptedEngine } from '../engine/scripted';
import { TEST_NOW, TEST_SETTINGS, scratchDir } from '../test-client';
import { ANSWER_LIFETIME_SECONDS, MAX_PROMPT_CHARS } from './ai';
import { addCustomStyle } from './app-data';

/** The stand-in server with a clock the test moves. */
function aiServer() {
  const db = openDatabase(':memory:');
  // An object rather than a plain number, so that the app's now() and signed() read the current
  // value when they run and see later moves.
  const clock = { now: TEST_NOW };
  const app = createServerApp({
    db,
    now: () => clock.now,
    settings: TEST_SETTINGS,
    engine: createScriptedEngine({ pieceDelayMs: 0 }),
    files: { uploadDir: scratchDir() },
  });
  // The same time text goes into the digest and into the time header, so it is read from the clock
  // once.
  const signed = (token = '') => {
    const time = String(clock.now);
    return { key: md5Hex(time + TEST_SETTINGS.requestSalt), time, token, app: '3.2.0' };
  };
  async function post(fields: Record<string, string | number>, token = '') {
    // URLSearchParams takes text, so numbers are converted first: a custom_id of -2 is sent as
    // "-2".
    const body = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]));
    const res = await app.request('/Api/Ai/chat_post', {
      method: 'POST',
      headers: { ...signed(token), 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' },
      body: body.toString(),
    });
    // data holds the id object on success and the message text on a refusal; code tells the two
    // apart.
    return (await res.json()) as { code: number; data: { id: string } | string };
  }
  async function ask(fields: Record<string, string | number>, token = ''): Promise<string> {
    // The caller's fields are spread last and override the defaults, so ask({}) is a question from
    // dev-1.
    const reply = await post({ user_input: 1, role_code: 'daihuifu_search', prompt: '在干嘛', device_id: 'dev-1', ...fields }, token);
    // Throwing here makes a refused set-up question fail with the server's message, not later as a
    // stream request with an undefined id.
    if (reply.code !== 0) throw new Error(String(reply.data));
    return (reply.data as { id: string }).id;
  }
  /** The answer stream, signed as the installed app or bare as outside it. */
  function stream(id: string, how: { token?: string; device?: string } | 'unsigned', format = 'none') {
    // An unsigned request leaves out device_id as well as the signature. A signed one falls back
    // to dev-1, the device ask() uses by default.
    const query = new URLSearchParams({ id, format, ...(how !== 'unsigned' ? { device_id: how.device ?? 'dev-1' } : {}) });
    const headers = how === 'unsigned' ? { Accept: 'text/html' } : signed(how.token);
    return app.request(`/Api/TalkAi/chat?${query}`, { headers });
  }
  return { app, db, clock, post, ask, stream };
}

describe('/Api/Ai/chat_post', () => {
  it('keeps the question for its asker and answers a random id', async () => {
    const server = aiServer();
    const { userId, token } = seedUser(server.db);
    // The persona must belong to the asker, because chat_post checks ownership of a custom id
    // above 0.
    const customId = addCustomStyle(server.db, userId, { title: '甜心' }, TEST_NOW);
    const id = await server.ask({ role_code: 'zidingyirenshe', prompt: ' 你好呀 ', custom_id: customId }, token);
    // 16 random bytes written as hex give 32 characters.
    expect(id).toMatch(/^[0-9a-f]{32}$/);
    // No WHERE is needed: the fresh database holds just this one question. The spaces around the
    // prompt are gone, since it is trimmed before it is stored.
    expect(server.db.prepare('SELECT user_id, role_code, prompt, custom_id, user_input, expires_at FROM ai_answers').get()).toEqual({
      user_id: userId,
      role_code: 'zidingyirenshe',
      prompt: '你好呀',
      custom_id: customId,
      user_input: 1,
      expires_at: TEST_NOW + 600,
    });
  });

  it.each<[string, Record<string, string | number>, string]>([
    ['an empty prompt', { prompt: '  ' }, '请输入内容'],
    ['a prompt over the limit', { prompt: '字'.repeat(MAX_PROMPT_CHARS + 1) }, `内容太长了，请控制在${MAX_PROMPT_CHARS}字以内`],
    ['no role code', { role_code: '' }, '未知的AI助手'],
    ['a role code that is not a code', { role_code: "x' OR 1=1 --" }, '未知的AI助手'],
    ['a negative custom id', { custom_id: -2 }, '人设参数不正确'],
    ['a custom id that is no number', { custom_id: 'abc' }, '人设参数不正确'],
    ['files that are not JSON', { files: '[{' }, '图片参数不正确'],
    ['a file of another type', { files: '[{"file_path":"http://x/cdn/uploads/aa.png","file_type":"video"}]' }, '图片参数不正确'],
    ['a picture from anywhere', { files: '[{"file_path":"http://evil.example/a.png","file_type":"image_url"}]' }, '图片参数不正确'],
  ])('refuses %s', async (_name, fields, message) => {
    const server = aiServer();
    // A signed-in asker may leave out device_id, as these fields do, and gets past the sign-in
    // check on pictures, so the reply comes from the overridden field.
    const { token } = seedUser(server.db);
    const reply = await server.post({ user_input: 1, role_code: 'daihuifu_search', prompt: '在吗', ...fields }, token);
    expect(reply).toEqual({ code: -1, data: message });
  });

  it('takes only pictures the asker uploaded', async () => {
    const server = aiServer();
    const mine = seedUser(server.db);
    const other = seedUser(server.db);
    const path = 'uploads/0123456789abcdef0123456789abcdef.png';
    // The upload row is written directly for the second user; the picture check looks for a row
    // with the asker's id and this path.
    server.db
      .prepare('INSERT INTO uploads (user_id, type, file_path, extname, size, created_at) VALUES (?, 15, ?, ?, 1, 0)')
      .run(other.userId, path, 'png');
    // The check takes the path of this address and looks up the part after "/cdn/", which equals
    // the stored file_path.
    const files = JSON.stringify([{ file_path: `http://127.0.0.1:8080/cdn/${path}`, file_type: 'image_url' }]);
    expect(await server.post({ user_input: 1, role_code: 'wanfa_1', prompt: '分析', files }, mine.token)).toEqual({
      code: -1,
      data: '图片参数不正确',
    });
    // The same fields pass for the uploader, so ownership alone caused the refusal above.
    expect((await server.post({ user_input: 1, role_code: 'wanfa_1', prompt: '分析', files }, other.token)).code).toBe(0);
  });

  it('a signed-out device asks under its device id, and needs one', async () => {
    const server = aiServer();
    expect(await server.post({ user_input: 1, role_code: 'daihuifu_search', prompt: '在吗' })).toEqual({
      code: -1,
      data: '缺少设备信息，请重启应用后再试',
    });
    // Without a token the row gets a null user_id, and the device id becomes what ties the answer
    // to its asker.
    await server.ask({ device_id: 'dev-7' });
    expect(server.db.prepare('SELECT user_id, device_id FROM ai_answers').get()).toEqual({ user_id: null, device_id: 'dev-7' });
  });
});

describe('who may stream an answer', () => {
  type Who = 'owner' | 'other' | 'device' | 'unsigned';
  it.each<[string, Who, number]>([
    ['the asker, signed', 'owner', 200],
    ['anyone with the id, outside the app', 'unsigned', 200],
    ['another signed-in user', 'other', 404],
    ['a signed-out device', 'device', 404],
  ])('%s: HTTP %i', async (_name, who, status) => {
    const server = aiServer();
    const owner = seedUser(server.db);
    const other = seedUser(server.db);
    const id = await server.ask({}, owner.token);
    // The device case signs with no token and falls back to dev-1, the very id stored with the
    // question. It is still refused, because an answer with a user id is compared by user and not
    // by device.
    const how = { owner: { token: owner.token }, other: { token: other.token }, device: {}, unsigned: 'unsigned' as const }[who];
    const res = await server.stream(id, how);
    expect(res.status).toBe(status);
    if (status === 404) expect(await res.text()).toBe('回答不存在或已过期，请重新提问');
    else expect((await res.text()).length).toBeGreaterThan(10);
  });

  it('a signed-out device streams only what that device asked', async () => {
    const server = aiServer();
    const id = await server.ask({ device_id: 'dev-1' });
    expect((await server.stream(id, { device: 'dev-2' })).status).toBe(404);
    expect((await server.stream(id, { device: 'dev-1' })).status).toBe(200);
  });

  it(`an answer id lapses ${ANSWER_LIFETIME_SECONDS} s after the question`, async () => {
    const server = aiServer();
    const id = await server.ask({});
    // With expires_at at start + 600, the lookup needs expires_at > now: at +599 the answer opens,
    // at +600 it does not.
    server.clock.now += ANSWER_LIFETIME_SECONDS - 1;
    expect((await server.stream(id, 'unsigned')).status).toBe(200);
    server.clock.now += 1;
    expect((await server.stream(id, 'unsigned')).status).toBe(404);
  });

  it('lapsed questions are cleared out as new ones arrive', async () => {
    const server = aiServer();
    await server.ask({});
    // The second question deletes rows with expires_at <= now before its own insert. The first row
    // expires at exactly this second, so one row is left.
    server.clock.now += ANSWER_LIFETIME_SECONDS;
    await server.ask({});
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM ai_answers').get()).toEqual({ n: 1 });
  });

  // The malformed ids fail the 32-hex-digit pattern before the database is asked; the well-formed
  // one is looked up and matches no row.
  it.each(['', 'nope', '0'.repeat(32), "' OR '1'='1"])('an unknown id "%s" opens nothing', async (id) => {
    const server = aiServer();
    await server.ask({});
    expect((await server.stream(id, 'unsigned')).status).toBe(404);
  });

  it('a forged signature is refused rather than read as outside the app', async () => {
    const server = aiServer();
    const id = await server.ask({});
    // The id is real and has not lapsed, so the 401 comes from the signature and not from the
    // lookup.
    const res = await server.app.request(`/Api/TalkAi/chat?id=${id}&format=none`, {
      headers: { key: 'forged', time: String(server.clock.now) },
    });
    expect(res.status).toBe(401);
  });
});
