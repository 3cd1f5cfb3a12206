/*
 * Requests go in through `s.call`, `s.open` unwraps the reply, and stored rows are then read or
 * changed directly through `s.db`. The endpoint tests each build their own server and users
 * instead of sharing them. Pictures exist only as rows in the uploads table, which is what the
 * feedback route checks a submitted path against. The two masking tables at the end call their
 * functions directly, with no server involved.
 */
import { describe, expect, it } from 'vitest';
import { seedUser } from '../db';
import { TEST_NOW, testServer } from '../test-client';
import { FEEDBACK_PER_DAY, feedbackDate } from './feedback';
import { maskAccount, maskRealname } from './appstore-mask';

type Server = ReturnType<typeof testServer>;
const MOBILE = '13912345678';

/**
 * Writes only the table row, no image file: `ownUploads` looks for a row matching path, user and
 * type, so that is enough. The returned path is what a request must send back unchanged.
 */
function upload(s: Server, userId: number, type: number, name: string): string {
  const path = `uploads/${name}.png`;
  s.db
    .prepare('INSERT INTO uploads (user_id, type, file_path, extname, size, created_at) VALUES (?, ?, ?, ?, 1, ?)')
    .run(userId, type, path, 'png', TEST_NOW);
  return path;
}

describe('/Api/User/suggest and feedback_list', () => {
  it("keeps feedback with the user's own pictures and lists it back, newest first", async () => {
    const s = testServer();
    const me = seedUser(s.db);
    const pic = upload(s, me.userId, 5, 'p1');
    expect(
      await s.open(
        await s.call('/Api/User/suggest', { mobile: MOBILE, content: '键盘偶尔卡住', imgs: JSON.stringify([pic]) }, { token: me.token }),
      ),
    ).toMatchObject({ code: 0 });
    // Both entries show the same `create_date`; if `created_at` ties to the second, the `id DESC`
    // part of the sort still puts this later one first.
    await s.call('/Api/User/suggest', { mobile: MOBILE, content: '有害内容', imgs: '[]', reason: '有害/不安全' }, { token: me.token });
    const list = await s.open(await s.call('/Api/User/feedback_list', {}, { token: me.token }));
    // `toEqual` compares whole rows, so a `mobile` or `reason` leaking into the list would fail
    // here. `imgs` comes back as JSON text, not as an array.
    expect(list.data).toEqual([
      { content: '有害内容', imgs: '[]', create_date: feedbackDate(TEST_NOW), status: 0, reply_text: '' },
      { content: '键盘偶尔卡住', imgs: JSON.stringify([pic]), create_date: feedbackDate(TEST_NOW), status: 0, reply_text: '' },
    ]);
    // The list reply leaves `reason` out, so it is read from the table; by id, the plain feedback
    // with its empty reason comes first.
    expect(s.db.prepare('SELECT reason FROM feedback ORDER BY id').all()).toEqual([{ reason: '' }, { reason: '有害/不安全' }]);
    // nobody else sees it
    const other = seedUser(s.db);
    expect((await s.open(await s.call('/Api/User/feedback_list', {}, { token: other.token }))).data).toEqual([]);
  });

  // Each row changes an otherwise valid request in one respect. The first has the right type but
  // another owner, the second the right owner but type 3 instead of 5. The ten paths were never
  // uploaded, yet the count message is expected, because the limit of 9 is checked before any path
  // is looked up.
  it.each([
    [
      "someone else's picture",
      (s: Server) => ({ imgs: JSON.stringify([upload(s, seedUser(s.db).userId, 5, 'theirs')]) }),
      '图片不存在，请重新上传',
    ],
    [
      'a picture uploaded for something else',
      (s: Server, me: number) => ({ imgs: JSON.stringify([upload(s, me, 3, 'review')]) }),
      '图片不存在，请重新上传',
    ],
    ['ten pictures', () => ({ imgs: JSON.stringify(Array.from({ length: 10 }, (_, i) => `uploads/${i}.png`)) }), '最多上传9张图片'],
    ['a reason of its own', () => ({ reason: '看不顺眼' }), '举报类型不正确'],
    ['a short number', () => ({ mobile: '1391234567' }), '请输入正确的手机号码'],
    ['no content', () => ({ content: ' ' }), '请输入反馈内容'],
  ])('refuses %s', async (_name, change, message) => {
    const s = testServer();
    const me = seedUser(s.db);
    // `change` is spread last so its fields replace the valid ones. It also runs before the
    // request is sent, so the upload rows it inserts are already there.
    const fields = { mobile: MOBILE, content: '内容', imgs: '[]', ...change(s, me.userId) };
    expect(await s.open(await s.call('/Api/User/suggest', fields, { token: me.token }))).toEqual({ code: -1, data: message });
    // A refusal must come before the insert; an error reply alone would not show that nothing was
    // stored.
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM feedback').get()).toEqual({ n: 0 });
  });

  it('limits feedback per day', async () => {
    const s = testServer();
    const me = seedUser(s.db);
    // With a limit of 20 the loop sends entries 0 to 19, and the next request counts 20 >= 20 and
    // is refused. If one of the loop's requests had failed, the count would be 19 and the last one
    // would be accepted, failing the test.
    for (let i = 0; i < FEEDBACK_PER_DAY; i++)
      await s.call('/Api/User/suggest', { mobile: MOBILE, content: `第${i}条`, imgs: '[]' }, { token: me.token });
    expect(
      (await s.open(await s.call('/Api/User/suggest', { mobile: MOBILE, content: '再来一条', imgs: '[]' }, { token: me.token }))).code,
    ).toBe(-1);
  });
});

