/*
 * Follows an AI answer from the posted prompt to the streamed reply, with a scripted engine in
 * place of a real one. `ask` posts a prompt and returns its id, and `stream` then opens the answer
 * under that id. Gates stop the engine between two pieces, so a test can act while an answer is
 * half sent. Most tests call the app directly; the last one uses a real local connection to see
 * the chunks.
 */
import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createServerApp } from '../app';
import { md5Hex } from '../crypto';
import { openDatabase, seedUser } from '../db';
import type { ReplyEngine, ReplyPiece, ReplyRequest } from '../engine';
import { TEST_NOW, TEST_SETTINGS, scratchDir } from '../test-client';

/**
 * A pause in a played answer, which lasts until the test calls `open`.
 */
interface Gate {
  promise: Promise<void>;
  open(): void;
}

/**
 * The promise runs its callback at once, so `open` is already the real resolver when the object is
 * built. Opening before anyone waits also works, as the promise stays resolved.
 */
function gate(): Gate {
  let open = () => undefined as void;
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}

/** An engine that plays the given pieces, waiting at each gate, and remembers what it was asked. */
function playedEngine(pieces: (ReplyPiece | Gate | Error)[]) {
  const asked: ReplyRequest[] = [];
  // An object and not a plain boolean, so the test sees the change made later inside the
  // generator.
  const state = { finished: false };
  const engine: ReplyEngine = {
    kind: 'scripted',
    async *answer(request) {
      // Runs only when the first piece is requested, since a generator does nothing before that.
      asked.push(request);
      try {
        for (const piece of pieces) {
          // Errors are sorted out first; further down they would be yielded as if they were
          // pieces.
          if (piece instanceof Error) throw piece;
          if ('promise' in piece) await piece.promise;
          else yield piece;
        }
      } finally {
        // Reached after the last piece, after an error and when the consumer ends the generator
        // early, so it shows that the engine was not left hanging.
        state.finished = true;
      }
    },
  };
  return { engine, asked, state };
}

function streamServer(engine: ReplyEngine) {
  const db = openDatabase(':memory:');
  const app = createServerApp({ db, now: () => TEST_NOW, settings: TEST_SETTINGS, engine, files: { uploadDir: scratchDir() } });
  // `key` hashes the time followed by the salt, and the same time travels in its own header. It is
  // also the app's fixed clock, so the three have to change together.
  const headers = (token: string) => ({
    key: md5Hex(String(TEST_NOW) + TEST_SETTINGS.requestSalt),
    time: String(TEST_NOW),
    token,
    app: '3.2.0',
    'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8',
  });
  const { token } = seedUser(db);
  // Posts the prompt as a form and returns the id under which the answer can be streamed.
  async function ask(roleCode = 'daihuifu_deep', prompt = '周末去哪玩'): Promise<string> {
    const body = new URLSearchParams({ user_input: '1', role_code: roleCode, prompt, custom_id: '0' }).toString();
    const reply = await (await app.request('/Api/Ai/chat_post', { method: 'POST', headers: headers(token), body })).json();
    return reply.data.id;
  }
  const stream = (id: string, format: string) => app.request(`/Api/TalkAi/chat?id=${id}&format=${format}`, { headers: headers(token) });
  return { app, db, token, headers, ask, stream };
}

afterEach(() => vi.restoreAllMocks());

/**
 * Splits a "json" body into its records. The filter drops the empty piece after a closing
 * separator, which `JSON.parse` would reject.
 */
const records = (body: string) =>
  body
    .split('/##/')
    .filter(Boolean)
    .map((part) => JSON.parse(part));

