// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { navigateTo, storageSet, switchTab } from '@/runtime';
import { createAppInstance } from '@/App';
import { createAppTestRuntime } from '@/testing/app';
import { createTestServer, type TestServer } from '@/testing/server';
import { posted } from '@/testing/pages';
import type { TestRuntime } from '@/testing/runtime';
import { onScreen } from '@/testing/screen';
import { EMPTY_KEYWORD_TEXT } from '@/common/keyword-search';

/**
 * The app of the running test. start() fills it and the helpers below read it when they are
 * called, so they take no runtime argument.
 */
let rt: TestRuntime | undefined;
// Runs after a failed test too, so the next one does not find old pages when favButton() searches
// the whole document. The optional call covers a test that failed before start() had assigned
// `rt`.
afterEach(() => {
  rt?.unmount();
  rt = undefined;
  vi.restoreAllMocks();
});

/**
 * Takes a getter because `rt` is still undefined when this line runs and is replaced for each
 * test.
 */
const { until, all } = onScreen(() => rt, { timeout: 10000 });

/**
 * Gives null for a missing element, so a test can assert absence as well as presence.
 */
function el(testId: string): HTMLElement | null {
  return all(testId)[0] ?? null;
}

/** The favourite button of the newest article page, also while a dialog page stands over it. */
function favButton(): HTMLElement | null {
  // An article opened twice leaves two such pages in the document. The matches come in document
  // order, so the last is taken; with no match the index is -1 and the result is null.
  const pages = document.querySelectorAll('.page[data-route="pages/article/detail"]');
  return pages[pages.length - 1]?.querySelector<HTMLElement>('[data-testid="article-fav"]') ?? null;
}

/**
 * Undefined while there is no button, so a wait on this text goes on polling instead of throwing.
 */
const favText = () => favButton()?.textContent?.trim();

/**
 * The token comes from the same test server that answers the requests, and it is put in storage
 * before the app starts, so the app starts signed in.
 */
async function start(server: TestServer, isApp = true): Promise<TestRuntime> {
  const { token } = server.signIn({ sex: 1 });
  rt = await createAppTestRuntime({ os: 'android', isApp, fetch: server.fetch, install: createAppInstance, storage: { token, gender: 1 } });
  await rt.ready();
  return rt;
}

/**
 * Needs start() first, since `rt` is read without a check.
 */
async function open(url: string): Promise<void> {
  await navigateTo({ url });
  await rt!.ready();
}

const ARTICLE_INDEX = '/Api/Index/article_index';

