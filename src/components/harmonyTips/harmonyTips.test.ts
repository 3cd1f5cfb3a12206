// @vitest-environment happy-dom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { $on, navigateBack, navigateTo, platformState, storageGet, useFilePicker } from '@/runtime';
import { App, createAppInstance } from '@/App';
import { createAppTestRuntime } from '@/testing/app';
import { createTestServer, type TestServer } from '@/testing/server';
import { posted } from '@/testing/pages';
import type { TestRuntime } from '@/testing/runtime';
import { onScreen } from '@/testing/screen';

// the dialogs load on first use; loading each once lets a test see it drawn at once
beforeAll(async () => {
  const { HarmonyDialogs } = await import('./registry');
  await Promise.all(Object.values(HarmonyDialogs).map((c) => (c as { __asyncLoader?: () => Promise<unknown> }).__asyncLoader?.()));
});

const compressor = vi.hoisted(() => ({ fail: false }));
vi.mock('@/runtime', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/runtime')>();
  return {
    ...real,
    // the test DOM has no canvas to shrink pictures with
    compressPicture: async () => {
      if (compressor.fail) throw { errMsg: 'compressImage:fail canvas' };
      return {
        tempFilePath: real.saveFile(new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' }), 'compressed', 'jpg'),
      };
    },
  };
});

