// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { navigateTo, platformState, pressBack, requireNativePlugin, storageGet, systemScreens, type OsName } from '@/runtime';
import { nowSeconds, promptStoreRating } from '@/common/common';
import type { StoreKit } from '@/natives/storekit';
import { createAppTestRuntime } from '@/testing/app';
import { createTestServer } from '@/testing/server';
import { byTestId, until } from '@/testing/pages';
import type { TestRuntime } from '@/testing/runtime';
import { storeReviewUrl } from '@/config';
import { RATING_PERIOD_SECONDS, RATING_TIME_KEY } from './score';

/**
 * Held outside the tests so that afterEach can unmount the app even when an assertion has thrown
 * halfway.
 */
let rt: TestRuntime | undefined;
afterEach(() => {
  rt?.unmount();
  rt = undefined;
  // Emptied in place because the array is shared by the whole test file; a URL left behind would
  // break the next test that expects an exact list.
  platformState.openedUrls.splice(0);
  vi.restoreAllMocks();
});

const DAY = 86400;
const CONTENT = '/pages/appstore/score_dialog';
const ME = '/pages/me/score_dialog';

/**
 * Starts the app with the given rating time and opens the dialog above the search page, so a
 * closed dialog shows as a return to 'pages/article/search'. An empty `stored` stands for never
 * asked. The review spy is set once the dialog is open, before any star is tapped. On systems
 * other than iOS the returned `review` is a bare mock connected to nothing, so asserting on it
 * there proves nothing.
 */
async function openDialog(route: string, os: OsName, stored: number | '' = '') {
  // the write-review page opens outside the app
  vi.spyOn(window, 'open').mockReturnValue(null);
  rt = await createAppTestRuntime({
    os,
    fetch: createTestServer().fetch,
    storage: { agree_privacy: 1, shengming: 1, [RATING_TIME_KEY]: stored },
  });
  await rt.ready();
  await navigateTo({ url: '/pages/article/search' });
  await rt.ready();
  await navigateTo({ url: route });
  await rt.ready();
  const storeKit = os === 'ios' ? requireNativePlugin<StoreKit>('Brel-StoreKit') : undefined;
  const review = storeKit ? vi.spyOn(storeKit, 'review').mockImplementation(() => undefined) : vi.fn();
  return { review };
}

function star(n: number): void {
  byTestId(rt!, `score-star-${n}`)[0].click();
}

const strip = () => byTestId(rt!, 'score-strip').length === 1;
/**
 * An empty or unreadable entry becomes 0, so this cannot tell '' from a stored 0.
 */
const storedTime = () => Number(storageGet(RATING_TIME_KEY)) || 0;
/**
 * Two seconds of tolerance, since the clock may tick between the store and the check.
 */
const near = (t: number) => Math.abs(t - nowSeconds()) <= 2;

describe('content rating dialog', () => {
  it('three stars only offer feedback; five stars on Android store the time at once and invite to the store', async () => {
    await openDialog(CONTENT, 'android');
    expect(strip()).toBe(false);
    star(3);
    // Lets pending work finish first, so that the unchanged time and route below mean something.
    await rt!.settle();
    expect(strip()).toBe(true);
    expect(storedTime()).toBe(0);
    expect(rt!.top().route).toBe('pages/appstore/score_dialog');

    star(5);
    await until(rt!, () => rt!.modal() !== undefined, 'the invitation');
    // Checked while the invitation is still unanswered, which shows the time does not wait for the
    // answer.
    expect(near(storedTime())).toBe(true);
    expect(rt!.modal()).toMatchObject({ title: '温馨提示', showCancel: false });
    expect(rt!.modal()!.content).toContain('【Talvane】给我们评价');
    await rt!.answerModal(true);
    await until(rt!, () => rt!.top().route === 'pages/article/search', 'the page below');
  });

  it.each([
    ['nothing was asked before: the in-app review, and the time is kept', '' as const, 'review'],
    ['a request a day ago: the in-app review again', -1 * DAY, 'review'],
    ['the last request six days ago: the write-review page, the time left as it was', -6 * DAY, 'page'],
  ])('on iOS with %s', async (_name, ago, expected) => {
    // The empty string passes through unchanged; otherwise the offset is added, so -1 * DAY gives
    // a time 86400 seconds back.
    const stored = ago === '' ? '' : nowSeconds() + ago;
    const { review } = await openDialog(CONTENT, 'ios', stored);
    star(4);
    await until(rt!, () => rt!.top().route === 'pages/article/search', 'closed 300 ms later');
    if (expected === 'review') {
      expect(review).toHaveBeenCalledTimes(1);
      // For the day-old case this also shows the time was renewed, as the old value would be 86400
      // seconds off.
      expect(near(storedTime())).toBe(true);
      expect(platformState.openedUrls).toEqual([]);
    } else {
      expect(review).not.toHaveBeenCalled();
      expect(storedTime()).toBe(stored);
      expect(platformState.openedUrls).toEqual([storeReviewUrl()]);
    }
  });
});

