// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigateTo, routerState, storageGet, storageSet, topPage, getCurrentPages, platformState } from '@/runtime';
import { createAppTestRuntime } from '@/testing/app';
import type { TestRuntime } from '@/testing/runtime';
import { AppConfig } from '@/config';
import { back, backOrHome, goto, webview, openExternalUrl } from './nav';
import { copy } from './feedback';
import { initApp } from './login-interceptor';
import { isEmptyValue, empty } from './checks';
import { promptStoreRating } from './rating';
import '@/natives/storekit';

/**
 * Shared by all tests and replaced before each one. A test that needs another platform unmounts
 * this runtime and assigns a new one, so afterEach cleans up whichever is current.
 */
let rt: TestRuntime;
beforeEach(async () => {
  // Fake timers go in before the runtime is created, so delays started during the tests run on the
  // controlled clock. The stored token makes each test start signed in.
  vi.useFakeTimers();
  rt = await createAppTestRuntime({ storage: { token: 'tok' } });
});
afterEach(() => {
  rt.unmount();
  vi.useRealTimers();
});

/**
 * Looks the page up anew on each call, so call it after rt.settle(); before that a navigation may
 * still be pending.
 */
const top = () => topPage()!;

describe('goto', () => {
  it.each([[''], [null], [undefined]])('does nothing for the path %j', async (path) => {
    goto(path);
    await rt.settle();
    expect(rt.routes()).toEqual(['pages/home/index']);
  });

  it('opens a web address with its own query in the in-app web page, every value encoded', async () => {
    // The address has its own "?" and "&". Unencoded, "&c=2" would be split off as a separate
    // field of the webview page; the query check below shows that it comes back whole.
    const url = 'https://example.com/a?b=1&c=2';
    goto(url, {}, '标题');
    await rt.settle();
    expect(top().route).toBe('pages/webview/index');
    expect(top().fullPath).toBe(`/pages/webview/index?url=${encodeURIComponent(url)}&title=${encodeURIComponent('标题')}`);
    expect(top().query).toEqual({ url, title: '标题' });
  });

  it('opens a server path in the in-app web page unprefixed', async () => {
    goto('/Shop/Help/kefu', {}, '常见问题');
    await rt.settle();
    expect(top().query).toEqual({ url: '/Shop/Help/kefu', title: '常见问题' });
  });

  it('opens a route with its query and navTitle, and sets the bar title 200 ms later', async () => {
    goto('/pages/article/detail', { id: 5 }, '文章');
    await rt.settle();
    expect(top().fullPath).toBe(`/pages/article/detail?id=5&navTitle=${encodeURIComponent('文章')}`);
    // Settling finishes the navigation but not the title delay, so the page's own title still
    // shows until the clock moves 200 ms.
    expect(top().view.title).toBe('文章详情');
    vi.advanceTimersByTime(200);
    expect(top().view.title).toBe('文章');
  });

  it('ends with an empty navTitle and sets no title when there is none', async () => {
    goto('/pages/article/detail', { id: 5 });
    await rt.settle();
    expect(top().fullPath).toBe('/pages/article/detail?id=5&navTitle=');
    // 500 ms is well past the 200 ms delay, so a late title change would show here.
    vi.advanceTimersByTime(500);
    expect(top().view.title).toBe('文章详情');
  });

  it('keeps a value holding "&", "=" or "?" whole instead of adding fields', async () => {
    // Joined without encoding, this would read as keyword "a" plus a navTitle of "x?y".
    goto('/pages/home/search', { keyword: 'a&navTitle=x?y' });
    await rt.settle();
    expect(top().query).toEqual({ keyword: 'a&navTitle=x?y', navTitle: '' });
  });

  it('switches tabs with the query text still on the address', async () => {
    const seen: string[] = [];
    const { addInterceptor } = await import('@/runtime');
    // Records the address handed to switchTab, because the selected tab index alone would not show
    // whether the query text was kept.
    addInterceptor('switchTab', { invoke: (a) => void seen.push(a.url) });
    goto('/pages/me/index', { a: 1 }, '', 'switchTab');
    await rt.settle();
    expect(seen).toEqual(['/pages/me/index?a=1&navTitle=']);
    expect(routerState.selectedTab).toBe(5);
  });

  it('opens nothing for an unknown method or an unknown route', async () => {
    goto('/pages/article/detail', {}, '', 'openSomehow');
    goto('/pages/nowhere/index');
    await rt.settle();
    expect(rt.routes()).toEqual(['pages/home/index']);
  });
});

