// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { navigateTo, saveFile, storageGet, storageSet, useFilePicker } from '@/runtime';
import { emit, on } from '@/common/events';
import { decryptText } from '@/common/cipher';
import { createAppInstance } from '@/App';
import { createAppTestRuntime } from '@/testing/app';
import { createTestServer, type TestServer } from '@/testing/server';
import type { TestRuntime } from '@/testing/runtime';
import { currentScene, pluginsOfScene, type AiPlugin } from '@/common/plugins';

let rt: TestRuntime | undefined;
afterEach(() => {
  rt?.unmount();
  rt = undefined;
  useFilePicker(null);
  vi.restoreAllMocks();
});

const plugin = (id: number, scene_id: number | string, extra: Partial<AiPlugin> = {}): AiPlugin => ({
  id,
  title: `插件${id}`,
  description: `说明${id}`,
  index_icon: '',
  click_num: id * 10,
  scene_id,
  demo_pic: '',
  demo_result: '',
  is_style: 0,
  role_code: 'plugin_photo',
  default_prompt: '分析截图',
  param_name: '',
  ...extra,
});

function posted(server: TestServer, path: string): Record<string, unknown>[] {
  return server.sent
    .filter((s) => new URL(s.url).pathname.replace(/^\/+/, '/') === path)
    .map((s) => (s.form.crypto_str ? (JSON.parse(decryptText(s.form.crypto_str)) as Record<string, unknown>) : s.form));
}

function all(testId: string): HTMLElement[] {
  return [...rt!.pageElement().querySelectorAll<HTMLElement>(`[data-testid="${testId}"]`)];
}

async function until(check: () => boolean, what: string): Promise<void> {
  await vi.waitFor(
    () => {
      if (!check()) throw new Error(`still waiting: ${what}`);
    },
    { timeout: 10000, interval: 10 },
  );
  await rt?.settle();
}

async function open(server: TestServer, url: string, storage: Record<string, unknown> = {}, os: 'android' | 'harmonyos' = 'android') {
  const { token } = server.signIn({ sex: 2 });
  // the home tab below would store the server's plug-in list over the one a case stored
  server.fault('/Api/Index/index', { code: -1, data: '' });
  rt = await createAppTestRuntime({
    os,
    isApp: false,
    fetch: server.fetch,
    install: createAppInstance,
    storage: { token, shengming: 1, ...storage },
  });
  await rt.ready();
  await navigateTo({ url });
  await rt.ready();
  return rt;
}

describe('scene and list helpers', () => {
  it.each([[0], [''], ['x']])('a stored scene id of %j becomes scene 1 and is written back', (stored) => {
    storageSet('scene_id', stored);
    expect(currentScene()).toEqual({ id: 1, title: '恋爱聊天' });
    expect(storageGet('scene_id')).toBe(1);
    expect(storageGet('scene_title')).toBe('恋爱聊天');
  });

  it('matches a numeric text scene id to its number, in list order', () => {
    expect(pluginsOfScene([plugin(1, 2), plugin(2, '1'), plugin(3, 1)], 1).map((p) => p.id)).toEqual([2, 3]);
  });
});

describe('plug-in list page', () => {
  it('fetches the list when none is stored, stores it and shows the current scene only', async () => {
    const server = createTestServer();
    const r = await open(server, '/pages/wanfa/index');
    await until(() => all('wanfa-plugin').length > 0, 'plug-ins');
    const stored = storageGet('wanfa_list') as AiPlugin[];
    expect(stored.length).toBeGreaterThan(0);
    expect(all('wanfa-plugin')).toHaveLength(stored.filter((p) => Number(p.scene_id) === 1).length);
    expect(r.text()).toContain('人使用');
    expect(storageGet('scene_id')).toBe(1);
  });

  it('uses a stored list without asking, and the main button opens plug-in 11 from another scene', async () => {
    const server = createTestServer();
    const list = [plugin(3, 2), plugin(11, 2)];
    await open(server, '/pages/wanfa/index', { wanfa_list: list, scene_id: 1, scene_title: '恋爱聊天' });
    expect(posted(server, '/Api/Index/ai_plugins')).toHaveLength(0);
    expect(all('wanfa-plugin')).toHaveLength(0);
    all('wanfa-main')[0].click();
    await rt!.ready();
    expect(rt!.top().route).toBe('pages/wanfa/upload_dialog');
    expect((storageGet('cur_wanfa') as AiPlugin).id).toBe(11);
  });

  it('the main button does nothing without plug-in 11; a new scene reloads the list', async () => {
    const server = createTestServer();
    await open(server, '/pages/wanfa/index', { wanfa_list: [plugin(3, 2)], scene_id: 1 });
    all('wanfa-main')[0].click();
    await rt!.settle();
    expect(rt!.top().route).toBe('pages/wanfa/index');
    emit('select_scene_event', { scene_id: 2, scene_title: '职场沟通' });
    await rt!.settle();
    expect(all('wanfa-plugin')).toHaveLength(1);
  });

  it('a refused list shows the message and stays empty', async () => {
    const server = createTestServer();
    server.fault('/Api/Index/ai_plugins', { code: 1, data: '插件维护中' });
    const r = await open(server, '/pages/wanfa/index');
    await until(() => r.toasts().includes('插件维护中'), 'the toast');
    expect(all('wanfa-plugin')).toHaveLength(0);
    expect(storageGet('wanfa_list')).toBe('');
  });

  it('on HarmonyOS a plug-in opens the in-page picker with the plug-in as context', async () => {
    const server = createTestServer();
    const shown: unknown[] = [];
    await open(server, '/pages/wanfa/index', { wanfa_list: [plugin(5, 1)], scene_id: 1 }, 'harmonyos');
    on('showHarmonyDialog', (p: unknown) => shown.push(p));
    all('wanfa-plugin')[0].click();
    await rt!.settle();
    expect(shown).toEqual([{ name: 'upload_dialog', context: expect.objectContaining({ id: 5 }) }]);
    expect(rt!.top().route).toBe('pages/wanfa/index');
  });
});

