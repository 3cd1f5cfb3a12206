// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { platformState } from '@/runtime';
import { createPageScope, type ApiResult } from '@/common/page-scope';
import type { InterestItem, QuotePage } from '@/common/fun-wire';
import { createTestServer } from '@/testing/server';
import { signedInApp } from '@/testing/signed-in-app';
import type { TestRuntime } from '@/testing/runtime';
import { QUOTE_CATEGORIES, createMingyanPage, quoteCopyText } from './mingyan-page';

/**
 * Tests the quote page's position in its list as replies replace that list. Most tests use
 * `scripted`, which answers requests from prepared lists and records the fields sent, so they need
 * no app. The copy test mounts the signed-in app in `rt` and takes its quotes from the test
 * server.
 */
let rt: TestRuntime | undefined;
afterEach(() => {
  rt?.unmount();
  rt = undefined;
});

/**
 * Ids keep the index from before filtering, so a test can tell which quotes were left out.
 */
const quotes = (tag: string, n: number, empty: number[] = []): InterestItem[] =>
  Array.from({ length: n }, (_, i) => ({ id: `${tag}${i}`, content: empty.includes(i) ? '' : `${tag}${i}`, author: '某人' }));

/** The quote page on scripted replies, one list per request. */
function scripted(lists: InterestItem[][]) {
  const scope = createPageScope();
  const sent: Record<string, unknown>[] = [];
  // Replaced before `scope.load`, which triggers the first request.
  scope.request = (async (_path: string, fields: Record<string, unknown>) => {
    sent.push(fields);
    // The request was just recorded, so the first one gets `lists[0]`; requests beyond the script
    // get an empty list.
    const data: QuotePage = { list: lists[sent.length - 1] ?? [] };
    return { ok: true, kind: 'answered', data, reply: { code: 0, data } } satisfies ApiResult<QuotePage>;
  }) as typeof scope.request;
  const page = createMingyanPage(scope);
  scope.load({});
  return { page, sent };
}

/**
 * A timer runs after the pending promise callbacks, so by then a scripted reply has reached the
 * state.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('the quote page', () => {
  it('has the 45 categories, love first and unity last', () => {
    expect(QUOTE_CATEGORIES).toHaveLength(45);
    expect([QUOTE_CATEGORIES[0], QUOTE_CATEGORIES[44]]).toEqual([
      { id: 1, name: '爱情' },
      { id: 45, name: '团结' },
    ]);
  });

  it('keeps the position on a category choice, as far as the new list reaches', async () => {
    const { page, sent } = scripted([quotes('a', 8), quotes('b', 8), quotes('c', 3)]);
    await tick();
    // Five steps reach position 5 of 8; a reload would need 5 + 2 to equal 8.
    for (let i = 0; i < 5; i++) page.next();
    page.chose(7);
    await tick();
    expect([page.state.current, page.state.items[page.state.current].id]).toEqual([5, 'b5']);
    page.chose(7);
    await tick();
    // Three quotes end at index 2, so position 5 is cut to 2.
    expect([page.state.current, sent.map((f) => [f.type, f.page])]).toEqual([
      2,
      [
        [1, 1],
        [7, 1],
        [7, 1],
      ],
    ]);
  });

  it('asks for page 1 of the same category again at the second-to-last quote, staying at the same position', async () => {
    const { page, sent } = scripted([quotes('a', 6), quotes('b', 6)]);
    await tick();
    // The fourth step reaches 4, and 4 + 2 = 6 asks again. The reply itself runs no such check, so
    // it stays at two requests.
    for (let i = 0; i < 4; i++) page.next();
    await tick();
    expect(sent).toHaveLength(2);
    expect(page.state.items[page.state.current].id).toBe('b4');
  });

  it('leaves out quotes without text, so that the position always names a quote on screen', async () => {
    const { page } = scripted([quotes('a', 5, [1])]);
    await tick();
    page.next();
    expect(page.state.items.map((q) => q.id)).toEqual(['a0', 'a2', 'a3', 'a4']);
    expect(page.state.items[page.state.current].id).toBe('a2');
  });

  it('copies the quote, two line breaks and the author line', async () => {
    expect(quoteCopyText({ id: '1', content: '知足者富。', author: '老子' })).toBe('知足者富。\n\n作者：【 老子 】');
    const server = createTestServer();
    rt = await signedInApp(server);
    const page = createMingyanPage(createPageScope());
    // Called directly because this scope is never loaded, so the load handler does not fetch.
    await page.getData();
    await page.copyContent(page.state.items[0]);
    expect(platformState.clipboard).toBe(quoteCopyText(page.state.items[0]));
    expect(rt.lastToast()).toBe('复制成功');
  });
});
