/*
 * Checks the phrase generator's templates and per-user history against a fresh in-memory database,
 * a fixed clock and the scripted engine. `genServer` builds all of that for each test, so no
 * entries carry over. Most tests put entries in with `recordGeneration` and read them back over
 * HTTP through role_config, which covers storage and route together. One goes the whole way
 * instead: it asks a question, reads the streamed answer and then deletes the entry.
 */
import { describe, expect, it } from 'vitest';
import { createServerApp } from '../app';
import { md5Hex } from '../crypto';
import { openDatabase, seedUser } from '../db';
import { createScriptedEngine } from '../engine/scripted';
import { TEST_NOW, TEST_SETTINGS, scratchDir } from '../test-client';
import { deleteGeneration, recordGeneration } from './phrase-gen';

function genServer() {
  const db = openDatabase(':memory:');
  const app = createServerApp({
    db,
    now: () => TEST_NOW,
    settings: TEST_SETTINGS,
    engine: createScriptedEngine({ pieceDelayMs: 0 }),
    files: { uploadDir: scratchDir() },
  });
  // Sends a form request with the headers the app expects: the key is the MD5 of the time plus the
  // salt, and the time equals the server's fixed clock. Leaving the token empty makes the caller a
  // guest.
  async function post(path: string, fields: Record<string, string | number>, token = '') {
    const time = String(TEST_NOW);
    const res = await app.request(`/Api/Ai/${path}`, {
      method: 'POST',
      headers: {
        key: md5Hex(time + TEST_SETTINGS.requestSalt),
        time,
        token,
        app: '3.2.0',
        'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8',
      },
      body: new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString(),
    });
    return (await res.json()) as { code: number; data: any };
  }
  return { db, post, app };
}

/**
 * Pads to the 32 lowercase hex digits `deleteGeneration` insists on: id(10) is 31 zeros and an
 * "a". A shorter id would be turned away before the query.
 */
const id = (n: number) => n.toString(16).padStart(32, '0');

describe('phrase generator paths', () => {
  it('gives the role template and only the asker’s own history of that role, oldest first', async () => {
    const { db, post } = genServer();
    const me = seedUser(db);
    const other = seedUser(db);
    recordGeneration(db, { id: id(1), userId: me.userId, roleCode: 'tuweiqinghua', prompt: 'p1' }, '第一条', TEST_NOW);
    // One unit later than the first entry, so the expected order rests on the time and not on
    // insertion alone.
    recordGeneration(db, { id: id(2), userId: me.userId, roleCode: 'tuweiqinghua', prompt: 'p2' }, '第二条', TEST_NOW + 1);
    recordGeneration(db, { id: id(3), userId: other.userId, roleCode: 'tuweiqinghua', prompt: 'p3' }, '别人的', TEST_NOW);
    recordGeneration(db, { id: id(4), userId: me.userId, roleCode: 'kaichangbai', prompt: 'p4' }, '别的角色', TEST_NOW);
    // An answer of blanks only is never stored, so it must not show up in the history below.
    recordGeneration(db, { id: id(5), userId: me.userId, roleCode: 'tuweiqinghua', prompt: 'p5' }, '   ', TEST_NOW);

    const reply = await post('role_config', { role_code: 'tuweiqinghua', new_version: 1 }, me.token);
    expect(reply.code).toBe(0);
    expect(reply.data.role.content).toContain('word');
    expect(reply.data.history.map((h: { answer: string }) => h.answer)).toEqual(['第一条', '第二条']);
  });

  it('answers a signed-out device with the template and no history, and refuses a bad role code', async () => {
    const { post } = genServer();
    // The code is well formed but has no stored template, so the reply falls back on the default
    // one.
    const guest = await post('role_config', { role_code: 'unknown_role', new_version: 1 });
    expect(guest.code).toBe(0);
    expect(guest.data.history).toEqual([]);
    expect(guest.data.role.content).toContain('word');
    // The quote, spaces and equals sign break the role code pattern, so this is refused before any
    // query.
    expect((await post('role_config', { role_code: "x' OR 1=1" })).code).not.toBe(0);
  });

  it('keeps a streamed answer in the history, and the tutor path deletes it', async () => {
    const { db, post, app } = genServer();
    const me = seedUser(db);
    const asked = await post('chat_post', { user_input: 1, role_code: 'tuweiqinghua', prompt: '请写土味情话' }, me.token);
    expect(asked.code).toBe(0);
    const time = String(TEST_NOW);
    const stream = await app.request(`/Api/TalkAi/chat?id=${asked.data.id}&format=json`, {
      headers: { key: md5Hex(time + TEST_SETTINGS.requestSalt), time, token: me.token, app: '3.2.0' },
    });
    // The body has to be read to its end, because the answer enters the history only once it is
    // complete.
    const body = await stream.text();
    expect(body).toContain('"event":"done"');
    const history = (await post('role_config', { role_code: 'tuweiqinghua', new_version: 1 }, me.token)).data.history;
    expect(history).toHaveLength(1);
    expect(history[0].answer.length).toBeGreaterThan(0);
    expect((await post('del_msg', { id: asked.data.id }, me.token)).code).toBe(0);
    expect((await post('role_config', { role_code: 'tuweiqinghua', new_version: 1 }, me.token)).data.history).toEqual([]);
  });

  it('deletes only the asker’s own entry', () => {
    const { db } = genServer();
    const me = seedUser(db);
    const other = seedUser(db);
    recordGeneration(db, { id: id(1), userId: me.userId, roleCode: 'tuweiqinghua', prompt: 'p' }, '我的', TEST_NOW);
    // The order matters: both refused attempts must leave the entry in place for the third call to
    // delete, and the fourth finds nothing left.
    expect(deleteGeneration(db, other.userId, id(1))).toBe(false);
    expect(deleteGeneration(db, me.userId, "1' OR '1'='1")).toBe(false);
    expect(deleteGeneration(db, me.userId, id(1))).toBe(true);
    expect(deleteGeneration(db, me.userId, id(1))).toBe(false);
  });

  it('clears one role of the asker and says how many went', async () => {
    const { db, post } = genServer();
    const me = seedUser(db);
    for (let n = 1; n <= 3; n++) {
      recordGeneration(db, { id: id(n), userId: me.userId, roleCode: 'tuweiqinghua', prompt: 'p' }, `第${n}条`, TEST_NOW);
    }
    recordGeneration(db, { id: id(9), userId: me.userId, roleCode: 'kaichangbai', prompt: 'p' }, '留着', TEST_NOW);
    // The number is the count of deleted rows; the entry under the other role is not among them.
    expect(await post('clear_chat', { role_code: 'tuweiqinghua' }, me.token)).toEqual({ code: 0, data: 3 });
    const left = await post('role_config', { role_code: 'kaichangbai' }, me.token);
    expect(left.data.history).toHaveLength(1);
  });
});
