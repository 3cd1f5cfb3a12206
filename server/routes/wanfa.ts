// "/Api/Index/plugin_log": a plug-in's detail page was opened. Also seeds the screenshot-reply
// plug-in (id 11) that the plug-in list offers as its main button.
import { Hono } from 'hono';
import type { Db } from '../db';
import { allowGuest, fail, fieldInt, fieldText, ok, type ApiEnv } from '../envelope';
import { ensureGaoshouData } from './gaoshou';

/**
 * A fixed id lets the seeding run on every start: the second insert meets the same primary key and
 * is ignored.
 */
export const SCREENSHOT_REPLY_PLUGIN_ID = 11;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS ai_plugin_logs (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  plugin_id INTEGER NOT NULL REFERENCES ai_plugins(id),
  user_id INTEGER,
  device_id TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
`;

/**
 * The parts are joined by line breaks, and the empty entry becomes the blank line between the two
 * Markdown sections.
 */
const DEMO_RESULT = [
  '### 对方的状态',
  '她说“今天好累”，其实是在找人倾诉，希望被关心。',
  '',
  '### 推荐回复',
  '1. 辛苦啦，先好好歇一会儿，想吃点什么我给你点～',
  '2. 累了就别硬撑，跟我说说今天发生什么了？',
  '3. 抱抱你，今晚早点睡，明天我陪你放松一下。',
].join('\n');

/** The screenshot-reply plug-in; the reply style replaces "{style}" in its prompt. */
const SCREENSHOT_REPLY = {
  id: SCREENSHOT_REPLY_PLUGIN_ID,
  title: '截图帮回',
  description: '上传聊天截图，AI帮你高情商回复',
  index_icon: '/static/gaoshou/plugin/huati.png',
  click_num: 5820,
  scene_id: 1,
  demo_pic: '/static/gaoshou/changjing/lianai1.jpg',
  demo_result: DEMO_RESULT,
  is_style: 1,
  role_code: 'plugin_photo',
  default_prompt: '请识别截图中的聊天内容，读懂对方的意思，用{style}的语气给出三条回复。',
  param_name: '{style}',
  sort: -1,
};

/**
 * The order matters: the insert needs the ai_plugins table, which this function does not create
 * itself, so ensureGaoshouData runs first.
 */
export function ensureWanfaData(db: Db): void {
  ensureGaoshouData(db);
  db.exec(SCHEMA);
  // OR IGNORE keeps an existing row untouched. A click_num that has grown past 5820 survives a
  // restart, but an edited title or prompt above does not reach a database that already has the
  // row.
  db.prepare(
    `INSERT OR IGNORE INTO ai_plugins (id, title, description, index_icon, click_num, scene_id, demo_pic, demo_result,
      is_style, role_code, default_prompt, param_name, sort)
     VALUES (@id, @title, @description, @index_icon, @click_num, @scene_id, @demo_pic, @demo_result, @is_style,
      @role_code, @default_prompt, @param_name, @sort)`,
  ).run(SCREENSHOT_REPLY);
}

export function wanfaRoutes(db: Db, now: () => number): Hono<ApiEnv> {
  // Has to come before the prepare calls, since SQLite compiles a statement against tables that
  // already exist.
  ensureWanfaData(db);
  const routes = new Hono<ApiEnv>();
  const exists = db.prepare('SELECT 1 FROM ai_plugins WHERE id = ?');
  const log = db.prepare('INSERT INTO ai_plugin_logs (plugin_id, user_id, device_id, created_at) VALUES (?, ?, ?, ?)');
  const count = db.prepare('UPDATE ai_plugins SET click_num = click_num + 1 WHERE id = ?');

  routes.post('/plugin_log', allowGuest, (c) => {
    const fields = c.var.fields;
    const id = fieldInt(fields, 'id');
    // Ids of zero or below are turned away before the lookup, and an unknown id stops here, before
    // a log row could point to a plug-in that does not exist.
    if (id === null || id <= 0 || !exists.get(id)) return fail(c, '插件不存在');
    const deviceId = fieldText(fields, 'device_id').trim().slice(0, 128);
    // Log row and counter change together or not at all. transaction() only returns a function;
    // the trailing call runs it.
    db.transaction(() => {
      // A guest has no user, so user_id is stored as null and the device id is what remains to
      // tell visits apart.
      log.run(id, c.var.user?.id ?? null, deviceId, now());
      count.run(id);
    })();
    return ok(c, '');
  });

  return routes;
}
