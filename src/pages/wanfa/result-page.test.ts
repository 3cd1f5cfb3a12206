// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { answerModal, feedbackState, resetFeedback, storageClear, storageSet } from '@/runtime';
import type { StreamCallback, StreamEvent } from '@/common/ai';
import { emit } from '@/common/events';
import { createOwnStream } from '@/common/own-stream';
import { createPageScope, type PageScope } from '@/common/page-scope';
import type { ApiCallback, FailureCallback, UploadResult } from '@/common/request';
import type { AiPlugin } from '@/common/plugins';
import { createResultPage, fillPrompt, stageText, TEXTS } from './result-page';

// the callback layer below the page scope, answered by each case
const sent = vi.hoisted(() => ({
  uploads: [] as Array<{ answer: ApiCallback<unknown>; fail: FailureCallback }>,
  posts: [] as Array<{ fields: Record<string, unknown>; answer: ApiCallback<unknown>; fail: FailureCallback }>,
}));
vi.mock('@/common/request', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/request')>()),
  apiUpload: (answer: ApiCallback<unknown>, _path: string, _type: number, fail: FailureCallback) => sent.uploads.push({ answer, fail }),
  apiRequest: (
    answer: ApiCallback<unknown>,
    _path: string,
    fields: Record<string, unknown>,
    _m: string,
    _e: boolean,
    fail: FailureCallback,
  ) => sent.posts.push({ fields, answer, fail }),
}));

const PLUGIN: AiPlugin = {
  id: 11,
  title: '截图帮回',
  description: '',
  index_icon: '',
  click_num: 0,
  scene_id: 1,
  demo_pic: '',
  demo_result: '',
  is_style: 1,
  role_code: 'plugin_reply',
  default_prompt: '用{style}的语气回复，务必{style}',
  param_name: '{style}',
};

const scopes: PageScope[] = [];

/** Lets the scope's promises settle. */
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

function fakeStream() {
  const streams: Array<{ id: string; onEvent: StreamCallback; onFail: () => void }> = [];
  const closed: Array<StreamCallback | null> = [];
  let running: StreamCallback | null = null;
  const stream = createOwnStream(
    {
      ws_msg: (_url, id, onEvent, onFail) => {
        running = onEvent;
        streams.push({ id, onEvent, onFail: () => onFail({ event: 'error', data: '', id: 0 }) });
      },
      closeAiMsg: () => {
        closed.push(running);
        running = null;
      },
      running: () => running,
    },
    () => '/s',
    'none',
  );
  return { stream, streams, closed };
}

async function started(plugin: AiPlugin = PLUGIN) {
  storageSet('cur_wanfa', plugin);
  storageSet('wanfa_pic', '_doc/pick/a.jpg');
  const fake = fakeStream();
  const scope: PageScope = createPageScope();
  scopes.push(scope);
  const page = createResultPage(scope, { stream: fake.stream, scrollToEnd: vi.fn() });
  scope.load({});
  scope.ready();
  const uploaded = async (reply: { code: number; data: unknown }) => {
    sent.uploads.at(-1)!.answer(reply);
    await settle();
  };
  const answered = async (reply: { code: number; data: unknown }, index = sent.posts.length - 1) => {
    sent.posts[index].answer(reply);
    await settle();
  };
  const confirm = async (yes: boolean) => {
    answerModal(yes);
    await settle();
  };
  return {
    page,
    scope,
    ...fake,
    uploads: sent.uploads,
    posts: sent.posts,
    uploaded,
    answered,
    confirm,
    modals: () => feedbackState.modals,
  };
}

/** Uploaded, posted and streaming answer "a1". */
async function streaming(plugin: AiPlugin = PLUGIN) {
  const run = await started(plugin);
  await run.uploaded({ code: 0, data: { url: '/cdn/uploads/x.jpg', path: '/cdn/uploads/x.jpg' } as unknown as UploadResult });
  await run.answered({ code: 0, data: { id: 'a1' } });
  return run;
}

const msg = (data: string): StreamEvent => ({ event: 'msg', data, word: data, id: 0, is_reason: false });
const ev = (event: StreamEvent['event']): StreamEvent => ({ event, data: '', word: '', id: 0, is_reason: false });

beforeEach(() => {
  storageClear();
  resetFeedback();
  sent.uploads.length = 0;
  sent.posts.length = 0;
  vi.useFakeTimers();
});
afterEach(() => {
  for (const scope of scopes.splice(0)) scope.unload();
  vi.useRealTimers();
});

