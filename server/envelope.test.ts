/*
 * Sends requests to a test server and checks the layers around a route's answer: signed headers,
 * sealed or plain request fields, session tokens, enciphered replies and the faults a test can
 * switch on. Each case builds its own server and seeds the users it needs. `server.call` sends a
 * request, with overrides for token, key, time, method or sealing, and `server.open` turns the
 * reply into its readable envelope. Tests that care about the raw form read the JSON directly
 * instead.
 */
import { describe, expect, it } from 'vitest';
import { encryptText, md5Hex } from './crypto';
import { seedUser } from './db';
import { TEST_NOW, TEST_SETTINGS, testServer } from './test-client';
import { SEED_NOTICES } from './routes/notices-seed';

/**
 * The key is the MD5 of the time's decimal text followed by the salt, so header and hash must use
 * exactly the same string.
 */
const signed = (time: number | string) => ({ time: String(time), key: md5Hex(String(time) + TEST_SETTINGS.requestSalt) });

describe('signed headers', () => {
  // The limit is inclusive on both sides of the server's time: 300 s off passes and 301 s off is
  // refused. In the last row the key does fit its time text, so only the form of the time can
  // cause the 401.
  it.each([
    ['the right key and time', signed(TEST_NOW), 200],
    ['a key in upper case', { ...signed(TEST_NOW), key: signed(TEST_NOW).key.toUpperCase() }, 200],
    ['a time 300 s behind', signed(TEST_NOW - 300), 200],
    ['a time 300 s ahead', signed(TEST_NOW + 300), 200],
    ['a time 301 s behind', signed(TEST_NOW - 301), 401],
    ['a time 301 s ahead', signed(TEST_NOW + 301), 401],
    ['a key made with another salt', { time: String(TEST_NOW), key: md5Hex(`${TEST_NOW}Tq7x`) }, 401],
    ['a key for another time', { time: String(TEST_NOW), key: signed(TEST_NOW - 1).key }, 401],
    ['no key', { time: String(TEST_NOW), key: '' }, 401],
    ['a time that is not digits', { time: `${TEST_NOW}.5`, key: md5Hex(`${TEST_NOW}.5${TEST_SETTINGS.requestSalt}`) }, 401],
  ])('%s gives HTTP %i', async (_name, headers, status) => {
    const server = testServer();
    // This path also answers without a token, so the status depends on the signed headers alone.
    const response = await server.call('/Api/Index/not_read_count', {}, headers);
    expect(response.status).toBe(status);
    // A refusal still carries a JSON envelope, with code -1.
    if (status === 401) expect(await response.json()).toMatchObject({ code: -1 });
  });
});

describe('request bodies', () => {
  // Both ways of sending the same field must lead to the same record.
  it.each([
    ['crypto_str', true],
    ['plain fields', false],
  ])('reads %s', async (_name, seal) => {
    const server = testServer();
    const { token } = seedUser(server.db, { nickname: '小雨' });
    const response = await server.call('/Api/User/info', { type: 1 }, { token, seal });
    expect((await server.open(response)).data).toMatchObject({ nickname: '小雨' });
  });

  // Each row breaks a different step: the text cannot be deciphered, the pass phrase differs, the
  // JSON is a list where fields are expected, or the plain text is not JSON at all.
  it.each([
    ['a sealed text that is not a cipher text', 'bm90IGEgY2lwaGVy'],
    ['a cipher text under another pass phrase', encryptText('{"type":1}', 'wrong77')],
    ['a cipher text of a JSON list', encryptText('[1,2]', TEST_SETTINGS.cipherPassphrase)],
    ['a cipher text that is not JSON', encryptText('type=1', TEST_SETTINGS.cipherPassphrase)],
  ])('refuses %s with HTTP 400', async (_name, sealed) => {
    const server = testServer();
    // Bypasses `server.call` to send a ready-made sealed text as it is. The headers are signed by
    // hand, since a bad signature would answer 401 before the body mattered.
    const response = await server.app.request('/Api/Index/not_read_count', {
      method: 'POST',
      headers: { ...signed(TEST_NOW), 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ crypto_str: sealed }).toString(),
    });
    expect(response.status).toBe(400);
  });

  // A GET carries no body, so `type` can only arrive in the URL.
  it('takes the fields of a GET from the query', async () => {
    const server = testServer();
    const { token } = seedUser(server.db);
    const response = await server.call('/Api/User/info', { type: 0 }, { token, method: 'GET' });
    expect((await server.open(response)).code).toBe(0);
  });
});