describe('/Api/TalkAi/chat', () => {
  const answer: ReplyPiece[] = [{ reasoning: '先想' }, { reasoning: '一想' }, { text: '可以' }, { text: '这样回' }];

  it('"json": one record per piece, reasoning marked apart, then "done"', async () => {
    const server = streamServer(playedEngine(answer).engine);
    const res = await server.stream(await server.ask(), 'json');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/plain; charset=utf-8');
    expect(res.headers.get('cache-control')).toBe('private, no-cache');
    // Reasoning and answer share one numbering, and "done" takes the next number, 5, without an
    // `is_reason` field.
    expect(records(await res.text())).toEqual([
      { event: 'msg', word: '先想', id: 1, is_reason: true },
      { event: 'msg', word: '一想', id: 2, is_reason: true },
      { event: 'msg', word: '可以', id: 3, is_reason: false },
      { event: 'msg', word: '这样回', id: 4, is_reason: false },
      { event: 'done', word: '', id: 5 },
    ]);
  });

  it('"none": the answer text alone', async () => {
    const server = streamServer(playedEngine(answer).engine);
    const res = await server.stream(await server.ask(), 'none');
    // The two reasoning pieces are left out, not merely unmarked.
    expect(await res.text()).toBe('可以这样回');
  });

  it('refuses a format it does not know', async () => {
    const server = streamServer(playedEngine(answer).engine);
    const res = await server.stream(await server.ask(), 'xml');
    expect([res.status, await res.text()]).toEqual([400, '不支持的回答格式']);
  });

  it('writes with the reply settings the server holds, never with fields the client sends', async () => {
    const played = playedEngine(answer);
    const server = streamServer(played.engine);
    const setting = new URLSearchParams({
      chat_style_title: '😎高冷',
      chat_style_value: '话少但句句在点上',
      emottion: '热恋期 深入接触时期',
      intimacy: '80',
    });
    const saved = await (
      await server.app.request('/Api/Talk/ai_setting', { method: 'POST', headers: server.headers(server.token), body: setting.toString() })
    ).json();
    // Makes sure the save was accepted, so that a mismatch below points to the stream.
    expect(saved.code).toBe(0);
    const id = await server.ask('daihuifu_search', '在吗');
    await (
      await server.app.request(`/Api/TalkAi/chat?id=${id}&format=none&chat_style_title=x&intimacy=1`, {
        headers: server.headers(server.token),
      })
    ).text();
    // The address asks for intimacy 1 and title "x", yet the engine gets the saved 80 and 😎高冷.
    // Comparing the whole list also shows that the engine was asked once.
    expect(played.asked).toEqual([
      {
        roleCode: 'daihuifu_search',
        prompt: '在吗',
        files: [],
        style: { title: '😎高冷', value: '话少但句句在点上' },
        intimacy: 80,
        relationship: '热恋期 深入接触时期',
        // the engine hears when the asker goes away
        signal: expect.any(AbortSignal),
      },
    ]);
  });

  it('an engine that fails before its first piece answers 502', async () => {
    const server = streamServer(playedEngine([new Error('upstream down')]).engine);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Nothing has been sent when the engine fails, so the status can still report it.
    const res = await server.stream(await server.ask(), 'json');
    expect([res.status, await res.text()]).toEqual([502, 'AI服务暂时不可用，请稍后再试']);
  });

  it('an engine that fails mid-way breaks the stream instead of ending it as if complete', async () => {
    const server = streamServer(playedEngine([{ text: '一半' }, new Error('upstream cut')]).engine);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const res = await server.stream(await server.ask(), 'none');
    // Once the first piece is out, the status can no longer change, so the reader learns of the
    // failure from a body that breaks off.
    await expect(res.text()).rejects.toThrow();
  });

  it('stops asking the engine when the reader goes away', async () => {
    const wait = gate();
    const played = playedEngine([{ text: 'A' }, wait, { text: 'B' }]);
    const server = streamServer(played.engine);
    const res = await server.stream(await server.ask(), 'none');
    const reader = res.body!.getReader();
    expect(new TextDecoder().decode((await reader.read()).value)).toBe('A');
    // Not awaited yet: the engine is stuck at the gate, and a generator can only be ended once its
    // pending step is done. Waiting here first could block the test.
    const cancelled = reader.cancel();
    wait.open();
    await cancelled;
    // Leaves a moment for the generator's `finally` block to run.
    await new Promise((r) => setTimeout(r, 10));
    expect(played.state.finished).toBe(true);
  });

  it('streams over the network with chunked transfer, each piece as it is written', async () => {
    const wait = gate();
    const server = streamServer(playedEngine([{ text: '先到' }, wait, { text: '后到' }]).engine);
    const id = await server.ask();
    // Port 0 lets the system pick a free one, which is known only after "listening".
    const listener = serve({ fetch: server.app.fetch, hostname: '127.0.0.1', port: 0 });
    await new Promise((r) => listener.once('listening', r));
    try {
      const { port } = listener.address() as AddressInfo;
      const res = await fetch(`http://127.0.0.1:${port}/Api/TalkAi/chat?id=${id}&format=none`, { headers: { Accept: 'text/html' } });
      expect(res.headers.get('transfer-encoding')).toBe('chunked');
      const reader = res.body!.getReader();
      const decoder = new TextDecoder();
      // The second piece is still held by the gate, so this read succeeds only if the first was
      // sent on without waiting for the rest.
      expect(decoder.decode((await reader.read()).value)).toBe('先到');
      wait.open();
      let rest = '';
      // Reads to the end, since the network may deliver the remainder in more than one part.
      for (let step = await reader.read(); !step.done; step = await reader.read()) rest += decoder.decode(step.value);
      expect(rest).toBe('后到');
    } finally {
      // Closes the listener even when a check fails, so that it does not stay open after the test.
      listener.close();
    }
  });
});
