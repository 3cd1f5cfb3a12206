// "/Api/User/suggest" and "/Api/User/feedback_list": feedback and content reports of the
// signed-in user, with the pictures they uploaded for it, and the operators' answers.
import { Hono } from 'hono';
import { REPORT_REASONS } from '../../src/common/report-reasons';
import type { Db } from '../db';
import { fail, fieldText, ok, requireUser, signedInUser, type ApiEnv } from '../envelope';

export const FEEDBACK_MAX_CHARS = 120;
export const FEEDBACK_MAX_PICTURES = 9;
/** Feedback a user may send within a day. */
export const FEEDBACK_PER_DAY = 20;
/** Upload type of feedback and report pictures. */
export const FEEDBACK_UPLOAD_TYPE = 5;
const DAY = 86400;
const MOBILE = /^1[2-9]\d{9}$/;
/** The list shows times as the app's users read them: China time. */
const CHINA_OFFSET_SECONDS = 8 * 3600;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS feedback (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  reason TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL,
  imgs TEXT NOT NULL DEFAULT '[]',
  mobile TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 0,
  reply_text TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS feedback_by_user ON feedback(user_id, created_at);
`;

export interface FeedbackEntryRow {
  content: string;
  imgs: string;
  create_date: string;
  status: number;
  reply_text: string;
}

/** "2027-01-05 14:03" in China time. */
export function feedbackDate(seconds: number): string {
  return new Date((seconds + CHINA_OFFSET_SECONDS) * 1000).toISOString().slice(0, 16).replace('T', ' ');
}

/**
 * The picture paths of a request when each is an upload of this user of the given type; a
 * message for the first one that is not.
 */
export function ownUploads(db: Db, userId: number, text: string, type: number, max: number): string[] | string {
  let list: unknown;
  try {
    list = text === '' ? [] : JSON.parse(text);
  } catch {
    return '图片信息格式不正确';
  }
  if (!Array.isArray(list) || !list.every((p) => typeof p === 'string')) return '图片信息格式不正确';
  if (list.length > max) return `最多上传${max}张图片`;
  const owned = db.prepare('SELECT 1 FROM uploads WHERE file_path = ? AND user_id = ? AND type = ?');
  for (const path of list as string[]) if (!owned.get(path, userId, type)) return '图片不存在，请重新上传';
  return list as string[];
}

export function feedbackRoutes(db: Db, now: () => number): Hono<ApiEnv> {
  db.exec(SCHEMA);
  const routes = new Hono<ApiEnv>();

  routes.on(['GET', 'POST'], '/feedback_list', requireUser, (c) => {
    const rows = db
      .prepare('SELECT content, imgs, created_at, status, reply_text FROM feedback WHERE user_id = ? ORDER BY created_at DESC, id DESC')
      .all(signedInUser(c).id) as (Omit<FeedbackEntryRow, 'create_date'> & { created_at: number })[];
    const list: FeedbackEntryRow[] = rows.map(({ created_at: at, ...row }) => ({ ...row, create_date: feedbackDate(at) }));
    return ok(c, list);
  });

  routes.on(['GET', 'POST'], '/suggest', requireUser, (c) => {
    const fields = c.var.fields;
    const user = signedInUser(c);
    const mobile = fieldText(fields, 'mobile').trim();
    const content = fieldText(fields, 'content').trim();
    const reason = fieldText(fields, 'reason').trim();
    if (!MOBILE.test(mobile)) return fail(c, '请输入正确的手机号码');
    if (!content) return fail(c, '请输入反馈内容');
    if ([...content].length > FEEDBACK_MAX_CHARS) return fail(c, `反馈内容最多${FEEDBACK_MAX_CHARS}个字`);
    // a content report names one of the reasons; feedback names none
    if (reason && !(REPORT_REASONS as readonly string[]).includes(reason)) return fail(c, '举报类型不正确');
    const imgs = ownUploads(db, user.id, fieldText(fields, 'imgs').trim(), FEEDBACK_UPLOAD_TYPE, FEEDBACK_MAX_PICTURES);
    if (typeof imgs === 'string') return fail(c, imgs);
    const time = now();
    const today = db.prepare('SELECT COUNT(*) AS n FROM feedback WHERE user_id = ? AND created_at > ?').get(user.id, time - DAY) as {
      n: number;
    };
    if (today.n >= FEEDBACK_PER_DAY) return fail(c, '今天提交的反馈太多了，请明天再来');
    db.prepare('INSERT INTO feedback (user_id, reason, content, imgs, mobile, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
      user.id,
      reason,
      content,
      JSON.stringify(imgs),
      mobile,
      time,
    );
    return ok(c, '提交成功');
  });

  return routes;
}