describe('fillPrompt', () => {
  it.each([
    ['no style: 高情商 in every place', PLUGIN, '', '用高情商的语气回复，务必高情商', '高情商'],
    ['a stored style goes in as it is', PLUGIN, '😄幽默', '用😄幽默的语气回复，务必😄幽默', '😄幽默'],
    ['without a placeholder the prompt stays', { ...PLUGIN, param_name: '' }, '', PLUGIN.default_prompt, '高情商'],
    ['a plug-in without style ignores it', { ...PLUGIN, is_style: 0 }, '😄幽默', PLUGIN.default_prompt, '😄幽默'],
    [
      'a placeholder with regex characters is plain text',
      { ...PLUGIN, default_prompt: 'a $& (x) b', param_name: '(x)' },
      'S',
      'a $& S b',
      'S',
    ],
  ])('%s', (_name, plugin, style, prompt, usedStyle) => {
    expect(fillPrompt(plugin, style)).toEqual({ prompt, style: usedStyle });
  });
});

describe('stageText', () => {
  it.each([
    [0, '上传图片中…'],
    [19, '上传图片中…'],
    [20, '检查图片合规…'],
    [30, '检查图片合规…'],
    [31, 'AI分析图片中…'],
    [86, 'AI分析图片中…'],
    [87, '正在生成结果…'],
    [99, '正在生成结果…'],
  ])('%i → %s', (value, text) => expect(stageText(value)).toBe(text));
});

