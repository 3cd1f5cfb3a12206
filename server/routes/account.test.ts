import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { seedUser } from '../db';
import { TEST_NOW, testServer } from '../test-client';

// The code check is the SMS module's; here a code is good when it is "2468".
vi.mock('./auth', async (importOriginal) => {
  const real = await importOriginal<typeof import('./auth')>();
  return {
    ...real,
    verifySmsCode: (_db: unknown, _mobile: string, code: string) => (code === '2468' ? { ok: true } : { ok: false, message: '验证码错误' }),
  };
});

const NUMBER = '13912345678';

function usernameOf(server: ReturnType<typeof testServer>, id: number): string | undefined {
  return (server.db.prepare('SELECT username FROM users WHERE id = ?').get(id) as { username: string } | undefined)?.username;
}

describe('/Api/User/bind_mobile', () => {
  it('binds the number to the signed-in account and ends the reminder', async () => {
    const s = testServer();
    const me = seedUser(s.db, { username: '', alert_bind_mobile: 1 });
    const reply = await s.open(await s.call('/Api/User/bind_mobile', { mobile: NUMBER, code: '2468', type: 1 }, { token: me.token }));
    expect(reply).toEqual({ code: 0, data: '绑定成功' });
    expect(s.db.prepare('SELECT username, alert_bind_mobile FROM users WHERE id = ?').get(me.userId)).toEqual({
      username: NUMBER,
      alert_bind_mobile: 0,
    });
  });

  it('refuses a number that another account holds and leaves both accounts as they were', async () => {
    const s = testServer();
    const other = seedUser(s.db, { username: NUMBER });
    const me = seedUser(s.db, { username: '' });
    const reply = await s.open(await s.call('/Api/User/bind_mobile', { mobile: NUMBER, code: '2468', type: 1 }, { token: me.token }));
    expect(reply).toEqual({ code: -1, data: '该手机号已绑定其他账号' });
    expect(usernameOf(s, me.userId)).toBe('');
    expect(usernameOf(s, other.userId)).toBe(NUMBER);
  });

  it.each([
    ['a wrong code', { mobile: NUMBER, code: '1111', type: 1 }, '验证码错误'],
    ['a number that is not a mobile number', { mobile: '11345678901', code: '2468', type: 1 }, '请正确输入手机号码'],
    ['another type', { mobile: NUMBER, code: '2468', type: 4 }, '绑定方式不正确'],
  ])('refuses %s', async (_name, fields, message) => {
    const s = testServer();
    const me = seedUser(s.db, { username: '' });
    expect(await s.open(await s.call('/Api/User/bind_mobile', fields, { token: me.token }))).toEqual({ code: -1, data: message });
    expect(usernameOf(s, me.userId)).toBe('');
  });

  it('does not replace a number already bound', async () => {
    const s = testServer();
    const me = seedUser(s.db, { username: '13800000001' });
    const reply = await s.open(await s.call('/Api/User/bind_mobile', { mobile: NUMBER, code: '2468', type: 1 }, { token: me.token }));
    expect(reply.code).toBe(-1);
    expect(usernameOf(s, me.userId)).toBe('13800000001');
  });
});

describe('/Api/User/del', () => {
  it('removes the account, its rows and its files, and every session of it', async () => {
    const s = testServer();
    const me = seedUser(s.db, { username: NUMBER });
    const second = s.db.prepare('INSERT INTO tokens (token, user_id, created_at, seen_at) VALUES (?, ?, ?, ?)');
    second.run('b'.repeat(48), me.userId, TEST_NOW, TEST_NOW);
    const other = seedUser(s.db, { nickname: '别人' });
    mkdirSync(s.uploadDir, { recursive: true });
    const name = `${'a'.repeat(32)}.png`;
    writeFileSync(join(s.uploadDir, name), 'x');
    s.db
      .prepare('INSERT INTO uploads (user_id, type, file_path, extname, size, created_at) VALUES (?, 5, ?, ?, 1, ?)')
      .run(me.userId, `uploads/${name}`, 'png', TEST_NOW);
    s.db
      .prepare('INSERT INTO ai_plugin_logs (plugin_id, user_id, created_at) SELECT id, ?, ? FROM ai_plugins LIMIT 1')
      .run(me.userId, TEST_NOW);
    await s.call('/Api/User/suggest', { mobile: NUMBER, content: '好用', imgs: '[]' }, { token: me.token });

    const reply = await s.open(await s.call('/Api/User/del', { content: '不再使用' }, { token: me.token }));
    expect(reply).toEqual({ code: 0, data: '注销成功' });
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM users WHERE id = ?').get(me.userId)).toEqual({ n: 0 });
    for (const table of ['tokens', 'uploads', 'ai_plugin_logs', 'feedback']) {
      expect(s.db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE user_id = ?`).get(me.userId)).toEqual({ n: 0 });
    }
    expect(existsSync(join(s.uploadDir, name))).toBe(false);
    expect(s.db.prepare('SELECT reason FROM account_deletions').all()).toEqual([{ reason: '不再使用' }]);

    // the old sessions are refused; the other account is untouched
    for (const token of [me.token, 'b'.repeat(48)]) {
      expect((await s.open(await s.call('/Api/User/info', {}, { token }))).code).toBe(-100);
    }
    expect((await s.open(await s.call('/Api/User/info', {}, { token: other.token }))).code).toBe(0);
  });

  it('wants a reason and changes nothing without one', async () => {
    const s = testServer();
    const me = seedUser(s.db);
    expect(await s.open(await s.call('/Api/User/del', { content: '  ' }, { token: me.token }))).toEqual({
      code: -1,
      data: '请输入注销原因',
    });
    expect((await s.open(await s.call('/Api/User/info', {}, { token: me.token }))).code).toBe(0);
  });

  it('needs a signed-in user', async () => {
    const s = testServer();
    expect((await s.open(await s.call('/Api/User/del', { content: '不用了' }))).code).toBe(-100);
  });
});
