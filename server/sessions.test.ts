/*
 * Drives the whole server in memory and checks when a token stops working: after a long idle time,
 * on sign-out, and when all sessions of a user are ended. Each test builds its own database and
 * app, seeds users and posts signed calls with their tokens. The app and the test read one movable
 * clock, so weeks pass without waiting.
 */
import { describe, expect, it } from 'vitest';
import { createServerApp } from './app';
import { openDatabase, seedUser } from './db';
import { encryptText, md5Hex } from './crypto';
import { endAllSessions, SESSION_IDLE_SECONDS } from './sessions';
import { TEST_NOW, TEST_SETTINGS } from './test-client';

/** The server with a clock the test moves, and the user's record as a signed call sees it. */
function clocked() {
  let time = TEST_NOW;
  const db = openDatabase(':memory:');
  // The app gets a function rather than a value, so `advance` also takes effect on an app already
  // built.
  const app = createServerApp({ db, now: () => time, settings: TEST_SETTINGS });
  async function call(path: string, token: string): Promise<{ code: number; data: unknown }> {
    // Taken anew for each call: the key hashes this same string, so header and hash have to agree
    // after the clock has moved.
    const t = String(time);
    const res = await app.request(path, {
      method: 'POST',
      headers: {
        key: md5Hex(t + TEST_SETTINGS.requestSalt),
        time: t,
        token,
        app: '3.2.0',
        'Content-Type': 'application/x-www-form-urlencoded',
      },
      body: new URLSearchParams({ crypto_str: encryptText('{}', TEST_SETTINGS.cipherPassphrase) }).toString(),
    });
    return (await res.json()) as { code: number; data: unknown };
  }
  return { db, call, advance: (seconds: number) => (time += seconds), now: () => time };
}

const SIGNED_OUT = { code: -100, data: '登录已失效，请重新登录' };

describe('sessions', () => {
  it('live as long as they are used, and end after a long rest', async () => {
    const s = clocked();
    const { token } = seedUser(s.db, {}, s.now());
    // The three steps add up to 3 * (SESSION_IDLE_SECONDS - 10), far past the limit, so the later
    // calls pass only if each use renews the session.
    for (let i = 0; i < 3; i++) {
      s.advance(SESSION_IDLE_SECONDS - 10);
      expect((await s.call('/Api/User/info', token)).code).toBe(0);
    }
    // Counted from the last call above. The extra second matters, because a session idle for
    // exactly the limit is still alive.
    s.advance(SESSION_IDLE_SECONDS + 1);
    expect(await s.call('/Api/User/info', token)).toEqual(SIGNED_OUT);
    // gone for good, not only refused
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM tokens').get()).toEqual({ n: 0 });
  });

  it('end on sign-out on the server, not only on the phone', async () => {
    const s = clocked();
    const { token, userId } = seedUser(s.db, {}, s.now());
    const other = seedUser(s.db, {}, s.now());
    // A second session of the same user, to tell ending one token from ending them all.
    const second = (await import('./sessions')).issueToken(s.db, userId, s.now());
    expect((await s.call('/Api/User/logout', token)).code).toBe(0);
    expect(await s.call('/Api/User/info', token)).toEqual(SIGNED_OUT);
    // only that session
    expect((await s.call('/Api/User/info', second)).code).toBe(0);
    expect((await s.call('/Api/User/info', other.token)).code).toBe(0);
  });

  it('all end when the account goes', async () => {
    const s = clocked();
    const { userId } = seedUser(s.db, {}, s.now());
    const { issueToken } = await import('./sessions');
    const tokens = [issueToken(s.db, userId, s.now()), issueToken(s.db, userId, s.now())];
    const other = seedUser(s.db, {}, s.now());
    // Three: the session seedUser opened plus the two issued above; the other user's is not
    // counted. The user's row stays, so the refusals below come from the deleted tokens alone.
    expect(endAllSessions(s.db, userId)).toBe(3);
    for (const token of tokens) expect(await s.call('/Api/User/info', token)).toEqual(SIGNED_OUT);
    expect((await s.call('/Api/User/info', other.token)).code).toBe(0);
  });
});
