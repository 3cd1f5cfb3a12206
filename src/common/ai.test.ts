/*
 * Exercises the answer stream client end to end against an in-process server, over three
 * transports: the native plugin, the app's own chunked reader and the web reader. A test picks a
 * transport through the device profile, scripts the server's next body chunk by chunk, then starts
 * a stream and compares the collected events and failures with what a page should see. The client
 * keeps its state at module level, so the setup before each test hands it fresh state and the
 * teardown closes whatever still runs. Transport and script have to be in place before the stream
 * starts, because both are consulted while it runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  $on,
  defaultProfile,
  feedbackState,
  memoryBackend,
  requireNativePlugin,
  resetEvents,
  setDevice,
  storageSet,
  useFetch,
  useStorageBackend,
  type OsName,
} from '@/runtime';
import '@/natives/orvik-ai';
import type { OrvikAi, OrvikAiEvent } from '@/natives/orvik-ai';
import { RequestSalt } from '@/config';
import { createTestServer, type TestServer } from '@/testing/server';
import type { StreamScript } from '../../server/faults';
import { scriptAnswer } from '../../server/engine/scripted';
import {
  AiRole,
  ChunkedFailure,
  WebStreamFailure,
  answerStreamUrl,
  closeAiMsg,
  connectAiStream,
  postQuestion,
  ws_msg,
  type AiStreamState,
  type StreamEvent,
  type StreamFormat,
} from './ai';
import { md5Hex } from './md5';
import { INCOMPLETE_MARK, StreamTrouble } from './ai-stream-watch';

/**
 * Which one runs follows from the device: outside the app it is "web", in the app with the plugin
 * listed "native", in the app without it "chunked".
 */
type Transport = 'native' | 'chunked' | 'web';
const TRANSPORTS: Transport[] = ['native', 'chunked', 'web'];
type FetchFn = (input: string | URL | Request, init?: RequestInit) => Promise<Response>;

/**
 * Used both to script the server's reply and to find the stream among the sent requests, so the
 * two have to agree.
 */
const STREAM_PATH = '/Api/TalkAi/chat';
const abortError = () => new DOMException('The operation was aborted.', 'AbortError');

/** The in-process server answers without a network; this gives its replies a network's abort. */
function abortable(fetch: FetchFn): FetchFn {
  // The returned function races the reply against the signal: until the reply comes an abort
  // rejects the promise, afterwards that rejection has no effect and the wrapped body takes over.
  return (input, init) =>
    new Promise((resolve, reject) => {
      const signal = init?.signal ?? undefined;
      // An already aborted signal fires no further "abort" event, so the listener below would wait
      // in vain.
      if (signal?.aborted) return reject(abortError());
      signal?.addEventListener('abort', () => reject(abortError()), { once: true });
      fetch(input, init).then((res) => {
        // A reply without a body passes through untouched, since wrapping it would give it an
        // empty stream in place of none.
        if (!res.body || !signal) return resolve(res);
        const reader = res.body.getReader();
        // Re-streams the body so that an abort part-way surfaces as a failed read, as it does with
        // a real connection.
        const body = new ReadableStream<Uint8Array>({
          start(controller) {
            signal.addEventListener(
              'abort',
              () => {
                try {
                  controller.error(abortError());
                } catch {
                  // already ended
                }
                // Releases the source as well. The rejection is swallowed because nobody awaits
                // this promise.
                void reader.cancel().catch(() => undefined);
              },
              { once: true },
            );
          },
          // Hands on one source chunk per pull, unchanged, so the cuts a test scripts inside
          // records and characters survive the wrapper.
          async pull(controller) {
            try {
              const { value, done } = await reader.read();
              if (done) controller.close();
              else controller.enqueue(value);
            } catch (error) {
              // After an abort the cancelled reader settles a waiting read as done, and closing
              // the already errored stream then throws into this catch. The check keeps that from
              // being taken for a failure of the source.
              if (!signal.aborted) controller.error(error);
            }
          },
        });
        resolve(new Response(body, { status: res.status, headers: res.headers }));
      }, reject);
    });
}