describe('paths and sessions', () => {
  // The doubled leading slash must reach the same route as the single one.
  it.each(['/Api/User/info', '//Api/User/info'])('%s answers the enciphered user record', async (path) => {
    const server = testServer();
    const { userId, token } = seedUser(server.db, { nickname: '阿哲', sex: 1, birthday: '1998-05-20', admin_level: 99 });
    const body = await (await server.call(path, { type: 1 }, { token })).json();
    expect(body).toMatchObject({ code: 0, encrypt: 1, format: 'array' });
    // Before opening, `data` is a string and not an object, which shows the record really travels
    // enciphered.
    expect(typeof body.data).toBe('string');
    // `toEqual` compares the whole record, so a field added to or dropped from the reply fails
    // here and has to be changed in this list too.
    expect((await server.open(await server.call(path, {}, { token }))).data).toEqual({
      id: userId,
      nickname: '阿哲',
      headimgurl: '',
      sex: 1,
      birthday: '1998-05-20',
      username: '',
      openid: '',
      unionid: '',
      a_id: 0,
      download_id: 0,
      alert_bind_mobile: 0,
      admin_level: 99,
    });
  });

  it.each([
    ['no token', ''],
    ['an unknown token', 'f'.repeat(48)],
  ])('the user record answers -100 with %s', async (_name, token) => {
    const server = testServer();
    // A user exists but the token is not sent, so the -100 comes from the token and not from an
    // empty table.
    seedUser(server.db);
    expect(await (await server.call('/Api/User/info', {}, { token })).json()).toMatchObject({ code: -100 });
  });

  // No token and a bad token differ here: the first is a signed-out device with zero unread, the
  // second is told its session is gone with -100.
  it.each([
    ['a signed-out device', undefined, 0, 0],
    ['a signed-in user', 'known', 0, SEED_NOTICES.length],
    ['a token that is no longer valid', 'stale', -100, undefined],
  ])('the unread count for %s', async (_name, who, code, count) => {
    const server = testServer();
    const token = who === 'known' ? seedUser(server.db).token : who === 'stale' ? 'a'.repeat(48) : '';
    const body = await (await server.call('/Api/Index/not_read_count', {}, { token })).json();
    expect(body.code).toBe(code);
    // The stale row has no count to compare, as its answer is an error.
    if (count !== undefined) expect(body.data).toEqual({ not_read_count: count });
  });

  it('counts only the notices the user has not read', async () => {
    const server = testServer();
    const { userId, token } = seedUser(server.db);
    // Taken before any private notice is added, so the lowest id belongs to a seeded notice.
    const [first] = server.db.prepare('SELECT id FROM notices ORDER BY id').all() as { id: number }[];
    server.db.prepare('INSERT INTO notice_reads (notice_id, user_id, read_at) VALUES (?, ?, ?)').run(first.id, userId, TEST_NOW);
    server.db
      .prepare('INSERT INTO notices (user_id, title, content, created_at) VALUES (?, ?, ?, ?)')
      .run(userId, '私信', '你好', TEST_NOW);
    // The second user's notice would raise the count by one if the query did not filter by owner.
    const other = seedUser(server.db);
    server.db
      .prepare('INSERT INTO notices (user_id, title, content, created_at) VALUES (?, ?, ?, ?)')
      .run(other.userId, '别人的', '内容', TEST_NOW);
    const body = await (await server.call('/Api/Index/not_read_count', {}, { token })).json();
    // one seeded notice read, one private notice of the user's own, another user's not counted
    expect(body.data).toEqual({ not_read_count: SEED_NOTICES.length });
  });

  it('answers an unknown API path with 404', async () => {
    const server = testServer();
    expect((await server.call('/Api/User/nothing_here')).status).toBe(404);
  });
});

describe('fault switches', () => {
  // Each row sets one fault and lists the status and the part of the body it must give. Envelope
  // codes travel with HTTP 200; only the first row changes the status itself.
  it.each([
    ['an HTTP status', { status: 500 }, 500, undefined],
    ['code -1', { code: -1, data: '操作失败' }, 200, { code: -1, data: '操作失败' }],
    ['code -2', { code: -2 }, 200, { code: -2 }],
    ['code -100', { code: -100 }, 200, { code: -100 }],
    ['code -10000, enciphered', { code: -10000, data: '今日次数已用完', encrypt: true }, 200, { code: -10000, encrypt: 1 }],
    ['an undecipherable reply', { body: 'undecipherable' as const }, 200, { code: 0, encrypt: 1 }],
  ])('%s', async (_name, fault, status, body) => {
    const server = testServer();
    const { token } = seedUser(server.db);
    // Set under the single-slash path but called with two slashes, so the fault lookup has to
    // treat both as one path.
    server.faults.set('/Api/User/info', fault);
    const response = await server.call('//Api/User/info', {}, { token });
    expect(response.status).toBe(status);
    // Matches part of the body only: for the enciphered rows the `data` text is left unchecked
    // here. The row with HTTP 500 has no body to compare.
    if (body) expect(await response.json()).toMatchObject(body);
  });

  it('answers a body that is not JSON', async () => {
    const server = testServer();
    // `*` applies the fault whatever path is called.
    server.faults.set('*', { body: 'not-json' });
    const response = await server.call('/Api/Index/not_read_count');
    // A response body can be read only once, so the failing JSON parse uses a clone and leaves the
    // original for `text()`.
    await expect(response.clone().json()).rejects.toThrow();
    expect(await response.text()).toContain('<html>');
  });

  it('delays and then answers normally', async () => {
    const server = testServer();
    server.faults.set('/Api/Index/not_read_count', { delayMs: 30 });
    const started = Date.now();
    const body = await (await server.call('/Api/Index/not_read_count')).json();
    // Asks for 25 ms although the fault waits 30, which leaves room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(25);
    // The delay leaves the reply itself untouched: a signed-out device gets its plain zero count.
    expect(body).toEqual({ code: 0, data: { not_read_count: 0 } });
  });

  it('opens the -10000 message with the shared pass phrase', async () => {
    const server = testServer();
    server.faults.set('*', { code: -10000, data: '今日次数已用完', encrypt: true });
    // No session token is sent, so the message must be readable without a signed-in user.
    expect(await server.open(await server.call('/Api/Index/not_read_count'))).toEqual({ code: -10000, data: '今日次数已用完' });
  });

  it('still checks the signature before any fault', async () => {
    const server = testServer();
    server.faults.set('*', { code: -2 });
    // The fault alone would answer HTTP 200 with code -2; the 401 shows that the wrong key is
    // refused first.
    expect((await server.call('/Api/Index/not_read_count', {}, { key: 'x' })).status).toBe(401);
  });
});