describe('/Api/User/add_appstore_commenct', () => {
  async function claim(s: Server, token: string, fields: Record<string, unknown>) {
    return s.open(await s.call('/Api/User/add_appstore_commenct', fields, { token }));
  }
  // The cast only describes the reply to the type checker; `record` is null for a user without a
  // claim.
  function activity(s: Server, token: string) {
    return s.call('/Api/User/appstore_activity', {}, { token }).then(s.open) as Promise<{
      code: number;
      data: { record: Record<string, unknown> | null };
    }>;
  }

  it('keeps the claim for its owner and shows the account and name back masked', async () => {
    const s = testServer();
    const me = seedUser(s.db);
    const fields = {
      alipay_account: '13987654321',
      realname: '李小雨',
      comment_pic: upload(s, me.userId, 3, 'c'),
      appstore_pic: upload(s, me.userId, 3, 'a'),
    };
    expect(await claim(s, me.token, fields)).toMatchObject({ code: 0 });
    const { data } = await activity(s, me.token);
    expect(data.record).toMatchObject({ alipay_account: '139****4321', realname: '李**', status: 0 });
    // Searches the whole serialized reply, so the full account is caught in whatever field it
    // might appear.
    expect(JSON.stringify(data)).not.toContain('13987654321');
    expect((await activity(s, seedUser(s.db).token)).data.record).toBeNull();
    // under review: nothing may change
    expect(await claim(s, me.token, fields)).toEqual({ code: -1, data: '您的评价正在审核中' });
  });

  it('a refused claim sent again with the masked values unchanged keeps what was stored', async () => {
    const s = testServer();
    const me = seedUser(s.db);
    const pics = { comment_pic: upload(s, me.userId, 3, 'c'), appstore_pic: upload(s, me.userId, 3, 'a') };
    await claim(s, me.token, { alipay_account: 'xiaoyu@mail.cn', realname: '李小雨', ...pics });
    // Puts the claim into the refused state directly in the table. Without this step it would
    // still have status 0, and the second submission would be turned away as under review.
    s.db.prepare("UPDATE appstore_claims SET status = -2, msg = '截图不清晰'").run();
    const shown = (await activity(s, me.token)).data.record!;
    expect(await claim(s, me.token, { alipay_account: shown.alipay_account, realname: shown.realname, ...pics })).toMatchObject({
      code: 0,
    });
    expect(s.db.prepare('SELECT alipay_account, realname, status, msg FROM appstore_claims').get()).toEqual({
      alipay_account: 'xiaoyu@mail.cn',
      realname: '李小雨',
      status: 0,
      msg: '',
    });
  });

  // The empty-account row uploads real screenshots so that the account is its only fault. In the
  // last row `appstore_pic` is still the unuploaded `a`, so the missing review screenshot has to
  // be reported before that path is looked up.
  it.each([
    [
      "someone else's screenshot",
      (s: Server, me: number) => ({ comment_pic: upload(s, seedUser(s.db).userId, 3, 'x'), appstore_pic: upload(s, me, 3, 'a') }),
      '图片不存在，请重新上传',
    ],
    [
      'an empty payment account',
      (s: Server, me: number) => ({ alipay_account: '', comment_pic: upload(s, me, 3, 'c'), appstore_pic: upload(s, me, 3, 'a') }),
      '请输入支付宝账号',
    ],
    ['no review screenshot', () => ({ comment_pic: '' }), '请上传应用商店评论的截图'],
  ])('refuses %s', async (_name, change, message) => {
    const s = testServer();
    const me = seedUser(s.db);
    const base: Record<string, unknown> = { alipay_account: 'a@b.cn', realname: '王五', comment_pic: 'c', appstore_pic: 'a' };
    const fields = { ...base, ...change(s, me.userId) };
    expect(await claim(s, me.token, fields)).toEqual({ code: -1, data: message });
  });

  // A phone number keeps its first three and last four digits, a mail address its first character
  // and domain. Other accounts keep two characters at each end, or just the first when as short as
  // `abc`. The run of stars does not follow the hidden length: eight characters of `account_name`
  // become three stars.
  it.each([
    ['13987654321', '139****4321'],
    ['xiaoyu@mail.cn', 'x***@mail.cn'],
    ['abc', 'a***'],
    ['account_name', 'ac***me'],
  ])('masks the account %s as %s', (account, masked) => expect(maskAccount(account)).toBe(masked));

  // Each character after the first becomes one star; a one-character name still gets a star added.
  it.each([
    ['王', '王*'],
    ['李小雨', '李**'],
  ])('masks the name %s as %s', (name, masked) => expect(maskRealname(name)).toBe(masked));
});
