// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { feedbackState, navigateTo, platformState, storageGet } from '@/runtime';
import { createTestServer, type TestServer } from '@/testing/server';
import { signedInApp } from '@/testing/signed-in-app';
import type { TestRuntime } from '@/testing/runtime';
import { onScreen } from '@/testing/screen';

let rt: TestRuntime | undefined;
afterEach(() => {
  rt?.unmount();
  rt = undefined;
});

/**
 * The helpers get `rt` through a function, so they follow it when a test unmounts one app and
 * opens another.
 */
const { until, all } = onScreen(() => rt, { timeout: 10000 });
/** The item on screen: the swiper shows its current item untransformed. */
const shownItem = () => all('gen-item').find((el) => (el.parentElement?.getAttribute('style') ?? '').includes('calc(0% + 0px)'))!;

/**
 * `prepare` runs before the app is mounted and the page opened, so a fault set there already meets
 * the first batch request. The second `ready` waits for the page that was navigated to.
 */
async function open(route: string, prepare: (server: TestServer) => void = () => undefined): Promise<TestServer> {
  const server = createTestServer();
  prepare(server);
  rt = await signedInApp(server);
  await rt.ready();
  await navigateTo({ url: `/${route}` });
  await rt.ready();
  return server;
}

/**
 * Waits for items to be rendered; a generator page opens with an empty list, and `shownItem` would
 * find nothing.
 */
const firstBatch = () => until(() => all('gen-item').length > 0, 'the first batch');

describe('a generator page', () => {
  it('shows the first text, steps on with "下一条" and copies the text on screen', async () => {
    await open('pages/soup/soul/index');
    await firstBatch();
    const first = shownItem().textContent;
    // The card is looked up again after the step, because another element is then the
    // untransformed one.
    all('gen-next')[0].click();
    await rt!.settle();
    const second = shownItem().textContent;
    expect(second).not.toBe(first);
    shownItem().querySelector<HTMLElement>('[data-testid="gen-copy"]')!.click();
    await until(() => rt!.lastToast() === '复制成功', 'the copy');
    // The clipboard is compared with the text element alone, since the card also contains the copy
    // control.
    expect(platformState.clipboard).toBe(shownItem().querySelector('.gen-text')!.textContent);
    expect(storageGet('copy_text')).toBe(platformState.clipboard);
    // no rating prompt on this page
    expect(rt!.routes()).not.toContain('pages/appstore/score_dialog');
  });

  it('shows a refused batch with the failure toast and asks again from the step button', async () => {
    // The code -1 makes the batch a refusal, and its `data` string is the message that the toast
    // shows.
    const server = await open('pages/soup/joke/index', (s) => s.fault('/Api/Interest/xiaohua', { code: -1, data: '笑话正在路上' }));
    await until(() => rt!.lastToast() === '笑话正在路上', 'the refusal');
    expect(feedbackState.toast?.icon).toBe('error');
    expect(all('gen-empty')[0].textContent).toContain('空荡荡的~什么也没有...');
    // With the fault gone, the step button works as a retry: the list is empty and no request is
    // on its way, so `next` calls `getData` in place of moving.
    server.faults.delete('/Api/Interest/xiaohua');
    all('gen-next')[0].click();
    await until(() => all('gen-item').length > 0, 'the batch asked for again');
  });

  it('on the home tab tells a refusal with a plain toast, copies the joke as title, blank line and text, then asks for a rating', async () => {
    await open('pages/home/joke', (s) => s.fault('/Api/Interest/xiaohua', { code: -1, data: '稍后再来' }));
    await until(() => rt!.lastToast() === '稍后再来', 'the refusal');
    expect(feedbackState.toast?.icon).toBe('none');
    // The second half needs a server without the fault, so this app is taken down first. Clearing
    // `rt` leaves `afterEach` with only the second app to unmount.
    rt!.unmount();
    rt = undefined;

    await open('pages/home/joke');
    await until(() => all('gen-item').length > 0, 'the jokes');
    // This generator has no `nextLabel`, so no step button is drawn.
    expect(all('gen-next')).toHaveLength(0);
    const card = shownItem();
    const title = card.querySelector('.gen-title')!.textContent!;
    card.querySelector<HTMLElement>('[data-testid="gen-copy"]')!.click();
    // The prompt comes only after a successful copy, so once its route is open the clipboard can
    // be read.
    await until(() => rt!.routes().includes('pages/appstore/score_dialog'), 'the rating prompt');
    expect(platformState.clipboard.startsWith(`${title}\n\n`)).toBe(true);
  });

  it('on the divine-reply page copies the bubble that was tapped', async () => {
    await open('pages/soup/shenhuifu/index');
    await until(() => all('gen-item').length > 0, 'the replies');
    expect(rt!.text()).toContain('一句神回复惊醒梦中人');
    // The bubbles follow the order of the generator's blocks: the title as the question, then the
    // content as the reply.
    const [question, reply] = shownItem().querySelectorAll<HTMLElement>('[data-testid="gen-bubble"]');
    question.click();
    await until(() => rt!.lastToast() === '复制成功', 'the copy');
    expect(platformState.clipboard).toBe(question.textContent!.trim());
    reply.click();
    // Waiting for the toast would prove nothing here, because the last toast already reads "复制成功"
    // from the first bubble.
    await rt!.settle();
    expect(platformState.clipboard).toBe(reply.textContent!.trim());
    // No step was taken, so the page is still at its first item with `end` at its initial true.
    expect(all('gen-prev')[0].classList.contains('is-dim')).toBe(true);
  });
});