let server: TestServer;

/**
 * Call it before the stream starts: `ws_msg` looks at the device at that moment. The chunked case
 * is an app profile with the plugin's name filtered out of its list.
 */
function useTransport(transport: Transport, os: OsName = 'android'): void {
  const profile = defaultProfile(os, transport !== 'web');
  if (transport === 'chunked') profile.plugins = profile.plugins.filter((name) => name !== 'orvik-ai');
  setDevice(profile);
}

// Storage, event listeners and server are new for each test. The client is reconnected too,
// because it would otherwise still hold the state and the settings reader of the previous test.
beforeEach(() => {
  useStorageBackend(memoryBackend());
  resetEvents();
  server = createTestServer();
  useFetch(abortable(server.fetch));
  connectAiStream({ state: { ai_success_callback: null }, getAiSetting: () => undefined });
});

// `closeAiMsg` chooses its transport by the current device, so it runs while the test's profile is
// still set and ends a stream that a failed test left open.
afterEach(() => {
  closeAiMsg();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * `events` is what reached the event callback, `failures` what reached the failure callback.
 * Keeping them apart matters because the same trouble takes different ways on different
 * transports.
 */
interface Outcome {
  events: StreamEvent[];
  failures: StreamEvent[];
}

/** Streams one answer and settles at its last record ("done", "error" or a failure). */
function stream(format: StreamFormat, id = 'a1b2', onEach?: (event: StreamEvent) => void): Promise<Outcome> {
  // The promise never rejects, and a stream that ends in silence leaves it pending until the test
  // times out. Events that come after it settles are still pushed into the same object.
  return new Promise((resolve) => {
    const outcome: Outcome = { events: [], failures: [] };
    ws_msg(
      answerStreamUrl(),
      id,
      (event) => {
        // Recorded before `onEach` runs, so an event counts as delivered even when the page's
        // callback throws on it.
        outcome.events.push(event);
        onEach?.(event);
        if (event.event === 'done' || event.event === 'error') resolve(outcome);
      },
      (failure) => {
        outcome.failures.push(failure);
        resolve(outcome);
      },
      format,
    );
  });
}

/**
 * Each array entry in `chunks` is one piece of the body, as text or as raw bytes. Setting `cut`
 * breaks the connection after the last one.
 */
function script(stream: StreamScript): void {
  server.fault(STREAM_PATH, { stream });
}

const bytes = (text: string) => [...new TextEncoder().encode(text)];
/**
 * Builds one framed record with its closing separator: `record('A')` gives
 * {"event":"msg","word":"A","id":3}/##/. Fields in `extra` come last and so replace the defaults,
 * the id included.
 */
const record = (word: string, extra: object = {}) => `${JSON.stringify({ event: 'msg', word, id: 3, ...extra })}/##/`;
const pieces = (outcome: Outcome) => outcome.events.filter((e) => e.event === 'msg').map((e) => e.data);
/**
 * Keeps the names of everything that is not a piece, so comparing with ['done'] also proves that
 * the end came exactly once.
 */
const ends = (outcome: Outcome) => outcome.events.filter((e) => e.event !== 'msg').map((e) => e.event);

/** A record whose Chinese word is cut inside a character: the two chunks as bytes. */
function cutInsideCharacter(text: string): [number[], number[]] {
  const all = bytes(text);
  // In UTF-8 a byte from 0xe0 up opens a character of three or four bytes, and continuation bytes
  // lie below it. Adding 1 leaves that opening byte in the first chunk: 你 is e4 bd a0, so the
  // first chunk ends with e4 and the second starts with bd a0.
  const at = all.findIndex((b) => b >= 0xe0) + 1;
  return [all.slice(0, at), all.slice(at)];
}

describe.each(TRANSPORTS)('framing over the %s transport', (transport) => {
  // Runs after the file-wide setup, so the profile set here is the one in force.
  beforeEach(() => useTransport(transport));

  // The emoji row cuts at byte 25: the text before the word takes 23 bytes and the emoji bytes 23
  // to 26, so two of its four fall on each side. In the "none" rows a half character is held back:
  // A plus one byte of 你 shows "A" first, then "A你好", and a first chunk holding only that one byte
  // shows nothing.
  it.each<[string, StreamFormat, StreamScript['chunks'], string[]]>([
    ['msg, done, msg: the middle record is dropped', 'json', [`${record('A')}{"event":"done","word":"x"}/##/${record('B')}`], ['A', 'B']],
    ['empty parts are skipped', 'json', [`/##//##/${record('A')}/##/  /##/`], ['A']],
    ['an invalid part between two good ones', 'json', [`${record('A')}{"event":"msg","wo/##/${record('B')}`], ['A', 'B']],
    ['a record cut across two chunks is kept whole', 'json', ['{"event":"msg","wo', 'rd":"你好"}/##/', record('!')], ['你好', '!']],
    ['a record cut across three chunks', 'json', ['{"eve', 'nt":"msg",', '"word":"A"}', '/##/'], ['A']],
    ['a Chinese character cut across two chunks', 'json', cutInsideCharacter(record('你好')), ['你好']],
    ['an emoji cut across chunks', 'json', [bytes(record('😀')).slice(0, 25), bytes(record('😀')).slice(25)], ['😀']],
    ['"none": the whole text so far each time', 'none', ['A', 'B'], ['A', 'AB']],
    ['"none": a character cut across two chunks', 'none', cutInsideCharacter('你好'), ['你好']],
    ['"none": a character cut after the first', 'none', cutInsideCharacter('A你好'), ['A', 'A你好']],
  ])('%s', async (_name, format, chunks, expected) => {
    // Keeps the expected warnings about bad parts out of the test output, and lets the empty-parts
    // row check that blanks raise none.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    script({ chunks });
    const outcome = await stream(format);
    expect(pieces(outcome)).toEqual(expected);
    expect(ends(outcome)).toEqual(['done']);
    expect(outcome.failures).toEqual([]);
    // U+FFFD is what a decoder puts in place of broken bytes. It would turn up here if each chunk
    // were decoded on its own.
    expect(pieces(outcome).join('')).not.toContain('\uFFFD');
    if (_name.startsWith('empty parts')) expect(warn).not.toHaveBeenCalled();
  });

  it('hands on reasoning and answer apart, with the record ids', async () => {
    // Both records travel in one chunk, so the reader has to split them as well as keep their own
    // ids and flags.
    script({ chunks: [record('想', { is_reason: true, id: 1 }) + record('答', { is_reason: false, id: 2 })] });
    const msgs = (await stream('json')).events.filter((e) => e.event === 'msg');
    // Picks four fields, so that further ones a transport adds do not decide the test.
    expect(msgs.map(({ data, word, id, is_reason }) => ({ data, word, id, is_reason }))).toEqual([
      { data: '想', word: '想', id: 1, is_reason: true },
      { data: '答', word: '答', id: 2, is_reason: false },
    ]);
  });

  it('a record still cut when the stream ends is dropped', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The last part has no closing separator and is not complete JSON. One good record came before
    // it, so the stream still counts as answered and ends with "done".
    script({ chunks: [record('A'), '{"event":"msg","word":"B'] });
    const outcome = await stream('json');
    expect(pieces(outcome)).toEqual(['A']);
    expect(ends(outcome)).toEqual(['done']);
  });

  it('an HTTP 500 with an error page is an "error", and the page is never shown as answer text', async () => {
    // The "none" format is the risky one here: it takes plain text as the answer, so without a
    // look at the status the page's markup would be shown.
    script({ status: 500, contentType: 'text/html; charset=utf-8', chunks: ['<html><body>服务器出错了</body></html>'] });
    const outcome = await stream('none');
    expect(pieces(outcome)).toEqual([]);
    expect(ends(outcome)).toEqual(['error']);
    expect(outcome.failures).toEqual([]);
  });
});

describe('how each transport ends', () => {
  // The shapes differ on purpose: the plugin has its own wording, and the web reader's event
  // carries neither `word` nor `is_reason`. Whole outcomes are compared, so an added field with a
  // value fails the row.
  it.each<[Transport, Outcome]>([
    [
      'chunked',
      { events: [{ event: 'error', data: '500错误，请稍后再试哦', word: '500错误，请稍后再试哦', id: 0, is_reason: false }], failures: [] },
    ],
    [
      'native',
      {
        events: [{ event: 'error', data: '当前服务繁忙，请稍后再试哦', word: '当前服务繁忙，请稍后再试哦', id: 0, is_reason: false }],
        failures: [],
      },
    ],
    ['web', { events: [{ event: 'error', data: '500错误，请稍后再试哦', id: 0 }], failures: [] }],
  ])('%s: HTTP 500', async (transport, expected) => {
    useTransport(transport);
    script({ status: 500, chunks: ['oops'] });
    expect(await stream('json')).toEqual(expected);
  });

  it.each<[Transport, Partial<StreamEvent>[], Partial<StreamEvent>[]]>([
    ['chunked', [{ event: 'done', data: 'AB', word: 'AB' }], []],
    ['native', [{ event: 'done' }], []],
    ['web', [{ event: 'done', data: '' }], []],
  ])('%s: "done" after a complete body', async (transport, endEvents, failures) => {
    useTransport(transport);
    script({ chunks: ['A', 'B'] });
    const outcome = await stream('none');
    // The first two events are the pieces "A" and "AB". What remains must be exactly one end
    // event, because arrays are compared by length too.
    expect(outcome.events.slice(2)).toMatchObject(endEvents);
    expect(outcome.failures).toEqual(failures);
  });

  it.each([
    ['done', { event: 'done', word: '整段回答', extra: 7 }],
    ['error', { event: 'error', word: '模型繁忙' }],
  ])('native: the plugin\'s "%s" record reaches the page as it was given', async (_name, end) => {
    useTransport('native');
    const plugin = requireNativePlugin<OrvikAi>('orvik-ai')!;
    // Replaces the plugin's stream call with two records delivered before it even returns. The
    // first carries framed text in `word`, the second is an end record that has to go through
    // unparsed.
    vi.spyOn(plugin, 'ws_msgByJs').mockImplementation((_url, _headers, _fields, onRecord) => {
      onRecord({ event: 'msg', word: record('A') });
      onRecord(end as OrvikAiEvent);
      return true;
    });
    const outcome = await stream('json');
    // `toBe` checks identity: the page receives the very object the plugin gave, so extra fields
    // such as `extra: 7` cannot get lost in a copy.
    expect(outcome.events.at(-1)).toBe(end);
    expect(outcome.events.at(-1)).toEqual(end);
  });

  // Only the chunked reader treats a missing body as a failure of the request; the other two end
  // with a plain "done".
  it.each<[Transport, string[], string[]]>([
    ['chunked', [], [ChunkedFailure.noBody]],
    ['native', ['done'], []],
    ['web', ['done'], []],
  ])('%s: a response without a body', async (transport, events, failures) => {
    useTransport(transport);
    script({ chunks: [] });
    const outcome = await stream('json');
    expect(outcome.events.map((e) => e.event)).toEqual(events);
    expect(outcome.failures.map((f) => f.data)).toEqual(failures);
  });

  it.each<[Transport, string]>([
    ['chunked', StreamTrouble.cut],
    ['native', StreamTrouble.cut],
    ['web', WebStreamFailure.network],
  ])('%s: the connection breaks mid-way: the pieces that came, marked incomplete, then an "error"', async (transport, error) => {
    useTransport(transport);
    script({ chunks: [record('A')], cut: true });
    const outcome = await stream('json');
    // In "json" each piece is an addition to the text, so the mark comes as one more piece with a
    // blank line before it. The "error" follows it, which lets the page keep what it already
    // showed.
    expect(pieces(outcome)).toEqual(['A', `\n\n${INCOMPLETE_MARK}`]);
    expect(outcome.events.filter((e) => e.event === 'error').map((e) => e.data)).toEqual([error]);
    expect(outcome.failures).toEqual([]);
  });

  it.each<[Transport, number, string[], string[]]>([
    ['chunked', 120000, [], [ChunkedFailure.network]],
    ['native', 120000, [], ['请求失败，请检查您的网络']],
    ['web', 180000, [WebStreamFailure.timeout], []],
  ])('%s: a stream silent past %i ms times out', async (transport, timeout, errors, failures) => {
    // Fake timers go in before the stream starts, otherwise its timeout would be set on the real
    // clock.
    vi.useFakeTimers();
    useTransport(transport);
    // Ten minutes is 600000 ms, well past both limits, so no chunk arrives before the timeout
    // does.
    script({ chunks: ['A'], chunkDelayMs: 10 * 60 * 1000 });
    const settled = vi.fn();
    const outcome = stream('none').then((o) => (settled(), o));
    // Stops 10 ms short of the limit and then moves 20 ms on: for 120000 that is 119990, still
    // open, and then 120010, timed out.
    await vi.advanceTimersByTimeAsync(timeout - 10);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(20);
    const { events, failures: failed } = await outcome;
    // The web reader has no failure callback to use, so its timeout arrives as an "error" event,
    // while the app's transports report theirs as a failure.
    expect(events.map((e) => e.data)).toEqual(errors);
    expect(failed.map((f) => f.data)).toEqual(failures);
  });
});

describe('a stream that cannot be read or breaks off never ends in silence', () => {
  // Here `ends` holds the texts of the end events, not their names as the helper of that name
  // does, because these tests care which trouble is reported.
  const unreadable = (outcome: Outcome) => ({
    pieces: pieces(outcome),
    ends: outcome.events.filter((e) => e.event !== 'msg').map((e) => e.data),
    failures: outcome.failures,
  });

  it.each(TRANSPORTS)('%s: "json" records that are all garbage end with an "error" and nothing shown', async (transport) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    useTransport(transport);
    // Four kinds of useless part: bytes that are no JSON, an object without an event, an array,
    // and a record cut off by the end of the stream. With not one usable record the end has to be
    // an "error" instead of "done".
    script({ chunks: ['%PDF-1.4 ', '\u0001\u0002/##/{"no":"event"}/##/[1,2]/##/{"event":"msg","wo'] });
    expect(unreadable(await stream('json'))).toEqual({ pieces: [], ends: [StreamTrouble.unreadable], failures: [] });
  });

  it.each(TRANSPORTS)('%s: a web page served as a "json" answer ends with an "error"', async (transport) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    useTransport(transport);
    // The page holds no record separator, so the entire body is still an unfinished part when the
    // stream ends.
    script({ contentType: 'text/html; charset=utf-8', chunks: ['<html><body>网关维护中</body></html>'] });
    expect(unreadable(await stream('json'))).toEqual({ pieces: [], ends: [StreamTrouble.unreadable], failures: [] });
  });

  // the plugin reads the body itself: only the app's own readers see the headers and the bytes
  it.each<Transport>(['chunked', 'web'])(
    '%s: a web page or bytes that are no text as a "none" answer end with an "error"',
    async (transport) => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      useTransport(transport);
      script({ contentType: 'text/html', chunks: ['<!doctype html><title>登录</title>'] });
      expect(unreadable(await stream('none'))).toEqual({ pieces: [], ends: [StreamTrouble.unreadable], failures: [] });
      // The second case follows in the same test by scripting the path again. The bytes ff and fe
      // never occur in UTF-8, so here the content itself shows that it is no text.
      script({
        chunks: [
          [0xff, 0xfe, 0x00, 0xc3],
          [0x28, 0xa0, 0xa1],
        ],
      });
      expect(unreadable(await stream('none'))).toEqual({ pieces: [], ends: [StreamTrouble.unreadable], failures: [] });
    },
  );

  it.each(TRANSPORTS)('%s: a "none" answer cut part-way keeps its text, marked incomplete', async (transport) => {
    useTransport(transport);
    script({ chunks: ['先这样', '回复'], cut: true });
    const outcome = await stream('none');
    // In "none" each piece replaces the one before, so the last repeats the whole text with the
    // mark added. A piece holding the mark alone would wipe the answer from the page.
    expect(pieces(outcome)).toEqual(['先这样', '先这样回复', `先这样回复\n\n${INCOMPLETE_MARK}`]);
    expect(outcome.events.at(-1)?.event).toBe('error');
    expect(outcome.failures).toEqual([]);
  });

  it('a cut inside a code block closes the block before the mark', async () => {
    useTransport('chunked');
    script({ chunks: [record('看这段：\n```js\nconst a = 1')], cut: true });
    const outcome = await stream('json');
    // The text breaks off in the middle of a line inside the block. The piece therefore starts
    // with a line break and the closing fence; without them the mark would be rendered as code.
    expect(pieces(outcome).at(-1)).toBe(`\n\`\`\`\n\n${INCOMPLETE_MARK}`);
  });

  it.each<[Transport, string]>([
    ['chunked', ChunkedFailure.network],
    ['native', '请求失败，请检查您的网络'],
  ])('%s: a break before any piece goes to the failure callback, and the user is told', async (transport, text) => {
    useTransport(transport);
    // The setup does not clear the toast log, so only the entries added from here on are compared.
    const before = feedbackState.toastLog.length;
    script({ chunks: [], cut: true });
    const outcome = await stream('json');
    expect(outcome.failures.map((f) => f.data)).toEqual([text]);
    expect(outcome.events).toEqual([]);
    expect(feedbackState.toastLog.slice(before)).toEqual([text]);
  });
});

