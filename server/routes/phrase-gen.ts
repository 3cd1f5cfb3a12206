// "/Api/Ai/role_config" and "/clear_chat": the phrase generator's prompt templates and the history it
// keeps per user and role (single entries go through "/Api/Ai/del_msg", see `deleteGeneration`). A finished answer enters the history through `recordGeneration`,
// which the answer stream calls once an answer was written to the end.
import { Hono } from 'hono';
import type { Db } from '../db';
import { allowGuest, fail, fieldText, ok, requireUser, signedInUser, type ApiEnv } from '../envelope';

const ROLE_CODE = /^[A-Za-z0-9_]{1,64}$/;
const ANSWER_ID = /^[0-9a-f]{32}$/;
/** The generator shows this many of the newest entries. */
export const HISTORY_LIMIT = 50;

/** Where the chosen phrase type's title goes in a template. */
const TYPE_MARK = 'word';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS ai_role_templates (
  role_code TEXT PRIMARY KEY,
  title TEXT NOT NULL,
  content TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS ai_generations (
  id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  role_code TEXT NOT NULL,
  prompt TEXT NOT NULL,
  answer TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS ai_generations_by_role ON ai_generations(user_id, role_code, created_at);
`;

const SEED_TEMPLATES: { role_code: string; title: string; content: string }[] = [
  { role_code: 'tuweiqinghua', title: '土味情话', content: '请以“word”为主题，写5句俏皮又不油腻的土味情话，每句单独一行。' },
  { role_code: 'biaobaiwenan', title: '表白文案', content: '请写3段真诚动人的“word”，语气自然，适合直接发给喜欢的人。' },
  { role_code: 'daoqianhongren', title: '道歉哄人', content: '对方生气了，请以“word”为方向写5句温柔诚恳的话，帮我把对方哄好。' },
  { role_code: 'wananqinghua', title: '晚安情话', content: '请写5句甜而不腻的“word”，适合睡前发给对象。' },
  { role_code: 'kaichangbai', title: '开场白', content: '请写5句自然有趣的“word”，用来和刚认识的人开启话题。' },
  { role_code: 'kuakuashenqi', title: '夸夸神器', content: '请围绕“word”写5句真诚不浮夸的夸奖，每句单独一行。' },
  { role_code: 'gaoqingshang', title: '高情商回复', content: '请给出5句“word”的高情商回复示例，得体又有温度。' },
  { role_code: 'pengyouquanwenan', title: '朋友圈文案', content: '请写5条“word”，简短有质感，适合配图发朋友圈。' },
  { role_code: 'shengrizhufu', title: '生日祝福', content: '请写5句走心的“word”，适合发给重要的人。' },
  { role_code: 'jierizhufu', title: '节日祝福', content: '请写5句温暖的“word”，适合在节日里发给亲友。' },
];

/** The template of a role the table does not know: it still writes the chosen kind of phrase. */
const DEFAULT_TEMPLATE = `请以“${TYPE_MARK}”为主题，写5句适合在聊天中直接使用的话术，每句单独一行。`;

export interface RoleRecord {
  role_code: string;
  title: string;
  content: string;
}

export interface GenerationRecord {
  id: string;
  prompt: string;
  answer: string;
}

/** `data` of "/Api/Ai/role_config". */
export interface RoleConfigReply {
  role: RoleRecord;
  history: GenerationRecord[];
  /** Set when the role wants a question-template dialog; the generator's roles never do. */
  template: 0;
}

export function ensurePhraseGenTables(db: Db): void {
  db.exec(SCHEMA);
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM ai_role_templates').get() as { n: number };
  if (n > 0) return;
  const add = db.prepare('INSERT INTO ai_role_templates (role_code, title, content) VALUES (?, ?, ?)');
  db.transaction(() => SEED_TEMPLATES.forEach((t) => add.run(t.role_code, t.title, t.content)))();
}

export interface FinishedAnswer {
  id: string;
  userId: number | null;
  roleCode: string;
  prompt: string;
}

/**
 * Keeps a finished generator answer in its asker's history. Only signed-in askers of a role with a
 * template have one; an empty answer is not kept, and the same answer id streamed again replaces it.
 */
export function recordGeneration(db: Db, answer: FinishedAnswer, text: string, now: number): void {
  if (answer.userId === null || text.trim() === '') return;
  const known = db.prepare('SELECT 1 FROM ai_role_templates WHERE role_code = ?').get(answer.roleCode);
  if (!known) return;
  db.prepare(
    `INSERT INTO ai_generations (id, user_id, role_code, prompt, answer, created_at) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT(id) DO UPDATE SET answer = excluded.answer`,
  ).run(answer.id, answer.userId, answer.roleCode, answer.prompt, text, now);
}

/**
 * Drops one of the user's generator entries; false when the user has no entry of that id (someone
 * else's reads the same). "/Api/Ai/del_msg" calls it for the generator's entries.
 */
export function deleteGeneration(db: Db, userId: number, id: string): boolean {
  if (!ANSWER_ID.test(id)) return false;
  return db.prepare('DELETE FROM ai_generations WHERE id = ? AND user_id = ?').run(id, userId).changes > 0;
}

export function phraseGenRoutes(db: Db): Hono<ApiEnv> {
  ensurePhraseGenTables(db);
  const routes = new Hono<ApiEnv>();

  routes.post('/role_config', allowGuest, (c) => {
    const roleCode = fieldText(c.var.fields, 'role_code').trim();
    if (!ROLE_CODE.test(roleCode)) return fail(c, '未知的AI助手');
    const stored = db.prepare('SELECT role_code, title, content FROM ai_role_templates WHERE role_code = ?').get(roleCode) as
      RoleRecord | undefined;
    const role: RoleRecord = stored ?? { role_code: roleCode, title: 'AI话术', content: DEFAULT_TEMPLATE };
    const user = c.var.user;
    const history = user
      ? (db
          .prepare(
            `SELECT id, prompt, answer FROM (
               SELECT id, prompt, answer, created_at, rowid AS seq FROM ai_generations
               WHERE user_id = ? AND role_code = ? ORDER BY created_at DESC, seq DESC LIMIT ?
             ) ORDER BY created_at, seq`,
          )
          .all(user.id, roleCode, HISTORY_LIMIT) as GenerationRecord[])
      : [];
    const data: RoleConfigReply = { role, history, template: 0 };
    return ok(c, data);
  });

  routes.post('/clear_chat', requireUser, (c) => {
    const roleCode = fieldText(c.var.fields, 'role_code').trim();
    if (!ROLE_CODE.test(roleCode)) return fail(c, '未知的AI助手');
    const { changes } = db.prepare('DELETE FROM ai_generations WHERE user_id = ? AND role_code = ?').run(signedInUser(c).id, roleCode);
    return ok(c, changes);
  });

  return routes;
}
