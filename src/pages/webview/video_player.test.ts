// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { getSystemInfo, navigateTo, topPage } from '@/runtime';
import { createAppTestRuntime } from '@/testing/app';
import { createTestServer, type TestServer } from '@/testing/server';
import type { TestRuntime } from '@/testing/runtime';
import { AppConfig } from '@/config';
import { goto } from '@/common/nav';
import { decryptText } from '@/common/cipher';
import { PageConfig } from '@/pages';
import { newerVideoList } from '../../../server/routes/newer-video';

let rt: TestRuntime;
let server: TestServer;
afterEach(() => rt.unmount());

async function start(): Promise<void> {
  server = createTestServer();
  rt = await createAppTestRuntime({ fetch: server.fetch, storage: { token: server.signIn().token } });
}

async function openPlayer(query: Record<string, unknown>, title = ''): Promise<void> {
  goto('/pages/webview/video_player', query, title);
  await rt.ready();
}

const video = () => rt.pageElement().querySelector<HTMLVideoElement>('[data-testid="video"]')!;
const viewReports = () =>
  server.sent
    .filter((r) => r.url.endsWith('/Api/Index/newer_video'))
    .map((r) => JSON.parse(decryptText(r.form.crypto_str)) as Record<string, unknown>);
const answered = () => new Promise((r) => setTimeout(r, 150));

describe('the video player page', () => {
  it.each<[string, Record<string, string>, () => string | null]>([
    [
      'a content path plays on the content address',
      { video: 'static/video/guide.mp4' },
      () => `${AppConfig.CDN_URL}static/video/guide.mp4`,
    ],
    [
      'a content path with a leading slash gets no double slash',
      { video: '/static/video/guide.mp4' },
      () => `${AppConfig.CDN_URL}static/video/guide.mp4`,
    ],
    ['a full address plays unchanged', { video: 'https://media.example.cn/a.mp4' }, () => 'https://media.example.cn/a.mp4'],
    ['"http" anywhere counts as a full address', { video: 'cdn.example.cn/?u=http' }, () => 'cdn.example.cn/?u=http'],
    ['src wins over video', { video: 'static/a.mp4', src: 'https://media.example.cn/b.mp4' }, () => 'https://media.example.cn/b.mp4'],
    ['nothing to play shows an empty player', {}, () => null],
  ])('%s', async (_name, query, expected) => {
    await start();
    await openPlayer(query);
    expect(video().getAttribute('src')).toBe(expected());
  });

  it('fills the window height, loops, starts by itself and covers its frame', async () => {
    await start();
    await openPlayer({ video: 'static/a.mp4' });
    const el = video();
    expect(el.style.height).toBe(`${getSystemInfo().windowHeight}px`);
    expect([el.hasAttribute('autoplay'), el.hasAttribute('loop'), el.hasAttribute('playsinline')]).toEqual([true, true, true]);
  });

  it('a beginner video reports one view with its id and sets its title', async () => {
    await start();
    const [first] = newerVideoList(server.db, 'android');
    await openPlayer({ ...first });
    await answered();
    expect(viewReports()).toEqual([expect.objectContaining({ type: 'view', id: String(first.id) })]);
    expect(topPage()?.view.title).toBe(first.title);
    expect(newerVideoList(server.db, 'android')[0].click_num).toBe(first.click_num + 1);
  });

  it('a guide video (no id) reports nothing and keeps the placeholder title without a title', async () => {
    await start();
    await navigateTo({ url: '/pages/webview/video_player?video=static%2Fguide.mp4' });
    await rt.ready();
    await answered();
    expect(viewReports()).toEqual([]);
    expect(topPage()?.view.title).toBe(PageConfig.globalStyle.navigationBarTitleText);
  });

  it('a guide video with a title shows it on the bar', async () => {
    await start();
    await openPlayer({ title: '功能介绍', video: 'static/guide.mp4' });
    expect(topPage()?.view.title).toBe('功能介绍');
    expect(topPage()?.query.navTitle).toBe('');
  });
});
