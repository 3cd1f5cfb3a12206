// "/Api/Index/newer_video": the beginner videos, and the view count the video player reports.
import { Hono } from 'hono';
import type { Db } from '../db';
import { allowGuest, fail, fieldInt, fieldText, ok, type ApiEnv } from '../envelope';

export type VideoSystem = 'android' | 'ios' | 'harmonyos';

/** One beginner video as the remote configuration lists it. */
export interface NewerVideoRow {
  id: number;
  title: string;
  /** A path under the content address, or a full address. */
  video: string;
  cover: string;
  click_num: number;
  system_type: VideoSystem;
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS newer_videos (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  title TEXT NOT NULL,
  video TEXT NOT NULL,
  cover TEXT NOT NULL DEFAULT '',
  click_num INTEGER NOT NULL DEFAULT 0 CHECK (click_num >= 0),
  system_type TEXT NOT NULL CHECK (system_type IN ('android', 'ios', 'harmonyos')),
  sort INTEGER NOT NULL DEFAULT 0
);
`;

const SEED_TOPICS: { title: string; video: string; cover: string; clicks: number }[] = [
  { title: '三步开启Kesli输入法', video: 'static/video/newer_keyboard.webm', cover: 'static/video/newer_keyboard.jpg', clicks: 1286 },
  {
    title: '截一张聊天图，马上得到回复',
    video: 'static/video/newer_screenshot.webm',
    cover: 'static/video/newer_screenshot.jpg',
    clicks: 954,
  },
  { title: '悬浮球：在聊天软件里一键求助', video: 'static/video/newer_float.webm', cover: 'static/video/newer_float.jpg', clicks: 637 },
];

const SYSTEMS: VideoSystem[] = ['android', 'ios', 'harmonyos'];

/** Creates the table and, when it is empty, the seeded videos for every system. */
export function ensureNewerVideos(db: Db): void {
  db.exec(SCHEMA);
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM newer_videos').get() as { n: number };
  if (n > 0) return;
  const add = db.prepare('INSERT INTO newer_videos (title, video, cover, click_num, system_type, sort) VALUES (?, ?, ?, ?, ?, ?)');
  db.transaction(() => {
    for (const system of SYSTEMS) {
      SEED_TOPICS.forEach((t, i) => add.run(t.title, t.video, t.cover, t.clicks, system, i));
    }
  })();
}

/** The videos for one system (all when none is named), in their order. */
export function newerVideoList(db: Db, system?: VideoSystem): NewerVideoRow[] {
  const columns = 'id, title, video, cover, click_num, system_type';
  return (
    system
      ? db.prepare(`SELECT ${columns} FROM newer_videos WHERE system_type = ? ORDER BY sort, id`).all(system)
      : db.prepare(`SELECT ${columns} FROM newer_videos ORDER BY system_type, sort, id`).all()
  ) as NewerVideoRow[];
}

export function newerVideoRoutes(db: Db): Hono<ApiEnv> {
  ensureNewerVideos(db);
  const countView = db.prepare('UPDATE newer_videos SET click_num = click_num + 1 WHERE id = ?');
  const clicksOf = db.prepare('SELECT click_num FROM newer_videos WHERE id = ?');
  const routes = new Hono<ApiEnv>();

  // Beginner videos are shown before sign-in too, so a signed-out device may count a view.
  routes.on(['GET', 'POST'], '/newer_video', allowGuest, (c) => {
    const fields = c.var.fields;
    if (fieldText(fields, 'type') !== 'view') return fail(c, '参数错误');
    const id = fieldInt(fields, 'id');
    if (id === null || id <= 0) return fail(c, '参数错误');
    if (countView.run(id).changes === 0) return fail(c, '视频不存在');
    const { click_num } = clicksOf.get(id) as { click_num: number };
    return ok(c, { id, click_num });
  });

  return routes;
}
