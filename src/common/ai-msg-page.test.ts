// The local message page public/hybrid/html/msg.html: its reader, run against a scripted request.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { beforeEach, describe, expect, it, vi } from 'vitest';

const PAGE = fileURLToPath(new URL('../../public/hybrid/html/msg.html', import.meta.url));
/**
 * Takes the text between the first attribute-free script tag and the nearest closing tag. A page
 * without such a tag makes this line throw, and the whole file fails on loading.
 */
const SCRIPT = /<script>([\s\S]*?)<\/script>/.exec(readFileSync(PAGE, 'utf8'))![1];
const ORIGIN = 'http://127.0.0.1:8080';

/** A request the test feeds by hand, as a browser would while the response grows. */
class ScriptedXhr {
  static made: ScriptedXhr[] = [];
  status = 0;
  responseText = '';
  timeout = 0;
  opened: { method: string; url: string } | null = null;
  headers: Record<string, string> = {};
  aborted = 0;
  onprogress: (() => void) | null = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;

  constructor() {
    ScriptedXhr.made.push(this);
  }
  /**
   * Clears the status and text as a browser does, so a reused object starts its next stream empty;
   * the headers and the abort count stay.
   */
  open(method: string, url: string) {
    this.opened = { method, url };
    this.status = 0;
    this.responseText = '';
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  /**
   * Sends nothing: a reply comes only from arrive(), finish() or a handler the test calls itself.
   */
  send() {}
  /**
   * Only counts. The handlers stay attached, so a test can feed text after an abort and see
   * whether the page ignores it.
   */
  abort() {
    this.aborted++;
  }
  /**
   * Text accumulates as in a real request: after '你' and '好' the page reads '你好', and has to work
   * out by itself what is new.
   */
  arrive(text: string, status = 200) {
    this.status = status;
    this.responseText += text;
    this.onprogress?.();
  }
  finish(status = 200) {
    this.status = status;
    this.onload?.();
  }
}

interface MsgPage {
  post_msg(url: string, id: string, format?: string): void;
  abort(): void;
}

let posted: { message: unknown; origin: string }[];
let page: MsgPage;

beforeEach(() => {
  ScriptedXhr.made = [];
  posted = [];
  const window = {
    parent: { postMessage: (message: unknown, origin: string) => posted.push({ message, origin }) },
  } as unknown as MsgPage & { parent: unknown };
  // The parameters shadow the globals of the same names, so the script gets the fakes. Running it
  // anew for each test also gives it fresh variables.
  new Function('window', 'location', 'XMLHttpRequest', SCRIPT)(window, { origin: ORIGIN }, ScriptedXhr);
  page = window;
});

const records = () => posted.map((p) => (p.message as { data: Record<string, unknown> }).data);
/**
 * The first request object is enough, since the page reuses one for all its streams; the abort
 * test checks that.
 */
const xhr = () => ScriptedXhr.made[0];
/**
 * One record as the stream carries it: JSON followed by the separator /##/. Fields in `extra`
 * override the defaults, id 2 included.
 */
const msg = (word: string, extra: object = {}) => `${JSON.stringify({ event: 'msg', word, id: 2, ...extra })}/##/`;

describe('the local message page', () => {
  it('reads the address unchanged with "Accept: text/html" and posts to its own origin only', () => {
    page.post_msg('/Api/TalkAi/chat?lang=zh&format=json&id=abc', 'abc', 'json');
    expect(xhr().opened).toEqual({ method: 'GET', url: '/Api/TalkAi/chat?lang=zh&format=json&id=abc' });
    expect(xhr().headers).toEqual({ Accept: 'text/html' });
    expect(xhr().timeout).toBe(180000);
    xhr().arrive(msg('A'));
    expect(posted[0].origin).toBe(ORIGIN);
  });

  it('"json": posts each new "msg" record once, completing a record cut between two readings', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    page.post_msg('/s', 'abc', 'json');
    // This reading stops inside the key "word"; the next one completes it. The second record has
    // no id, so it is posted with id 0, and the broken {bad record is skipped without ending the
    // stream.
    xhr().arrive(msg('想', { is_reason: true }) + '{"event":"done"}/##/{"event":"msg","wo');
    xhr().arrive('rd":"你好"}/##/{bad/##/');
    xhr().arrive(msg('!'));
    xhr().finish();
    // The single 'done' follows '!', so it stems from finish() and not from the done record that
    // arrived earlier in the stream.
    expect(records()).toEqual([
      { event: 'msg', data: '想', word: '想', id: 2, is_reason: true },
      { event: 'msg', data: '你好', word: '你好', id: 0, is_reason: false },
      { event: 'msg', data: '!', word: '!', id: 2, is_reason: false },
      { event: 'done', data: '', id: 0, is_reason: false },
    ]);
  });

  it('"none": posts the whole text so far each time', () => {
    page.post_msg('/s', 'abc');
    xhr().arrive('你');
    xhr().arrive('好');
    xhr().finish();
    expect(records()).toEqual([
      { event: 'msg', data: '你', id: 0, is_reason: false },
      { event: 'msg', data: '你好', id: 0, is_reason: false },
      { event: 'done', data: '', id: 0, is_reason: false },
    ]);
  });

  // In the first row the error page reaches onprogress before onload, yet only one error record
  // may be posted and none of the HTML.
  it.each<[string, (x: ScriptedXhr) => void]>([
    ['another status', (x) => (x.arrive('<html>出错了</html>', 500), x.finish(500))],
    ['a network error', (x) => x.onerror?.()],
    ['the time-out', (x) => x.ontimeout?.()],
  ])('%s ends with the busy message and shows no error page', (_name, end) => {
    page.post_msg('/s', 'abc');
    end(xhr());
    expect(records()).toEqual([{ event: 'error', data: '当前服务繁忙，请稍后再试哦', id: 0, is_reason: false }]);
  });

  it('abort ends the stream: nothing more is posted, and the one request object serves the next stream', () => {
    page.post_msg('/one', 'a', 'json');
    xhr().arrive(msg('A'));
    page.abort();
    // Text and completion after the abort must leave no trace: neither 'B' nor a 'done' record
    // appears in the final list.
    xhr().arrive(msg('B'));
    xhr().finish();
    expect(xhr().aborted).toBe(1);
    page.post_msg('/two', 'b', 'json');
    expect(ScriptedXhr.made).toHaveLength(1);
    expect(xhr().opened?.url).toBe('/two');
    expect(records().map((r) => r.data)).toEqual(['A']);
  });
});
