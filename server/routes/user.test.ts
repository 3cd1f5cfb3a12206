/*
 * Drives the account routes through a test server, with a new server and a seeded user in each
 * test, so no rows carry over. Replies pass through server.open before their code is read: 0 is
 * success, -1 a refused input and -100 a token that no longer signs in. Most checks send two
 * requests in a row, because the rules concern what a repeated call does.
 */
import { describe, expect, it } from 'vitest';
import { issueToken, seedUser } from '../db';
import { testServer } from '../test-client';

describe('/Api/User/logout', () => {
  it('ends the session; a second sign-out with the same token is still no error', async () => {
    const server = testServer();
    const { token } = seedUser(server.db);
    expect((await server.open(await server.call('/Api/User/logout', {}, { token }))).code).toBe(0);
    // Without this step the test would also pass if sign-out did nothing at all.
    expect((await server.open(await server.call('/Api/User/info', {}, { token }))).code).toBe(-100);
    expect((await server.open(await server.call('/Api/User/logout', {}, { token }))).code).toBe(0);
  });

  it('leaves the user’s other sessions alone', async () => {
    const server = testServer();
    const first = seedUser(server.db);
    // Both tokens belong to one user, so a sign-out that deleted sessions by user id would fail
    // the last check.
    const second = issueToken(server.db, first.userId);
    await server.call('/Api/User/logout', {}, { token: first.token });
    expect((await server.open(await server.call('/Api/User/info', {}, { token: second }))).code).toBe(0);
  });
});

describe('/Api/User/device', () => {
  it('keeps one row per user and device, updated by each report', async () => {
    const server = testServer();
    const { token, userId } = seedUser(server.db);
    await server.call('/Api/User/device', { device_id: 'd1', app_version: '3.1.0', operator: '' }, { token });
    // Same device id with a newer version and a first oaid. Comparing the whole list catches both
    // a stale column and a second row.
    await server.call('/Api/User/device', { device_id: 'd1', app_version: '3.2.0', oaid: 'o-1' }, { token });
    expect(server.db.prepare('SELECT device_id, app_version, oaid FROM user_devices WHERE user_id = ?').all(userId)).toEqual([
      { device_id: 'd1', app_version: '3.2.0', oaid: 'o-1' },
    ]);
  });
});

describe('/Api/User/app_report', () => {
  // The last two cases fail at different points: the plain text throws in JSON.parse, while the
  // record parses and is turned away for not being an array.
  it.each([
    ['a JSON list', JSON.stringify([{ name: '微信' }]), 0],
    ['a text that is not JSON', '微信,QQ', -1],
    ['a JSON record', '{"a":1}', -1],
  ])('takes %s with code %i', async (_name, list, code) => {
    const server = testServer();
    const { token } = seedUser(server.db);
    expect((await server.open(await server.call('/Api/User/app_report', { list }, { token }))).code).toBe(code);
  });
});

describe('/Api/User/reg_jpush', () => {
  it('answers the same sequence number for the same registration id', async () => {
    const server = testServer();
    const { token } = seedUser(server.db);
    const first = await server.open(await server.call('/Api/User/reg_jpush', { jpush_id: '1a0018970a8b' }, { token }));
    const again = await server.open(await server.call('/Api/User/reg_jpush', { jpush_id: '1a0018970a8b' }, { token }));
    expect(first.code).toBe(0);
    // Two missing values would also equal each other, so the type is checked before the
    // comparison.
    expect(typeof first.data).toBe('number');
    expect(again.data).toBe(first.data);
  });

  it('refuses an empty or odd registration id', async () => {
    const server = testServer();
    const { token } = seedUser(server.db);
    // The empty id misses the minimum length of one; the other contains quotes, spaces and
    // semicolons, which the pattern does not allow.
    for (const jpush_id of ['', "x'; DROP TABLE users;--"]) {
      expect((await server.open(await server.call('/Api/User/reg_jpush', { jpush_id }, { token }))).code).toBe(-1);
    }
  });
});
