// "/Api/Push/...": the signed-in user's notices, page by page, and their read marks. A notice
// is the user's when it is addressed to them or to everyone; no other notice can be read or marked.
import { Hono } from 'hono';
import type { Db } from '../db';
import { fail, fieldInt, ok, requireUser, signedInUser, type ApiEnv } from '../envelope';
import { SEED_NOTICES } from './notices-seed';

export const NOTICES_PER_PAGE = 10;
/** The kind of message the messages page lists; the server keeps no other kind. */
export const NOTICE_TYPE = 3;
const DAY = 86400;

export interface PushNoticeRow {
  id: number;
  title: string;
  content: string;
  url: string;
  is_read: 0 | 1;
  create_at: number;
}

const VISIBLE = '(notices.user_id IS NULL OR notices.user_id = @user)';

/** Adds the notices of our own that a database does not hold yet, each dated some days back. */
export function ensureNoticeData(db: Db, now: number): void {
  const has = db.prepare('SELECT 1 FROM notices WHERE user_id IS NULL AND title = ?');
  const add = db.prepare('INSERT INTO notices (user_id, title, content, url, created_at) VALUES (NULL, ?, ?, ?, ?)');
  db.transaction(() => {
    for (const notice of SEED_NOTICES) {
      if (!has.get(notice.title)) add.run(notice.title, notice.content, notice.url, now - notice.daysAgo * DAY);
    }
  })();
}

export function noticesRoutes(db: Db, now: () => number): Hono<ApiEnv> {
  ensureNoticeData(db, now());
  const routes = new Hono<ApiEnv>();

  const pageOf = db.prepare(
    `SELECT notices.id, notices.title, notices.content, notices.url, notices.created_at AS create_at,
            EXISTS (SELECT 1 FROM notice_reads r WHERE r.notice_id = notices.id AND r.user_id = @user) AS is_read
     FROM notices WHERE ${VISIBLE}
     ORDER BY notices.created_at DESC, notices.id DESC LIMIT @limit OFFSET @offset`,
  );
  const visible = db.prepare(`SELECT 1 FROM notices WHERE notices.id = @id AND ${VISIBLE}`);
  const markRead = db.prepare('INSERT OR IGNORE INTO notice_reads (notice_id, user_id, read_at) VALUES (?, ?, ?)');
  const markAll = db.prepare(
    `INSERT OR IGNORE INTO notice_reads (notice_id, user_id, read_at) SELECT notices.id, @user, @time FROM notices WHERE ${VISIBLE}`,
  );

  routes.on(['GET', 'POST'], '/item', requireUser, (c) => {
    const page = fieldInt(c.var.fields, 'page') ?? 1;
    if (page < 1) return fail(c, '页码不正确');
    // the list holds notices only; asking for another kind gives an empty page
    if (fieldInt(c.var.fields, 'type') !== NOTICE_TYPE) return ok(c, { list: [] });
    const list = pageOf.all({
      user: signedInUser(c).id,
      limit: NOTICES_PER_PAGE,
      offset: (page - 1) * NOTICES_PER_PAGE,
    }) as PushNoticeRow[];
    return ok(c, { list });
  });

  routes.on(['GET', 'POST'], '/read', requireUser, (c) => {
    const id = fieldInt(c.var.fields, 'id');
    const user = signedInUser(c).id;
    if (id === null || !visible.get({ id, user })) return fail(c, '消息不存在');
    markRead.run(id, user, now());
    return ok(c, '');
  });

  routes.on(['GET', 'POST'], '/read_all', requireUser, (c) => {
    markAll.run({ user: signedInUser(c).id, time: now() });
    return ok(c, '全部已读');
  });

  return routes;
}
