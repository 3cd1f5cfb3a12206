// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { $emit, storageClear, storageSet } from '@/runtime';
import type { Question, StreamCallback, StreamEvent } from '@/common/ai';
import type { ApiCallback, UploadResult } from '@/common/request';
import { createResultPage, fillPrompt, stageText, TEXTS, type ResultDeps } from './result-page';
import type { AiPlugin } from './wanfa';

const PLUGIN: AiPlugin = {
  id: 11, title: '截图帮回', description: '', index_icon: '', click_num: 0, scene_id: 1, demo_pic: '', demo_result: '',
  is_style: 1, role_code: 'plugin_reply', default_prompt: '用{style}的语气回复，务必{style}', param_name: '{style}',
};

function fakeDeps() {
  const uploads: Array<ApiCallback<UploadResult>> = [];
  const posts: Array<{ callback: ApiCallback<unknown>; question: Question; onFailure: () => void }> = [];
  const streams: Array<{ id: string; onEvent: StreamCallback; onFail: () => void }> = [];
  const confirms: Array<{ content: string; ok: () => void; cancel: () => void }> = [];
  const closed: Array<StreamCallback | null> = [];
  const deps: ResultDeps = {
    upload: (callback) => uploads.push(callback),
    post: (callback, question, onFailure) => posts.push({ callback: callback as ApiCallback<unknown>, question, onFailure }),
    stream: (id, onEvent, onFail) => streams.push({ id, onEvent, onFail }),
    closeStream: (own) => closed.push(own),
    confirm: (ok, _title, content, cancel) => confirms.push({ content, ok, cancel }),
    scrollToEnd: vi.fn(),
  };
  return { deps, uploads, posts, streams, confirms, closed };
}

const msg = (data: string): StreamEvent => ({ event: 'msg', data, word: data, id: 0, is_reason: false });
const ev = (event: StreamEvent['event']): StreamEvent => ({ event, data: '', word: '', id: 0, is_reason: false });

function started(plugin: AiPlugin = PLUGIN) {
  storageSet('cur_wanfa', plugin);
  storageSet('wanfa_pic', '_doc/pick/a.jpg');
  const fake = fakeDeps();
  const page = createResultPage(fake.deps);
  page.load();
  page.ready();
  return { page, ...fake };
}

/** Uploaded, posted and streaming answer "a1". */
function streaming(plugin: AiPlugin = PLUGIN) {
  const run = started(plugin);
  run.uploads[0]({ code: 0, data: { url: '/cdn/uploads/x.jpg', path: '/cdn/uploads/x.jpg' } as unknown as UploadResult });
  run.posts[0].callback({ code: 0, data: { id: 'a1' } });
  return run;
}

