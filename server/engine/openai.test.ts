/*
 * Tests the engine that streams answers from an OpenAI-compatible service, with fake fetch
 * functions in place of the network. One fake replays a list of events and records the requests it
 * got; others leave the connection open, to show that the engine ends it by itself. The tests
 * follow a request from its address, key and messages to the pieces read back, then cover
 * failures, time limits and early leaving, and last the choice between the upstream and the
 * scripted engine.
 */
import { Hono } from 'hono';
import { describe, expect, it } from 'vitest';
import { createReplyEngine } from './index';
import { createUpstreamEngine } from './openai';
import type { ReplyPiece, ReplyRequest } from './types';

const KEY = 'sk-test-secret-123';
/**
 * The address ends in a slash on purpose: the request must still go to /v1/chat/completions,
 * without a double slash.
 */
const ENV = { LLM_BASE_URL: 'http://upstream.test/v1/', LLM_API_KEY: KEY, LLM_MODEL: 'chat-model' };

interface Seen {
  url: string;
  authorization: string | null;
  body: { model: string; stream: boolean; messages: Array<{ role: string; content: unknown }> };
}

/** A tiny OpenAI-compatible service whose event stream arrives in awkward cuts. */
function fakeService(events: unknown[], seen: Seen[], status = 200) {
  const app = new Hono();
  app.post('/v1/chat/completions', async (c) => {
    seen.push({ url: c.req.url, authorization: c.req.header('authorization') ?? null, body: await c.req.json() });
    if (status !== 200) return c.json({ error: { message: 'invalid api key' } }, status as 401);
    // Strings go out as they are, so the end mark [DONE] is not wrapped in JSON quotes; everything
    // else is serialised.
    const body = events.map((event) => `data: ${typeof event === 'string' ? event : JSON.stringify(event)}\n\n`).join('');
    // A line that starts with a colon is a comment in an event stream, and the engine must make no
    // piece of it.
    const bytes = new TextEncoder().encode(`: keep-alive\n\n${body}`);
    const stream = new ReadableStream<Uint8Array>({
      start(controller) {
        // Cuts of 7 bytes fall inside lines and inside characters of three or four bytes, so the
        // engine has to carry unfinished bytes over to the next chunk.
        for (let at = 0; at < bytes.length; at += 7) controller.enqueue(bytes.slice(at, at + 7));
        controller.close();
      },
    });
    return new Response(stream, { headers: { 'Content-Type': 'text/event-stream' } });
  });
  // Requests are handed to the Hono app in memory, so no port is opened.
  const fetch = ((input: RequestInfo | URL, init?: RequestInit) => app.fetch(new Request(input, init))) as typeof globalThis.fetch;
  return fetch;
}

const delta = (content: Record<string, string>) => ({ choices: [{ index: 0, delta: content }] });

/**
 * When the engine throws, this rejects and the pieces gathered so far are lost; a test that needs
 * them must gather its own.
 */
async function collect(pieces: AsyncIterable<ReplyPiece>): Promise<ReplyPiece[]> {
  const out: ReplyPiece[] = [];
  for await (const piece of pieces) out.push(piece);
  return out;
}

const request: ReplyRequest = {
  roleCode: 'daihuifu_deep',
  prompt: '在吗',
  history: [
    { role: 'user', content: '上一句' },
    { role: 'assistant', content: '上一答' },
  ],
  style: { title: '😄 幽默风趣', value: '轻松搞笑' },
  intimacy: 60,
  relationship: '确认关系初期 互相试探',
};