describe('plug-in detail page', () => {
  it('logs the opening and renders the sample as markdown', async () => {
    const server = createTestServer();
    const demo = '**要点**\n\n1. 先共情';
    const r = await open(server, '/pages/wanfa/detail', { cur_wanfa: plugin(11, 1, { demo_result: demo }) });
    await until(() => posted(server, '/Api/Index/plugin_log').length === 1, 'the log');
    expect(posted(server, '/Api/Index/plugin_log')[0]).toMatchObject({ id: 11 });
    const box = all('detail-demo')[0];
    expect(box.querySelector('strong')?.textContent).toBe('要点');
    expect(box.querySelectorAll('li')).toHaveLength(1);
    all('detail-upload')[0].click();
    await r.ready();
    expect(r.top().route).toBe('pages/wanfa/upload_dialog');
  });

  it('shows nothing while no plug-in is stored', async () => {
    const server = createTestServer();
    await open(server, '/pages/wanfa/detail');
    expect(all('detail-title')).toHaveLength(0);
    expect(posted(server, '/Api/Index/plugin_log')).toHaveLength(0);
  });
});

describe('upload dialog', () => {
  it('a picture that cannot be shrunk keeps the sheet and says so', async () => {
    const server = createTestServer();
    const r = await open(server, '/pages/wanfa/upload_dialog', { cur_wanfa: plugin(11, 1) });
    useFilePicker(async () => [new File([new Uint8Array([1, 2, 3])], 'broken.jpg', { type: 'image/jpeg' })]);
    all('upload-album')[0].click();
    await until(() => r.toasts().includes('处理图片失败，请换一张图片'), 'the toast');
    expect(r.top().route).toBe('pages/wanfa/upload_dialog');
    expect(storageGet('wanfa_pic')).toBe('');
  });
});

describe('plug-in result page', () => {
  it('uploads the stored picture, posts the filled prompt and shows the streamed analysis', async () => {
    const server = createTestServer();
    const picture = saveFile(new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' }), 'compressed', 'jpg');
    const style = plugin(11, 1, { is_style: 1, default_prompt: '用{s}的语气回复', param_name: '{s}' });
    const r = await open(server, '/pages/wanfa/result', { cur_wanfa: style, wanfa_pic: picture, chat_style_text: '' });
    await until(() => all('result-finished').length === 1 && all('result-answer').length === 1, 'the finished analysis');
    const post = posted(server, '/Api/Ai/chat_post')[0];
    expect(post).toMatchObject({ user_input: 1, role_code: 'plugin_photo', prompt: '用高情商的语气回复' });
    const files = JSON.parse(String(post.files)) as Array<{ file_path: string; file_type: string }>;
    expect(files).toEqual([{ file_path: expect.stringMatching(/\/cdn\/uploads\/[0-9a-f]+\.jpg$/), file_type: 'image_url' }]);
    expect(all('result-answer')[0].textContent?.length).toBeGreaterThan(0);
    expect(all('result-style')[0].textContent).toContain('高情商');
    expect(r.text()).toContain('以下内容由AI分析生成');
  });

  it('a failed upload ends with a message and the page usable again', async () => {
    const server = createTestServer();
    server.fault('/Api/Upload/file', { status: 500 });
    const picture = saveFile(new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' }), 'compressed', 'jpg');
    const r = await open(server, '/pages/wanfa/result', { cur_wanfa: plugin(11, 1), wanfa_pic: picture });
    await until(() => all('result-failed').length === 1, 'the failed bar');
    expect(r.toasts()).toContain('服务器繁忙，请稍后再试');
    expect(all('result-notice')[0].textContent).toBe('图片上传失败，请点“再来一张”重新上传');
    expect(all('result-progress')).toHaveLength(0);
    all('result-another')[0].click();
    await r.ready();
    expect(r.top().route).toBe('pages/wanfa/upload_dialog');
  });

  it("a refused question shows the server's message and the page can analyse again", async () => {
    const server = createTestServer();
    server.fault('/Api/Ai/chat_post', { code: 1, data: '图片不合规，请换一张' });
    const picture = saveFile(new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' }), 'compressed', 'jpg');
    const r = await open(server, '/pages/wanfa/result', { cur_wanfa: plugin(11, 1), wanfa_pic: picture });
    await until(() => all('result-failed').length === 1 && all('result-foot').length === 1, 'the failed bar and the bottom bar');
    expect(all('result-answer')[0].textContent?.trim()).toBe('图片不合规，请换一张');
    expect(all('result-progress')).toHaveLength(0);
    all('result-redo')[0].click();
    await until(() => posted(server, '/Api/Ai/chat_post').length === 2, 'the second question');
    expect(r.top().route).toBe('pages/wanfa/result');
  });
});
