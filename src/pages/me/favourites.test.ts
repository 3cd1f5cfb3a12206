// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { navigateBack } from '@/runtime';
import { createFavourite, FavType } from '@/common/favourites';
import { createPageScope } from '@/common/page-scope';
import { byTestId, openPage, posted, until, type OpenedPage } from '@/testing/pages';
import { createTestServer, type TestServer } from '@/testing/server';
import { FAV_PAGE_SIZE } from '../../../server/routes/favourites';
import { createFavouritesPage } from './favourites-page';

let opened: OpenedPage | undefined;
// Tests open their pages at different points, so `opened` may still be unset when one fails early.
afterEach(() => {
  opened?.rt.unmount();
  opened = undefined;
});

const FAV_LIST = '/Api/Talk/fav_list';
/**
 * Reads the rows of one tab by its index. Whitespace is removed so that the layout of the template
 * does not affect the comparisons.
 */
const rows = (o: OpenedPage, tab: number) =>
  [...byTestId(o.rt, 'tab-page')[tab].querySelectorAll<HTMLElement>('[data-testid="fav-row"]')].map(
    (r) => r.textContent?.replace(/\s+/g, '') ?? '',
  );

/** What the signed-in user saved before opening the page. */
function save(server: TestServer, userId: number, type: number, id: number): void {
  // The item id also serves as the creation time, so a higher id counts as saved later.
  server.db.prepare('INSERT INTO favourites (user_id, type, item_id, created_at) VALUES (?, ?, ?, ?)').run(userId, type, id, id);
}

