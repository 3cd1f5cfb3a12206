/*
 * Checks the seeded data in two ways: by calling the seeding and list functions on an in-memory
 * database, and by requesting both endpoints without a token, as a signed-out user would.
 */
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../db';
import { testServer } from '../test-client';
import { aiPluginList, ensureGaoshouData, sceneList } from './gaoshou';

describe('screenshot tab data', () => {
  it('seeds once, with scene 1 "恋爱聊天" first', () => {
    const db = openDatabase(':memory:');
    ensureGaoshouData(db);
    // The repeat must change nothing; inserting scene 1 again would break its primary key.
    ensureGaoshouData(db);
    expect(sceneList(db)[0]).toMatchObject({ id: 1, title: '恋爱聊天' });
    // A set drops duplicates, so equal sizes mean that no scene id occurs twice.
    expect(new Set(sceneList(db).map((s) => s.id)).size).toBe(sceneList(db).length);
    expect(aiPluginList(db).length).toBeGreaterThan(0);
  });

  it('answers the configuration with examples of known scenes, signed out too', async () => {
    const server = testServer();
    const reply = await server.open(await server.call('/Api/Gaoshou/index'));
    expect(reply.code).toBe(0);
    const data = reply.data as { scene_list: { id: number }[]; demo_list: { scene_id: number; pic: string }[] };
    const ids = data.scene_list.map((s) => s.id);
    // An example pointing to an unlisted scene would have no scene to be shown under.
    expect(data.demo_list.every((d) => ids.includes(d.scene_id) && d.pic.startsWith('/static/'))).toBe(true);
    expect(reply.data).toMatchObject({ ios_guide_video: expect.any(String), android_course_url: expect.any(String) });
  });

  it('lists the plug-ins with the fields the pages read', async () => {
    const server = testServer();
    const reply = await server.open(await server.call('/Api/Index/ai_plugins'));
    expect(reply.code).toBe(0);
    expect((reply.data as unknown[])[0]).toMatchObject({
      id: expect.any(Number),
      title: expect.any(String),
      index_icon: expect.any(String),
    });
  });
});
