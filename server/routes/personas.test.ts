/*
 * Drives the persona routes through a complete app on an in-memory database: the market, the
 * first-run picks, the life of a custom persona from wizard to keyboard, and chat questions asked
 * in one. personaServer builds the app and a helper that posts forms; created makes a persona
 * through its route, and row reads the stored record behind the replies. An engine that records
 * its requests stands in for a real one, so the tests can check which style and prompt reached it.
 * Each test builds its own server and sees no rows of another.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createServerApp } from '../app';
import { md5Hex } from '../crypto';
import { openDatabase, seedUser, type Db } from '../db';
import type { ReplyEngine, ReplyPiece, ReplyRequest } from '../engine';
import { composePersona } from '../engine/persona';
import { TEST_NOW, TEST_SETTINGS, scratchDir } from '../test-client';
import { CUSTOM_PERSONAS_MAX, OWN_ON_KEYBOARD_MAX } from './personas';
import { SEED_MARKET_CATEGORIES, SEED_MARKET_PERSONAS } from './personas-seed';

/**
 * On a refusal, data holds the message to show, which is why many tests compare it with a text.
 */
interface Reply<T = unknown> {
  code: number;
  data: T;
}

/** Remembers what it was asked and answers with one short piece. */
function recordingEngine(kind: ReplyEngine['kind'] = 'scripted', text = '好的') {
  // The caller gets this same array, so it can be read after the requests have run.
  const asked: ReplyRequest[] = [];
  const engine: ReplyEngine = {
    kind,
    // The body of a generator runs only once it is iterated, so a request is recorded when its
    // answer is read, not when answer() is called.
    async *answer(request): AsyncGenerator<ReplyPiece> {
      asked.push(request);
      yield { text };
    },
  };
  return { engine, asked };
}

function personaServer(engine: ReplyEngine = recordingEngine().engine) {
  const db = openDatabase(':memory:');
  // The fixed clock makes stored times exact, so create_at can be compared with TEST_NOW.
  const app = createServerApp({ db, now: () => TEST_NOW, settings: TEST_SETTINGS, engine, files: { uploadDir: scratchDir() } });
  // The key is the MD5 of the time text followed by the salt, and the time header repeats that
  // same time; change the two together.
  const headers = (token: string) => ({
    key: md5Hex(String(TEST_NOW) + TEST_SETTINGS.requestSalt),
    time: String(TEST_NOW),
    token,
    app: '3.2.0',
    'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8',
  });
  // An empty token stands for a caller who is not signed in. Values travel as form text, so the
  // number 1 is sent as "1".
  async function post<T = unknown>(path: string, fields: Record<string, string | number> = {}, token = ''): Promise<Reply<T>> {
    const body = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString();
    return (await (await app.request(path, { method: 'POST', headers: headers(token), body })).json()) as Reply<T>;
  }
  // Each call adds a new user and returns only the token, so two calls give two different people.
  const user = (sex: 1 | 2 = 2) => seedUser(db, { sex }, TEST_NOW).token;
  return { app, db, post, user, headers };
}

/**
 * A complete set of answers that add_style accepts. Interests and traits are comma-separated
 * lists, and id 0 is for a new persona: the route refuses the id of an existing one.
 */
const WIZARD = {
  id: 0,
  nickname: '小宝',
  title: '甜心',
  hobby: '撸猫,旅行',
  trait: '幽默,温柔',
  career: '程序员',
  is_create: 0,
  is_add: 0,
};

/**
 * Goes through the route rather than the table, so overrides must pass the same validation as a
 * real request. The reply's data is the new id.
 */
async function created(
  server: ReturnType<typeof personaServer>,
  token: string,
  fields: Record<string, string | number> = {},
): Promise<number> {
  const reply = await server.post<number>('/Api/KeyUser/add_style', { ...WIZARD, ...fields }, token);
  expect(reply.code).toBe(0);
  return reply.data;
}

/**
 * Shows columns as stored, so a test can tell a refused change from one that was made but not
 * reported.
 */
function row(db: Db, id: number): Record<string, unknown> {
  return db.prepare('SELECT * FROM custom_styles WHERE id = ?').get(id) as Record<string, unknown>;
}

