// "/Api/Gaoshou/index": the screenshot tab's configuration (scenes, example screenshots, guide
// videos), and "/Api/Index/ai_plugins": the AI plug-ins offered on a screenshot.
import { Hono } from 'hono';
import type { Db } from '../db';
import { allowGuest, ok, type ApiEnv } from '../envelope';

/**
 * Serves both as the seed format and as the reply format. The table's `sort` column is left out
 * because it only orders the query.
 */
export interface SceneRow {
  id: number;
  title: string;
  icon: string;
}

export interface DemoRow {
  scene_id: number;
  pic: string;
}

/**
 * A new field also needs a column in `SCHEMA`, a place in the insert of `ensureGaoshouData` and
 * one in the select of `aiPluginList`; the casts on query results hide a forgotten one from the
 * type checker.
 */
export interface AiPluginRow {
  id: number;
  title: string;
  description: string;
  index_icon: string;
  click_num: number;
  scene_id: number;
  demo_pic: string;
  demo_result: string;
  is_style: number;
  role_code: string;
  default_prompt: string;
  param_name: string;
}

/**
 * `IF NOT EXISTS` leaves an existing table as it is, so a column added here does not reach a
 * database created earlier. Scene ids have no AUTOINCREMENT because the seeds set them explicitly
 * and the examples refer to them.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS chat_scenes (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  icon TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS scene_demos (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  scene_id INTEGER NOT NULL REFERENCES chat_scenes(id),
  pic TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS ai_plugins (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  title TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  index_icon TEXT NOT NULL DEFAULT '',
  click_num INTEGER NOT NULL DEFAULT 0,
  scene_id INTEGER NOT NULL DEFAULT 1,
  demo_pic TEXT NOT NULL DEFAULT '',
  demo_result TEXT NOT NULL DEFAULT '',
  is_style INTEGER NOT NULL DEFAULT 0,
  role_code TEXT NOT NULL DEFAULT '',
  default_prompt TEXT NOT NULL DEFAULT '',
  param_name TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
`;

const STATIC = '/static/gaoshou/';

/**
 * The position in this array becomes `sort`, while the ids are fixed because `SEED_DEMOS` and
 * `plugin` refer to them. Edits take effect only in a database whose `chat_scenes` table is still
 * empty.
 */
const SEED_SCENES: readonly SceneRow[] = [
  { id: 1, title: '恋爱聊天', icon: `${STATIC}changjing/lianai.png` },
  { id: 2, title: '职场沟通', icon: `${STATIC}changjing/zhichang.png` },
  { id: 3, title: '朋友闲聊', icon: `${STATIC}changjing/pengyou.png` },
];

/**
 * `sort` runs from 0 to 3 across the whole list, not from 0 within each scene.
 */
const SEED_DEMOS: readonly DemoRow[] = [
  { scene_id: 1, pic: `${STATIC}changjing/lianai1.jpg` },
  { scene_id: 1, pic: `${STATIC}changjing/lianai2.jpg` },
  { scene_id: 2, pic: `${STATIC}changjing/zhichang1.jpg` },
  { scene_id: 3, pic: `${STATIC}changjing/pengyou1.jpg` },
];

type PluginSeed = Omit<AiPluginRow, 'id'>;
/**
 * Takes the six values that differ between plug-ins and fills in the rest alike, all tied to scene
 * 1. `icon` is a bare file name: `qingxu` becomes `/static/gaoshou/plugin/qingxu.png`.
 */
const plugin = (title: string, description: string, icon: string, role: string, prompt: string, clicks: number): PluginSeed => ({
  title,
  description,
  index_icon: `${STATIC}plugin/${icon}.png`,
  click_num: clicks,
  scene_id: 1,
  demo_pic: `${STATIC}changjing/lianai1.jpg`,
  demo_result: '',
  is_style: 0,
  role_code: role,
  default_prompt: prompt,
  param_name: '',
});

/**
 * Display order is the order here; `click_num` plays no part in the sorting.
 */
const SEED_PLUGINS: readonly PluginSeed[] = [
  plugin('情绪解读', '看懂TA这句话背后的情绪', 'qingxu', 'emotion_read', '请分析截图中对方的情绪', 3210),
  plugin('好感分析', '从聊天记录判断TA对你的好感度', 'haogan', 'favor_check', '请分析对方对我的好感度', 2876),
  plugin('话题续聊', '冷场了？给你三个新话题', 'huati', 'topic_next', '请给出可以继续聊下去的话题', 1954),
  plugin('高情商改写', '把你想说的话改得更好听', 'gaiqing', 'polish', '请把我的回复改写得更有情商', 1502),
];