describe('the favourites page', () => {
  it('shows a saved item of each kind on its tab and takes it off when it is removed on its page', async () => {
    const server = createTestServer();
    const user = server.signIn();
    // Types 2, 8 and 4 belong to the article, phrase and sticker tabs, in that order; the last
    // argument is the item's id.
    save(server, user.userId, 2, 1);
    save(server, user.userId, 8, 2);
    save(server, user.userId, 4, 3);
    // another user's favourites never show here
    save(server, server.signIn().userId, 8, 5);
    // The user was signed in above so that favourites could be saved first. `user: false` goes
    // with handing that user's token in through storage.
    opened = await openPage('/pages/me/favorite', { server, user: false, storage: { token: user.token } });
    const o = opened;
    expect(o.rt.top().view.title).toBe('我的收藏');
    await until(o.rt, () => rows(o, 0).length === 1, 'the article');
    expect(rows(o, 0)[0]).toContain('她说“好累”的时候');
    byTestId(o.rt, 'tab')[1].click();
    await until(o.rt, () => rows(o, 1).length === 1, 'the collection');
    expect(rows(o, 1)[0]).toContain('谐音梗情话');
    byTestId(o.rt, 'tab')[2].click();
    await until(o.rt, () => rows(o, 2).length === 1, 'the sticker set');
    expect(rows(o, 2)[0]).toContain('想你了');

    byTestId(o.rt, 'tab-page')[2].querySelector<HTMLElement>('[data-testid="fav-row"]')!.click();
    await until(o.rt, () => o.rt.top().route === 'pages/home/emoji_detail', 'the sticker set page');
    expect(o.rt.top().query).toMatchObject({ id: '3', title: '想你了' });
    const fav = () => byTestId(o.rt, 'emoji-fav')[0];
    // The button shows the saved state only after the sticker page has asked for it. A tap before
    // that might not be a removal.
    await until(o.rt, () => fav()?.textContent?.trim() === '已收藏', 'shown saved');
    fav().click();
    await until(o.rt, () => fav().textContent?.trim() === '收藏', 'removed');
    await navigateBack({ delta: 1 });
    await o.rt.settle();
    // A removal does not mark the kind as stale, so coming back triggers no reload. The row is
    // gone because the change event took it out of the list.
    expect(rows(o, 2)).toEqual([]);
    expect(byTestId(o.rt, 'tab-page')[2].textContent).toContain('暂无任何收藏哦...');
  });

  it.each([
    ['an article', 0, FavType.article, 1],
    ['a phrase collection', 1, FavType.collection, 2],
    ['a sticker set', 2, FavType.stickers, 3],
  ] as const)('takes %s off its tab once it is removed anywhere', async (_name, tab, type, id) => {
    const server = createTestServer();
    const user = server.signIn();
    save(server, user.userId, type, id);
    // A second item makes the test stricter: for the collection, ids 2 and 12 are saved, and
    // removing 2 must leave exactly one row.
    save(server, user.userId, type, id + 10);
    opened = await openPage('/pages/me/favorite', { server, user: false, storage: { token: user.token } });
    const o = opened;
    // Selecting the tab is what loads its list; without that there would be no rows to take one
    // from.
    byTestId(o.rt, 'tab')[tab].click();
    await until(o.rt, () => rows(o, tab).length === 2, 'both saved items');
    // This favourite has a scope of its own, apart from the open page, so the removal can reach
    // the list only through the change event.
    const favourite = createFavourite(createPageScope(), type);
    // Loading first tells the favourite that the item is saved, so the toggle removes it rather
    // than saving it.
    await favourite.load(id);
    await favourite.toggle();
    await until(o.rt, () => rows(o, tab).length === 1, 'the removal');
    expect(favourite.state.saved).toBe(false);
  });

  it('brings a new save in when the user comes back', async () => {
    opened = await openPage('/pages/me/favorite');
    const o = opened;
    await until(o.rt, () => byTestId(o.rt, 'empty-state').length > 0, 'nothing saved');
    // Item 6 is a phrase collection, so it must turn up on the second tab, while the tab now in
    // view stays empty.
    await openCollectionAndSave(o, 6);
    await navigateBack({ delta: 1 });
    await o.rt.settle();
    byTestId(o.rt, 'tab')[1].click();
    await until(o.rt, () => rows(o, 1).length === 1, 'the new save');
    expect(rows(o, 1)[0]).toContain('深夜情话');
  });

  it('shows “暂无任何收藏哦...” on an empty tab and asks its first page again on each switch to it', async () => {
    opened = await openPage('/pages/me/favorite');
    const o = opened;
    await until(o.rt, () => posted(o.server, FAV_LIST).length === 1, 'the first tab');
    await until(o.rt, () => byTestId(o.rt, 'tab-page')[0].textContent?.includes('暂无任何收藏哦...') === true, 'its empty state');
    byTestId(o.rt, 'tab')[1].click();
    await until(o.rt, () => posted(o.server, FAV_LIST).length === 2, 'the second tab');
    byTestId(o.rt, 'tab')[0].click();
    await until(o.rt, () => posted(o.server, FAV_LIST).length === 3, 'the first tab again');
    // Each pair is type and page. Returning to the empty first tab sends its page 1 again, so type
    // 2 appears twice.
    expect(posted(o.server, FAV_LIST).map((f) => [f.type, f.page])).toEqual([
      [2, 1],
      [8, 1],
      [2, 1],
    ]);
  });

  it('keeps two full pages when the third comes back empty and asks for nothing after it', async () => {
    const server = createTestServer();
    const user = server.signIn();
    // Fills exactly two pages, so no short page hints at the end and only an empty third one can
    // show it.
    for (let id = 1; id <= 2 * FAV_PAGE_SIZE; id++) save(server, user.userId, 8, id);
    // Another page is opened just to have a running application with the token. The favourites
    // page is built by hand below, so the test can call `more` and read the list state directly.
    opened = await openPage('/pages/baike/test', { server, user: false, storage: { token: user.token } });
    const scope = createPageScope();
    const page = createFavouritesPage(scope);
    // Loading sets the tabs and sends the first request, for articles. Selecting tab 1 sends the
    // second, which is why the loop starts at 2.
    scope.load({});
    page.tabs.select(1);
    const list = () => page.tabs.currentRecord()!.list.state;
    // Requests 2, 3 and 4 are pages 1, 2 and 3 of the collections. The `more` after the fourth
    // comes when the list has ended and must send nothing.
    for (let sent = 2; sent <= 4; sent++) {
      await until(opened.rt, () => posted(server, FAV_LIST).length === sent, `request ${sent}`);
      // The request is counted before its answer is in, so the test also waits for loading to
      // finish before it asks for more.
      await until(opened.rt, () => list().status !== 'loading', 'its answer');
      page.tabs.more();
    }
    await opened.rt.settle();
    expect(list().end).toBe(true);
    expect(list().items).toHaveLength(2 * FAV_PAGE_SIZE);
    expect(posted(server, FAV_LIST).map((f) => [f.type, f.page])).toEqual([
      [2, 1],
      [8, 1],
      [8, 2],
      [8, 3],
    ]);
    // The test made this scope itself, so it also has to unload it; the clean-up after each test
    // only unmounts the runtime.
    scope.unload();
  });
});

/**
 * Saves a collection the way a user would, through its detail page, and leaves that page open; the
 * caller goes back. It waits for exactly one save request, so it suits a server that has not
 * received one yet.
 */
async function openCollectionAndSave(o: OpenedPage, id: number): Promise<void> {
  const { navigateTo } = await import('@/runtime');
  await navigateTo({ url: `/pages/miao/detail?id=${id}` });
  await o.rt.ready();
  const button = () => byTestId(o.rt, 'collection-keyboard')[0];
  await until(o.rt, () => button() !== undefined, 'the collection');
  button().click();
  await until(o.rt, () => posted(o.server, '/Api/Talk/fav').length === 1, 'the save');
  // Lets the answer to the save arrive, so that the change event is out before the caller returns
  // to the favourites.
  await o.rt.settle();
}