describe('the persona market', () => {
  it('lists dozens of personas, each in a category of the remote configuration, with its line, tags, samples and head picture', async () => {
    const server = personaServer();
    // Asked without a token; the signed-in store_list at the end must give exactly the same list.
    const market = await server.post<Record<string, unknown>[]>('/Api/Keyboard/market');
    // Asks for gender 1, yet the categories must cover both genders, as the set comparison below
    // requires.
    const config = await server.post<{ style_type: { id: number; gender: number }[] }>('/Api/Keyboard/config', { gender: 1 });
    expect(market.code).toBe(0);
    expect(market.data.length).toBeGreaterThanOrEqual(36);
    const categories = new Map(config.data.style_type.map((c) => [c.id, c.gender]));
    expect(new Set(categories.values())).toEqual(new Set([1, 2]));
    for (const entry of market.data) {
      expect(categories.has(entry.type_id as number)).toBe(true);
      expect(entry).toMatchObject({
        title: expect.any(String),
        emoji: expect.any(String),
        remark: expect.any(String),
        value: expect.any(String),
      });
      expect((entry.tags as string[]).length).toBeGreaterThan(0);
      expect((entry.samples as string[]).length).toBeGreaterThan(0);
      // The cover is a path below the public folder, resolved from the working directory, so the
      // tests must be started at the project root.
      expect(existsSync(join(process.cwd(), 'public', String(entry.cover)))).toBe(true);
    }
    const signedIn = await server.post('/Api/KeyUser/store_list', {}, server.user());
    expect(signedIn.data).toEqual(market.data);
  });

  it('keeps market ids apart from the default keyboard personas', async () => {
    const server = personaServer();
    // No token is sent, so no user's picks can mix into the default lists.
    const defaults = [1, 2].map((gender) => server.post<{ id: number }[]>('/Api/Index/ai_style_v2', { gender }));
    const ids = new Set((await Promise.all(defaults)).flatMap((r) => r.data.map((s) => s.id)));
    // A pick enters the keyboard list under its market id, so a shared id would make two entries
    // there indistinguishable. Comparing the filtered list with an empty one names the clashing
    // personas on failure.
    expect(SEED_MARKET_PERSONAS.filter((p) => ids.has(p.id))).toEqual([]);
  });

  it('suggests personas of the asked gender only, and refuses a missing gender with a message', async () => {
    const server = personaServer();
    for (const gender of [1, 2] as const) {
      const guide = await server.post<{ id: number }[]>('/Api/Keyboard/get_keyboard_guide', { gender });
      // A persona carries no gender of its own; it follows from the category its type_id points
      // to.
      const ofGender = SEED_MARKET_CATEGORIES.filter((c) => c.gender === gender).map((c) => c.id);
      expect(guide.data.length).toBeGreaterThan(3);
      // An id missing from the market gives undefined here, which is in no category, so the check
      // fails for it too.
      for (const { id } of guide.data) expect(ofGender).toContain(SEED_MARKET_PERSONAS.find((p) => p.id === id)?.type_id);
    }
    expect(await server.post('/Api/Keyboard/get_keyboard_guide', { gender: '' })).toEqual({ code: -1, data: '请先选择性别' });
  });
});

describe('the first-run picks', () => {
  it("lead the default keyboard list of the user who picked them, in the order picked, and nobody else's", async () => {
    const server = personaServer();
    const token = server.user(2);
    // Taken before the picks, as the list that must follow them unchanged.
    const before = await server.post<{ id: number }[]>('/Api/Index/ai_style_v2', { gender: 2 }, token);
    // Sent in descending order on purpose: sorting by id would put 201 first, while the stored
    // sort values, 0 for 221 and 1 for 201, keep the order picked.
    expect((await server.post('/Api/KeyUser/batch_add_style', { ids: '221,201' }, token)).code).toBe(0);
    const after = await server.post<{ id: number; style_id: number; custom_id: number }[]>('/Api/Index/ai_style_v2', { gender: 2 }, token);
    // A pick has its market id as both id and style_id; custom_id 0 sets it apart from a user's
    // own persona.
    expect(after.data.slice(0, 2).map((s) => [s.id, s.style_id, s.custom_id])).toEqual([
      [221, 221, 0],
      [201, 201, 0],
    ]);
    expect(after.data.slice(2)).toEqual(before.data);
    // Another user of the same gender, so a difference could come only from the picks.
    const other = await server.post('/Api/Index/ai_style_v2', { gender: 2 }, server.user(2));
    expect(other.data).toEqual(before.data);
  });

  // Two cases begin with the valid id 201. addPicks skips unknown ids silently, so the whole list
  // has to be checked before it is called, or 201 would be stored.
  it.each([
    ['nothing', '', '请选择人设'],
    ['an unknown id', '201,99999', '人设不存在'],
    ['a word', '201,abc', '人设不存在'],
  ])('refuses %s and adds nothing', async (_what, ids, message) => {
    const server = personaServer();
    const token = server.user();
    expect(await server.post('/Api/KeyUser/batch_add_style', { ids }, token)).toEqual({ code: -1, data: message });
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM keyboard_picks').get()).toEqual({ n: 0 });
  });
});

