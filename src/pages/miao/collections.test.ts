// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { getClipboardData, storageSet } from '@/runtime';
import { createPageScope } from '@/common/page-scope';
import { byTestId, openPage, posted, until, type OpenedPage } from '@/testing/pages';
import { createTestServer } from '@/testing/server';
import { createCollectionsPage } from './collections-page';

/**
 * Held outside the tests so that the cleanup also reaches a page whose test failed halfway; it
 * stays undefined when the opening itself failed, hence the optional call.
 */
let opened: OpenedPage | undefined;
afterEach(() => {
  opened?.rt.unmount();
  opened = undefined;
});

/**
 * Trimmed texts in document order, so comparing the whole array checks the order and the count as
 * well as the words.
 */
const texts = (o: OpenedPage, id: string) => byTestId(o.rt, id).map((el) => el.textContent?.trim() ?? '');

describe('the phrase collections', () => {
  it('lists the stored categories and opens a collection', async () => {
    opened = await openPage('/pages/miao/index');
    // A const keeps its narrowed type inside the callbacks below, whereas the reassignable outer
    // variable would need a non-null assertion in each.
    const o = opened;
    await until(o.rt, () => byTestId(o.rt, 'collection-row').length > 0, 'the first category');
    expect(texts(o, 'tab')).toEqual(['土味情话', '早安问候', '晚安问候', '表白', '道歉哄人', '节日祝福']);
    byTestId(o.rt, 'collection-row')[0].click();
    await until(o.rt, () => o.rt.top().route === 'pages/miao/detail', 'the collection');
    expect(o.rt.top().query).toMatchObject({ id: '1' });
  });

  it('ends a category at an empty page, and builds the categories again after a change of gender', async () => {
    // The route opened here only supplies a runtime and a server. The collections page is built
    // from its factory on a scope made by hand, so the test itself decides when load, show and
    // unload happen.
    opened = await openPage('/pages/baike/test', { user: { sex: 1 } });
    const scope = createPageScope();
    const page = createCollectionsPage(scope);
    scope.load({});
    const list = () => page.tabs.currentRecord()?.list.state;
    await until(opened.rt, () => (list()?.items.length ?? 0) > 0, 'page 1');
    // Page 1 is already in, so each round asks for the next page and waits until that request is
    // counted: the total goes 2, 3, 4. Without the wait, the next call could come while a page is
    // still being asked for.
    for (let sent = 2; sent <= 4; sent++) {
      page.tabs.more();
      await until(opened.rt, () => posted(opened!.server, '/Api/Keyboard/liaoju_index').length === sent, `page ${sent}`);
    }
    await until(opened.rt, () => list()!.end, 'the end');
    // The answer to page 4 set the end, so this further call must send nothing. Settling first
    // gives a stray fifth request the time to show up in the list.
    page.tabs.more();
    await opened.rt.settle();
    expect(posted(opened.server, '/Api/Keyboard/liaoju_index').map((f) => f.page)).toEqual([1, 2, 3, 4]);

    // The show handler returns early when the stored gender equals the one it holds, so the value
    // has to change before the show. The rebuilt lists start over, which makes the fifth request
    // page 1 of the first category again.
    storageSet('gender', 2);
    scope.show();
    await until(opened.rt, () => posted(opened!.server, '/Api/Keyboard/liaoju_index').length === 5, 'the rebuilt first page');
    expect(posted(opened.server, '/Api/Keyboard/liaoju_index')[4]).toMatchObject({ cate_id: 1, page: 1 });
    scope.unload();
  });
});

describe('a phrase collection', () => {
  it('shows its lines after its title, numbered from 1, and copies one', async () => {
    opened = await openPage('/pages/miao/detail?id=2');
    const o = opened;
    await until(o.rt, () => byTestId(o.rt, 'collection-line').length === 5, 'the lines');
    expect(texts(o, 'collection-title')).toEqual(['谐音梗情话']);
    // The row's number and its phrase are separate on screen but run together in the text content,
    // hence the leading 1. The clipboard check below shows that the number isn't copied with the
    // phrase.
    expect(byTestId(o.rt, 'collection-line')[0].textContent).toContain('1你知道我喜欢喝什么吗？呵护你。');
    byTestId(o.rt, 'collection-line')[0].click();
    await until(o.rt, () => o.rt.lastToast() === '复制成功', 'the copy');
    expect(await getClipboardData()).toBe('你知道我喜欢喝什么吗？呵护你。');
    expect(posted(o.server, '/Api/Talk/copy')).toEqual([expect.objectContaining({ type: 1, id: expect.any(Number) })]);
  });

  it('adds to the keyboard at once, lights the heart with it, and removes again', async () => {
    opened = await openPage('/pages/miao/detail?id=3');
    const o = opened;
    const button = () => byTestId(o.rt, 'collection-keyboard')[0];
    const heart = () => byTestId(o.rt, 'collection-heart')[0];
    await until(o.rt, () => posted(o.server, '/Api/Talk/is_fav_like').length === 1 && button() !== undefined, 'the status');
    expect(button().textContent?.trim()).toBe('添加到键盘');
    button().click();
    await o.rt.settle();
    // Read before the wait for the save, because the button moves on the tap and not on the
    // server's answer.
    expect(button().textContent?.trim()).toBe('从键盘中移除');
    expect(heart().classList.contains('on')).toBe(true);
    await until(o.rt, () => posted(o.server, '/Api/Talk/fav').length === 1, 'the save');
    // the answer ends the request; a tap while it runs asks for nothing
    await new Promise((r) => setTimeout(r, 150));
    // The heart is tapped instead of the button: both work on the one favourite state, so this tap
    // must undo what the button added, sending flag 0 after flag 1.
    heart().click();
    await until(o.rt, () => posted(o.server, '/Api/Talk/fav').length === 2, 'the removal');
    expect(button().textContent?.trim()).toBe('添加到键盘');
    expect(posted(o.server, '/Api/Talk/fav').map((f) => [f.type, f.flag])).toEqual([
      [8, 1],
      [8, 0],
    ]);
  });

  it('goes back to “添加到键盘” with the server’s message when the server refuses', async () => {
    opened = await openPage('/pages/miao/detail?id=3');
    const o = opened;
    const button = () => byTestId(o.rt, 'collection-keyboard')[0];
    await until(o.rt, () => button() !== undefined, 'the collection');
    // Set once the page has loaded and before the tap, so that the refusal falls on the save.
    o.server.fault('/Api/Talk/fav', { code: -1, data: '键盘已满，请先移除' });
    button().click();
    // The label expected below is also the one shown before the tap, so it proves a step back only
    // after the refusal's message has appeared.
    await until(o.rt, () => o.rt.lastToast() === '键盘已满，请先移除', 'the refusal');
    expect(button().textContent?.trim()).toBe('添加到键盘');
  });

  it('shows no line for a collection holding its title only, and the empty state without a list', async () => {
    const server = createTestServer();
    // Removes the lines but leaves the collection, so its list still holds the title entry. With a
    // length of 1 the page counts as having a list, and dropping that first entry leaves no rows.
    server.db.prepare('DELETE FROM phrase_collection_lines WHERE collection_id = 4').run();
    opened = await openPage('/pages/miao/detail?id=4', { server });
    const o = opened;
    await until(o.rt, () => byTestId(o.rt, 'collection-title').length === 1, 'the collection');
    expect(byTestId(o.rt, 'collection-line')).toHaveLength(0);
    expect(byTestId(o.rt, 'empty-state')).toHaveLength(0);
  });
});
