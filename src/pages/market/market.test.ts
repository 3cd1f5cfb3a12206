// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { navigateTo, storageGet, storageSet } from '@/runtime';
import { AppState, createAppInstance } from '@/App';
import { emit } from '@/common/events';
import { initApp } from '@/common/common';
import { createPageScope } from '@/common/page-scope';
import { createAppTestRuntime } from '@/testing/app';
import { createTestServer, type TestServer } from '@/testing/server';
import type { TestRuntime } from '@/testing/runtime';
import { onScreen } from '@/testing/screen';
import { SPY_PAUSE_MS, createMarketPage, type MarketView } from './market-page';

let rt: TestRuntime | undefined;
afterEach(() => {
  rt?.unmount();
  rt = undefined;
  vi.useRealTimers();
});

/**
 * The helpers get a function rather than the runtime itself, because `rt` is assigned anew in each
 * test, after this line has run.
 */
const { until, all, tap, top } = onScreen(() => rt);
const cardTitles = () => all('market-card').map((c) => c.querySelector('.mk-name')?.textContent);

/**
 * Starts the app on the market page and returns once cards are drawn. `storage` is spread last and
 * can override the defaults; with `signedIn` false no token is stored, so the app starts signed
 * out although the server knows a user.
 */
async function phone(storage: Record<string, unknown> = {}, signedIn = true): Promise<TestServer> {
  const server = createTestServer();
  const { token } = server.signIn({ sex: 1 });
  // AppState lives in the module and outlasts a runtime, so a list left by one test would
  // otherwise reach the next.
  AppState.my_customs_list = null;
  rt = await createAppTestRuntime({
    os: 'android',
    isApp: false,
    fetch: server.fetch,
    install: createAppInstance,
    storage: { agree_privacy: 1, shengming: 1, gender: 1, ...(signedIn ? { token } : {}), ...storage },
  });
  await rt.ready();
  initApp();
  // the remote configuration holds the market's categories
  const { App } = await import('@/App');
  // Awaited before navigating: the page reads `style_type` from storage when the market's reply
  // arrives, and without it would have no categories to sort the personas into.
  await App.get_app_config();
  await navigateTo({ url: '/pages/market/index' });
  await rt.ready();
  await until(() => all('market-card').length > 0, 'the cards');
  return server;
}

/** Adds the card at `index` through its dialog page and comes back to the market. */
async function addCard(index: number): Promise<void> {
  await tap('market-card', index);
  await until(() => top() === 'pages/market/market_dialog', 'the dialog');
  await rt!.ready();
  await tap('market-add');
  // The dialog closes itself after the add, so waiting for the route is enough; nothing here taps
  // back.
  await until(() => top() === 'pages/market/index', 'back on the market');
}

