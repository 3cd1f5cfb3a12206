/*
 * Checks the seeding and listing of beginner videos directly on a database, then the view counter
 * through the route. The route tests take their starting counts from `newerVideoList` on the
 * server's own database, so they don't depend on the seeded numbers.
 */
import { describe, expect, it } from 'vitest';
import { openDatabase, seedUser } from '../db';
import { testServer } from '../test-client';
import { ensureNewerVideos, newerVideoList } from './newer-video';

describe('beginner videos', () => {
  it('seeds the same topics for each system once', () => {
    const db = openDatabase(':memory:');
    ensureNewerVideos(db);
    // The second call finds rows and returns early; otherwise each topic would be listed twice.
    ensureNewerVideos(db);
    const android = newerVideoList(db, 'android');
    expect(android.length).toBeGreaterThan(0);
    expect(newerVideoList(db, 'ios').map((v) => v.title)).toEqual(android.map((v) => v.title));
    expect(newerVideoList(db)).toHaveLength(android.length * 3);
    expect(android.every((v) => v.system_type === 'android')).toBe(true);
  });
});

describe('/Api/Index/newer_video', () => {
  it('counts one view of a video, signed in or out', async () => {
    const server = testServer();
    const [video] = newerVideoList(server.db, 'ios');
    const { token } = seedUser(server.db);
    const first = await server.open(await server.call('/Api/Index/newer_video', { type: 'view', id: video.id }, { token }));
    expect(first).toEqual({ code: 0, data: { id: video.id, click_num: video.click_num + 1 } });
    // Sends the id as text and no token, so both id forms and a guest are covered. `video` still
    // holds the count from before the first view, hence + 2: 1286 becomes 1287, then 1288.
    const second = await server.open(await server.call('/Api/Index/newer_video', { type: 'view', id: String(video.id) }, { seal: false }));
    expect(second.data).toEqual({ id: video.id, click_num: video.click_num + 2 });
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['another type', { type: 'like', id: 1 }, '参数错误'],
    ['no type', { id: 1 }, '参数错误'],
    ['no id', { type: 'view' }, '参数错误'],
    ['an id that is not a number', { type: 'view', id: '1 OR 1=1' }, '参数错误'],
    ['id 0', { type: 'view', id: 0 }, '参数错误'],
    ['an id that does not exist', { type: 'view', id: 9999 }, '视频不存在'],
  ])('refuses %s and counts nothing', async (_name, fields, message) => {
    const server = testServer();
    // Takes the counts of all systems, so a view added to any row would show up.
    const before = newerVideoList(server.db).map((v) => v.click_num);
    const reply = await server.open(await server.call('/Api/Index/newer_video', fields));
    expect(reply).toEqual({ code: -1, data: message });
    expect(newerVideoList(server.db).map((v) => v.click_num)).toEqual(before);
  });

  it('signs out a token it does not know', async () => {
    const server = testServer();
    // A guest sends no token and is let through; an unknown token is answered with -100 instead of
    // being treated as a guest.
    const reply = await server.open(await server.call('/Api/Index/newer_video', { type: 'view', id: 1 }, { token: 'stale' }));
    expect(reply.code).toBe(-100);
  });
});