describe('back', () => {
  // Adds n pages on top of the home page, so a test that wants a given stack depth passes one
  // less.
  async function open(n: number) {
    for (let i = 0; i < n; i++) await navigateTo({ url: `/pages/article/detail?id=${i}` });
  }
  // A delta that reaches past the first page closes just one page: with 3 open, back(3) leaves 2.
  // With 4 open the same delta fits, and 4 - 3 leaves 1.
  it.each([
    [3, 3, 2],
    [4, 3, 1],
    [2, 1, 1],
  ])('with %i pages open, back(%i) leaves %i', async (pages, delta, left) => {
    await open(pages - 1);
    back(delta);
    await rt.settle();
    expect(getCurrentPages()).toHaveLength(left);
  });

  it('relaunches the home tab from the only page; backOrHome switches to it', async () => {
    // reLaunch makes the detail page the only one, so there is nothing beneath it to return to. It
    // is repeated below to give backOrHome the same start.
    goto('/pages/article/detail', {}, '', 'reLaunch');
    await rt.settle();
    back();
    await rt.settle();
    expect(rt.routes()).toEqual(['pages/home/index']);
    goto('/pages/article/detail', {}, '', 'reLaunch');
    await rt.settle();
    backOrHome();
    await rt.settle();
    expect(rt.routes()).toEqual(['pages/home/index']);
  });
});

describe('webview', () => {
  it('prefixes a server path with the API base and encodes the extra fields', async () => {
    webview('Shop/Help/kefu', '客服', { a: 'x&y' });
    await rt.settle();
    // Extra fields come before url and title, and "x&y" becomes "x%26y" so that it stays one
    // value. Unlike goto, which passes a server path as it is, webview puts the base address in
    // front.
    expect(top().fullPath).toBe(
      `/pages/webview/index?a=x%26y&url=${encodeURIComponent(AppConfig.baseUrl + 'Shop/Help/kefu')}&title=${encodeURIComponent('客服')}`,
    );
  });
});