describe('the OpenAI-compatible engine', () => {
  it('streams reasoning_content as reasoning and content as text', async () => {
    const seen: Seen[] = [];
    const fetch = fakeService(
      [
        delta({ role: 'assistant' }),
        delta({ reasoning_content: '对方在试探，' }),
        delta({ reasoning_content: '先接住话题。' }),
        delta({ content: '在的～' }),
        delta({ content: '刚忙完，怎么啦？😀' }),
        '[DONE]',
        delta({ content: '不该出现' }),
      ],
      seen,
    );
    const engine = createReplyEngine(ENV, { fetch });
    expect(engine.kind).toBe('upstream');
    // The opening delta with only a role gives no piece, and the one after [DONE] is never read.
    // Each other delta stays a piece of its own, in order.
    expect(await collect(engine.answer(request))).toEqual([
      { reasoning: '对方在试探，' },
      { reasoning: '先接住话题。' },
      { text: '在的～' },
      { text: '刚忙完，怎么啦？😀' },
    ]);

    const [call] = seen;
    expect(call.url).toBe('http://upstream.test/v1/chat/completions');
    expect(call.authorization).toBe(`Bearer ${KEY}`);
    expect(call.body.model).toBe('chat-model');
    expect(call.body.stream).toBe(true);
    // The system message comes first, then the two turns of history, then the new prompt as the
    // last user message.
    expect(call.body.messages.map((message) => message.role)).toEqual(['system', 'user', 'assistant', 'user']);
    const system = String(call.body.messages[0].content);
    expect(system).toContain('先认真分析对方的意图');
    expect(system).toContain('😄 幽默风趣（轻松搞笑）');
    expect(system).toContain('亲密度 60/100，确认关系初期 互相试探');
    expect(call.body.messages[3].content).toBe('在吗');
  });

  it('sends pictures as image parts', async () => {
    const seen: Seen[] = [];
    const fetch = fakeService(['[DONE]'], seen);
    await collect(
      createReplyEngine(ENV, { fetch }).answer({
        roleCode: 'plugin_photo',
        prompt: '看看这张图',
        files: [{ file_path: 'https://cdn.test/a.png', file_type: 'image_url' }],
      }),
    );
    // With a file attached, the content turns from a plain string into a list of parts, the text
    // before the picture.
    expect(seen[0].body.messages.at(-1)?.content).toEqual([
      { type: 'text', text: '看看这张图' },
      { type: 'image_url', image_url: { url: 'https://cdn.test/a.png' } },
    ]);
  });

  it('sends no authorisation without a key', async () => {
    const seen: Seen[] = [];
    const fetch = fakeService(['[DONE]'], seen);
    // The empty key becomes undefined in createReplyEngine, and the header is then left out
    // altogether, not sent as a bare "Bearer".
    await collect(createReplyEngine({ ...ENV, LLM_API_KEY: '' }, { fetch }).answer(request));
    expect(seen[0].authorization).toBeNull();
  });

  it('fails on a refused request without showing the key', async () => {
    const fetch = fakeService([], [], 401);
    // The rejection is turned into a value so that its message can be checked both for the status
    // and for the absence of the key.
    const failure = await collect(createReplyEngine(ENV, { fetch }).answer(request)).catch((error: Error) => error);
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toContain('HTTP 401');
    expect((failure as Error).message).not.toContain(KEY);
  });

  it('fails on an error event inside the stream', async () => {
    const fetch = fakeService([delta({ content: '一半' }), { error: { message: 'overloaded' } }], []);
    // The status was 200 and a piece had already come, so the failure can only be learnt from the
    // event itself.
    await expect(collect(createReplyEngine(ENV, { fetch }).answer(request))).rejects.toThrow('overloaded');
  });

  it('ends the upstream request when the reader stops early', async () => {
    let signal: AbortSignal | undefined;
    const fetch = (async (_input: RequestInfo | URL, init?: RequestInit) => {
      signal = init?.signal ?? undefined;
      // The stream is never closed, so the request ends only if the engine aborts it.
      const stream = new ReadableStream<Uint8Array>({
        start(controller) {
          controller.enqueue(new TextEncoder().encode(`data: ${JSON.stringify(delta({ content: '第一段' }))}\n\n`));
        },
      });
      return new Response(stream);
    }) as typeof globalThis.fetch;
    for await (const piece of createReplyEngine(ENV, { fetch }).answer(request)) {
      expect(piece).toEqual({ text: '第一段' });
      // Leaving the loop calls return() on the iterator, which is how the engine learns that
      // nobody reads on.
      break;
    }
    expect(signal?.aborted).toBe(true);
  });
});

