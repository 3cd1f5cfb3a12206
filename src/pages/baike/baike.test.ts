// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { createPageScope } from '@/common/page-scope';
import { byTestId, openPage, posted, until, type OpenedPage } from '@/testing/pages';
import { createBaikePage } from './baike-page';
import { createSignCard } from './sign-card';

let opened: OpenedPage | undefined;
afterEach(() => {
  opened?.rt.unmount();
  opened = undefined;
});

const texts = (o: OpenedPage, id: string) => byTestId(o.rt, id).map((el) => el.textContent?.trim() ?? '');
/**
 * The encyclopedia uses the same path as the course tab; `cate_id` selects the stage or
 * sub-category.
 */
const INDEX = '/Api/Index/article_index';

describe('the love encyclopedia', () => {
  it('loads 单身期 with its menu, then 追求期 once; going back asks for nothing', async () => {
    opened = await openPage('/pages/baike/index');
    const o = opened;
    await until(o.rt, () => byTestId(o.rt, 'baike-article').length > 0, 'the first stage');
    expect(o.rt.top().view.title).toBe('追爱百科');
    expect(texts(o, 'tab')).toEqual(['单身期', '追求期', '恋爱期', '失恋期', '婚后期']);
    expect(texts(o, 'baike-sub').slice(0, 4)).toEqual(['全部', '提升自己', '扩大圈子', '走出空窗']);
    byTestId(o.rt, 'tab')[1].click();
    await until(o.rt, () => posted(o.server, INDEX).length === 2, 'the second stage');
    byTestId(o.rt, 'tab')[0].click();
    await o.rt.settle();
    // Each pair is a category and a page. A third pair would mean that going back to the first
    // stage had loaded it again.
    expect(posted(o.server, INDEX).map((f) => [f.cate_id, f.page])).toEqual([
      [18, 1],
      [19, 1],
    ]);
  });

  it('shows a sub-category from its first page with its entry highlighted, and the stage keeps it', async () => {
    const scope = createPageScope();
    opened = await openPage('/pages/baike/test');
    // The page object is driven without its view. The test owns the scope, and scope.load() runs
    // the handler that sets the five stages.
    const page = createBaikePage(scope);
    scope.load({});
    // A function, because the current record changes with the chosen tab.
    const stage = () => page.tabs.currentRecord()!;
    await until(opened.rt, () => stage().list.state.items.length > 0, 'the first page');
    // Entry 0 is the whole stage, so 3 picks `sub_cate[2]`, here id 103. The menu arrives with the
    // first reply; before that the call would find no entry and change nothing, hence the wait
    // above.
    page.sub_cate(3);
    await until(opened.rt, () => stage().list.state.status !== 'loading' && stage().list.state.items.length > 0, 'the sub-category');
    expect(stage().tab).toMatchObject({ sub_index: 3, cate_id: 103 });
    expect(stage().list.state.items.every((a) => a.cate_name === '走出空窗')).toBe(true);
    page.scrollHanler();
    await until(opened.rt, () => stage().list.state.end, 'its end');
    page.navHandler(1);
    await until(opened.rt, () => posted(opened!.server, INDEX).some((f) => f.cate_id === 19), 'the second stage');
    // The chosen category is stored on the stage's own record, so a visit to another stage does
    // not reset it to 18.
    page.navHandler(0);
    expect(stage().tab.cate_id).toBe(103);
    const sent = posted(opened.server, INDEX).length;
    // This list had reached its end before the switch. No new request shows that the end was kept
    // along with the articles.
    page.scrollHanler();
    await opened.rt.settle();
    expect(posted(opened.server, INDEX)).toHaveLength(sent);
    // The test made this scope itself, so it also has to end it.
    scope.unload();
  });

  it('opens an article with its id and title', async () => {
    opened = await openPage('/pages/baike/index');
    const o = opened;
    await until(o.rt, () => byTestId(o.rt, 'baike-article').length > 0, 'the first stage');
    byTestId(o.rt, 'baike-article')[0].click();
    await until(o.rt, () => o.rt.top().route === 'pages/article/detail', 'the article');
    // The title travels in the address next to the id and must come out of the query unchanged.
    expect(o.rt.top().query.title).toBe('单身的时候，先把自己过好');
  });
});

describe('the daily sign-in card', () => {
  it('signs once and shows the day’s points', () => {
    const card = createSignCard();
    card.sign();
    // The second call returns early because `signed` is set, so `days` stays at 1.
    card.sign();
    expect(card.state).toEqual({ days: 1, signed: true });
  });
});
