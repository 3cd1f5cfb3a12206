// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { createTestRuntime, type TestRuntime } from '@/testing/runtime';
import { tinyConfig, tinyTable, echoPage } from '@/testing/fixtures';
import {
  addInterceptor,
  navigateBack,
  navigateTo,
  onBackPress,
  onHide,
  onLoad,
  onReady,
  onShow,
  onUnload,
  pressBack,
  reLaunch,
  redirectTo,
  removeTabBarBadge,
  routerState,
  setTabBarBadge,
  switchTab,
  getCurrentPages,
  storageGet,
  storageSet,
  storageRemove,
  $on,
  $emit,
  $off,
  $once,
} from '@/runtime';

/**
 * Holds the runtime of the running test so that afterEach can unmount it; it stays undefined until
 * start has run, hence the optional call.
 */
let rt: TestRuntime | undefined;
afterEach(() => rt?.unmount());

/**
 * Shared by every LifecyclePage instance in this module, so a test that compares the whole log has
 * to empty it first.
 */
const log: string[] = [];
/**
 * Records each lifecycle hook as it fires and renders the k query value, so tests can check both
 * the order of events and what the page received.
 */
const LifecyclePage = defineComponent({
  setup() {
    const q = ref('');
    onLoad((query) => {
      q.value = query.k ?? '';
      log.push(`load:${q.value}`);
    });
    onShow(() => log.push('show'));
    onReady(() => log.push('ready'));
    onHide(() => log.push('hide'));
    onUnload(() => log.push('unload'));
    return () => h('div', `k=${q.value}`);
  },
});

/**
 * Mounts a fresh runtime on the tiny config and route table and waits until it is ready. Tests
 * pass components for just the routes they care about; any other route gets an echo page.
 */
async function start(pages: Record<string, ReturnType<typeof defineComponent>> = {}) {
  rt = await createTestRuntime({
    pageConfig: tinyConfig(),
    pageTable: tinyTable,
    loadPage: (name) => Promise.resolve(pages[name] ?? echoPage(name)),
  });
  await rt.ready();
  return rt;
}

describe('page stack', () => {
  it('opens the entry tab first and pushes, replaces and pops pages', async () => {
    const r = await start();
    expect(r.routes()).toEqual(['pages/a/index']);
    expect((await navigateTo({ url: '/pages/x/one' })).ok).toBe(true);
    await navigateTo({ url: '/pages/x/two' });
    // Replaces pages/x/two in place, so the stack stays three deep and two is missing from the
    // routes below.
    await redirectTo({ url: '/pages/x/three' });
    expect(r.routes()).toEqual(['pages/a/index', 'pages/x/one', 'pages/x/three']);
    // Two pages lie above the first, so a delta of 5 is cut to 2 and the entry tab stays.
    await navigateBack({ delta: 5 });
    expect(r.routes()).toEqual(['pages/a/index']);
    // With one page left there is nothing to go back to, and the call reports a failure instead of
    // emptying the stack.
    expect((await navigateBack()).ok).toBe(false);
  });

  // Each row breaks one rule: a route missing from the table, a tab opened with navigateTo, and a
  // plain page opened with switchTab.
  it.each([
    ['navigateTo', () => navigateTo({ url: '/pages/nope/index' })],
    ['navigateTo a tab', () => navigateTo({ url: '/pages/b/index' })],
    ['switchTab to a page', () => switchTab({ url: '/pages/x/one' })],
    ['reLaunch', () => reLaunch({ url: '/pages/nope' })],
  ])('%s outside the rules opens nothing', async (_name, go) => {
    const r = await start();
    await navigateTo({ url: '/pages/x/one' });
    expect((await go()).ok).toBe(false);
    // A refused switchTab or reLaunch must fail before it clears the stack, so both pages are
    // still there.
    expect(r.routes()).toEqual(['pages/a/index', 'pages/x/one']);
  });

  it('keeps tab pages alive across switches and closes the pages above', async () => {
    const r = await start();
    // Kept to compare by identity later: a rebuilt tab page would have the same route but be
    // another record.
    const home = r.top();
    await navigateTo({ url: '/pages/x/one' });
    await switchTab({ url: '/pages/b/index' });
    // pages/x/one is closed, while the first tab leaves the stack but lives on in
    // routerState.tabs.
    expect(r.routes()).toEqual(['pages/b/index']);
    expect(routerState.selectedTab).toBe(1);
    // The tab's record already exists and is reused, so the query of this address goes nowhere.
    await switchTab({ url: '/pages/a/index?ignored=1' });
    expect(r.top()).toBe(home);
    expect(routerState.selectedTab).toBe(0);
    await reLaunch({ url: '/pages/x/one' });
    expect(r.routes()).toEqual(['pages/x/one']);
    // reLaunch drops the kept tab pages too, and its target is no tab, so the map ends up empty.
    expect(Object.keys(routerState.tabs)).toEqual([]);
  });

  it('decodes each query value once and never lets a later pair override', async () => {
    const r = await start({ 'pages/x/three': LifecyclePage });
    // The first value travels as a%26b%3Dc%3F, so its &, = and ? can't be taken for separators;
    // the second k must lose to the first.
    await navigateTo({ url: `/pages/x/three?k=${encodeURIComponent('a&b=c?')}&k=evil` });
    await r.ready();
    expect(r.top().query).toEqual({ k: 'a&b=c?' });
    expect(r.text()).toContain('k=a&b=c?');
  });
});

