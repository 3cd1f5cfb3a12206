// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { navigateTo } from '@/runtime';
import { createTestServer, type TestServer } from '@/testing/server';
import { signedInApp } from '@/testing/signed-in-app';
import { posted } from '@/testing/pages';
import type { TestRuntime } from '@/testing/runtime';
import { onScreen } from '@/testing/screen';

/**
 * Mounts the signed-in app on a test server, opens the soup index page and drives its list of love
 * tests through the DOM and the reach-bottom handlers. What the page asked for is read back from
 * the fields posted to the server. The helpers share `rt`, which `open` sets and the clean-up
 * after a test unmounts, so `open` has to run before they are used.
 */
let rt: TestRuntime | undefined;
afterEach(() => {
  rt?.unmount();
  rt = undefined;
});

const ITEM = '/Api/Xinli/item';

/**
 * Takes a getter because `rt` is still undefined when this line runs and changes with each test.
 */
const { until, all } = onScreen(() => rt, { timeout: 10000 });
const reachBottom = () => rt!.top().ctx.handlers.reachBottom.forEach((fn) => fn());
const rows = () => all('tests-row');
const el = (id: string) => rt!.pageElement().querySelector<HTMLElement>(`[data-testid="${id}"]`)!;

async function type(text: string): Promise<void> {
  const input = el('tests-input') as HTMLInputElement;
  input.value = text;
  input.dispatchEvent(new Event('input'));
  await rt!.settle();
}

async function open(): Promise<TestServer> {
  const server = createTestServer();
  rt = await signedInApp(server);
  await rt.ready();
  await navigateTo({ url: '/pages/soup/index' });
  await rt.ready();
  await until(() => rows().length > 0, 'the first page');
  return server;
}

describe('the love test list', () => {
  it('loads page 1 for all tests, pages on at the bottom and stops for good after an empty page', async () => {
    const server = await open();
    expect(rows().map((r) => r.querySelector('.tests-name')?.textContent)).toEqual([
      '测测你的恋爱脑指数',
      '你的爱情观是哪一种',
      '你会在什么时候遇到真爱',
      '测测你的吃醋指数',
    ]);
    expect(rows()[0].textContent).toMatch(/★\d+人已测/);
    expect(rows()[0].querySelector('img')?.getAttribute('src')).toMatch(/static\/xinli\/brain_cover\.jpg!resize=200-300$/);
    reachBottom();
    await until(() => posted(server, ITEM).length === 2, 'page 2');
    reachBottom();
    // Settling gives a third request the chance to show up; the posts below must still end at page
    // 2, which came back empty.
    await rt!.settle();
    expect(posted(server, ITEM).map((f) => [f.page, f.keyword])).toEqual([
      [1, ''],
      [2, ''],
    ]);
    expect(rows()).toHaveLength(4);
  });

  it('refuses an empty keyword without asking, and starts every search at page 1 with its end cleared', async () => {
    const server = await open();
    el('tests-search').click();
    await rt!.settle();
    expect(rt!.lastToast()).toBe('请输入关键字');
    // The one post comes from the page's own load: `confirmTap` returns before it reloads the
    // list.
    expect(posted(server, ITEM)).toHaveLength(1);

    await type('不存在的测试');
    el('tests-search').click();
    await until(() => el('tests-empty') !== null, 'the empty list');
    expect(rt!.text()).toContain('空荡荡的~什么也没有...');

    await type('指数');
    el('tests-search').click();
    // Two of the four names contain "指数", the first and the fourth.
    await until(() => rows().length === 2, 'the matching tests');
    // `slice(1)` leaves out the opening request with its empty keyword. The second search must ask
    // for page 1 although the one before it ended on an empty list.
    expect(
      posted(server, ITEM)
        .slice(1)
        .map((f) => [f.page, f.keyword]),
    ).toEqual([
      [1, '不存在的测试'],
      [1, '指数'],
    ]);
  });

  it('opens a test with its fields in the query', async () => {
    await open();
    rows()[1].click();
    await rt!.ready();
    expect(rt!.top().route).toBe('pages/soup/love/index');
    // Query values are strings, so the number of answers is matched as digits.
    expect(rt!.top().query).toMatchObject({
      name: '你的爱情观是哪一种',
      thumb: 'static/xinli/view_cover.jpg',
      answer_number: expect.stringMatching(/^\d+$/),
    });
  });
});
