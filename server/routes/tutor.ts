// The chat tutor's server paths: "/Api/Keyboard/role_config" (a chat mode's introduction and
// suggested questions) and "/Api/Ai/del_msg" (dropping an asked question). The conversation itself
// lives on the phone; only the questions the tutor answered are kept here, until they lapse.
import { Hono } from 'hono';
import type { Db } from '../db';
import { allowGuest, fail, fieldText, ok, requireUser, signedInUser, type ApiEnv } from '../envelope';
import { ensureAnswerTable, findAnswer, isOwnedBy } from './ai';
import { deleteGeneration } from './phrase-gen';

/**
 * Checked after trimming and before the query, so an empty code or one over 64 characters never
 * reaches the table.
 */
const ROLE_CODE = /^[A-Za-z0-9_]{1,64}$/;
/**
 * Exactly 32 lowercase hex digits; uppercase is refused. The phone's own ids "0" and "-1" do not
 * fit, so they have to be handled before this test.
 */
const ANSWER_ID = /^[0-9a-f]{32}$/;

interface RoleSeed {
  code: string;
  remark: string;
  user: string;
  demo: string;
  template: string;
  tips: string[];
}

/**
 * Starting content for tutor_roles. The {text} mark in a template is stored and sent as it stands;
 * nothing here fills it in.
 */
const ROLE_SEED: RoleSeed[] = [
  {
    code: 'daihuifu',
    remark: '我是你的帮回助手：把对方发来的话告诉我，我帮你想几种得体又有趣的回复，直接复制就能用。',
    user: '对方说：今天加班好累啊',
    demo: '辛苦啦！先好好吃顿饭，我陪你聊会儿放松一下~',
    template: '对方说：{text}',
    tips: ['对方说：在干嘛呢？', '对方说：我今天心情不太好', '对方说：周末有空吗？'],
  },
  {
    code: 'qinggandaoshi',
    remark: '我是你的恋爱导师：关系里的困惑、吵架后的沟通、怎么推进感情，都可以问我，我会帮你分析并给出建议。',
    user: '我们吵架了，他一直不回我消息怎么办？',
    demo: '先别急着连发消息，给彼此一点冷静的时间……',
    template: '{text}',
    tips: ['吵架之后怎么主动和好？', '怎么判断对方是不是喜欢我？', '异地恋怎么保持新鲜感？'],
  },
  {
    code: 'runsemoshi',
    remark: '我是你的润色助手：把你想发的话写给我，我帮你改得更自然、更有温度，也更符合你想要的语气。',
    user: '帮我润色：我今天不想出去了',
    demo: '今天有点累，想在家窝一天，改天我们再约好不好呀~',
    template: '帮我润色：{text}',
    tips: ['帮我润色：晚安，早点睡', '帮我润色：对不起，是我不好', '帮我润色：我有点想你了'],
  },
];

/**
 * Runs at each start and may be repeated. Rows are keyed by code and OR IGNORE keeps an existing
 * one, so an edited seed text does not reach a database that already holds that code; only new
 * codes are added.
 */
function ensureRoleTable(db: Db): void {
  db.exec(`CREATE TABLE IF NOT EXISTS tutor_roles (
    code TEXT PRIMARY KEY,
    remark TEXT NOT NULL,
    user_text TEXT NOT NULL DEFAULT '',
    demo TEXT NOT NULL DEFAULT '',
    template TEXT NOT NULL DEFAULT '',
    tips TEXT NOT NULL DEFAULT '[]'
  )`);
  const insert = db.prepare('INSERT OR IGNORE INTO tutor_roles (code, remark, user_text, demo, template, tips) VALUES (?, ?, ?, ?, ?, ?)');
  for (const role of ROLE_SEED) {
    // The tips list goes into one text column as JSON, and the role_config handler parses it back.
    insert.run(role.code, role.remark, role.user, role.demo, role.template, JSON.stringify(role.tips));
  }
}

/**
 * A row as the query returns it: tips is still JSON text, and user_text becomes "user" in the
 * reply.
 */
interface RoleRow {
  code: string;
  remark: string;
  user_text: string;
  demo: string;
  template: string;
  tips: string;
}

/** `data` of "/Api/Keyboard/role_config". */
export interface RoleConfigReply {
  role: { role_code: string; remark: string };
  tips: { text: string }[];
  user: string;
  demo: string;
  template: string;
}

/** Mounted at "/Api". */
export function tutorRoutes(db: Db, now: () => number): Hono<ApiEnv> {
  // Both tables must exist before the statements below are prepared, because SQLite rejects a
  // statement that names a missing table.
  ensureRoleTable(db);
  ensureAnswerTable(db);
  const routes = new Hono<ApiEnv>();
  const roleByCode = db.prepare('SELECT code, remark, user_text, demo, template, tips FROM tutor_roles WHERE code = ?');
  const dropAnswer = db.prepare('DELETE FROM ai_answers WHERE id = ?');

  routes.on(['GET', 'POST'], '/Keyboard/role_config', allowGuest, (c) => {
    const code = fieldText(c.var.fields, 'role_code').trim();
    if (!ROLE_CODE.test(code)) return fail(c, '未知的AI助手');
    // A well-formed code may still have no row; it then gets the same message as a malformed one.
    const row = roleByCode.get(code) as RoleRow | undefined;
    if (!row) return fail(c, '未知的AI助手');
    // Wraps each stored string in an object: ["a","b"] becomes [{ text: "a" }, { text: "b" }]. The
    // column default "[]" gives an empty list.
    const tips = (JSON.parse(row.tips) as string[]).map((text) => ({ text }));
    const data: RoleConfigReply = {
      role: { role_code: row.code, remark: row.remark },
      tips,
      user: row.user_text,
      demo: row.demo,
      template: row.template,
    };
    return ok(c, data);
  });

  // Lines the phone added itself carry id 0 (the generator's welcome line -1) and exist only there;
  // an answer that lapsed is gone already.
  routes.post('/Ai/del_msg', requireUser, (c) => {
    const user = signedInUser(c);
    const id = fieldText(c.var.fields, 'id').trim();
    // Has to come before the pattern check, which would refuse these values as malformed. Nothing
    // is looked up or deleted for them.
    if (id === '' || id === '0' || id === '-1') return ok(c, '删除成功');
    if (!ANSWER_ID.test(id)) return fail(c, '记录参数不正确');
    // a phrase generator entry of this user's history
    if (deleteGeneration(db, user.id, id)) return ok(c, '删除成功');
    // Reached only when deleteGeneration removed nothing for this user, so the id may still name
    // an asked question.
    const answer = findAnswer(db, id, now());
    // Ownership is asked for the signed-in user's id; the request's own device_id is not used. The
    // check stands before the delete because dropAnswer matches on the id alone.
    if (answer && !isOwnedBy(answer, { userId: user.id, deviceId: '' })) return fail(c, '无权删除该记录');
    // A question that is not found skips the delete and still gets the success reply, so repeating
    // a deletion does no harm.
    if (answer) dropAnswer.run(id);
    return ok(c, '删除成功');
  });

  return routes;
}
