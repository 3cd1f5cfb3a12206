/*
 * Sends requests to a fresh test server per test and checks which notices a user sees, in what
 * order, and what marking them read changes. Rows are inserted straight into the database, then
 * read back through the route or counted with unreadNoticeCount. Notices seeded for everyone share
 * the table, so the tests compare with counts taken beforehand and date their own rows later when
 * the place in the list matters.
 */
import { describe, expect, it } from 'vitest';
import type { ApiResponse } from '../../src/common/wire';
import { seedUser, unreadNoticeCount } from '../db';
import { TEST_NOW, testServer } from '../test-client';
import { NOTICES_PER_PAGE, type PushNoticeRow } from './notices';

type Server = ReturnType<typeof testServer>;
/** Later than every seeded notice, whatever the clock said when they were made. */
const LATER = TEST_NOW * 2;

function addNotice(s: Server, userId: number | null, title: string, at = TEST_NOW): number {
  return Number(
    s.db.prepare("INSERT INTO notices (user_id, title, content, url, created_at) VALUES (?, ?, '内容', '', ?)").run(userId, title, at)
      .lastInsertRowid,
  );
}

/**
 * Type 3 is the one kind the route lists. Another number would still pass the code check here, but
 * with an empty list.
 */
async function page(s: Server, token: string, n: number): Promise<PushNoticeRow[]> {
  const reply = (await s.open(await s.call('/Api/Push/item', { page: n, type: 3 }, { token }))) as ApiResponse<{ list: PushNoticeRow[] }>;
  expect(reply.code).toBe(0);
  return reply.data.list;
}

describe('/Api/Push', () => {
  it("lists the notices for everyone and the user's own, newest first, page by page", async () => {
    const s = testServer();
    const me = seedUser(s.db);
    const other = seedUser(s.db);
    addNotice(s, me.userId, '给我的', LATER + 10);
    // Dated after the user's own notice, so it would head the list if the visibility rule let it
    // through.
    addNotice(s, other.userId, '给别人的', LATER + 20);
    // Uses the same rule as the routes: notices for everyone plus the user's own.
    const total = (s.db.prepare('SELECT COUNT(*) AS n FROM notices WHERE user_id IS NULL OR user_id = ?').get(me.userId) as { n: number })
      .n;

    const first = await page(s, me.token, 1);
    expect(first).toHaveLength(NOTICES_PER_PAGE);
    expect(first[0]).toMatchObject({ title: '给我的', is_read: 0, url: '', create_at: LATER + 10 });
    const all = [...first, ...(await page(s, me.token, 2))];
    expect(all).toHaveLength(total);
    expect(all.map((n) => n.title)).not.toContain('给别人的');
    // A page past the end is an empty list, not an error. This needs a total of at most 20, two
    // pages of ten.
    expect(await page(s, me.token, 3)).toEqual([]);
  });

  it('marks one notice read and lowers the unread count', async () => {
    const s = testServer();
    const me = seedUser(s.db);
    const id = addNotice(s, me.userId, '给我的', LATER + 10);
    // Includes the unread notices for everyone, hence the check on the difference.
    const before = unreadNoticeCount(s.db, me.userId);
    expect(await s.open(await s.call('/Api/Push/read', { id }, { token: me.token }))).toMatchObject({ code: 0 });
    expect(unreadNoticeCount(s.db, me.userId)).toBe(before - 1);
    expect((await page(s, me.token, 1))[0]).toMatchObject({ id, is_read: 1 });
  });

  it("refuses a read mark for another user's notice, or one that does not exist", async () => {
    const s = testServer();
    const me = seedUser(s.db);
    const other = seedUser(s.db);
    const theirs = addNotice(s, other.userId, '给别人的');
    // Someone else's notice, an absent id and a word get one and the same answer, so the reply
    // does not tell whether an id exists.
    for (const id of [theirs, 999999, 'x']) {
      expect(await s.open(await s.call('/Api/Push/read', { id }, { token: me.token }))).toEqual({ code: -1, data: '消息不存在' });
    }
    // Counts the marks of all users, so a mark stored under either user would show.
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM notice_reads').get()).toEqual({ n: 0 });
    expect(unreadNoticeCount(s.db, other.userId)).toBeGreaterThan(0);
  });

  it('"read all" marks every notice of the user and none of anyone else\'s', async () => {
    const s = testServer();
    const me = seedUser(s.db);
    const other = seedUser(s.db);
    addNotice(s, me.userId, '给我的');
    addNotice(s, other.userId, '给别人的');
    const othersBefore = unreadNoticeCount(s.db, other.userId);
    expect((await s.open(await s.call('/Api/Push/read_all', {}, { token: me.token }))).code).toBe(0);
    // Notices for everyone count too: reading them stores a mark per user, which is why the other
    // user's count can stay as it was.
    expect(unreadNoticeCount(s.db, me.userId)).toBe(0);
    expect(unreadNoticeCount(s.db, other.userId)).toBe(othersBefore);
  });

  it('needs a signed-in user', async () => {
    const s = testServer();
    expect((await s.open(await s.call('/Api/Push/item', { page: 1, type: 3 }))).code).toBe(-100);
  });
});
