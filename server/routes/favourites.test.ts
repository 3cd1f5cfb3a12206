/*
 * Exercises the favourite, like and status routes, each test creating its own server and seeding
 * the users it needs. A save or removal goes in through one route and is read back through the
 * list or the status route, so writing and reading must agree on user, type and id. The counters
 * of a love-talk card are read straight from its table instead. Refusals by a handler are compared
 * by exact message, a missing sign-in by its code alone.
 */
import { describe, expect, it } from 'vitest';
import { seedUser } from '../db';
import { TEST_NOW, testServer } from '../test-client';
import { FAV_PAGE_SIZE } from './favourites';

type Server = ReturnType<typeof testServer>;

async function post(server: Server, path: string, fields: Record<string, unknown> = {}, token?: string) {
  return server.open(await server.call(path, fields, { token }));
}

/**
 * Fetches page 1 alone, so it gives at most FAV_PAGE_SIZE ids, in list order.
 */
const saved = async (server: Server, token: string, type: number) =>
  ((await post(server, '/Api/Talk/fav_list', { type, page: 1 }, token)).data as { a_id: number }[]).map((f) => f.a_id);

/**
 * `id` is left unknown because AI answers have text ids and the other items numbers.
 */
const status = async (server: Server, token: string, type: number, id: unknown) =>
  (await post(server, '/Api/Talk/is_fav_like', { type, id }, token)).data as { is_fav: number; is_like: number };

