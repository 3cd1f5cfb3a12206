// "/Api/User/add_appstore_commenct": the review-reward claim. A claim holds the payee's payment
// account and real name: they are kept for paying out, shown back to their owner only masked,
// and never written to a log. A masked value sent back unchanged keeps what is stored.
import { Hono } from 'hono';
import type { Db } from '../db';
import { fail, fieldText, ok, requireUser, signedInUser, type ApiEnv } from '../envelope';
import { ensureHomeData } from './home';
import { ownUploads } from './feedback';
import { maskAccount, maskRealname } from './appstore-mask';

/** Upload type of review-reward screenshots. */
export const CLAIM_UPLOAD_TYPE = 3;
/**
 * Both limits count code points, because the checks spread the string before taking its length; a
 * character stored as two UTF-16 units counts once.
 */
export const ACCOUNT_MAX_CHARS = 64;
export const REALNAME_MAX_CHARS = 32;

export function appstoreRoutes(db: Db): Hono<ApiEnv> {
  ensureHomeData(db);
  const routes = new Hono<ApiEnv>();

  routes.on(['GET', 'POST'], '/add_appstore_commenct', requireUser, (c) => {
    const fields = c.var.fields;
    const user = signedInUser(c);
    const open = db.prepare('SELECT is_open FROM appstore_activity WHERE id = 1').get() as { is_open: number } | undefined;
    // A missing row gives undefined here, which also differs from 1, so the activity is open only
    // when its row says so.
    if (open?.is_open !== 1) return fail(c, '活动已结束');
    const stored = db.prepare('SELECT alipay_account, realname, status FROM appstore_claims WHERE user_id = ?').get(user.id) as
      { alipay_account: string; realname: string; status: number } | undefined;
    // A stored claim can be replaced only while its status is negative; 0 is answered as under
    // review and anything above as already rewarded.
    if (stored && stored.status >= 0) return fail(c, stored.status === 0 ? '您的评价正在审核中' : '您已领取过奖励');

    const commentPic = fieldText(fields, 'comment_pic').trim();
    const appstorePic = fieldText(fields, 'appstore_pic').trim();
    if (!commentPic) return fail(c, '请上传应用商店评论的截图');
    if (!appstorePic) return fail(c, '请上传您在应用商店【我的】页面截图');
    // A string result is the refusal message. The insert below stores the two trimmed field texts,
    // not this result.
    const pictures = ownUploads(db, user.id, JSON.stringify([commentPic, appstorePic]), CLAIM_UPLOAD_TYPE, 2);
    if (typeof pictures === 'string') return fail(c, pictures);

    let account = fieldText(fields, 'alipay_account').trim();
    let realname = fieldText(fields, 'realname').trim();
    // With 13812345678 stored, a submitted "138****5678" equals its mask and becomes the full
    // number again. Both swaps must come before the insert, or the mask itself would be stored as
    // the payee.
    if (stored && account === maskAccount(stored.alipay_account)) account = stored.alipay_account;
    if (stored && realname === maskRealname(stored.realname)) realname = stored.realname;
    if (!account) return fail(c, '请输入支付宝账号');
    if (!realname) return fail(c, '请输入支付宝账号对应的姓名');
    // Whitespace inside an account is refused, while a name may contain spaces; control characters
    // are refused in both.
    if ([...account].length > ACCOUNT_MAX_CHARS || /[\s\p{Cc}]/u.test(account)) return fail(c, '支付宝账号格式不正确');
    if ([...realname].length > REALNAME_MAX_CHARS || /\p{Cc}/u.test(realname)) return fail(c, '姓名格式不正确');

    // Each user has one row, so a new submission overwrites the refused one. Setting status to 0
    // puts it under review again, which makes the status check above refuse another submission.
    db.prepare(
      `INSERT INTO appstore_claims (user_id, alipay_account, realname, comment_pic, appstore_pic, status, msg)
       VALUES (?, ?, ?, ?, ?, 0, '')
       ON CONFLICT(user_id) DO UPDATE SET alipay_account = excluded.alipay_account, realname = excluded.realname,
         comment_pic = excluded.comment_pic, appstore_pic = excluded.appstore_pic, status = 0, msg = ''`,
    ).run(user.id, account, realname, commentPic, appstorePic);
    return ok(c, '提交成功');
  });

  return routes;
}