describe('custom personas', () => {
  // The length and count cases go exactly one over the limit: six characters against five, eleven
  // against ten, six interests against five and four traits against three.
  it.each([
    ['no name', { title: '' }, '请填写人设名称'],
    ['a name of six characters', { title: '一二三四五六' }, '人设名称最多5个字'],
    ['a nickname of eleven characters', { nickname: '一二三四五六七八九十一' }, '称呼最多10个字'],
    ['no interest', { hobby: '' }, '请选择兴趣'],
    ['six interests', { hobby: 'a,b,c,d,e,f' }, '兴趣最多选择5个'],
    ['four traits', { trait: '温柔,幽默,高冷,话痨' }, '性格特质最多选择3个'],
    ['a tag of eleven characters', { trait: '一二三四五六七八九十一' }, '性格特质每个最多10个字'],
    ['an id of an existing persona', { id: 5 }, '参数不正确'],
  ])('refuses %s', async (_what, fields, message) => {
    const server = personaServer();
    expect(await server.post('/Api/KeyUser/add_style', { ...WIZARD, ...fields }, server.user())).toEqual({ code: -1, data: message });
  });

  it('keeps a skipped career empty and the interests in the order sent', async () => {
    const server = personaServer();
    const token = server.user();
    // A career may be left empty, unlike the interests, which are refused when empty.
    const id = await created(server, token, { career: '', hobby: '追猫,看海,旅行' });
    const list = await server.post<Record<string, unknown>[]>('/Api/KeyUser/my_custom_style', {}, token);
    expect(list.data).toEqual([
      expect.objectContaining({
        id,
        title: '甜心',
        nickname: '小宝',
        career: '',
        hobby: '追猫,看海,旅行',
        trait: '幽默,温柔',
        is_create: 0,
        is_add: 0,
        create_at: TEST_NOW,
      }),
    ]);
    // The wizard sends no head picture, so one must be filled in without it.
    expect(String(list.data[0].headimgurl)).not.toBe('');
  });

  // The states are the pairs is_create/is_add: 0/0 after creation, 1/0 once generated, 1/1 on the
  // keyboard, and back to 1/0 when removed.
  it('moves through created, generated and on the keyboard, and edits only what each state allows', async () => {
    const server = personaServer();
    const token = server.user();
    const id = await created(server, token);
    expect((await server.post('/Api/KeyUser/update_style', { id, title: '新名字' }, token)).code).toBe(0);
    // Refused because the persona has no generated text yet.
    expect((await server.post('/Api/KeyUser/custom_style_add_keyboard', { id }, token)).data).toBe('请先生成专属聊天人设');

    expect((await server.post('/Api/KeyUser/gen_custom_style', { id }, token)).code).toBe(0);
    // The stored text is built from the wizard's answers, so a trait must appear in it.
    expect(row(server.db, id)).toMatchObject({ is_create: 1, value: expect.stringContaining('幽默') });
    // Generating locks the name, while the other answers stay open to change, as the next update
    // shows.
    expect((await server.post('/Api/KeyUser/update_style', { id, title: '再改' }, token)).data).toBe('人设已生成，名称不能再修改');
    expect((await server.post('/Api/KeyUser/update_style', { id, hobby: '健身' }, token)).code).toBe(0);
    // The new interest is in the text without another gen_custom_style call, so the update itself
    // must rebuild it.
    expect(row(server.db, id).value).toContain('健身');

    expect((await server.post('/Api/KeyUser/custom_style_add_keyboard', { id }, token)).code).toBe(0);
    const onKeyboard = await server.post<{ custom_id: number }[]>('/Api/Talk/my_custom_style', { is_add: 1 }, token);
    expect(onKeyboard.data.map((s) => s.custom_id)).toEqual([id]);
    // On the keyboard even the nickname is locked, and so is the head picture; the persona has to
    // be taken off first.
    expect((await server.post('/Api/KeyUser/update_style', { id, nickname: '宝' }, token)).data).toBe('人设已在键盘上，请先移出键盘再修改');
    expect((await server.post('/Api/Talk/style_headimg', { id }, token)).data).toBe('人设已在键盘上，请先移出键盘再修改');

    expect(await server.post('/Api/Talk/remove_custom_style', { id }, token)).toEqual({ code: 0, data: '已移出键盘' });
    // Removal clears only is_add. The generated text stays valid, so the persona need not be
    // generated again.
    expect(row(server.db, id)).toMatchObject({ is_create: 1, is_add: 0 });
    const avatar = await server.post<string>('/Api/Talk/style_headimg', { id }, token);
    expect(avatar.code).toBe(0);
    // The head picture is kept in the emoji column, and the reply returns the value just stored.
    expect(row(server.db, id).emoji).toBe(avatar.data);
  });

  it('takes exactly one changed field per update', async () => {
    const server = personaServer();
    const token = server.user();
    const id = await created(server, token);
    // No changed field and two changed fields are both refused. An empty nickname is accepted
    // below, because a field sent empty still counts as a change: it clears the nickname.
    expect((await server.post('/Api/KeyUser/update_style', { id }, token)).data).toBe('参数不正确');
    expect((await server.post('/Api/KeyUser/update_style', { id, nickname: 'a', career: 'b' }, token)).data).toBe('参数不正确');
    expect((await server.post('/Api/KeyUser/update_style', { id, nickname: '' }, token)).code).toBe(0);
  });

  it("refuses another user's persona id on every path and changes nothing", async () => {
    const server = personaServer();
    const owner = server.user();
    const id = await created(server, owner);
    // Generated first, so that adding it to the keyboard cannot be refused for its state and
    // ownership is the only reason left.
    await server.post('/Api/KeyUser/gen_custom_style', { id }, owner);
    const before = row(server.db, id);
    const stranger = server.user();
    const paths: [string, Record<string, string | number>][] = [
      ['/Api/KeyUser/update_style', { id, nickname: '偷改' }],
      ['/Api/KeyUser/gen_custom_style', { id }],
      ['/Api/KeyUser/custom_style_add_keyboard', { id }],
      ['/Api/Talk/remove_custom_style', { id }],
      ['/Api/Talk/style_headimg', { id }],
    ];
    // The path is passed to expect as a label, to show which route failed. The message is the same
    // for every route.
    for (const [path, fields] of paths) expect(await server.post(path, fields, stranger), path).toEqual({ code: -1, data: '人设不存在' });
    // Compares the whole record, so a change to any column would be noticed.
    expect(row(server.db, id)).toEqual(before);
    expect((await server.post<unknown[]>('/Api/KeyUser/my_custom_style', {}, stranger)).data).toEqual([]);
    // Asking in the persona is refused as soon as the question is posted, before an answer is
    // requested.
    const asked = await server.post(
      '/Api/Ai/chat_post',
      { role_code: 'zidingyirenshe', prompt: '在干嘛', custom_id: id, user_input: 1 },
      stranger,
    );
    expect(asked).toEqual({ code: -1, data: '人设不存在' });
  });

  it('needs a signed-in user', async () => {
    const server = personaServer();
    expect((await server.post('/Api/KeyUser/add_style', WIZARD)).code).toBe(-100);
    // store_list needs sign-in, although the same market can be read without it at
    // /Api/Keyboard/market.
    expect((await server.post('/Api/KeyUser/store_list')).code).toBe(-100);
  });

  it(`holds at most ${OWN_ON_KEYBOARD_MAX} own personas on the keyboard and ${CUSTOM_PERSONAS_MAX} in all`, async () => {
    const server = personaServer();
    const token = server.user();
    const ids: number[] = [];
    // Runs one past the limit: if it were 3, i would go from 0 to 3 and make four personas, the
    // last of which must be refused.
    for (let i = 0; i <= OWN_ON_KEYBOARD_MAX; i++) {
      // The number keeps the names distinct and still has to fit the limit of five characters.
      const id = await created(server, token, { title: `人设${i}` });
      await server.post('/Api/KeyUser/gen_custom_style', { id }, token);
      ids.push(id);
    }
    for (const id of ids.slice(0, OWN_ON_KEYBOARD_MAX))
      expect((await server.post('/Api/KeyUser/custom_style_add_keyboard', { id }, token)).code).toBe(0);
    // This one is generated like the others, so only the full keyboard can be the reason for the
    // refusal.
    const refused = await server.post('/Api/KeyUser/custom_style_add_keyboard', { id: ids[OWN_ON_KEYBOARD_MAX] }, token);
    expect(refused).toEqual({ code: -1, data: `键盘上最多放${OWN_ON_KEYBOARD_MAX}个专属人设，请先移出一个` });
    expect(row(server.db, ids[OWN_ON_KEYBOARD_MAX]).is_add).toBe(0);

    // Starts at ids.length because the personas made above count towards the total too; the
    // add_style after the loop is the first one over it.
    for (let i = ids.length; i < CUSTOM_PERSONAS_MAX; i++) await created(server, token, { title: `多${i}` });
    expect((await server.post('/Api/KeyUser/add_style', WIZARD, token)).data).toBe(`最多定制${CUSTOM_PERSONAS_MAX}个人设`);
  });
});