/** An AI answer asked by `userId`, as the chat post stores it. */
function answer(server: Server, userId: number, id: string): string {
  // The answer expires 3600 seconds after TEST_NOW, because a save is accepted only while
  // findAnswer still returns the answer.
  server.db
    .prepare('INSERT INTO ai_answers (id, user_id, device_id, role_code, prompt, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
    .run(id, userId, 'device', 'role', '她说好累', TEST_NOW, TEST_NOW + 3600);
  return id;
}

describe('favourites of every listed type', () => {
  // Each row gives the name, the type, a seeded item's id and the fields its list entry must have.
  // For type 2 the status and fav calls are handed on to the article routes while the list comes
  // from the favourites module, so that row also checks that the two share one store.
  it.each([
    ['an article', 2, 3, { title: expect.any(String), cover: expect.any(String), cate_name: expect.any(String), hits: expect.any(Number) }],
    [
      'a phrase collection',
      8,
      4,
      { phrase: '冷笑话情话', desc: '冷到发抖，暖到心头', cover: expect.any(String), hits: expect.any(Number) },
    ],
    ['a sticker set', 4, 2, { title: '撒娇卖萌', name: '撒个娇，什么都好说', cover_url: expect.any(String) }],
  ])('%s appears in its list with its fields once saved, and leaves it once removed', async (_name, type, id, fields) => {
    const server = testServer();
    const { token } = seedUser(server.db);
    expect(await status(server, token, type, id)).toEqual({ is_fav: 0, is_like: 0 });
    expect((await post(server, '/Api/Talk/fav', { type, id, flag: 1 }, token)).code).toBe(0);
    expect((await status(server, token, type, id)).is_fav).toBe(1);
    const list = (await post(server, '/Api/Talk/fav_list', { type, page: 1 }, token)).data as Record<string, unknown>[];
    // The comparison covers the whole entry, so a field missing from the query or added to it
    // fails here.
    expect(list).toEqual([{ a_id: id, ...fields }]);
    expect((await post(server, '/Api/Talk/fav', { type, id, flag: 0 }, token)).code).toBe(0);
    expect(await saved(server, token, type)).toEqual([]);
  });

  it('lists the newest first, a page at a time, and nothing past the last', async () => {
    const server = testServer();
    const { token } = seedUser(server.db);
    // This makes ids 1 to 8. With 6 to a page, page 1 holds 8 down to 3, page 2 holds 2 and 1, and
    // page 3 is empty.
    const ids = Array.from({ length: FAV_PAGE_SIZE + 2 }, (_, i) => i + 1);
    // The saves are awaited one by one because their order is what the list is checked against.
    // Those with an equal created_at are ordered by rowid.
    for (const id of ids) await post(server, '/Api/Talk/fav', { type: 8, id, flag: 1 }, token);
    const page = async (n: number) =>
      ((await post(server, '/Api/Talk/fav_list', { type: 8, page: n }, token)).data as { a_id: number }[]).map((f) => f.a_id);
    expect(await page(1)).toEqual([...ids].reverse().slice(0, FAV_PAGE_SIZE));
    expect(await page(2)).toEqual([2, 1]);
    expect(await page(3)).toEqual([]);
  });

  it('names the collection saving as adding to the keyboard', async () => {
    const server = testServer();
    const { token } = seedUser(server.db);
    expect(await post(server, '/Api/Talk/fav', { type: 8, id: 1, flag: 1 }, token)).toEqual({ code: 0, data: '已添加到键盘' });
    expect(await post(server, '/Api/Talk/fav', { type: 8, id: 1, flag: 0 }, token)).toEqual({ code: 0, data: '已从键盘中移除' });
  });
});

describe('favourites belong to their user', () => {
  it('shows, lists and removes only the asking user’s own', async () => {
    const server = testServer();
    const me = seedUser(server.db);
    const other = seedUser(server.db);
    await post(server, '/Api/Talk/fav', { type: 4, id: 3, flag: 1 }, me.token);
    // Status and list come from separate queries, so each is checked for leaking a save to the
    // other user.
    expect((await status(server, other.token, 4, 3)).is_fav).toBe(0);
    expect(await saved(server, other.token, 4)).toEqual([]);
    // the other user's removal of the same set touches nothing of mine
    await post(server, '/Api/Talk/fav', { type: 4, id: 3, flag: 0 }, other.token);
    expect(await saved(server, me.token, 4)).toEqual([3]);
  });

  it('refuses to save another user’s AI answer and saves the user’s own', async () => {
    const server = testServer();
    const me = seedUser(server.db);
    const other = seedUser(server.db);
    const theirs = answer(server, other.userId, 'a'.repeat(32));
    const mine = answer(server, me.userId, 'b'.repeat(32));
    // Another user's answer and an id nobody has get the same refusal, so the reply does not tell
    // the two cases apart.
    expect(await post(server, '/Api/Talk/fav', { type: 7, id: theirs, flag: 1 }, me.token)).toEqual({ code: -1, data: '回答不存在' });
    expect(await post(server, '/Api/Talk/fav', { type: 7, id: 'c'.repeat(32), flag: 1 }, me.token)).toEqual({
      code: -1,
      data: '回答不存在',
    });
    expect(await post(server, '/Api/Talk/fav', { type: 7, id: mine, flag: 1 }, me.token)).toEqual({ code: 0, data: '收藏成功' });
    expect((await status(server, me.token, 7, mine)).is_fav).toBe(1);
    expect((await status(server, other.token, 7, mine)).is_fav).toBe(0);
    // Removal deletes the user's own row without looking the answer up again.
    expect(await post(server, '/Api/Talk/fav', { type: 7, id: mine, flag: 0 }, me.token)).toEqual({ code: 0, data: '已取消收藏' });
    expect((await status(server, me.token, 7, mine)).is_fav).toBe(0);
  });

  it('needs a signed-in user to save or list, and shows a signed-out device nothing saved', async () => {
    const server = testServer();
    // Code -100 is the refusal for a missing sign-in, distinct from the -1 of a request the
    // handler itself turns down.
    expect((await post(server, '/Api/Talk/fav', { type: 8, id: 1, flag: 1 })).code).toBe(-100);
    expect((await post(server, '/Api/Talk/fav_list', { type: 8, page: 1 })).code).toBe(-100);
    // The status route admits guests, so it answers with zeros where the other two refuse.
    expect(await status(server, '', 1, 1)).toEqual({ is_fav: 0, is_like: 0 });
  });
});

describe('love-talk likes and favourites', () => {
  const card = (server: Server) =>
    server.db.prepare('SELECT likes, fav FROM lovetalk_cards WHERE id = 1').get() as { likes: number; fav: number };

  it('counts a like once per user, takes it back once, and shows it in the status', async () => {
    const server = testServer();
    const me = seedUser(server.db);
    // The seeded card may start with any number of likes, so the test compares with the starting
    // value.
    const before = card(server).likes;
    await post(server, '/Api/Talk/like', { type: 1, id: 1, flag: 1 }, me.token);
    // The repeated like inserts no row, so the counter ends at before + 1 and not before + 2.
    await post(server, '/Api/Talk/like', { type: 1, id: 1, flag: 1 }, me.token);
    expect(card(server).likes).toBe(before + 1);
    expect(await status(server, me.token, 1, 1)).toEqual({ is_fav: 0, is_like: 1 });
    await post(server, '/Api/Talk/like', { type: 1, id: 1, flag: 0 }, me.token);
    // The second removal finds no row to delete; if it lowered the counter anyway, the result
    // would be before - 1.
    await post(server, '/Api/Talk/like', { type: 1, id: 1, flag: 0 }, me.token);
    expect(card(server).likes).toBe(before);
  });

  it('keeps the favourite count of a card in step with its favourites', async () => {
    const server = testServer();
    const me = seedUser(server.db);
    const before = card(server).fav;
    await post(server, '/Api/Talk/fav', { type: 1, id: 1, flag: 1 }, me.token);
    // The second save finds the card already saved and leaves the counter alone.
    await post(server, '/Api/Talk/fav', { type: 1, id: 1, flag: 1 }, me.token);
    expect(card(server).fav).toBe(before + 1);
    expect((await status(server, me.token, 1, 1)).is_fav).toBe(1);
  });

  // The handler checks type, then flag, then id, so each row is valid up to the check it is meant
  // to fail.
  it.each([
    [{ type: 2, id: 1, flag: 1 }, '只能给情话点赞'],
    [{ type: 1, id: 999, flag: 1 }, '情话不存在'],
    [{ type: 1, id: 1, flag: 3 }, '操作无效'],
  ])('refuses the like %j', async (fields, message) => {
    const server = testServer();
    const { token } = seedUser(server.db);
    expect(await post(server, '/Api/Talk/like', fields, token)).toEqual({ code: -1, data: message });
  });
});

describe('what the favourite pair refuses', () => {
  // The id 'x' is not a number and gets the same reply as an unknown id. The text depends on the
  // type, as each kind has its own "missing" message.
  it.each([
    [{ type: 4, id: 999, flag: 1 }, '表情包不存在'],
    [{ type: 8, id: 'x', flag: 1 }, '内容不存在'],
    [{ type: 8, id: 1, flag: 2 }, '操作无效'],
  ])('%j', async (fields, message) => {
    const server = testServer();
    const { token } = seedUser(server.db);
    expect(await post(server, '/Api/Talk/fav', fields, token)).toEqual({ code: -1, data: message });
  });

  // AI answers (7) can be saved, yet savedPage has no case for them, so asking for their list is
  // refused and not answered with an empty page.
  it('has no list for a type without a favourites tab', async () => {
    const server = testServer();
    const { token } = seedUser(server.db);
    expect(await post(server, '/Api/Talk/fav_list', { type: 7, page: 1 }, token)).toEqual({ code: -1, data: '没有这一类收藏' });
  });
});