describe('what goes out', () => {
  // Takes the latest request to the stream's path, since other requests may have been sent in the
  // same test.
  const lastStream = () => server.sent.filter((s) => s.url.includes(STREAM_PATH)).pop()!;
  // Keeps the parameters in the order they were sent, which the comparison of key lists relies on.
  // A name sent twice would show only its last value.
  const query = () => Object.fromEntries(new URL(lastStream().url).searchParams);

  it('the chunked GET signs itself and sends the stream fields in their order, in the clear', async () => {
    useTransport('chunked');
    // Puts a recognisable value in storage to show that the field is read from there.
    storageSet('idfv', 'never-written-by-the-app');
    script({ chunks: [] });
    await stream('json', 'x9');
    const sent = lastStream();
    expect(sent.method).toBe('GET');
    expect(Object.keys(query())).toEqual([
      'id',
      'format',
      'system_type',
      'app_version',
      'system_version',
      'device_id',
      'language',
      'device_model',
      'api_appid',
      'platform',
      'version_code',
      'device_name',
      'screen_width',
      'screen_height',
      'ui_mode',
      'connection_type',
      'download_id',
      'ipv6',
      'imei',
      'oaid',
      'idfa',
      'idfv',
      'android_id',
      'lang',
    ]);
    expect(query()).toMatchObject({
      id: 'x9',
      format: 'json',
      version_code: '320',
      language: 'zh-Hans',
      lang: 'zh-Hans',
      idfv: 'never-written-by-the-app',
    });
    // The signature is the MD5 of the `time` header followed by the salt, so it has to be worked
    // out from the time this very request sent.
    expect(sent.headers.key).toBe(md5Hex(sent.headers.time + RequestSalt));
    expect(sent.headers['content-type']).toContain('application/x-www-form-urlencoded');
  });

  it('outside the app: no device fields and no signature, only "Accept"', async () => {
    useTransport('web');
    script({ chunks: [] });
    await stream('json', 'x 9');
    const sent = lastStream();
    // The space in the id has to leave as %20, which gives "x%209". The pattern is anchored at the
    // end, so no device field may follow the id.
    expect(sent.url).toMatch(/\/Api\/TalkAi\/chat\?lang=zh&format=json&id=x%209$/);
    expect(Object.keys(sent.headers).filter((h) => ['key', 'token', 'time', 'app'].includes(h))).toEqual([]);
    expect(sent.headers.accept).toBe('text/html');
  });

  // An empty id is left out of the address altogether. On harmonyos the address stays bare, and
  // the id and format reach the plugin only among the fields.
  it.each<[OsName, string, string]>([
    ['android', 'a1', `${answerStreamUrl()}?lang=zh-Hans&format=json&id=a1`],
    ['android', '', `${answerStreamUrl()}?lang=zh-Hans&format=json`],
    ['ios', 'a1', `${answerStreamUrl()}?lang=zh-Hans&format=json&id=a1`],
    ['harmonyos', 'a1', answerStreamUrl()],
  ])('the plugin on %s with id "%s" gets the address %s, the signed headers and the fields', async (os, id, address) => {
    useTransport('native', os);
    const plugin = requireNativePlugin<OrvikAi>('orvik-ai')!;
    // Spies without replacing, so the plugin still sends its request and the query can be checked
    // on the server's side as well.
    const start = vi.spyOn(plugin, 'ws_msgByJs');
    script({ chunks: [] });
    await stream('json', id);
    const [url, header, data] = start.mock.calls[0];
    expect(url).toBe(address);
    expect(Object.keys(header)).toEqual(['Content-Type', 'key', 'token', 'app', 'time']);
    expect(data).toMatchObject({ id, format: 'json' });
    expect(query()).toMatchObject({ format: 'json', system_type: os, device_id: `sim-${os}-0001` });
  });

  it('the plugin marks "none" records built from the running text', async () => {
    useTransport('native');
    script({ chunks: ['A', 'B'] });
    const msgs = (await stream('none')).events.filter((e) => e.event === 'msg');
    expect(msgs.map((e) => [e.data, e.word, e.msg_type])).toEqual([
      ['A', 'A', 'http'],
      ['AB', 'AB', 'http'],
    ]);
  });
});

