/*
 * Exercises the home tab's data at two levels. The first tests call the seeding, grouping and
 * banner helpers directly, the seeding against an in-memory database. The others build a server
 * per test, send a request with `server.call`, turn the answer into a code and data with
 * `server.open`, and change rows through `server.db` when a case needs a different state.
 * Signed-in cases pass the token that `seedUser` returns; a call without a token stands for a
 * signed-out device.
 */
import { describe, expect, it } from 'vitest';
import { openDatabase, seedUser } from '../db';
import { TEST_NOW, testServer } from '../test-client';
import { cateGroups, ensureHomeData, todayAddText, type AppstoreActivityData, type HomeIndexData } from './home';

describe('home data', () => {
  it('seeds once and groups only categories the library has', () => {
    const db = openDatabase(':memory:');
    ensureHomeData(db);
    // The second run has to find the tables filled and add nothing; if it seeded again, the
    // sticker-set count checked below would be 16 instead of 8.
    ensureHomeData(db);
    const groups = cateGroups(db);
    // Needed before the `every` check further down, which would also pass on an empty list of
    // groups.
    expect(groups.length).toBeGreaterThan(0);
    const known = new Set((db.prepare('SELECT id FROM talk_categories').all() as { id: number }[]).map((r) => r.id));
    expect(groups.every((g) => g.list.length > 0 && g.list.every((c) => known.has(c.id)))).toBe(true);
    expect((db.prepare('SELECT COUNT(*) AS n FROM emoji_sets').get() as { n: number }).n).toBe(8);
  });

  it('names three blank-separated parts in the banner line, the same all day', () => {
    expect(todayAddText(TEST_NOW).split(' ')).toHaveLength(3);
    // Rounds down to a multiple of 86400, the first second of a UTC day; adding 86399 gives the
    // last second of that same day, so both ends must yield one text.
    const dayStart = Math.floor(TEST_NOW / 86400) * 86400;
    expect(todayAddText(dayStart)).toBe(todayAddText(dayStart + 86399));
  });

  it('answers the home data to a signed-out device, with the fields the tab reads', async () => {
    const server = testServer();
    const reply = await server.open(await server.call('/Api/Index/index'));
    expect(reply.code).toBe(0);
    const data = reply.data as HomeIndexData;
    // With no user on the request the gender falls back to 1.
    expect(data.gender).toBe(1);
    expect(data.article_list[0]).toMatchObject({
      id: expect.any(Number),
      title: expect.any(String),
      cover: expect.stringMatching(/^static\//),
      hits: expect.any(Number),
      cate_name: expect.any(String),
    });
    const hits = data.article_list.map((a) => a.hits);
    // Sorts a copy, because `sort` works in place and would otherwise compare the array with
    // itself.
    expect(hits).toEqual([...hits].sort((a, b) => b - a));
    expect(data.emoji_list[0]).toMatchObject({
      id: expect.any(Number),
      title: expect.any(String),
      cover_url: expect.stringMatching(/^static\/home\//),
    });
    expect(data.talk_cate_list[0]).toMatchObject({ id: expect.any(Number), name: expect.any(String) });
    expect(data.cant_list[0].content).toContain('<p>');
    expect(data.ai_plugins.length).toBeGreaterThan(0);
  });

  it('takes the gender of a signed-in woman', async () => {
    const server = testServer();
    const { token } = seedUser(server.db, { sex: 2 });
    for (const path of ['/Api/Index/index', '/Api/Index/huashu_index']) {
      const reply = await server.open(await server.call(path, {}, { token }));
      expect((reply.data as { gender: number }).gender).toBe(2);
    }
  });

  it('answers the lesson groups with their categories', async () => {
    const server = testServer();
    const reply = await server.open(await server.call('/Api/Index/huashu_index'));
    expect(reply.code).toBe(0);
    const { top_cates } = reply.data as { top_cates: { name: string; list: { id: number; name: string }[] }[] };
    expect(top_cates[0]).toMatchObject({
      name: expect.any(String),
      list: expect.arrayContaining([expect.objectContaining({ name: expect.any(String) })]),
    });
  });

  it("tells a signed-in user whether the review reward is open, with the user's own claim only", async () => {
    const server = testServer();
    // Without a token this path is refused with -100, unlike the two Index paths, which answer
    // guests.
    expect((await server.open(await server.call('/Api/User/appstore_activity'))).code).toBe(-100);
    const me = seedUser(server.db);
    const other = seedUser(server.db);
    // Only the other user gets a claim, so the null record expected for `me` shows that the lookup
    // goes by user id.
    server.db
      .prepare(
        'INSERT INTO appstore_claims (user_id, alipay_account, realname, comment_pic, appstore_pic, status, msg) VALUES (?, ?, ?, ?, ?, ?, ?)',
      )
      .run(other.userId, 'a@b.cn', '李四', 'uploads/a.png', 'uploads/b.png', -2, '截图不清晰');
    const mine = (await server.open(await server.call('/Api/User/appstore_activity', {}, { token: me.token })))
      .data as AppstoreActivityData;
    expect(mine).toMatchObject({ is_join: 1, record: null, title: expect.any(String) });
    const theirs = (await server.open(await server.call('/Api/User/appstore_activity', {}, { token: other.token })))
      .data as AppstoreActivityData;
    expect(theirs.record).toMatchObject({ status: -2, msg: '截图不清晰' });
    // No WHERE is needed, since the table's check on `id` allows a single row. The route reads
    // that row on each request, so the same server reports the change at once.
    server.db.prepare('UPDATE appstore_activity SET is_open = 0').run();
    const closed = (await server.open(await server.call('/Api/User/appstore_activity', {}, { token: me.token })))
      .data as AppstoreActivityData;
    expect(closed.is_join).toBe(0);
  });
});