let rt: TestRuntime | undefined;
afterEach(() => {
  rt?.unmount();
  rt = undefined;
  compressor.fail = false;
  useFilePicker(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const { until, all, tap } = onScreen(() => rt, { timeout: 3000 });
/** Elements of every open page. */
function everywhere(testId: string): HTMLElement[] {
  return [...rt!.root.querySelectorAll<HTMLElement>(`[data-testid="${testId}"]`)];
}
/** Elements of one open page, by its route. */
function onPage(route: string, testId: string): HTMLElement[] {
  return [...rt!.root.querySelectorAll<HTMLElement>(`.page[data-route="${route}"] [data-testid="${testId}"]`)];
}
const SEARCH = 'pages/home/search';
const PLUGINS = 'pages/wanfa/index';
async function open(server: TestServer, storage: Record<string, unknown> = {}, url = '/pages/home/search'): Promise<TestRuntime> {
  const { token } = server.signIn({ sex: 2 });
  rt = await createAppTestRuntime({
    os: 'harmonyos',
    fetch: server.fetch,
    install: createAppInstance,
    storage: { token, gender: 2, ...storage },
  });
  await rt.ready();
  await navigateTo({ url });
  await rt.ready();
  return rt;
}

/** Asks through the app object and resolves the answer it is called back with. */
async function ask(name: string, context: Record<string, unknown> = {}): Promise<[boolean, string]> {
  let answer: [boolean, string] | undefined;
  App.showHarmonyDialog(name, context, (success, message) => {
    answer = [success, message];
  });
  await rt!.settle();
  if (!answer) throw new Error(`no answer for ${name}`);
  return answer;
}

const textOf = (testId: string) => (all(testId)[0] as HTMLTextAreaElement | undefined)?.value;

describe('the dialog host', () => {
  it('draws a dialog once: the second request keeps it and its first context', async () => {
    await open(createTestServer());
    expect(await ask('copy', { content: '第一句' })).toEqual([true, 'success']);
    expect(all('harmony-host')).toHaveLength(1);
    expect(await ask('copy', { content: '第二句' })).toEqual([true, '相同弹窗正在显示']);
    expect(textOf('harmony-copy-text')).toBe('第一句');
  });

  it.each([[''], ['nothing_like_it'], ['toString']])('refuses the name %j and keeps the dialog drawn', async (name) => {
    await open(createTestServer());
    await ask('share_copy');
    expect(await ask(name)).toEqual([false, '未注册的弹窗类型']);
    expect(all('harmony-share-mask')).toHaveLength(1);
  });

  it('replaces a dialog by another, which starts afresh', async () => {
    await open(createTestServer(), { copy_text: '存着的' });
    await ask('copy', { content: '给定的' });
    expect(await ask('share_copy')).toEqual([true, 'success']);
    expect(all('harmony-copy-mask')).toHaveLength(0);
    expect(all('harmony-share-mask')).toHaveLength(1);
    await ask('copy');
    expect(textOf('harmony-copy-text')).toBe('存着的');
  });

  it('answers every request once per host, and the app object hears the first', async () => {
    const r = await open(createTestServer());
    await navigateTo({ url: '/pages/wanfa/index' });
    await r.ready();
    const results: unknown[] = [];
    $on('harmonyDialogResult', (result: unknown) => results.push(result));
    App.showHarmonyDialog('share_copy', {});
    await r.settle();
    const hosts = everywhere('harmony-host').length;
    expect(onPage(SEARCH, 'harmony-host')).toHaveLength(1);
    expect(onPage(PLUGINS, 'harmony-host')).toHaveLength(1);
    expect(results).toEqual(Array.from({ length: hosts }, () => ({ success: true, message: 'success' })));

    App.hideHarmonyDialog();
    const answers: string[] = [];
    App.showHarmonyDialog('copy', {}, (_success, message) => answers.push(message));
    await r.settle();
    expect(answers).toEqual(['success']);
  });

  it('keeps the hosts of all open pages in step', async () => {
    const r = await open(createTestServer());
    await ask('copy');
    await navigateTo({ url: '/pages/wanfa/index' });
    await r.ready();
    // a page opened over a dialog starts without it; the page beneath keeps it
    expect(all('harmony-host')).toHaveLength(0);
    expect(onPage(SEARCH, 'harmony-copy-mask')).toHaveLength(1);

    await ask('share_copy');
    expect(onPage(SEARCH, 'harmony-share-mask')).toHaveLength(1);
    expect(onPage(PLUGINS, 'harmony-share-mask')).toHaveLength(1);
    expect(everywhere('harmony-copy-mask')).toHaveLength(0);

    // closed on the front page, it is gone beneath too
    await tap('harmony-share-mask');
    expect(everywhere('harmony-host')).toHaveLength(0);
  });

  it('shows the dialog again on the page beneath until it is closed', async () => {
    const r = await open(createTestServer());
    await ask('share_copy');
    await navigateTo({ url: '/pages/wanfa/index' });
    await r.ready();
    await navigateBack({ delta: 1 });
    await r.settle();
    expect(all('harmony-share-mask')).toHaveLength(1);
    App.hideHarmonyDialog();
    await r.settle();
    expect(everywhere('harmony-host')).toHaveLength(0);
  });

  it('still answers after a page with a drawn dialog was closed', async () => {
    const r = await open(createTestServer());
    await navigateTo({ url: '/pages/wanfa/index' });
    await r.ready();
    await ask('share_copy');
    await navigateBack({ delta: 1 });
    await r.settle();
    App.hideHarmonyDialog();
    await r.settle();
    expect(await ask('copy')).toEqual([true, 'success']);
    expect(all('harmony-copy-mask')).toHaveLength(1);
  });
});

describe('clipboard, share, video and upload dialogs', () => {
  it('copy: searches the given text, then closes; the backdrop closes too', async () => {
    const r = await open(createTestServer(), { copy_text: '剪切板里的' });
    await ask('copy');
    expect(textOf('harmony-copy-text')).toBe('剪切板里的');
    await tap('harmony-copy-search');
    await r.ready();
    expect(r.top().route).toBe('pages/home/search');
    expect(r.top().query).toMatchObject({ keyword: '剪切板里的' });
    expect(r.routes()).toHaveLength(3);
    expect(everywhere('harmony-host')).toHaveLength(0);

    await ask('copy');
    await tap('harmony-copy-mask');
    expect(all('harmony-host')).toHaveLength(0);
  });

  it.each([
    ['copy', 'harmony-copy-ask'],
    ['test', 'harmony-test-ask'],
  ])('%s: asks the tutor with the copied text as it is, titled "恋爱导师"', async (name, button) => {
    const r = await open(createTestServer(), { enable_ai: true, copy_text: '周末有空吗' });
    await ask(name);
    await tap(button);
    await r.ready();
    expect(r.top().route).toBe('pages/huashu/message');
    expect(r.top().query).toMatchObject({ prompt: '周末有空吗', chat_model: '2', navTitle: '恋爱导师' });
  });

  it('copy: with no text it stays open and asks for some', async () => {
    const r = await open(createTestServer());
    await ask('copy');
    await tap('harmony-copy-ask');
    expect(r.lastToast()).toBe('请输入内容');
    expect(all('harmony-copy-mask')).toHaveLength(1);
  });

  it.each([
    [false, ['搜索话术库']],
    [true, ['搜索话术库', '问问导师']],
  ])('test: with enable_ai %s it offers %j and stays open under the page it opens', async (enableAi, buttons) => {
    const r = await open(createTestServer(), { enable_ai: enableAi, copy_text: '存着的' });
    await ask('test', { content: '在吗' });
    expect(textOf('harmony-test-text')).toBe('在吗');
    expect(all('harmony-test-mask')[0].querySelectorAll('button').length).toBe(buttons.length);
    expect(r.text()).toContain('您先确认Ta说的话在吗');
    await tap('harmony-test-search');
    await r.ready();
    expect(r.top().query).toMatchObject({ keyword: '在吗' });
    expect(all('harmony-host')).toHaveLength(0);
    expect(onPage(SEARCH, 'harmony-test-mask')).toHaveLength(1);
  });

  it('share_copy: a chat app opens by its scheme and the card closes', async () => {
    await open(createTestServer());
    const before = platformState.openedUrls.length;
    await ask('share_copy');
    await tap('harmony-share-app', 1);
    expect(platformState.openedUrls.slice(before)).toEqual(['mqq://index']);
    expect(all('harmony-host')).toHaveLength(0);
  });

  const video = (id: number, system_type: string) => ({
    id,
    title: `视频${id}`,
    video: `/v/${id}.mp4`,
    cover: `/c/${id}.jpg`,
    click_num: id * 100,
    system_type,
  });

  it('video_tips: lists the videos of the running system and plays a tapped one', async () => {
    const r = await open(createTestServer(), { newer_video: [video(1, 'android'), video(2, 'harmonyos'), video(3, 'harmonyos')] });
    await ask('video_tips', { animationType: 'fade-in' });
    expect(all('harmony-video-tips-item').map((e) => e.textContent?.trim())).toEqual(['▶200人已看', '▶300人已看']);
    await tap('harmony-video-tips-item', 1);
    await r.ready();
    expect(r.top().route).toBe('pages/webview/video_player');
    expect(r.top().query).toMatchObject({ id: '3', video: '/v/3.mp4', system_type: 'harmonyos' });
    expect(everywhere('harmony-host')).toHaveLength(0);
  });

  it('video_tips: with nothing stored it still closes on its backdrop', async () => {
    await open(createTestServer());
    await ask('video_tips');
    expect(all('harmony-video-tips-item')).toHaveLength(0);
    await tap('harmony-video-tips-mask');
    expect(all('harmony-host')).toHaveLength(0);
  });

  const picture = () => [new File([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], 'shot.jpg', { type: 'image/jpeg' })];

  it('upload_dialog: an album picture replaces the result page with a new one', async () => {
    const r = await open(createTestServer(), {}, '/pages/wanfa/index');
    useFilePicker(async () => picture());
    await ask('upload_dialog', { id: 11 });
    await tap('harmony-upload-album');
    await until(() => r.top().route === 'pages/wanfa/result', 'the result page');
    const stored = String(storageGet('wanfa_pic'));
    expect(stored).toMatch(/^_doc\/compressed\//);
    expect(r.top().query).toMatchObject({ file: stored });
    expect(r.routes()).toEqual(['pages/home/index', 'pages/wanfa/result']);
  });

  it('upload_dialog: a camera shot opens the result page on top', async () => {
    const r = await open(createTestServer(), {}, '/pages/wanfa/index');
    useFilePicker(async () => picture());
    await ask('upload_dialog');
    await tap('harmony-upload-camera');
    await until(() => r.top().route === 'pages/wanfa/result', 'the result page');
    expect(r.routes()).toEqual(['pages/home/index', 'pages/wanfa/index', 'pages/wanfa/result']);
    expect(everywhere('harmony-host')).toHaveLength(0);
  });

  it('upload_dialog: a picture that cannot be shrunk keeps the panel and says so', async () => {
    compressor.fail = true;
    const r = await open(createTestServer(), {}, '/pages/wanfa/index');
    useFilePicker(async () => picture());
    await ask('upload_dialog');
    await tap('harmony-upload-album');
    await until(() => r.toasts().includes('处理图片失败，请换一张图片'), 'the toast');
    expect(all('harmony-upload-mask')).toHaveLength(1);
    expect(storageGet('wanfa_pic')).toBe('');
  });
});

const STYLES = [
  { id: 1, title: '温柔体贴', emoji: '😊', value: '温柔地回复', hot: 1, custom_id: 0 },
  { id: 2, title: '幽默风趣', emoji: '😄', value: '幽默地回复', hot: 0, custom_id: 0 },
];

describe('tutor pickers', () => {
  it('ai_model: highlights the context mode; a choice stores, announces and closes', async () => {
    await open(createTestServer());
    const heard = vi.fn();
    $on('select_chat_model_event', heard);
    await ask('ai_model', { chat_model: 3 });
    expect(all('harmony-mode-entry').map((e) => e.textContent?.includes('✓'))).toEqual([false, true, false]);
    await tap('harmony-mode-entry', 2);
    expect(storageGet('ai_chat_model')).toBe(2);
    expect(heard).toHaveBeenCalledWith({ code: 2, is_first: false });
    expect(all('harmony-host')).toHaveLength(0);
  });

  it('ai_style: a choice stores the style and persona, tells the server and closes shortly after', async () => {
    const server = createTestServer();
    await open(server, { new_my_styles_2: STYLES, custom_id: 5 });
    const heard = vi.fn();
    $on('select_chat_style_event', heard);
    await ask('ai_style');
    await until(() => all('harmony-style-entry').length === 2, 'the styles');
    await tap('harmony-style-entry', 1);
    expect(storageGet('chat_style_text')).toBe('😄幽默风趣');
    expect(storageGet('chat_style_value')).toBe('😄幽默风趣');
    expect(storageGet('custom_id')).toBe(0);
    expect(heard).toHaveBeenCalledWith({ str: '😄幽默风趣', title: '😄幽默风趣', is_first: false, custom_id: 0 });
    await until(() => posted(server, '/Api/Talk/ai_setting').length > 0, 'the setting');
    expect(posted(server, '/Api/Talk/ai_setting').at(-1)).toMatchObject({ chat_style_title: '😄幽默风趣', chat_style_value: '幽默地回复' });
    expect(all('harmony-style-mask')).toHaveLength(1);
    await until(() => all('harmony-host').length === 0, 'the dialog closed');
  });

  it('ai_style: a dialog shown in its place before it closes stays', async () => {
    await open(createTestServer(), { new_my_styles_2: STYLES });
    await ask('ai_style');
    await until(() => all('harmony-style-entry').length === 2, 'the styles');
    await tap('harmony-style-entry', 0);
    await ask('share_copy');
    await new Promise((resolve) => setTimeout(resolve, 400));
    await rt!.settle();
    expect(all('harmony-share-mask')).toHaveLength(1);
  });
});

describe('screenshot dialogs', () => {
  it('step_one: marks itself shown, and its second step starts the demonstration', async () => {
    await open(createTestServer());
    const heard = vi.fn();
    $on('one_step_event', heard);
    await ask('step_one');
    expect(storageGet('one_step')).toBe(1);
    await tap('harmony-step-one-1');
    expect(heard).not.toHaveBeenCalled();
    await tap('harmony-step-one-2');
    expect(heard).toHaveBeenCalledTimes(1);
    expect(all('harmony-host')).toHaveLength(0);
  });

  it('step_one: the backdrop closes it without the demonstration', async () => {
    await open(createTestServer());
    const heard = vi.fn();
    $on('one_step_event', heard);
    await ask('step_one');
    await tap('harmony-step-one');
    expect(all('harmony-host')).toHaveLength(0);
    expect(heard).not.toHaveBeenCalled();
    expect(storageGet('one_step')).toBe(1);
  });

  it.each([
    [{}, ['harmony-step-two-1', 'harmony-step-two-2'], 'two_step_event'],
    [{ step: 3 }, ['harmony-step-two-3'], 'two_step_event2'],
  ])('step_two with %j walks %j and ends with %s', async (context, steps, event) => {
    await open(createTestServer());
    const heard = vi.fn();
    $on(event, heard);
    await ask('step_two', context);
    expect(storageGet('two_step')).toBe(1);
    for (const step of steps) await tap(step);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(all('harmony-host')).toHaveLength(0);
  });

  it('video_course: plays the stored course and leads to the home tab', async () => {
    const r = await open(createTestServer(), { video_course_url: 'https://cdn.example/course.mp4' });
    await ask('video_course');
    expect((all('harmony-course-video')[0] as HTMLVideoElement).getAttribute('src')).toBe('https://cdn.example/course.mp4');
    await tap('harmony-course-start');
    await r.ready();
    expect(r.routes()).toEqual(['pages/home/index']);
  });

  it.each([['harmony-course-close'], ['harmony-course-mask']])('video_course without a stored video closes by %s', async (control) => {
    await open(createTestServer());
    await ask('video_course');
    expect(all('harmony-course-video')[0].getAttribute('src')).toBeNull();
    await tap(control);
    expect(all('harmony-host')).toHaveLength(0);
  });
});

describe('the intimacy dialog', () => {
  function slideTo(value: number): void {
    const slider = all('harmony-intimacy-slider')[0] as HTMLInputElement;
    slider.value = String(value);
    slider.dispatchEvent(new Event('change'));
  }

  it('starts from the stored value, saves, announces, tells the server and closes', async () => {
    const server = createTestServer();
    const r = await open(server, { qinmidu: 60 });
    const heard = vi.fn();
    $on('update_qinmidu_event', heard);
    await ask('heartbeat_dialog');
    expect(all('harmony-intimacy-value')[0].textContent).toBe('60%');
    slideTo(24);
    await r.settle();
    expect(all('harmony-intimacy-mark')[0].textContent).toBe('接触了解阶段');
    await tap('harmony-intimacy-save');
    expect(storageGet('qinmidu')).toBe(24);
    expect(storageGet('qinmidu_remark')).toBe('接触了解阶段');
    expect(heard).toHaveBeenCalledTimes(1);
    await until(() => r.toasts().includes('保存成功'), 'the saved toast');
    expect(posted(server, '/Api/Talk/ai_setting').at(-1)).toMatchObject({ intimacy: 24, emottion: '接触了解阶段' });
    expect(all('harmony-host')).toHaveLength(0);
  });

  it('stays open, with the value kept, when the server refuses it', async () => {
    const server = createTestServer();
    server.fault('/Api/Talk/ai_setting', { code: 1, data: '不行' });
    const r = await open(server);
    await ask('heartbeat_dialog');
    expect(all('harmony-intimacy-value')[0].textContent).toBe('38%');
    await tap('harmony-intimacy-save');
    await until(() => posted(server, '/Api/Talk/ai_setting').length > 0, 'the request');
    await r.settle();
    expect(storageGet('qinmidu')).toBe(38);
    expect(all('harmony-intimacy-mask')).toHaveLength(1);
    await tap('harmony-intimacy-mask');
    expect(all('harmony-host')).toHaveLength(0);
  });
});