beforeEach(() => {
  storageClear();
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('fillPrompt', () => {
  it.each([
    ['no style: 高情商 in every place', PLUGIN, '', '用高情商的语气回复，务必高情商', '高情商'],
    ['a stored style goes in as it is', PLUGIN, '😄幽默', '用😄幽默的语气回复，务必😄幽默', '😄幽默'],
    ['without a placeholder the prompt stays', { ...PLUGIN, param_name: '' }, '', PLUGIN.default_prompt, '高情商'],
    ['a plug-in without style ignores it', { ...PLUGIN, is_style: 0 }, '😄幽默', PLUGIN.default_prompt, '😄幽默'],
    ['a placeholder with regex characters is plain text', { ...PLUGIN, default_prompt: 'a $& (x) b', param_name: '(x)' }, 'S', 'a $& S b', 'S'],
  ])('%s', (_name, plugin, style, prompt, usedStyle) => {
    expect(fillPrompt(plugin, style)).toEqual({ prompt, style: usedStyle });
  });
});

describe('stageText', () => {
  it.each([
    [0, '上传图片中…'], [19, '上传图片中…'], [20, '检查图片合规…'], [30, '检查图片合规…'],
    [31, 'AI分析图片中…'], [86, 'AI分析图片中…'], [87, '正在生成结果…'], [99, '正在生成结果…'],
  ])('%i → %s', (value, text) => expect(stageText(value)).toBe(text));
});

describe('result page', () => {
  it('uploads, posts the filled prompt with the uploaded file and streams the answer in the none format', () => {
    const run = started();
    expect(run.page.state.percentage.value).toBe(1);
    expect(run.page.state.percentage.text).toBe('上传图片中…0%');
    run.uploads[0]({ code: 0, data: { url: '/cdn/uploads/x.jpg' } as unknown as UploadResult });
    expect(run.page.state.pic).toBe('/cdn/uploads/x.jpg');
    expect(run.page.state.percentage.value).toBe(20);
    expect(run.posts[0].question).toEqual({
      typed: true, roleCode: 'plugin_reply', prompt: '用高情商的语气回复，务必高情商', pictures: ['/cdn/uploads/x.jpg'],
    });
    expect(run.page.state.style).toBe('高情商');
    run.posts[0].callback({ code: 0, data: { id: 'a1' } });
    expect(run.streams[0].id).toBe('a1');
  });

  it('climbs to 99, holds there, and finishes on the tick after done', () => {
    const run = streaming();
    vi.advanceTimersByTime(100 * 200);
    expect(run.page.state.percentage.value).toBe(99);
    run.streams[0].onEvent(msg('第一段'));
    run.streams[0].onEvent(msg('第一段和第二段'));
    expect(run.page.state.cur_answer).toBe('第一段和第二段');
    expect(run.page.state.is_doing).toBe(true);
    run.streams[0].onEvent(ev('done'));
    expect(run.page.state.percentage.value).toBe(100);
    expect(run.page.state.is_done).toBe(true);
    expect(run.page.state.cur_answer_md).toContain('第一段和第二段');
    expect(run.closed).toHaveLength(1);
  });

  it('jumps to 99 on the first piece; done with an empty answer still completes on the next tick', () => {
    const run = streaming();
    vi.advanceTimersByTime(300);
    run.streams[0].onEvent(msg('x'));
    expect(run.page.state.percentage.value).toBe(99);
    const quiet = streaming();
    quiet.streams[0].onEvent(ev('done'));
    expect(quiet.page.state.percentage.value).toBeLessThan(100);
    vi.advanceTimersByTime(100);
    expect(quiet.page.state.percentage.value).toBe(100);
    expect(quiet.page.state.cur_answer).toBe('');
  });

  it('asks after an error; confirm restarts at 31 with the same id, cancel leaves the finished bar', () => {
    const run = streaming();
    run.streams[0].onEvent(ev('error'));
    expect(run.confirms[0].content).toBe(TEXTS.retry);
    vi.advanceTimersByTime(100);
    expect(run.page.state.percentage.value).toBe(100);
    run.confirms[0].ok();
    expect(run.page.state.percentage.value).toBe(31);
    expect(run.streams[1].id).toBe('a1');
    expect(run.posts).toHaveLength(1);
    run.streams[1].onEvent(ev('error'));
    run.confirms[1].cancel();
    vi.advanceTimersByTime(100);
    expect(run.page.state.percentage.value).toBe(100);
    expect(run.page.state.cur_answer).toBe('');
    expect(run.page.state.is_done).toBe(true);
  });

  it('after three confirmed retries a fourth error shows the busy answer without asking', () => {
    const run = streaming();
    for (let i = 0; i < 3; i++) {
      run.streams[i].onEvent(ev('error'));
      run.confirms[i].ok();
    }
    run.streams[3].onEvent(ev('error'));
    expect(run.confirms).toHaveLength(3);
    expect(run.page.state.cur_answer).toBe(TEXTS.busyAnswer);
    expect(run.page.state.percentage.value).toBe(-1);
  });

  it('records of a replaced stream are dropped', () => {
    const run = streaming();
    run.streams[0].onEvent(ev('error'));
    run.confirms[0].ok();
    run.streams[0].onEvent(msg('旧的'));
    expect(run.page.state.cur_answer).toBe('');
  });

  it.each([
    ['a refused upload', (run: ReturnType<typeof started>) => run.uploads[0]({ code: 1, data: '上传失败' as never })],
    ['a refused post', (run: ReturnType<typeof started>) => {
      run.uploads[0]({ code: 0, data: { url: '/cdn/u.jpg' } as unknown as UploadResult });
      run.posts[0].callback({ code: 1, data: '图片不合规' });
    }],
  ])('%s ends at -1', (_name, act) => {
    const run = started();
    act(run);
    expect(run.page.state.percentage.value).toBe(-1);
    vi.advanceTimersByTime(1000);
    expect(run.page.state.percentage.value).toBe(-1);
  });

  it('a refused post shows its message as the answer', () => {
    const run = started();
    run.uploads[0]({ code: 0, data: { url: '/cdn/u.jpg' } as unknown as UploadResult });
    run.posts[0].callback({ code: 1, data: '图片不合规' });
    expect(run.page.state.cur_answer).toBe('图片不合规');
  });

  it('error_done ends at -1', () => {
    const run = streaming();
    run.streams[0].onEvent(ev('error_done'));
    expect(run.page.state.percentage.value).toBe(-1);
    expect(run.page.state.is_done).toBe(true);
  });

  it('a new style redoes the analysis with the uploaded file and no new upload', () => {
    const run = streaming();
    run.streams[0].onEvent(msg('答'));
    run.streams[0].onEvent(ev('done'));
    $emit('select_chat_style_event', { str: '😄幽默', title: '😄幽默', is_first: false });
    expect(run.uploads).toHaveLength(1);
    expect(run.posts[1].question.prompt).toBe('用😄幽默的语气回复，务必😄幽默');
    expect(run.posts[1].question.pictures).toEqual(['/cdn/uploads/x.jpg']);
    expect(run.page.state.percentage.value).toBe(31);
    expect(run.page.state.cur_answer).toBe('');
    run.page.unload();
  });

  it('the back key asks only while the bar runs', () => {
    const run = streaming();
    expect(run.page.holdBack()).toBe(true);
    expect(run.confirms[0].content).toBe(TEXTS.leave);
    run.streams[0].onEvent(ev('error_done'));
    expect(run.page.holdBack()).toBe(false);
  });

  it('closing the page stops the timer, its listening and its stream', () => {
    const run = streaming();
    run.page.unload();
    expect(run.closed.length).toBeGreaterThan(0);
    const value = run.page.state.percentage.value;
    vi.advanceTimersByTime(1000);
    expect(run.page.state.percentage.value).toBe(value);
    $emit('select_chat_style_event', { title: 'x' });
    expect(run.posts).toHaveLength(1);
    run.streams[0].onEvent(msg('late'));
    expect(run.page.state.cur_answer).toBe('');
  });

  it('without a stored picture it ends at once instead of waiting for ever', () => {
    storageSet('cur_wanfa', PLUGIN);
    const fake = fakeDeps();
    const page = createResultPage(fake.deps);
    page.load();
    page.ready();
    expect(fake.uploads).toHaveLength(0);
    expect(page.state.percentage.value).toBe(-1);
    page.unload();
  });
});