describe('page lifecycle', () => {
  it('runs load, show, ready, then hide and show around a page on top, and unload on close', async () => {
    log.length = 0;
    const r = await start({ 'pages/x/three': LifecyclePage });
    await navigateTo({ url: '/pages/x/three?k=1' });
    await r.ready();
    expect(log).toEqual(['load:1', 'show', 'ready']);
    await navigateTo({ url: '/pages/x/one' });
    await navigateBack();
    await navigateBack();
    // Opening pages/x/one hides the page, the first back closes one and shows it again, and the
    // second back unloads it. Ready comes once, and no hide precedes the unload.
    expect(log).toEqual(['load:1', 'show', 'ready', 'hide', 'show', 'unload']);
  });

  it('shows the page below through a transparent route', async () => {
    const r = await start();
    await navigateTo({ url: '/pages/x/one' });
    await navigateTo({ url: '/pages/x/dialog' });
    await r.ready();
    // Hidden pages stay in the DOM with display none, so the visible ones are found by style. The
    // entry tab is missing because pages/x/one, which is not transparent, covers it.
    const shown = [...r.root.querySelectorAll<HTMLElement>('.page')].filter((p) => p.style.display !== 'none').map((p) => p.dataset.route);
    expect(shown).toEqual(['pages/x/one', 'pages/x/dialog']);
  });

  it('lets a page hold the back key, and leaves the app from the last page', async () => {
    let hold = true;
    const Guarded = defineComponent({
      setup() {
        // The handler reads hold on each press, so the test can release the page later without
        // mounting it again.
        onBackPress(() => hold);
        return () => h('div', 'g');
      },
    });
    const r = await start({ 'pages/x/three': Guarded });
    await navigateTo({ url: '/pages/x/three' });
    await r.ready();
    pressBack();
    expect(r.routes()).toHaveLength(2);
    hold = false;
    pressBack();
    // pressBack returns no promise to await, so the runtime is settled before the stack is read.
    await r.settle();
    expect(r.routes()).toEqual(['pages/a/index']);
    // Only the entry tab is left, so this press leaves the app instead of closing a page.
    pressBack();
    expect(routerState.leftApp).toBe(true);
  });
});

describe('interceptors', () => {
  it('refuses a navigation when an interceptor says no', async () => {
    const r = await start();
    const seen: string[] = [];
    addInterceptor('navigateTo', {
      invoke: (a) => {
        seen.push(a.url);
        return !a.url.includes('two');
      },
    });
    await navigateTo({ url: '/pages/x/one' });
    expect((await navigateTo({ url: '/pages/x/two' })).ok).toBe(false);
    // The refused address is listed as well: it is in the route table, so the interceptor is asked
    // about it.
    expect(seen).toEqual(['/pages/x/one', '/pages/x/two']);
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/a/index', 'pages/x/one']);
    expect(r.routes()).toHaveLength(2);
  });
});

describe('tab bar badge', () => {
  it.each([
    ['3', '3'],
    ['0', undefined],
    ['', undefined],
  ])('a badge of %j shows %j', async (text, shown) => {
    await start();
    // A badge is set first, so the rows expecting undefined prove that '0' and the empty text
    // remove an existing badge.
    setTabBarBadge({ index: 1, text: '9' });
    setTabBarBadge({ index: 1, text });
    expect(routerState.badges[1]).toBe(shown);
    removeTabBarBadge({ index: 1 });
    expect(routerState.badges[1]).toBeUndefined();
  });
});

describe('store and bus', () => {
  it('gives values back with their type and the empty text for a missing key', async () => {
    await start();
    // Falsy values such as 0, false and null are included because they must not be mistaken for a
    // missing key, which reads as the empty text.
    const values: unknown[] = ['t', 0, 12.5, true, false, null, [1, 'a'], { a: { b: [1] } }];
    values.forEach((v, i) => storageSet(`k${i}`, v));
    values.forEach((v, i) => expect(storageGet(`k${i}`)).toEqual(v));
    expect(storageGet('never')).toBe('');
    storageRemove('k0');
    expect(storageGet('k0')).toBe('');
  });

  it('delivers events synchronously in subscription order, once and off', async () => {
    await start();
    const got: string[] = [];
    // Kept in a variable because $off needs the same function that was passed to $on.
    const b = (p: { n: number }) => got.push(`b${p.n}`);
    $on('e', (p: { n: number }) => got.push(`a${p.n}`));
    $on('e', b);
    $once('e', (p: { n: number }) => got.push(`once${p.n}`));
    $emit('e', { n: 1 });
    $off('e', b);
    $emit('e', { n: 2 });
    // The first emit reaches all three handlers in order of subscription; by the second, once has
    // used itself up and b is removed, leaving a2.
    expect(got).toEqual(['a1', 'b1', 'once1', 'a2']);
  });
});

describe('fake timers', () => {
  it('opens pages under fake timers', async () => {
    // Switched on before start, so the runtime's whole startup runs under the fake clock.
    vi.useFakeTimers();
    try {
      const r = await start();
      await navigateTo({ url: '/pages/x/one' });
      await r.ready();
      expect(r.text()).toContain('pages/x/one');
    } finally {
      // Restored even when an expectation fails, or later tests would inherit the fake clock.
      vi.useRealTimers();
    }
  });
});