describe('limits on the upstream request', () => {
  // The total is ten times the other two limits, so the response or idle limit runs out first in
  // these tests.
  const LIMITS = { responseMs: 40, idleMs: 40, totalMs: 400 };
  const events = (...payloads: unknown[]) =>
    new TextEncoder().encode(payloads.map((p) => `data: ${typeof p === 'string' ? p : JSON.stringify(p)}\n\n`).join(''));

  /** A service that sends `first` and then keeps the connection open without a word. */
  function lingering(first?: Uint8Array) {
    const seen: { signal?: AbortSignal } = {};
    const fetch = (async (_input: RequestInfo | URL, init?: RequestInit) => {
      seen.signal = init?.signal ?? undefined;
      // Without a first chunk not even the response headers arrive, which puts the response limit
      // to the test, not the idle one.
      if (!first) {
        // never answers, until the request is aborted
        return new Promise<Response>((_resolve, reject) => seen.signal?.addEventListener('abort', () => reject(seen.signal?.reason)));
      }
      const body = new ReadableStream<Uint8Array>({
        start(controller) {
          controller.enqueue(first);
          // An abort must break the body as it would with a real fetch, or a read already waiting
          // would stay pending.
          seen.signal?.addEventListener('abort', () => controller.error(seen.signal?.reason));
        },
      });
      return new Response(body, { headers: { 'Content-Type': 'text/event-stream' } });
    }) as typeof globalThis.fetch;
    return { fetch, seen };
  }

  // Built directly, since createReplyEngine takes no limits.
  const engineWith = (fetch: typeof globalThis.fetch) =>
    createUpstreamEngine({ baseUrl: 'http://upstream.test/v1', model: 'm', fetch, limits: LIMITS });

  it('gives up on a service that does not answer in time', async () => {
    const { fetch, seen } = lingering();
    await expect(collect(engineWith(fetch).answer(request))).rejects.toThrow(`did not answer within ${LIMITS.responseMs} ms`);
    expect(seen.signal?.aborted).toBe(true);
  });

  it('gives up on a stream that falls silent, with the pieces that came before', async () => {
    const { fetch, seen } = lingering(events(delta({ content: '一半' })));
    const got: ReplyPiece[] = [];
    await expect(
      (async () => {
        // Pieces are pushed one by one so that those received before the failure can still be
        // checked.
        for await (const piece of engineWith(fetch).answer(request)) got.push(piece);
      })(),
    ).rejects.toThrow(`silent for ${LIMITS.idleMs} ms`);
    expect(got).toEqual([{ text: '一半' }]);
    expect(seen.signal?.aborted).toBe(true);
  });

  it('ends the upstream request as soon as the asker goes away', async () => {
    const { fetch, seen } = lingering(events(delta({ content: '一半' })));
    const asker = new AbortController();
    // The iterator is driven by hand, because the test needs a read that is waiting while the
    // asker leaves.
    const pieces = engineWith(fetch)
      .answer({ ...request, signal: asker.signal })
      [Symbol.asyncIterator]();
    expect((await pieces.next()).value).toEqual({ text: '一半' });
    // Not awaited yet: the abort has to reach a read in progress, which must then reject without
    // waiting for more data.
    const next = pieces.next();
    asker.abort();
    await expect(next).rejects.toThrow('the asker went away');
    expect(seen.signal?.aborted).toBe(true);
  });

  it('keeps no connection open once the answer is complete', async () => {
    // The service keeps the connection open even after [DONE], so the aborted signal shows that
    // the engine closed it.
    const { fetch, seen } = lingering(events(delta({ content: '答' }), '[DONE]'));
    expect(await collect(engineWith(fetch).answer(request))).toEqual([{ text: '答' }]);
    expect(seen.signal?.aborted).toBe(true);
  });
});

describe('createReplyEngine', () => {
  it('is scripted without an upstream address', () => {
    expect(createReplyEngine({}).kind).toBe('scripted');
    // An address of blanks is trimmed to nothing and counts as not set, even with a model given.
    expect(createReplyEngine({ LLM_BASE_URL: '  ', LLM_MODEL: 'm' }).kind).toBe('scripted');
  });

  // The first address is valid and fails for want of a model. "file:" parses but has the wrong
  // protocol, and the last does not parse at all; both are refused before the model is looked at.
  it.each([
    [{ LLM_BASE_URL: 'http://upstream.test/v1' }, 'LLM_MODEL'],
    [{ LLM_BASE_URL: 'file:///etc/passwd', LLM_MODEL: 'm' }, 'http(s)'],
    [{ LLM_BASE_URL: 'not an address', LLM_MODEL: 'm' }, 'http(s)'],
  ])('refuses an incomplete upstream setting %j', (env, message) => {
    expect(() => createReplyEngine(env)).toThrow(message);
  });
});