describe('navigation interceptor', () => {
  // Runs after the outer beforeEach, so the interceptors are installed once the test's runtime
  // exists.
  beforeEach(() => initApp());

  it('refuses the same address on top twice, lets another keyword through', async () => {
    goto('/pages/home/search', { keyword: '你好' });
    await rt.settle();
    goto('/pages/home/search', { keyword: '你好' });
    await rt.settle();
    expect(rt.routes()).toEqual(['pages/home/index', 'pages/home/search']);
    // Only the keyword differs, which makes it a different address, so a third page opens.
    goto('/pages/home/search', { keyword: '晚安' });
    await rt.settle();
    expect(rt.routes()).toHaveLength(3);
  });

  it('refuses a repeat stored in an earlier run of the app', async () => {
    goto('/pages/home/search', { keyword: 'a' });
    await rt.settle();
    // The stored text must have the exact form goto builds, including the trailing empty navTitle,
    // to count as the same address.
    storageSet('last_url', '/pages/home/search?keyword=a&navTitle=');
    goto('/pages/home/search', { keyword: 'a' });
    await rt.settle();
    expect(rt.routes()).toEqual(['pages/home/index', 'pages/home/search']);
  });

  it('installing twice leaves one interceptor per method', async () => {
    // The beforeEach has already installed the interceptors, so this is the second call. Two
    // searches with different keywords must both still open.
    initApp();
    goto('/pages/home/search', { keyword: 'a' });
    await rt.settle();
    goto('/pages/home/search', { keyword: 'b' });
    await rt.settle();
    expect(rt.routes()).toEqual(['pages/home/index', 'pages/home/search', 'pages/home/search']);
  });

  it('sends a signed-out user to the login page, but lets every tab through', async () => {
    // An empty token counts as signed out. The search page is then replaced by the login page
    // rather than opened beneath it.
    storageSet('token', '');
    goto('/pages/home/search');
    await rt.settle();
    expect(rt.routes()).toEqual(['pages/home/index', 'pages/oauth/index']);
    // The first switch starts with the login page still on the stack, and each switch must leave
    // the chosen tab as the only route.
    for (const tab of ['gaoshou', 'index', 'huashu', 'article', 'me', 'home']) {
      goto(`/pages/${tab}/index`, {}, '', 'switchTab');
      await rt.settle();
      expect(rt.routes()).toEqual([`pages/${tab}/index`]);
    }
  });

  it('never stands in front of going back', async () => {
    goto('/pages/article/detail', { id: 1 });
    await rt.settle();
    // The token is cleared only after the detail page is open, so the step back is the only
    // navigation made while signed out.
    storageSet('token', '');
    back();
    await rt.settle();
    expect(rt.routes()).toEqual(['pages/home/index']);
  });
});

describe('checks', () => {
  // Columns are the value, the isEmptyValue result and the empty result. The two differ only for
  // {} and false, which isEmptyValue counts as empty and empty does not. Zero, a single space and
  // [0] are empty to neither.
  it.each([
    [undefined, true, true],
    [null, true, true],
    ['', true, true],
    [[], true, true],
    [{}, true, false],
    [false, true, false],
    [0, false, false],
    [' ', false, false],
    [[0], false, false],
    [{ a: 1 }, false, false],
  ])('%j: isEmptyValue %s, empty %s', (v, isEmpty, emptyPages) => {
    expect(isEmptyValue(v)).toBe(isEmpty);
    expect(empty(v)).toBe(emptyPages);
  });
});

describe('copy and rating', () => {
  it('stores the copied text and says so', async () => {
    // One copy has three effects to check: the stored text, the system clipboard and the toast.
    expect(await copy('晚安')).toBe(true);
    expect(storageGet('copy_text')).toBe('晚安');
    expect(platformState.clipboard).toBe('晚安');
    expect(rt.lastToast()).toBe('复制成功');
  });

  it('prompts at most once in five days and opens the rating dialog off iOS', async () => {
    expect(promptStoreRating()).toBe(true);
    await rt.settle();
    expect(rt.routes()).toContain('pages/appstore/score_dialog');
    expect(promptStoreRating()).toBe(false);
    // 432000 seconds is 5 × 86400, five days, turned into milliseconds. The fake clock stands
    // still otherwise, so this lands on the limit itself, where prompting is allowed again.
    vi.setSystemTime(Date.now() + 432000 * 1000);
    expect(promptStoreRating()).toBe(true);
  });

  it('uses the store-review prompt on iOS and nothing outside the app', async () => {
    // The runtime from beforeEach is unmounted before each replacement, since afterEach unmounts
    // only the last one assigned.
    rt.unmount();
    rt = await createAppTestRuntime({ os: 'ios' });
    expect(promptStoreRating()).toBe(true);
    expect(rt.modal()?.confirmText).toBe('评分');
    rt.unmount();
    rt = await createAppTestRuntime({ isApp: false });
    // Outside the app the result is undefined, distinct from the false returned when the last
    // prompt was too recent.
    expect(promptStoreRating()).toBeUndefined();
  });

  it('opens outside addresses with the system opener', () => {
    openExternalUrl('weixin://index');
    expect(platformState.openedUrls).toContain('weixin://index');
  });
});
