// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { byTestId, openPage, posted, until, type OpenedPage } from '@/testing/pages';
import { createTestServer } from '@/testing/server';

let opened: OpenedPage | undefined;
afterEach(() => {
  opened?.rt.unmount();
  opened = undefined;
});

const CASES = '/Api/index/anli_list';

describe('the case list', () => {
  it('pages to its end, asks for nothing after it, and opens a case as a case', async () => {
    opened = await openPage('/pages/case/index');
    const o = opened;
    await until(o.rt, () => byTestId(o.rt, 'case-row').length === 4, 'page 1');
    expect(o.rt.top().view.title).toBe('实战案例分享');
    // Ten cases at four a page come as 4, 4 and 2. The short third page does not end the list, so
    // a fourth request is still expected.
    for (let sent = 2; sent <= 4; sent++) {
      o.rt.top().ctx.fire('reachBottom');
      await until(o.rt, () => posted(o.server, CASES).length === sent, `page ${sent}`);
    }
    // A fifth page would be asked for here if the end had not been noted. Settling gives such a
    // request time to appear.
    o.rt.top().ctx.fire('reachBottom');
    await o.rt.settle();
    expect(posted(o.server, CASES).map((f) => f.page)).toEqual([1, 2, 3, 4]);
    expect(byTestId(o.rt, 'case-row')).toHaveLength(10);
    // Index 9 is the last of the ten rows, so the case opened comes from a later page than the
    // first.
    byTestId(o.rt, 'case-row')[9].click();
    await until(o.rt, () => o.rt.top().route === 'pages/article/detail', 'the case');
    expect(o.rt.top().query).toMatchObject({ type: 'anli' });
  });

  it('asks a failed page again on the next reach of the bottom and keeps the cases shown', async () => {
    opened = await openPage('/pages/case/index');
    const o = opened;
    await until(o.rt, () => byTestId(o.rt, 'case-row').length === 4, 'page 1');
    // Set after page 1 has arrived, so the refusal hits page 2.
    o.server.fault(CASES, { code: -1, data: '案例加载失败' });
    o.rt.top().ctx.fire('reachBottom');
    await until(o.rt, () => o.rt.lastToast() === '案例加载失败', 'the refusal');
    expect(byTestId(o.rt, 'case-row')).toHaveLength(4);
    o.server.faults.clear();
    // A refused page does not advance the page number, so this asks for page 2 again. The rows go
    // from 4 to 8: the first four stay and nothing is skipped.
    o.rt.top().ctx.fire('reachBottom');
    await until(o.rt, () => byTestId(o.rt, 'case-row').length === 8, 'page 2 again');
    expect(posted(o.server, CASES).map((f) => f.page)).toEqual([1, 2, 2]);
  });

  it('shows the empty state for an empty first page', async () => {
    const server = createTestServer();
    // The table is emptied before the page opens, so its very first request already finds no
    // cases.
    server.db.prepare('DELETE FROM case_articles').run();
    opened = await openPage('/pages/case/index', { server });
    await until(opened.rt, () => byTestId(opened!.rt, 'empty-state').length === 1, 'the empty state');
  });
});
