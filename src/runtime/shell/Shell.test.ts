// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { createTestRuntime, type TestRuntime } from '@/testing/runtime';
import { tinyConfig, tinyTable, route, echoPage } from '@/testing/fixtures';
import { navigateTo, onPullDownRefresh, routerState, startPullDownRefresh, stopPullDownRefresh } from '@/runtime';
import { FIRST_SCREEN_WAIT_MS } from '@/runtime/frames';

/**
 * Kept outside the tests so that `afterEach` can unmount the runtime that `start` last mounted. A
 * test that unmounts it by hand clears this, and the optional call then does nothing.
 */
let rt: TestRuntime | undefined;
afterEach(() => rt?.unmount());

/**
 * Adds the one route here that refuses the swipe back. `start` builds the config and the page
 * table from this same list, so the two agree.
 */
const table = [...tinyTable, route('pages/x/locked', { swipeBack: 'none' })];
/**
 * Shared by each mounted `Refreshing` page and not reset between tests, so the test that reads it
 * sets it to 0 first.
 */
let refreshes = 0;
const Refreshing = defineComponent({
  setup() {
    onPullDownRefresh(() => refreshes++);
    return () => h('div', 'r');
  },
});

async function start() {
  rt = await createTestRuntime({
    pageConfig: tinyConfig(table),
    pageTable: table,
    // Only the refresh route gets a page that registers a pull-down handler; other names load a
    // plain echo page, which cannot raise the counter.
    loadPage: (name) => Promise.resolve(name === 'pages/x/refresh' ? Refreshing : echoPage(name)),
  });
  await rt.ready();
  return rt;
}

/**
 * Plays a whole gesture as one press, one jump and one release. The move is dispatched on the
 * document, so a listener on the page body does not see it. No step is awaited: work that the
 * gesture starts asynchronously needs a `settle` afterwards.
 */
function drag(r: TestRuntime, from: { x: number; y: number }, to: { x: number; y: number }) {
  const body = r.pageElement().querySelector('.page-body')!;
  body.dispatchEvent(new PointerEvent('pointerdown', { clientX: from.x, clientY: from.y, bubbles: true }));
  document.dispatchEvent(new PointerEvent('pointermove', { clientX: to.x, clientY: to.y, bubbles: true }));
  body.dispatchEvent(new PointerEvent('pointerup', { clientX: to.x, clientY: to.y, bubbles: true }));
}

describe('shell gestures', () => {
  // After `navigateTo` the stack holds the entry page and the opened one. A swipe that works pops
  // it to 1; the locked route stays at 2.
  it.each([
    ['pages/x/one', 1],
    ['pages/x/locked', 2],
  ])('an edge swipe on %s leaves %i page(s)', async (page, left) => {
    const r = await start();
    await navigateTo({ url: `/${page}` });
    await r.ready();
    drag(r, { x: 5, y: 300 }, { x: 200, y: 300 });
    await r.settle();
    expect(r.routes()).toHaveLength(left);
  });

  it('a swipe that starts away from the edge goes nowhere', async () => {
    const r = await start();
    await navigateTo({ url: '/pages/x/one' });
    await r.ready();
    // Travels 210 px to the right, more than the 195 px of the edge swipe above, so only the
    // starting point at x = 120 can explain why the page stays.
    drag(r, { x: 120, y: 300 }, { x: 330, y: 300 });
    await r.settle();
    expect(r.routes()).toHaveLength(2);
  });

  it('pulls to refresh only where the route allows it', async () => {
    refreshes = 0;
    const r = await start();
    await navigateTo({ url: '/pages/x/one' });
    await r.ready();
    // This route does not set `pullDownRefresh`, so neither the 200 px pull nor the direct call
    // may reach a handler.
    drag(r, { x: 150, y: 100 }, { x: 150, y: 300 });
    startPullDownRefresh();
    expect(refreshes).toBe(0);
    await navigateTo({ url: '/pages/x/refresh' });
    await r.ready();
    drag(r, { x: 150, y: 100 }, { x: 150, y: 300 });
    // Nothing is awaited after the drag, so the handler has to run synchronously within the
    // pointer events.
    expect(refreshes).toBe(1);
    expect(routerState.refreshing).toBe(true);
    // A refresh is already running, so a second start must not call the handler again; the state
    // stays true until `stopPullDownRefresh`.
    startPullDownRefresh();
    expect(refreshes).toBe(1);
    stopPullDownRefresh();
    expect(routerState.refreshing).toBe(false);
  });

  it('shows the runtime bar only on default-bar routes, with the title and a back arrow', async () => {
    const r = await start();
    // The entry page is `pages/a/index`, whose bar is 'custom' by the default in `route`.
    expect(r.pageElement().querySelector('.navbar')).toBeNull();
    await navigateTo({ url: '/pages/x/one' });
    await r.ready();
    expect(r.pageElement().querySelector('[data-testid=navbar-title]')?.textContent).toBe('一');
    expect(r.pageElement().querySelector('.navbar-back')).not.toBeNull();
  });
});

describe('status bar over scrolled content', () => {
  async function scrollTo(r: TestRuntime, top: number): Promise<boolean> {
    const body = r.pageElement().querySelector<HTMLElement>('.page-body')!;
    body.scrollTop = top;
    // The event is sent by hand, so the check does not depend on the environment firing one when
    // `scrollTop` is set.
    body.dispatchEvent(new Event('scroll'));
    await r.settle();
    return r.pageElement().querySelector('[data-testid="status-fill"]') !== null;
  }

  it.each([
    // a page drawing its own bar scrolls its content up under the status bar's text
    ['pages/x/three', 120, true],
    ['pages/x/three', 0, false],
    // the runtime's bar already keeps content below the status bar
    ['pages/x/one', 120, false],
  ])('%s scrolled to %i fills under the status bar: %s', async (page, top, filled) => {
    const r = await start();
    await navigateTo({ url: `/${page}` });
    await r.ready();
    expect(await scrollTo(r, top)).toBe(filled);
  });
});

describe('what the document holds only for the first screen', () => {
  function marked(): HTMLElement {
    const el = document.createElement('div');
    el.setAttribute('data-until-first-screen', '');
    document.body.append(el);
    return el;
  }

  it('goes once the first screen is up', async () => {
    // Appended before `start`, so the element is already in the document when the shell mounts.
    const el = marked();
    await start();
    await vi.waitFor(() => expect(el.isConnected).toBe(false), { timeout: FIRST_SCREEN_WAIT_MS + 500 });
  });

  it('stays when the shell is taken down before its first screen', async () => {
    const el = marked();
    (await start()).unmount();
    // Already unmounted above; clearing it keeps `afterEach` from unmounting the same runtime
    // twice.
    rt = undefined;
    // Waits 100 ms past the first-screen limit, so a timer that survived the unmount would have
    // fired and removed the element by now.
    await new Promise((done) => setTimeout(done, FIRST_SCREEN_WAIT_MS + 100));
    expect(el.isConnected).toBe(true);
    // The element hangs on the document body, outside the runtime, so unmounting does not take it
    // away from later tests.
    el.remove();
  });
});