describe('the course tab', () => {
  // Returns once an article is rendered. By then the category request and the first page request
  // have both been sent, and the tests below count from these two.
  async function openTab(server: TestServer): Promise<void> {
    await start(server);
    await switchTab({ url: '/pages/article/index' });
    await rt!.ready();
    await until(() => all('course-article').length > 0, 'the first category');
  }

  it('loads the categories and the first one, then the second on a tab tap, and no request on going back', async () => {
    const server = createTestServer();
    await openTab(server);
    const names = all('course-tab').map((t) => t.textContent?.trim());
    expect(names).toEqual(['聊天技巧', '恋爱心理', '情感修复', '约会指南']);
    // The first request has no `cate_id` and brings the categories; its reply then triggers page 1
    // of category 1.
    expect(posted(server, ARTICLE_INDEX)).toEqual([
      expect.not.objectContaining({ cate_id: expect.anything() }),
      expect.objectContaining({ cate_id: 1, page: 1 }),
    ]);
    expect(all('course-tab')[0].classList.contains('is-active')).toBe(true);

    all('course-tab')[1].click();
    await until(() => posted(server, ARTICLE_INDEX).length === 3, 'the second category');
    expect(posted(server, ARTICLE_INDEX)[2]).toMatchObject({ cate_id: 2, page: 1 });
    expect(all('course-tab')[1].classList.contains('is-active')).toBe(true);
    await until(() => all('course-page')[1].querySelectorAll('[data-testid="course-article"]').length > 0, 'its articles');

    // Category 1 already holds articles, so bindChange() has no reason to ask. Settling first
    // gives an unwanted request the time to show up in the count.
    all('course-tab')[0].click();
    await rt!.settle();
    expect(posted(server, ARTICLE_INDEX)).toHaveLength(3);
  });

  it('pages on scrolling to the end, asks nothing while a page loads, and stops at null', async () => {
    const server = createTestServer();
    await openTab(server);
    const list = all('course-page')[0];
    const firstCount = list.querySelectorAll('[data-testid="course-article"]').length;
    // The second event arrives while page 2 is still loading and must not send a request of its
    // own.
    list.dispatchEvent(new Event('scroll'));
    list.dispatchEvent(new Event('scroll'));
    await until(() => list.querySelectorAll('[data-testid="course-article"]').length > firstCount, 'the second page');
    expect(posted(server, ARTICLE_INDEX).filter((f) => f.page === 2)).toHaveLength(1);
    // One of these scrolls fetches page 3, which ends the list. Settling after each means that no
    // page is loading at the next, so only the end of the list can hold back the rest.
    for (let i = 0; i < 4; i++) {
      list.dispatchEvent(new Event('scroll'));
      await rt!.settle();
    }
    const pages = posted(server, ARTICLE_INDEX)
      .filter((f) => f.cate_id === 1)
      .map((f) => f.page);
    expect(pages).toEqual([1, 2, 3]);
    // A page appended twice would repeat its texts, and the set would then be smaller than the
    // list.
    const ids = [...list.querySelectorAll('[data-testid="course-article"]')].map((a) => a.textContent);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('asks a refused page again and shows the message', async () => {
    const server = createTestServer();
    await openTab(server);
    // Set after the tab has opened, so the categories and page 1 succeed and page 2 is the first
    // request refused.
    server.fault(ARTICLE_INDEX, { code: -1, data: '服务器忙' });
    const list = all('course-page')[0];
    list.dispatchEvent(new Event('scroll'));
    await until(() => rt!.lastToast() === '服务器忙', 'the toast');
    server.faults.delete(ARTICLE_INDEX);
    list.dispatchEvent(new Event('scroll'));
    // The four are the categories, page 1, the refused page 2 and page 2 again; slice(2) below
    // leaves the last two.
    await until(() => posted(server, ARTICLE_INDEX).length === 4, 'the page again');
    expect(
      posted(server, ARTICLE_INDEX)
        .slice(2)
        .map((f) => f.page),
    ).toEqual([2, 2]);
  });

  it('shows an empty category as empty and never asks for it again', async () => {
    const server = createTestServer();
    // Inserted before the app starts, because the categories are read once on load. It comes after
    // the four existing ones, hence index 4 below.
    server.db.prepare("INSERT INTO article_categories (name, sort) VALUES ('新手入门', 99)").run();
    await openTab(server);
    all('course-tab')[4].click();
    await until(() => all('course-empty').length === 1, 'the empty category');
    expect(rt!.text()).toContain('空荡荡的~什么也没有...');
    // Counted after the empty reply, then compared after a scroll and a return to the tab. On the
    // return bindChange() does call for more, as the list has no items, so it is the list's
    // reached end that prevents a request.
    const asked = posted(server, ARTICLE_INDEX).length;
    all('course-page')[4].dispatchEvent(new Event('scroll'));
    all('course-tab')[0].click();
    await rt!.settle();
    all('course-tab')[4].click();
    await rt!.settle();
    expect(posted(server, ARTICLE_INDEX)).toHaveLength(asked);
  });

  it('opens an article on top and the search without a keyword', async () => {
    const server = createTestServer();
    await openTab(server);
    all('course-article')[0].click();
    await rt!.ready();
    expect(rt!.top().route).toBe('pages/article/detail');
    expect(rt!.top().query.id).toMatch(/^\d+$/);
    // The search button belongs to the tab, so the test leaves the article before tapping it.
    await switchTab({ url: '/pages/article/index' });
    await rt!.ready();
    el('course-search')!.click();
    await rt!.ready();
    expect(rt!.top().route).toBe('pages/article/search');
    expect(rt!.top().query.keyword).toBeUndefined();
  });
});

describe('the article search', () => {
  it('runs at once for the keyword it was opened with and shows it in the input', async () => {
    const server = createTestServer();
    await start(server);
    // The keyword is percent-encoded in the address and has to arrive decoded, both in the input
    // and in the request.
    await open('/pages/article/search?keyword=%E6%8A%80%E5%B7%A7');
    await until(() => all('article-result').length > 0, 'results');
    expect((el('article-search-input') as HTMLInputElement).value).toBe('技巧');
    // Comparing the whole array also proves that opening the page searched just once.
    expect(posted(server, '/Api/Talk/search_article')).toEqual([expect.objectContaining({ keyword: '技巧', page: 1 })]);
    // the matched word stays visible
    expect(all('article-result-title').some((t) => t.textContent?.includes('技巧'))).toBe(true);
  });

  it('refuses an empty keyword and sends nothing', async () => {
    const server = createTestServer();
    await start(server);
    await open('/pages/article/search');
    // The empty state depends only on the list having no items, so it shows before any search was
    // made.
    expect(el('article-search-empty')).not.toBeNull();
    el('article-search-button')!.click();
    await rt!.settle();
    expect(rt!.lastToast()).toBe(EMPTY_KEYWORD_TEXT);
    expect(posted(server, '/Api/Talk/search_article')).toEqual([]);
  });

  it('shows the empty state for nothing found, and a new search starts again at page 1', async () => {
    const server = createTestServer();
    await start(server);
    await open('/pages/article/search?keyword=zzqx');
    await until(() => posted(server, '/Api/Talk/search_article').length === 1, 'the search');
    expect(el('article-search-empty')).not.toBeNull();

    const input = el('article-search-input') as HTMLInputElement;
    // Assigning `value` fires no event, so the input event is sent by hand. The handler drops the
    // space and the cleaned keyword is written back to the field.
    input.value = '约 会';
    input.dispatchEvent(new Event('input'));
    expect(input.value).toBe('约会');
    el('article-search-button')!.click();
    await until(() => all('article-result').length > 0, 'results');
    expect(posted(server, '/Api/Talk/search_article')[1]).toMatchObject({ keyword: '约会', page: 1 });
  });
});

describe('the article page', () => {
  it('shows the article, saves it with the rating prompt and removes it without', async () => {
    const server = createTestServer();
    await start(server);
    // A last prompt at time 0 is long past, so this save is free to ask for a rating.
    storageSet('last_execution_time', 0);
    await open('/pages/article/detail?id=1&type=jiaocheng');
    await until(() => el('article-title') !== null, 'the article');
    expect(rt!.text()).toContain('#聊天技巧');
    const content = el('article-content')!;
    expect(content.querySelector('h3')?.textContent).toBe('先接住情绪');
    const picture = content.querySelector('img')!;
    // The picture's relative source now stands under the content address; the pattern leaves the
    // host open.
    expect(picture.getAttribute('src')).toMatch(/\/cdn\/static\/article\/listen\.svg$/);
    expect(picture.classList.contains('cimg')).toBe(true);
    // The class comes from prepareContent() and the missing width from repairRichText(), so these
    // two checks cover both steps.
    expect(picture.hasAttribute('width')).toBe(false);
    expect(favText()).toBe('收藏');

    favButton()!.click();
    await until(() => favText() === '已收藏', 'saved');
    await until(() => rt!.routes().includes('pages/appstore/score_dialog'), 'the rating prompt');
    // The id is a string because it comes from the page's query.
    expect(posted(server, '/Api/Talk/fav')).toEqual([expect.objectContaining({ id: '1', type: 2, flag: 1 })]);
  });

  it('removing a saved article shows "收藏" again and asks for no rating', async () => {
    const server = createTestServer();
    await start(server);
    // a rating asked for a moment ago: the first save prompts nothing
    storageSet('last_execution_time', Math.floor(Date.now() / 1000));
    await open('/pages/article/detail?id=2');
    await until(() => el('article-title') !== null, 'the article');
    favButton()!.click();
    await until(() => favText() === '已收藏', 'saved');
    // Without this reset the recent time alone would suppress a prompt, and the last check would
    // pass even if removing did ask for a rating.
    storageSet('last_execution_time', 0);
    // reopened, the page asks the server and shows it saved
    await open('/pages/article/detail?id=2');
    // The new page has its own favourite state, so this text can only come from the load on
    // opening.
    await until(() => favText() === '已收藏', 'saved on reopening');
    favButton()!.click();
    await until(() => favText() === '收藏', 'removed');
    expect(rt!.routes()).not.toContain('pages/appstore/score_dialog');
  });

  it('keeps the button as it was when the server refuses', async () => {
    const server = createTestServer();
    await start(server);
    await open('/pages/article/detail?id=3');
    await until(() => el('article-title') !== null, 'the article');
    // Set once the article is shown; from here on the save is refused.
    server.fault('/Api/Talk/fav', { code: -1, data: '收藏失败' });
    favButton()!.click();
    // The button reads "收藏" before the tap too, so waiting for that text would prove nothing. The
    // test waits for the request and then lets the refusal be handled.
    await until(() => posted(server, '/Api/Talk/fav').length === 1, 'the request');
    await rt!.settle();
    expect(favText()).toBe('收藏');
  });

  it('stays empty for an article that does not exist', async () => {
    const server = createTestServer();
    await start(server);
    await open('/pages/article/detail?id=999');
    // Title and button are also missing before the reply, so their absence counts only after the
    // request has gone out and settled.
    await until(() => posted(server, '/Api/Talk/article_view').length === 1, 'the request');
    await rt!.settle();
    expect(el('article-title')).toBeNull();
    expect(el('article-fav')).toBeNull();
  });
});