describe('closeAiMsg', () => {
  it.each(TRANSPORTS)('ends a running %s stream: nothing more arrives', async (transport) => {
    useTransport(transport);
    // The gap between chunks leaves B and C outstanding when A arrives, so the close really
    // interrupts something.
    script({ chunks: [record('A'), record('B'), record('C')], chunkDelayMs: 30 });
    const state: AiStreamState = { ai_success_callback: null };
    // Replaces the state from the setup with one the test holds, so that clearing the callback can
    // be seen.
    connectAiStream({ state, getAiSetting: () => undefined });
    const seen: StreamEvent[] = [];
    const failures: StreamEvent[] = [];
    await new Promise<void>((resolve) => {
      ws_msg(
        answerStreamUrl(),
        'id',
        (e) => {
          seen.push(e);
          if (e.event === 'msg') {
            // Closes from inside the event callback, the hardest moment, because the reader is
            // still busy handing on that event.
            closeAiMsg();
            resolve();
          }
        },
        (f) => failures.push(f),
        'json',
      );
    });
    expect(state.ai_success_callback).toBeNull();
    // Waits longer than the remaining 30 ms gaps take, so B and C would have shown up by now if
    // the stream were still running.
    await new Promise((r) => setTimeout(r, 200));
    expect(seen.map((e) => e.data)).toEqual(['A']);
    expect(failures).toEqual([]);
  });

  it.each(TRANSPORTS)('before any stream on the %s transport only clears the callback', (transport) => {
    useTransport(transport);
    // The callback is set although no stream was started, which shows that clearing it does not
    // depend on one.
    const state = { ai_success_callback: (() => undefined) as ((e: StreamEvent) => void) | null };
    connectAiStream({ state, getAiSetting: () => undefined });
    expect(() => closeAiMsg()).not.toThrow();
    expect(state.ai_success_callback).toBeNull();
  });

  it('a new stream outside the app ends the one before it', async () => {
    useTransport('web');
    script({ chunks: [record('A'), record('B')], chunkDelayMs: 30 });
    const first: StreamEvent[] = [];
    // Not awaited: the second stream starts while this one is still waiting for its first chunk.
    // The replaced stream gets no event at all, not even an "error", so awaiting it would hang.
    ws_msg(
      answerStreamUrl(),
      'one',
      (e) => first.push(e),
      () => undefined,
      'json',
    );
    const second = await stream('json', 'two');
    expect(pieces(second)).toEqual(['A', 'B']);
    expect(first).toEqual([]);
  });
});