describe('the persona market', () => {
  it("shows the categories of the user's gender only, the first one current", async () => {
    await phone();
    const tabs = all('market-tab').map((t) => t.textContent);
    expect(tabs).toEqual(['热门推荐', '暖男系', '幽默系', '霸总系', '文艺系', '职场系']);
    expect(all('market-tab')[0].getAttribute('aria-selected')).toBe('true');
    expect(all('market-card')[0].textContent).toContain('8.6w人正在使用');
  });

  it('puts added personas first in the stored list, the newest add first, and marks their cards', async () => {
    await phone({ new_my_styles_1: [{ id: 1, style_id: 1, custom_id: 0, title: '幽默风趣', emoji: '😄' }] });
    // Titles are read before adding, in drawn order. Each add goes to the front, so the stored
    // list grows from [幽默风趣] to [first, 幽默风趣] to [second, first, 幽默风趣].
    const [first, second] = cardTitles();
    await addCard(0);
    await addCard(1);
    const stored = storageGet('new_my_styles_1') as { title: string; style_id: number; custom_id: number }[];
    expect(stored.map((e) => e.title)).toEqual([second, first, '幽默风趣']);
    expect(stored[0]).toMatchObject({ custom_id: 0, style_id: expect.any(Number) });
    expect(all('market-added')).toHaveLength(2);
    // an added persona's dialog only says so
    await tap('market-card', 0);
    await until(() => top() === 'pages/market/market_dialog', 'the dialog');
    await rt!.ready();
    expect(all('market-add')).toHaveLength(0);
    expect(all('market-done')).toHaveLength(1);
  });

  it('with no list stored keeps the default personas behind the one added', async () => {
    await phone();
    // The default list is stored in the course of loading, so the test waits for it before
    // counting. The add must then write the whole list plus one, not a list holding just the new
    // persona.
    await until(() => Array.isArray(storageGet('new_my_styles_1')), 'the default list');
    const defaults = (storageGet('new_my_styles_1') as unknown[]).length;
    await addCard(0);
    expect((storageGet('new_my_styles_1') as unknown[]).length).toBe(defaults + 1);
  });

  it('signed out, a tap on a card leads to the sign-in page', async () => {
    await phone({}, false);
    await tap('market-card', 0);
    await until(() => top() === 'pages/oauth/index', 'the sign-in page');
  });

  it('groups again for a new gender', async () => {
    await phone();
    // Storage has to change before the event: the page's listener ignores the payload and reads
    // the stored gender again.
    storageSet('gender', 2);
    emit('update_gender_event', { value: 2 });
    // The second tab tells the two markets apart: it reads 暖男系 for gender 1.
    await until(() => all('market-tab')[1]?.textContent === '甜妹系', "the women's market");
  });
});

describe('the tab bar and the scroll spy', () => {
  // Replaces the drawn list: headings get the given tops by position, 0 when there are too few,
  // and each scroll target is recorded instead of carried out.
  function fakeView(tops: number[]) {
    const scrolls: number[] = [];
    const view: MarketView = {
      measure: async (ids) => ids.map((_, i) => tops[i] ?? 0),
      scrollTo: async (top) => void scrolls.push(top),
    };
    return { view, scrolls };
  }

  it('follows the last heading reached, scrolls to a tapped tab and pauses the spy meanwhile', async () => {
    const server = createTestServer();
    rt = await createAppTestRuntime({
      os: 'android',
      isApp: false,
      fetch: server.fetch,
      install: createAppInstance,
      storage: { agree_privacy: 1, gender: 1 },
    });
    await rt.ready();
    const { App } = await import('@/App');
    await App.get_app_config();
    const { view, scrolls } = fakeView([0, 600, 1400, 2000, 2600, 3200]);
    const scope = createPageScope();
    const page = createMarketPage(scope, view);
    // The order matters: load takes the stored gender, show reads the keyboard list, and ready
    // requests the market and subscribes to the events.
    scope.load({});
    scope.show();
    scope.ready();
    await until(() => page.state.sections.length === 6, 'the sections');
    const [, second, third] = page.state.sections.map((s) => s.id);
    // A heading counts from 10 px before its top: 600 - 10 = 590 is within 595, while the third,
    // at 1390, is not.
    page.onScroll(595);
    expect(page.state.current).toBe(second);
    // Now 1390 is passed and the fourth heading's 1990 is not, so the third is the last one
    // reached.
    page.onScroll(1500);
    expect(page.state.current).toBe(third);

    // Only the timeouts are faked, so the end of the spy's pause is under the test's control.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await page.swichMenu(page.state.sections[0].id);
    expect(scrolls.at(-1)).toBe(0);
    // By position this would select the third tab, but the spy is off after a tap, so the tapped
    // tab stays current.
    page.onScroll(1500);
    expect(page.state.current).toBe(page.state.sections[0].id);
    await page.swichMenu(second);
    // The target is the heading's top less the slack, 600 - 10 = 590.
    expect(scrolls.at(-1)).toBe(590);
    // Both taps left a timer that turns the spy on again; the clock has not moved between them, so
    // this one advance fires both.
    vi.advanceTimersByTime(SPY_PAUSE_MS);
    // The spy is working again, and 590 <= 590 just counts as reached. Scrolling to a tab
    // therefore keeps that tab current instead of falling back to the one before.
    page.onScroll(590);
    expect(page.state.current).toBe(second);
    scope.unload();
  });
});