describe('a question in a custom persona', () => {
  // A question takes two requests: the post returns an id, and the GET with that id returns the
  // answer.
  async function ask(server: ReturnType<typeof personaServer>, token: string, customId: number): Promise<void> {
    const post = await server.post<{ id: string }>(
      '/Api/Ai/chat_post',
      { role_code: 'zidingyirenshe', prompt: '你在干嘛呀', custom_id: customId, user_input: 1 },
      token,
    );
    expect(post.code).toBe(0);
    const res = await server.app.request(`/Api/TalkAi/chat?id=${post.data.id}&format=none`, { headers: server.headers(token) });
    expect(res.status).toBe(200);
    // Reads the answer to its end, so the engine has been iterated and its request recorded before
    // the test looks at it.
    await res.text();
  }

  it("is answered in that persona's name and the text built from the wizard's answers", async () => {
    const { engine, asked } = recordingEngine();
    const server = personaServer(engine);
    const token = server.user();
    const id = await created(server, token);
    await server.post('/Api/KeyUser/gen_custom_style', { id }, token);
    await ask(server, token, id);
    // Read from the record because the test does not choose the emoji, yet the style title must
    // begin with it.
    const { emoji } = row(server.db, id) as { emoji: string };
    // The same answers as in WIZARD, with the comma-separated interests and traits split into
    // lists as composePersona takes them.
    const answers = { title: '甜心', nickname: '小宝', career: '程序员', hobbies: ['撸猫', '旅行'], traits: ['幽默', '温柔'] };
    // The last request is the question itself, whatever the engine was asked earlier.
    expect(asked.at(-1)?.style).toEqual({ title: `${emoji}甜心`, value: composePersona(answers) });
  });

  it("takes the configured model's text once it has written one", async () => {
    // With this kind of engine, generating also asks the model for a text, which replaces the
    // composed one.
    const { engine, asked } = recordingEngine('upstream', '我是一个爱讲冷笑话的程序员，说话轻松。');
    const server = personaServer(engine);
    const token = server.user();
    const id = await created(server, token);
    await server.post('/Api/KeyUser/gen_custom_style', { id }, token);
    // Waits for the stored text instead of counting on it being there when gen_custom_style
    // replies.
    await expect.poll(() => row(server.db, id).value).toBe('我是一个爱讲冷笑话的程序员，说话轻松。');
    // The first request is the one that writes the persona, since no question has been asked yet.
    // It carries the interests as a JSON list, split from "撸猫,旅行".
    expect(asked[0].prompt).toContain('"兴趣爱好":["撸猫","旅行"]');
    await ask(server, token, id);
    // The question must use the stored text of the model, not one composed anew from the answers.
    expect(asked.at(-1)?.style?.value).toBe('我是一个爱讲冷笑话的程序员，说话轻松。');
  });
});