describe('after an answer', () => {
  it.each(TRANSPORTS)('%s: "done" reads the reply settings again and announces them', async (transport) => {
    useTransport(transport);
    const setting = { intimacy: 60, emottion: '热恋期' };
    const getAiSetting = vi.fn((callback: (s: unknown) => void) => callback(setting));
    const heard = vi.fn();
    $on('update_ai_setting', heard);
    connectAiStream({ state: { ai_success_callback: null }, getAiSetting });
    script({ chunks: [record('A')] });
    const events: string[] = [];
    // Notes with each event how often the announcement had been heard by then. "done:1" proves
    // that the settings are announced before the page gets "done", so the page can already rely on
    // them.
    await stream('json', 'id', (e) => events.push(`${e.event}:${heard.mock.calls.length}`));
    expect(getAiSetting).toHaveBeenCalledWith(expect.any(Function));
    expect(heard).toHaveBeenCalledWith(setting);
    expect(events).toEqual(['msg:0', 'done:1']);
  });

  it.each(TRANSPORTS)('%s: an "error" does not', async (transport) => {
    useTransport(transport);
    const getAiSetting = vi.fn();
    connectAiStream({ state: { ai_success_callback: null }, getAiSetting });
    script({ status: 502, chunks: ['x'] });
    await stream('json');
    expect(getAiSetting).not.toHaveBeenCalled();
  });

  it('a page callback that throws does not stop the stream', async () => {
    useTransport('chunked');
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    script({ chunks: [record('A'), record('B')] });
    // Throws on the first piece only. B and "done" must still arrive, or the promise would never
    // settle.
    const outcome = await stream('json', 'id', (e) => {
      if (e.data === 'A') throw new Error('page bug');
    });
    expect(pieces(outcome)).toEqual(['A', 'B']);
  });
});

