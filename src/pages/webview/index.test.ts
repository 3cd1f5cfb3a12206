// @vitest-environment happy-dom
import nodeConsole from 'node:console';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigateTo, topPage } from '@/runtime';
import { createAppTestRuntime } from '@/testing/app';
import { createTestServer, type TestServer } from '@/testing/server';
import type { TestRuntime } from '@/testing/runtime';
import { AppConfig, RequestSalt } from '@/config';
import { md5Hex } from '@/common/md5';
import { goto, toPrivacy } from '@/common/nav';
import { PageConfig } from '@/pages';

const NOW = 1_750_000_000;
let rt: TestRuntime;
let server: TestServer;

const consoleError = nodeConsole.error.bind(nodeConsole);
beforeEach(() => {
  // happy-dom does not load frame pages and says so on Node's console; the address is what is checked
  vi.spyOn(nodeConsole, 'error').mockImplementation((...args: unknown[]) => {
    if (!String(args[0]).includes('Iframe page loading is disabled')) consoleError(...args);
  });
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  vi.setSystemTime(NOW * 1000);
});
afterEach(() => {
  rt.unmount();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function start(storage: Record<string, unknown> = { uid: 42 }): Promise<void> {
  server = createTestServer();
  rt = await createAppTestRuntime({ fetch: server.fetch, storage });
}

async function openPage(query: Record<string, string>): Promise<void> {
  const text = Object.entries(query)
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&');
  await navigateTo({ url: `/pages/webview/index${text ? `?${text}` : ''}` });
  await rt.ready();
}

function frame(): HTMLIFrameElement | null {
  return rt.pageElement().querySelector<HTMLIFrameElement>('[data-testid="webview-frame"]');
}

const frameSrc = () => frame()?.getAttribute('src') ?? null;
const signed = (uid: string, title: string) =>
  `mini_uid=${uid}&timestamp=${NOW}&mini_key=${md5Hex(`${NOW}${uid}${RequestSalt}`)}&mini_title=${encodeURIComponent(title)}`;

describe('the in-app web page', () => {
  const base = () => AppConfig.baseUrl;
  const cdn = () => AppConfig.CDN_URL;

  it.each<[string, () => string, () => string]>([
    [
      'a server path gets the API base and the fields after "?"',
      () => '/Shop/Help/kefu',
      () => `${base()}/Shop/Help/kefu?${signed('42', '帮助')}`,
    ],
    [
      'an API address with a query gets them after "&"',
      () => `${base()}Shop/Help/kefu?from=me`,
      () => `${base()}Shop/Help/kefu?from=me&${signed('42', '帮助')}`,
    ],
    ["a content address is the app's own too", () => `${cdn()}static/a.html`, () => `${cdn()}static/a.html?${signed('42', '帮助')}`],
    ['a fragment stays last', () => `${base()}Shop/Help/kefu#faq`, () => `${base()}Shop/Help/kefu?${signed('42', '帮助')}#faq`],
    ['another host opens without them', () => 'https://example.com/a?b=1', () => 'https://example.com/a?b=1'],
    [
      'a look-alike host opens without them',
      () => `${base().replace(/\/$/, '')}.evil.example/x`,
      () => `${base().replace(/\/$/, '')}.evil.example/x`,
    ],
    [
      'an address with user info opens without them',
      () => `http://127.0.0.1:8080@evil.example/x`,
      () => 'http://127.0.0.1:8080@evil.example/x',
    ],
    [
      '"http" inside a relative address\'s query means no base and no fields',
      () => 'Shop/Help/kefu?back=http',
      () => 'Shop/Help/kefu?back=http',
    ],
  ])('%s', async (_name, url, expected) => {
    await start();
    await openPage({ url: url(), title: '帮助' });
    expect(frameSrc()).toBe(expected());
    expect(rt.toasts()).toEqual([]);
  });

  it('signed out: an empty mini_uid and the key over the time and the salt alone', async () => {
    await start({});
    await openPage({ url: '/Shop/Help/privacy', title: '隐私' });
    const fields = new URLSearchParams(frameSrc()!.split('?')[1]);
    expect(fields.get('mini_uid')).toBe('');
    expect(fields.get('mini_key')).toBe(md5Hex(`${NOW}${RequestSalt}`));
  });

  it('toPrivacy passes a one-blank title: mini_title is one blank and so is the bar title', async () => {
    await start();
    toPrivacy();
    await rt.ready();
    const fields = new URLSearchParams(frameSrc()!.split('?')[1]);
    expect(fields.get('mini_title')).toBe(' ');
    expect(topPage()?.view.title).toBe(' ');
  });

  it('a title holding "&" or "=" cannot add or override a signed field', async () => {
    await start();
    await openPage({ url: '/Shop/Help/kefu', title: 'a&mini_uid=1=b' });
    const fields = new URLSearchParams(frameSrc()!.split('?')[1]);
    expect(fields.getAll('mini_uid')).toEqual(['42']);
    expect(fields.get('mini_title')).toBe('a&mini_uid=1=b');
  });

  it.each([
    ['without url', {}],
    ['with an empty url', { url: '' }],
    ['with a script address', { url: 'javascript:alert("http")' }],
    ['with a data address', { url: 'data:text/html,<b>http</b>' }],
  ])('%s shows "参数不正确" and loads nothing', async (_name, query) => {
    await start();
    await openPage(query);
    expect(rt.lastToast()).toBe('参数不正确');
    expect(frame()).toBeNull();
  });

  it('sets the bar title only when one is given', async () => {
    await start();
    await openPage({ url: '/Shop/Help/kefu', title: '常见问题' });
    expect(topPage()?.view.title).toBe('常见问题');
    await openPage({ url: '/Shop/Help/kefu' });
    expect(topPage()?.view.title).toBe(PageConfig.globalStyle.navigationBarTitleText);
  });

  it('shows the loading bar until the frame has loaded, and allows zoom a second after it is ready', async () => {
    await start();
    await openPage({ url: '/Shop/Help/kefu' });
    const bar = () => rt.pageElement().querySelector<HTMLElement>('[data-testid="webview-progress"]');
    expect(bar()).not.toBeNull();
    expect(frame()!.classList.contains('zoomable')).toBe(false);
    vi.advanceTimersByTime(1000);
    await rt.settle();
    expect(frame()!.classList.contains('zoomable')).toBe(true);
    expect(parseFloat(bar()!.style.width)).toBeLessThan(91);
    frame()!.dispatchEvent(new Event('load'));
    await rt.settle();
    expect(bar()!.style.width).toBe('100%');
    vi.advanceTimersByTime(300);
    await rt.settle();
    expect(bar()).toBeNull();
  });

  it('opened by goto with the help path, the server recomputes the key and shows the signed user id', async () => {
    await start({ uid: 42 });
    goto('/Shop/Help/kefu', {}, '常见问题');
    await rt.ready();
    const src = frameSrc()!;
    expect(src.startsWith(`${AppConfig.baseUrl}/Shop/Help/kefu?mini_uid=42&`)).toBe(true);
    const page = await (await server.fetch(src)).text();
    expect(page).toContain('您的用户ID：42');
  });
});
