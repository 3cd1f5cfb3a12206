/*
 * Drives the save, unbind and bind routes through a test server, then mostly reads the database
 * back, so the stored result is checked as well as the reply. Each test builds its own server,
 * seeds its users and signs in by passing a seeded token. Bind tests first get a code from
 * `socialAccounts` over the same database, because the route redeems it there. Reply code 0 means
 * done, -1 a refused request and -100 no signed-in user.
 */
import { describe, expect, it } from 'vitest';
import { seedUser } from '../db';
import { TEST_NOW, testServer } from '../test-client';
import { socialAccounts } from './social-sign-in';

function userRow(server: ReturnType<typeof testServer>, id: number) {
  return server.db.prepare('SELECT nickname, sex, birthday, openid, unionid FROM users WHERE id = ?').get(id) as Record<string, unknown>;
}

describe('/Api/User/save', () => {
  it('saves the nickname, trimmed, on the signed-in user only', async () => {
    const server = testServer();
    const me = seedUser(server.db, { nickname: '旧名字' });
    const other = seedUser(server.db, { nickname: '别人' });
    const reply = await server.open(await server.call('/Api/User/save', { nickname: '  小桃子  ' }, { token: me.token }));
    expect(reply).toMatchObject({ code: 0, data: '保存成功' });
    expect(userRow(server, me.userId).nickname).toBe('小桃子');
    // Guards the `WHERE id = ?` of the update: without it this second user would be renamed too.
    expect(userRow(server, other.userId).nickname).toBe('别人');
  });

  // Ten emoji are 20 UTF-16 units but 10 code points, so they pass only while the limit counts
  // code points. Blanks are trimmed to an empty name before the length is looked at.
  it.each([
    ['ten characters', '一二三四五六七八九十', 0],
    ['ten emoji (counted as characters)', '😀'.repeat(10), 0],
    ['eleven characters', '一二三四五六七八九十一', -1],
    ['only blanks', '   ', -1],
    ['a control character', '小\u0007桃', -1],
  ])('%s gives code %i', async (_name, nickname, code) => {
    const server = testServer();
    const me = seedUser(server.db, { nickname: '旧名字' });
    const reply = await server.open(await server.call('/Api/User/save', { nickname }, { token: me.token }));
    expect(reply.code).toBe(code);
    if (code !== 0) expect(userRow(server, me.userId).nickname).toBe('旧名字');
  });

  // `Date.UTC` rolls 1999-02-30 over to 2 March, so the month no longer matches and the day is
  // refused. The computed date lies two days ahead, so even its UTC midnight is later than
  // `TEST_NOW`. An empty request yields no changes, which is refused as well.
  it.each([
    [{ sex: 1 }, 0],
    [{ sex: 3 }, -1],
    [{ birthday: '1999-02-28' }, 0],
    [{ birthday: '1999-02-30' }, -1],
    [{ birthday: new Date((TEST_NOW + 86400 * 2) * 1000).toISOString().slice(0, 10) }, -1],
    [{}, -1],
  ])('takes %j with code %i', async (fields, code) => {
    const server = testServer();
    const me = seedUser(server.db, { sex: 2, birthday: '' });
    expect((await server.open(await server.call('/Api/User/save', fields, { token: me.token }))).code).toBe(code);
  });

  it('writes nothing when one of several fields is refused', async () => {
    const server = testServer();
    const me = seedUser(server.db, { nickname: '旧名字', sex: 2 });
    // The nickname is valid and read first; sex 9 then turns the whole result into a message,
    // before the transaction starts.
    const reply = await server.open(await server.call('/Api/User/save', { nickname: '新名字', sex: 9 }, { token: me.token }));
    expect(reply.code).toBe(-1);
    expect(userRow(server, me.userId)).toMatchObject({ nickname: '旧名字', sex: 2 });
  });

  it('needs a signed-in user', async () => {
    const server = testServer();
    expect((await server.open(await server.call('/Api/User/save', { nickname: '谁' }))).code).toBe(-100);
  });
});