describe('me rating dialog', () => {
  it('shows the feedback strip before any star, and ignores the back key', async () => {
    await openDialog(ME, 'ios');
    expect(strip()).toBe(true);
    pressBack();
    // Without this wait the route check could pass before a navigation had had time to happen.
    await rt!.settle();
    expect(rt!.top().route).toBe('pages/me/score_dialog');
  });

  it('shares the time with the content dialog: after its request a star asks for the in-app review', async () => {
    await openDialog(CONTENT, 'android');
    star(5);
    await until(rt!, () => rt!.modal() !== undefined, 'the invitation');
    const stored = storedTime();
    // openDialog overwrites `rt`, and afterEach unmounts only the last runtime, so the first one
    // has to go here. Its time is carried over by hand as `stored`.
    rt!.unmount();

    const { review } = await openDialog(ME, 'ios', stored);
    star(1);
    await until(rt!, () => rt!.top().route === 'pages/article/search', 'closed');
    expect(review).toHaveBeenCalledTimes(1);
    expect(platformState.openedUrls).toEqual([]);
  });

  it.each([
    [RATING_PERIOD_SECONDS - 5, 'review'],
    [RATING_PERIOD_SECONDS + 5, 'page'],
  ])('a request %i s ago gives the %s', async (ago, expected) => {
    // The age keeps growing while the dialog opens, so the five-second margin keeps the first case
    // inside the period as long as the tap comes within that time.
    const { review } = await openDialog(ME, 'ios', nowSeconds() - ago);
    star(5);
    await until(rt!, () => rt!.top().route === 'pages/article/search', 'closed');
    expect(review).toHaveBeenCalledTimes(expected === 'review' ? 1 : 0);
    expect(platformState.openedUrls).toEqual(expected === 'page' ? [storeReviewUrl()] : []);
  });

  it('with nothing stored any star opens the write-review page and stores nothing', async () => {
    const { review } = await openDialog(ME, 'ios');
    star(2);
    await until(rt!, () => rt!.top().route === 'pages/article/search', 'closed');
    expect(review).not.toHaveBeenCalled();
    expect(platformState.openedUrls).toEqual([storeReviewUrl()]);
    // Reads the raw entry, because storedTime would report 0 for a written 0 as well.
    expect(storageGet(RATING_TIME_KEY)).toBe('');
  });

  it('on HarmonyOS a star opens the store and the dialog stays, with the strip for a low rating', async () => {
    await openDialog(ME, 'harmonyos');
    star(2);
    await until(rt!, () => systemScreens().some((s) => s.title === '华为应用市场'), 'the store page');
    // The store appears as a system screen, so the app's own top page is still the dialog.
    expect(rt!.top().route).toBe('pages/me/score_dialog');
    expect(strip()).toBe(true);
  });

  it('"立即反馈" puts the feedback centre in place of the dialog', async () => {
    await openDialog(ME, 'android');
    byTestId(rt!, 'score-feedback')[0].click();
    await until(rt!, () => rt!.top().route === 'pages/me/feedback_center', 'the feedback centre');
    // Checking two entries proves a replacement: had the feedback centre been pushed on top, the
    // dialog's route would sit between them.
    expect(rt!.routes().slice(-2)).toEqual(['pages/article/search', 'pages/me/feedback_center']);
  });
});

describe('the store-rating prompt after a copy or a favourite', () => {
  it('opens the content rating dialog on Android at most once in its period', async () => {
    // No rating time is stored here and no page is opened first, so closing the dialog leads back
    // to the home page.
    rt = await createAppTestRuntime({ os: 'android', fetch: createTestServer().fetch, storage: { agree_privacy: 1, shengming: 1 } });
    await rt.ready();
    expect(promptStoreRating()).toBe(true);
    // The prompt returns before the dialog is up, so both the route and the card are awaited ahead
    // of the tap on close.
    await until(rt, () => rt!.top().route === 'pages/appstore/score_dialog' && byTestId(rt!, 'score-card').length === 1, 'the dialog');
    byTestId(rt, 'score-close')[0].click();
    await until(rt, () => rt!.top().route === 'pages/home/index', 'closed');
    // No star was tapped, so merely having shown the dialog is enough for the next prompt to be
    // refused.
    expect(promptStoreRating()).toBe(false);
  });
});