describe('result page', () => {
  it('uploads, posts the filled prompt with the uploaded file and streams the answer in the none format', async () => {
    const run = await started();
    expect(run.page.state.percentage.value).toBe(1);
    expect(run.page.state.percentage.text).toBe('上传图片中…0%');
    await run.uploaded({ code: 0, data: { url: '/cdn/uploads/x.jpg' } });
    expect(run.page.state.pic).toBe('/cdn/uploads/x.jpg');
    expect(run.page.state.percentage.value).toBe(20);
    expect(run.posts[0].fields).toEqual({
      user_input: 1,
      role_code: 'plugin_reply',
      prompt: '用高情商的语气回复，务必高情商',
      files: JSON.stringify([{ file_path: '/cdn/uploads/x.jpg', file_type: 'image_url' }]),
    });
    expect(run.page.state.style).toBe('高情商');
    await run.answered({ code: 0, data: { id: 'a1' } });
    expect(run.streams[0].id).toBe('a1');
  });

  it('climbs to 99, holds there, and finishes on the tick after done', async () => {
    const run = await streaming();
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

  it('jumps to 99 on the first piece; done with an empty answer still completes on the next tick', async () => {
    const run = await streaming();
    vi.advanceTimersByTime(300);
    run.streams[0].onEvent(msg('x'));
    expect(run.page.state.percentage.value).toBe(99);
    const quiet = await streaming();
    quiet.streams.at(-1)!.onEvent(ev('done'));
    expect(quiet.page.state.percentage.value).toBeLessThan(100);
    vi.advanceTimersByTime(100);
    expect(quiet.page.state.percentage.value).toBe(100);
    expect(quiet.page.state.cur_answer).toBe('');
  });

  it('asks after an error; confirm restarts at 31 with the same id, cancel leaves the finished bar', async () => {
    const run = await streaming();
    run.streams[0].onEvent(ev('error'));
    expect(run.modals()[0]).toMatchObject({ title: TEXTS.title, content: TEXTS.retry, cancelText: '取消', confirmText: '确定' });
    vi.advanceTimersByTime(100);
    expect(run.page.state.percentage.value).toBe(100);
    await run.confirm(true);
    expect(run.page.state.percentage.value).toBe(31);
    expect(run.streams[1].id).toBe('a1');
    expect(run.posts).toHaveLength(1);
    run.streams[1].onEvent(ev('error'));
    await run.confirm(false);
    vi.advanceTimersByTime(100);
    expect(run.page.state.percentage.value).toBe(100);
    expect(run.page.state.cur_answer).toBe('');
    expect(run.page.state.is_done).toBe(true);
  });

  it('after three confirmed retries a fourth error shows the busy answer without asking', async () => {
    const run = await streaming();
    for (let i = 0; i < 3; i++) {
      run.streams[i].onEvent(ev('error'));
      await run.confirm(true);
    }
    run.streams[3].onEvent(ev('error'));
    await settle();
    expect(run.modals()).toHaveLength(0);
    expect(run.streams).toHaveLength(4);
    expect(run.page.state.cur_answer).toBe(TEXTS.busyAnswer);
    expect(run.page.state.percentage.value).toBe(-1);
  });

  it('records of a replaced stream are dropped', async () => {
    const run = await streaming();
    run.streams[0].onEvent(ev('error'));
    await run.confirm(true);
    run.streams[0].onEvent(msg('旧的'));
    expect(run.page.state.cur_answer).toBe('');
  });

  it.each([
    ['a refused upload', async (run: Awaited<ReturnType<typeof started>>) => run.uploaded({ code: 1, data: '上传失败' })],
    [
      'a refused post',
      async (run: Awaited<ReturnType<typeof started>>) => {
        await run.uploaded({ code: 0, data: { url: '/cdn/u.jpg' } });
        await run.answered({ code: 1, data: '图片不合规' });
      },
    ],
  ])('%s ends at -1 with the bottom bar offering another try', async (_name, act) => {
    const run = await started();
    await act(run);
    expect(run.page.state.percentage.value).toBe(-1);
    expect(run.page.state.is_done).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(run.page.state.percentage.value).toBe(-1);
  });

  it('a refused post shows its message as the answer', async () => {
    const run = await started();
    await run.uploaded({ code: 0, data: { url: '/cdn/u.jpg' } });
    await run.answered({ code: 1, data: '图片不合规' });
    expect(run.page.state.cur_answer).toBe('图片不合规');
  });

  it.each([
    [
      'an upload that never answered',
      async (run: Awaited<ReturnType<typeof started>>) => {
        run.uploads[0].fail({ reason: 'network', message: '网络连接失败，请检查网络后重试' });
        await Promise.resolve();
      },
      TEXTS.uploadFailed,
    ],
    [
      'a post that never answered',
      async (run: Awaited<ReturnType<typeof started>>) => {
        await run.uploaded({ code: 0, data: { url: '/cdn/u.jpg' } });
        run.posts[0].fail({ reason: 'timeout', message: '请求超时' });
        await Promise.resolve();
      },
      TEXTS.postFailed,
    ],
  ])('%s ends the bar with a note instead of holding at 99', async (_name, act, notice) => {
    const run = await started();
    await act(run);
    vi.advanceTimersByTime(100 * 200);
    expect(run.page.state.percentage.value).toBe(-1);
    expect(run.page.state.notice).toBe(notice);
    expect(run.page.state.is_done).toBe(true);
  });

  it('error_done ends at -1', async () => {
    const run = await streaming();
    run.streams[0].onEvent(ev('error_done'));
    expect(run.page.state.percentage.value).toBe(-1);
    expect(run.page.state.is_done).toBe(true);
  });

  it('a new style redoes the analysis with the uploaded file and no new upload', async () => {
    const run = await streaming();
    run.streams[0].onEvent(msg('答'));
    run.streams[0].onEvent(ev('done'));
    emit('select_chat_style_event', { str: '😄幽默', title: '😄幽默', is_first: false });
    expect(run.uploads).toHaveLength(1);
    expect(run.posts[1].fields.prompt).toBe('用😄幽默的语气回复，务必😄幽默');
    expect(run.posts[1].fields.files).toBe(JSON.stringify([{ file_path: '/cdn/uploads/x.jpg', file_type: 'image_url' }]));
    expect(run.page.state.percentage.value).toBe(31);
    expect(run.page.state.cur_answer).toBe('');
    run.scope.unload();
  });

  it('the back key asks only while the bar runs', async () => {
    const run = await streaming();
    expect(run.scope.backPress({ from: 'backbutton' })).toBe(true);
    expect(run.modals()[0].content).toBe(TEXTS.leave);
    run.streams[0].onEvent(ev('error_done'));
    expect(run.scope.backPress({ from: 'backbutton' })).toBe(false);
  });

  it('closing the page stops the timer, its listening and its stream', async () => {
    const run = await streaming();
    run.scope.unload();
    expect(run.closed.length).toBeGreaterThan(0);
    const value = run.page.state.percentage.value;
    vi.advanceTimersByTime(1000);
    expect(run.page.state.percentage.value).toBe(value);
    emit('select_chat_style_event', { str: 'x', title: 'x', is_first: false });
    expect(run.posts).toHaveLength(1);
    run.streams[0].onEvent(msg('late'));
    expect(run.page.state.cur_answer).toBe('');
  });

  it('without a stored picture it ends at once instead of waiting for ever', () => {
    storageSet('cur_wanfa', PLUGIN);
    const scope = createPageScope();
    const page = createResultPage(scope, { stream: fakeStream().stream, scrollToEnd: vi.fn() });
    scope.load({});
    scope.ready();
    expect(sent.uploads).toHaveLength(0);
    expect(page.state.percentage.value).toBe(-1);
    scope.unload();
  });
});