describe('/Api/User/unbind_wechat', () => {
  it('clears both identifiers, also when only one was set; a second unbind is refused', async () => {
    const server = testServer();
    // Only `openid` is set: the route refuses only when both columns are empty.
    const me = seedUser(server.db, { openid: 'o-1', unionid: '' });
    expect((await server.open(await server.call('/Api/User/unbind_wechat', {}, { token: me.token }))).code).toBe(0);
    expect(userRow(server, me.userId)).toMatchObject({ openid: '', unionid: '' });
    expect((await server.open(await server.call('/Api/User/unbind_wechat', {}, { token: me.token }))).code).toBe(-1);
  });
});

describe('/Api/User/bind_wechat', () => {
  function wechatCode(server: ReturnType<typeof testServer>, subject: string): string {
    // This is a separate instance from the one the route holds, so a code issued here must be
    // redeemable there.
    return socialAccounts(server.db, () => TEST_NOW).issue('wechat', 'code', subject);
  }

  it('binds the WeChat user of a code the provider issued, once', async () => {
    const server = testServer();
    const me = seedUser(server.db);
    const code = wechatCode(server, 'o-me');
    expect(await server.open(await server.call('/Api/User/bind_wechat', { code }, { token: me.token }))).toMatchObject({
      code: 0,
      data: '绑定成功',
    });
    const row = userRow(server, me.userId);
    expect(row.openid).toBe('o-me');
    expect(String(row.unionid)).not.toBe('');
    // The sign-in link is kept apart from the users row; the route writes both in one transaction.
    expect(socialAccounts(server.db, () => TEST_NOW).accountOf('wechat', 'o-me')).toBe(me.userId);
  });

  it.each([
    ['a code not issued here', () => 'made-up', -1],
    [
      'a code used before',
      (s: ReturnType<typeof testServer>) => {
        const code = wechatCode(s, 'o-x');
        // Spends the code up front, so the route's own redeem gets no subject.
        socialAccounts(s.db, () => TEST_NOW).redeem(code, 'wechat', 'code');
        return code;
      },
      -1,
    ],
  ])('refuses %s', async (_name, makeCode, code) => {
    const server = testServer();
    const me = seedUser(server.db);
    // The code is made here, not in the table, because it has to belong to this test's server.
    const reply = await server.open(await server.call('/Api/User/bind_wechat', { code: makeCode(server) }, { token: me.token }));
    expect(reply.code).toBe(code);
    expect(userRow(server, me.userId).openid).toBe('');
  });

  it('refuses a WeChat user that already belongs to another account', async () => {
    const server = testServer();
    const other = seedUser(server.db);
    await server.call('/Api/User/bind_wechat', { code: wechatCode(server, 'o-shared') }, { token: other.token });
    const me = seedUser(server.db);
    // The second code is fresh, so the refusal comes from the owner check. The message is compared
    // because a spent code also gives -1.
    const reply = await server.open(
      await server.call('/Api/User/bind_wechat', { code: wechatCode(server, 'o-shared') }, { token: me.token }),
    );
    expect(reply).toMatchObject({ code: -1, data: '该微信已绑定其他账号' });
  });

  it('after unbinding, the WeChat user leads to no account and can be bound again', async () => {
    const server = testServer();
    const me = seedUser(server.db);
    await server.call('/Api/User/bind_wechat', { code: wechatCode(server, 'o-me') }, { token: me.token });
    await server.call('/Api/User/unbind_wechat', {}, { token: me.token });
    // A leftover link would not stop the same user from binding again, so its removal needs this
    // check of its own.
    expect(socialAccounts(server.db, () => TEST_NOW).accountOf('wechat', 'o-me')).toBeNull();
    // Needs a new code, as the first was redeemed. Success also shows both columns were cleared,
    // since bind refuses while either is set.
    const again = await server.open(await server.call('/Api/User/bind_wechat', { code: wechatCode(server, 'o-me') }, { token: me.token }));
    expect(again.code).toBe(0);
  });
});