/** Creates the tables and, when empty, the seeded scenes, examples and plug-ins. */
export function ensureGaoshouData(db: Db): void {
  db.exec(SCHEMA);
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM chat_scenes').get() as { n: number };
  // The scene count alone decides: once a scene exists, examples and plug-ins are not seeded
  // either, so rows edited or removed later are not brought back on the next start.
  if (n > 0) return;
  // All seeds are written or none. If a failure left only the scenes behind, the check above would
  // skip the rest on every later start. The trailing `()` runs the wrapped function.
  db.transaction(() => {
    const scene = db.prepare('INSERT INTO chat_scenes (id, title, icon, sort) VALUES (?, ?, ?, ?)');
    // Scenes go in first because `scene_demos.scene_id` references them.
    SEED_SCENES.forEach((s, i) => scene.run(s.id, s.title, s.icon, i));
    const demo = db.prepare('INSERT INTO scene_demos (scene_id, pic, sort) VALUES (?, ?, ?)');
    SEED_DEMOS.forEach((d, i) => demo.run(d.scene_id, d.pic, i));
    const { n: plugins } = db.prepare('SELECT COUNT(*) AS n FROM ai_plugins').get() as { n: number };
    // Leaves only this callback, so the transaction still commits the scenes and examples while
    // existing plug-ins stay untouched.
    if (plugins > 0) return;
    const add = db.prepare(
      `INSERT INTO ai_plugins (title, description, index_icon, click_num, scene_id, demo_pic, demo_result, is_style,
        role_code, default_prompt, param_name, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // Values are bound by position and must keep the order of the column list; two swapped text
    // fields would be stored without an error.
    SEED_PLUGINS.forEach((p, i) =>
      add.run(
        p.title,
        p.description,
        p.index_icon,
        p.click_num,
        p.scene_id,
        p.demo_pic,
        p.demo_result,
        p.is_style,
        p.role_code,
        p.default_prompt,
        p.param_name,
        i,
      ),
    );
  })();
}

/**
 * `id` settles equal `sort` values, so rows left at the default 0 still come in a stable order.
 */
export function sceneList(db: Db): SceneRow[] {
  return db.prepare('SELECT id, title, icon FROM chat_scenes ORDER BY sort, id').all() as SceneRow[];
}

export function demoList(db: Db): DemoRow[] {
  return db.prepare('SELECT scene_id, pic FROM scene_demos ORDER BY sort, id').all() as DemoRow[];
}

export function aiPluginList(db: Db): AiPluginRow[] {
  return db
    .prepare(
      `SELECT id, title, description, index_icon, click_num, scene_id, demo_pic, demo_result, is_style, role_code,
        default_prompt, param_name FROM ai_plugins ORDER BY sort, id`,
    )
    .all() as AiPluginRow[];
}

/** Guide and course videos of each system; served from the app's own static files. */
const GUIDE_VIDEOS = {
  ios_guide_video: '/static/video/newer_screenshot.webm',
  ios_course_url: '/static/video/newer_float.webm',
  android_guide_video: '/static/video/newer_screenshot.webm',
  android_course_url: '/static/video/newer_float.webm',
};

/** Mounted at "/Api": it answers one path of the Gaoshou group and one of the Index group. */
export function gaoshouRoutes(db: Db): Hono<ApiEnv> {
  // The tables must exist before the first request, since the handlers prepare their queries
  // against them.
  ensureGaoshouData(db);
  const routes = new Hono<ApiEnv>();

  // The lists are read again on each request, so changed rows show up without a restart; the other
  // values are constants in the code.
  routes.on(['GET', 'POST'], '/Gaoshou/index', allowGuest, (c) =>
    ok(c, {
      demo_list: demoList(db),
      scene_list: sceneList(db),
      kefu_qq: '800012345',
      shortcuts_icloud: 'https://www.icloud.com/shortcuts/talvane-screenshot',
      chat_colors: ['#95ec69', '#ffffff', '#1aad19'],
      ...GUIDE_VIDEOS,
    }),
  );

  routes.on(['GET', 'POST'], '/Index/ai_plugins', allowGuest, (c) => ok(c, aiPluginList(db)));

  return routes;
}
