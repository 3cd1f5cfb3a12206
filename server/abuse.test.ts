// What a user of the stand-in server could do to it: huge bodies on any route, statements
// compiled over and over.
import { describe, expect, it, vi } from 'vitest';
import { NETWORK_PATHS, PROVIDER_GATEWAYS } from '../src/natives/network-wire';
import Database from 'better-sqlite3';
import { createServerApp } from './app';
import { encryptText, md5Hex } from './crypto';
import { openDatabase, seedUser } from './db';
import type { ReplyEngine, ReplyRequest } from './engine';
import { TEST_NOW, TEST_SETTINGS, testServer } from './test-client';

/**
 * One byte over the limit in app.ts (16,777,217 bytes), the smallest body that must be refused.
 */
const TOO_BIG = 16 * 1024 * 1024 + 1;

describe('one body size limit', () => {
  it.each([
    ['the API', '/Api/Index/login'],
    ['the phone network', `/${NETWORK_PATHS.attach}`],
    ['the SMS inbox', `/${NETWORK_PATHS.smsInbox}`],
    ['the carrier', `/${NETWORK_PATHS.carrierToken}`],
    ['a sign-in provider', `/${PROVIDER_GATEWAYS.wechat}/sign_up`],
  ])('holds on %s, told or not told the length', async (_name, path) => {
    const s = testServer();
    const told = await s.app.request(path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'Content-Length': String(TOO_BIG) },
      body: 'a'.repeat(TOO_BIG),
    });
    expect(told.status).toBe(413);
    // a body sent in pieces without a length is counted as it arrives
    let sentBytes = 0;
    const piece = new Uint8Array(1024 * 1024).fill(97);
    const endless = new ReadableStream<Uint8Array>({
      pull(controller) {
        sentBytes += piece.length;
        controller.enqueue(piece);
        // Closes after the 65th piece, so without a limit the test would fail on its assertions
        // instead of running forever.
        if (sentBytes > 64 * 1024 * 1024) controller.close();
      },
    });
    const untold = await s.app.request(path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: endless,
      duplex: 'half',
    } as RequestInit);
    expect(untold.status).toBe(413);
    expect(await untold.json()).toEqual({ code: -1, data: '请求内容过大' });
    // The 17th piece of 1 MiB crosses the limit. The bound of 20 leaves room for pieces pulled
    // ahead, yet shows that the body was not read to its end.
    expect(sentBytes).toBeLessThan(20 * 1024 * 1024);
  });
});

describe('statements', () => {
  it('are compiled once per text, not on every request', async () => {
    const db = openDatabase(':memory:');
    // toBe compares identity: the second call must hand back the very same statement object from
    // the cache.
    expect(db.prepare('SELECT ? AS n')).toBe(db.prepare('SELECT ? AS n'));
    expect(db.prepare('SELECT ? AS n').get(3)).toEqual({ n: 3 });

    // the compiler behind every database opened from here on
    const compile = vi.spyOn(Database.prototype, 'prepare');
    // The database has to be opened after the spy is set, because cacheStatements binds the
    // prepare method it finds at opening.
    const s = testServer();
    const { token } = seedUser(s.db);
    await s.call('/Api/User/info', {}, { token });
    // The first request fills the cache. The count after it is the baseline that five equal
    // requests must not raise.
    const warmed = compile.mock.calls.length;
    expect(warmed).toBeGreaterThan(0);
    for (let i = 0; i < 5; i++) await s.call('/Api/User/info', {}, { token });
    expect(compile.mock.calls.length).toBe(warmed);
    compile.mockRestore();
  });
});

describe('an answer stream', () => {
  it('tells the reply engine when the asker went away, so the upstream request ends with it', async () => {
    const asked: ReplyRequest[] = [];
    const engine: ReplyEngine = {
      kind: 'upstream',
      async *answer(request) {
        asked.push(request);
        // The answer has no end of its own, so it is still under way when the reader leaves.
        for (;;) {
          yield { text: '又一段' };
          await new Promise((resolve) => setTimeout(resolve, 5));
        }
      },
    };
    const db = openDatabase(':memory:');
    const app = createServerApp({ db, engine, now: () => TEST_NOW, settings: TEST_SETTINGS });
    const time = String(TEST_NOW);
    // The signature is the MD5 of the time followed by the salt, made with the same pinned clock
    // the app was given.
    const headers = { key: md5Hex(time + TEST_SETTINGS.requestSalt), time, token: '', app: '3.2.0' };
    const form = { role_code: 'daihuifu_search', prompt: '在吗', user_input: 1, device_id: 'd-1' };
    const posted = await app.request('/Api/Ai/chat_post', {
      method: 'POST',
      headers: { ...headers, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ crypto_str: encryptText(JSON.stringify(form), TEST_SETTINGS.cipherPassphrase) }).toString(),
    });
    const { data } = (await posted.json()) as { data: { id: string } };

    const leaving = new AbortController();
    const res = await app.request(new Request(`http://local/Api/TalkAi/chat?id=${data.id}&format=none`, { signal: leaving.signal }));
    const reader = res.body!.getReader();
    // Waits for a first chunk, so that the engine has been asked and asked[0] exists before its
    // signal is looked at.
    await reader.read();
    expect(asked[0].signal?.aborted).toBe(false);
    leaving.abort();
    // Cancelling may reject once the request is aborted; that outcome is swallowed because only
    // the engine's signal matters here.
    await reader.cancel().catch(() => undefined);
    expect(asked[0].signal?.aborted).toBe(true);
  });
});