describe('a real answer from the reply engine', () => {
  function ask(roleCode: string, prompt: string): Promise<string> {
    return new Promise((resolve, reject) => {
      // Reply code 0 means the question was accepted, and its data carries the id under which the
      // answer is then streamed.
      postQuestion((reply) => (reply.code === 0 ? resolve((reply.data as { id: string }).id) : reject(reply.data)), {
        typed: true,
        roleCode,
        prompt,
        customId: 0,
      });
    });
  }

  it.each<[Transport, StreamFormat]>([
    ['chunked', 'json'],
    ['web', 'none'],
  ])('streams piece by piece over %s (%s), reasoning apart from the answer', async (transport, format) => {
    useTransport(transport);
    // Signs in and stores the token before asking, so that the question is posted as a known user.
    const { token } = server.signIn();
    storageSet('token', token);
    const prompt = '在干嘛';
    const id = await ask(AiRole.searchDeep, prompt);
    expect(id).toMatch(/^[0-9a-f]{32}$/);
    const outcome = await stream(format, id);
    // Works out the expected answer with the engine itself from the same role and prompt, so the
    // test does not depend on any fixed wording.
    const expected = scriptAnswer({ roleCode: AiRole.searchDeep, prompt, files: [], intimacy: 38 });
    const msgs = outcome.events.filter((e) => e.event === 'msg');
    expect(msgs.length).toBeGreaterThan(5);
    expect(ends(outcome)).toEqual(['done']);
    if (format === 'json') {
      expect(
        msgs
          .filter((e) => e.is_reason)
          .map((e) => e.data)
          .join(''),
      ).toBe(expected.reasoning);
      expect(
        msgs
          .filter((e) => !e.is_reason)
          .map((e) => e.data)
          .join(''),
      ).toBe(expected.text);
      // The first answer piece must sit right after all the reasoning: with 4 reasoning pieces its
      // index is 4. If they were mixed, as in reasoning, answer, reasoning, the index would be 1
      // and the count 2.
      expect(msgs.findIndex((e) => !e.is_reason)).toBe(msgs.filter((e) => e.is_reason).length);
    } else {
      // The last "none" piece is the whole text, so it is compared without joining. It must equal
      // the answer alone, with no reasoning in it.
      expect(msgs.at(-1)!.data).toBe(expected.text);
    }
  });
});
