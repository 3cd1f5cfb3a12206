// "/Api/User/..." paths of the personal area: the signed-in user edits only their own record.
import { createHash } from 'node:crypto';
import { Hono } from 'hono';
import type { Db } from '../db';
import { fail, fieldText, ok, requireUser, signedInUser, type ApiEnv } from '../envelope';
import { socialAccounts } from './social-sign-in';

/** Counted in characters as the user sees them, not in UTF-16 units. */
export const NICKNAME_MAX_CHARS = 10;
const BIRTHDAY = /^(\d{4})-(\d{2})-(\d{2})$/;
const OLDEST_YEAR = 1900;

type ProfileChange = { column: 'nickname' | 'sex' | 'birthday'; value: string | number };

function charCount(text: string): number {
  return [...text].length;
}

/** A real calendar day between 1900 and today (UTC date of `now`). */
export function isBirthday(text: string, now: number): boolean {
  const match = BIRTHDAY.exec(text);
  if (!match) return false;
  const [year, month, day] = match.slice(1).map(Number);
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return false;
  return year >= OLDEST_YEAR && date.getTime() <= now * 1000;
}

/** The changes a save asks for, or the message for the first field that cannot be taken. */
function readChanges(fields: Record<string, unknown>, now: number): ProfileChange[] | string {
  const changes: ProfileChange[] = [];
  if ('nickname' in fields) {
    const nickname = fieldText(fields, 'nickname').trim();
    if (!nickname) return '请输入新的昵称';
    if (charCount(nickname) > NICKNAME_MAX_CHARS) return `昵称最多${NICKNAME_MAX_CHARS}个字`;
    // control characters would break every place the name is drawn
    if (/\p{Cc}/u.test(nickname)) return '昵称包含无效字符';
    changes.push({ column: 'nickname', value: nickname });
  }
  if ('sex' in fields) {
    const sex = fieldText(fields, 'sex').trim();
    if (sex !== '1' && sex !== '2') return '性别无效';
    changes.push({ column: 'sex', value: Number(sex) });
  }
  if ('birthday' in fields) {
    const birthday = fieldText(fields, 'birthday').trim();
    if (!isBirthday(birthday, now)) return '生日无效';
    changes.push({ column: 'birthday', value: birthday });
  }
  return changes.length ? changes : '没有要保存的内容';
}

/** The stand-in's union id of a WeChat user: fixed for the user, never sent by the client. */
export function wechatUnionId(openid: string): string {
  return `u${createHash('sha256').update(`union:${openid}`).digest('hex').slice(0, 27)}`;
}

export function meRoutes(db: Db, now: () => number): Hono<ApiEnv> {
  const routes = new Hono<ApiEnv>();
  const accounts = socialAccounts(db, now);

  // Any subset of nickname, sex and birthday; nothing is written unless every given field is valid.
  routes.on(['GET', 'POST'], '/save', requireUser, (c) => {
    const changes = readChanges(c.var.fields, now());
    if (typeof changes === 'string') return fail(c, changes);
    const user = signedInUser(c);
    const save = db.transaction(() => {
      for (const { column, value } of changes) {
        // column names come from the fixed list above, never from the request
        db.prepare(`UPDATE users SET ${column} = ? WHERE id = ?`).run(value, user.id);
      }
    });
    save();
    return ok(c, '保存成功');
  });

  // The WeChat user is learnt from the one-time code the provider issued, never from the client.
  routes.on(['GET', 'POST'], '/bind_wechat', requireUser, (c) => {
    const user = signedInUser(c);
    if (user.openid || user.unionid) return fail(c, '已绑定微信，请先解绑');
    const subject = accounts.redeem(fieldText(c.var.fields, 'code').trim(), 'wechat', 'code');
    if (!subject) return fail(c, '微信授权已失效，请重试');
    const owner = accounts.accountOf('wechat', subject);
    if (owner !== null && owner !== user.id) return fail(c, '该微信已绑定其他账号');
    db.transaction(() => {
      db.prepare('INSERT INTO provider_accounts (provider, subject, user_id) VALUES (?, ?, ?) ON CONFLICT DO NOTHING').run(
        'wechat',
        subject,
        user.id,
      );
      db.prepare('UPDATE users SET openid = ?, unionid = ? WHERE id = ?').run(subject, wechatUnionId(subject), user.id);
    })();
    return ok(c, '绑定成功');
  });

  // After unbinding, a WeChat sign-in no longer leads to this account.
  routes.on(['GET', 'POST'], '/unbind_wechat', requireUser, (c) => {
    const user = signedInUser(c);
    if (!user.openid && !user.unionid) return fail(c, '尚未绑定微信');
    db.transaction(() => {
      db.prepare("UPDATE users SET openid = '', unionid = '' WHERE id = ?").run(user.id);
      db.prepare("DELETE FROM provider_accounts WHERE provider = 'wechat' AND user_id = ?").run(user.id);
    })();
    return ok(c, '解绑成功');
  });

  return routes;
}
