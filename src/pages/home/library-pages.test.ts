// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { albumState, getClipboardData, storageSet } from '@/runtime';
import { byTestId, openPage, posted, typeInto, until, type OpenedPage } from '@/testing/pages';
import { createTestServer } from '@/testing/server';
import { SEED_LOVE_TALK } from '../../../server/routes/library-seed';

/**
 * Drives the library pages against a test server and checks what they show, post, copy and save. A
 * test opens an address, acts through the helpers, waits for a reply with `until`, then reads the
 * page and the server's log of posts. The opened page is kept here so that the cleanup can reach
 * it, even when an assertion throws half-way.
 */
let opened: OpenedPage | undefined;
afterEach(() => {
  opened?.rt.unmount();
  opened = undefined;
});

/**
 * Must be awaited before the other helpers, which need the page it returns. The stored 0 matters
 * to the argot test, which expects the rating page after a copy.
 */
async function open(url: string): Promise<OpenedPage> {
  opened = await openPage(url, { storage: { last_execution_time: 0 } });
  return opened;
}

/**
 * Gives one entry per element in page order, with an empty entry for an element without text, so
 * positions match the element indexes.
 */
const texts = (o: OpenedPage, id: string) => byTestId(o.rt, id).map((el) => el.textContent?.trim() ?? '');
/**
 * Settles after the click so that the next line sees the updated page. An index with no element
 * throws here, so elements that depend on a reply must be awaited first.
 */
const tap = async (o: OpenedPage, id: string, index = 0) => {
  byTestId(o.rt, id)[index].click();
  await o.rt.settle();
};
/**
 * Fires the page's own event instead of scrolling, so page height and layout play no part.
 */
const reachBottom = async (o: OpenedPage) => {
  o.rt.top().ctx.fire('reachBottom');
  await o.rt.settle();
};

/** A hand swipe across the page's swiper: to the left shows the next card. */
async function swipe(o: OpenedPage, direction: 'left' | 'right'): Promise<void> {
  const swiper = o.rt.pageElement().querySelector<HTMLElement>('.swiper')!;
  // Left means the pointer travels from x 300 to x 100, so 200 pixels against the reading
  // direction; right is the same path reversed. Both ends share one height, which keeps the
  // gesture purely horizontal.
  const [from, to] = direction === 'left' ? [300, 100] : [100, 300];
  swiper.dispatchEvent(new PointerEvent('pointerdown', { clientX: from, clientY: 200, bubbles: true }));
  swiper.dispatchEvent(new PointerEvent('pointerup', { clientX: to, clientY: 200, bubbles: true }));
  await o.rt.settle();
}

/**
 * Reads the card's index out of the track's shift: `translateX(-900%)` gives '9'. The result is a
 * string, and the first card, which has no shift of a whole hundred, gives undefined.
 */
const shownCard = (o: OpenedPage) =>
  /translateX\(-(\d+)00%\)/.exec(o.rt.pageElement().querySelector<HTMLElement>('.track')!.style.transform)?.[1];

describe('love-talk cards', () => {
  it('asks for the next batch on the ninth of ten cards and puts it after the tenth', async () => {
    const o = await open('/pages/home/lovetalk');
    await until(o.rt, () => byTestId(o.rt, 'lovetalk-card').length === 10, 'the first batch');
    // Seven taps lead from index 0 to index 7. There 7 + 2 is 9, not the count of 10, so the first
    // request must still be the sole one.
    for (let i = 0; i < 7; i++) await tap(o, 'lovetalk-next');
    expect(posted(o.server, '/Api/Talk/qinghua')).toHaveLength(1);
    // The eighth tap reaches index 8, where 8 + 2 equals the count of 10, and that is the point at
    // which the page asks for more.
    await tap(o, 'lovetalk-next');
    await until(o.rt, () => byTestId(o.rt, 'lovetalk-card').length === 20, 'the second batch');
    expect(posted(o.server, '/Api/Talk/qinghua')).toHaveLength(2);
    // Index 10 is the first place after the old batch. Finding the eleventh seed entry there shows
    // that the new cards were appended and that the server went on where it had stopped, although
    // the request carries no page number.
    expect(byTestId(o.rt, 'lovetalk-card')[10].textContent).toContain(SEED_LOVE_TALK[10].title);
  });

  it('wraps around with the two buttons and follows a swipe', async () => {
    const o = await open('/pages/home/lovetalk');
    await until(o.rt, () => byTestId(o.rt, 'lovetalk-card').length === 10, 'the first batch');
    // Going back from index 0 wraps to 10 - 1 = 9. Since 9 + 2 is not 10, this jump to the last
    // card asks for no batch, so the count stays at 10 and the next tap wraps to index 0.
    await tap(o, 'lovetalk-prev');
    expect(shownCard(o)).toBe('9');
    await tap(o, 'lovetalk-next');
    // Undefined is how `shownCard` reports index 0.
    expect(shownCard(o)).toBe(undefined);
    // The swipes go to card 1 and back to card 0, and the button then goes on from there to card
    // 1. Buttons and swipes have to move the same position.
    await swipe(o, 'left');
    await swipe(o, 'right');
    await tap(o, 'lovetalk-next');
    expect(shownCard(o)).toBe('1');
  });

  it('asks a card’s status once it was received, and likes the card shown', async () => {
    const o = await open('/pages/home/lovetalk');
    // No tap is needed for this one: the page asks the first card's status by itself, 300 ms after
    // the batch arrived.
    await until(o.rt, () => posted(o.server, '/Api/Talk/is_fav_like').length === 1, 'the first card’s status');
    await tap(o, 'lovetalk-next');
    await until(o.rt, () => posted(o.server, '/Api/Talk/is_fav_like').length === 2, 'the second card’s status');
    // Both cards have been asked about by now, so showing them again must leave the count at two.
    await tap(o, 'lovetalk-prev');
    await tap(o, 'lovetalk-next');
    expect(posted(o.server, '/Api/Talk/is_fav_like')).toHaveLength(2);
    // A function, so that each check looks the button up again and sees its present text and
    // classes. Index 1 is the second card's button, the card shown at this point.
    const like = () => byTestId(o.rt, 'lovetalk-like')[1];
    expect(like().textContent?.trim()).toBe(`点赞${SEED_LOVE_TALK[1].likes}`);
    like().click();
    await until(o.rt, () => like().classList.contains('liked'), 'liked');
    expect(like().textContent?.trim()).toBe(`点赞${SEED_LOVE_TALK[1].likes + 1}`);
    // Comparing the whole list also proves that one tap sent one request.
    expect(posted(o.server, '/Api/Talk/like')).toEqual([expect.objectContaining({ type: 1, flag: 1 })]);
  });

  it('copies a line with one tap', async () => {
    const o = await open('/pages/home/lovetalk');
    await until(o.rt, () => byTestId(o.rt, 'lovetalk-line').length > 0, 'the cards');
    // Lines are counted across the page, so index 1 is the second line of the first card. In the
    // seed a line is a list whose element at position 1 is the text.
    await tap(o, 'lovetalk-line', 1);
    await until(o.rt, () => o.rt.lastToast() === '复制成功', 'the copy');
    expect(await getClipboardData()).toBe(SEED_LOVE_TALK[0].lines[1][1]);
  });
});

describe('the argot dictionary', () => {
  it('shows an entry opened from elsewhere first, then the first page', async () => {
    // Title and content are encoded because the content holds an "&", which would otherwise end
    // the parameter and cut the text short.
    const o = await open(
      `/pages/home/argot?id=9&title=${encodeURIComponent('显眼包')}&content=${encodeURIComponent('<p>爱出风头的人 & 朋友</p>')}`,
    );
    // One card comes from the address and ten from the first page, which makes eleven.
    await until(o.rt, () => byTestId(o.rt, 'argot-card').length === 11, 'the first page');
    expect(texts(o, 'argot-term').slice(0, 2)).toEqual(['显眼包', '绝绝子']);
    await tap(o, 'argot-explain');
    await until(o.rt, () => o.rt.lastToast() === '复制成功', 'the copy');
    // The copy joins term and explanation with a line break and drops the paragraph tags, while
    // the "&" of the text survives.
    expect(await getClipboardData()).toBe('显眼包\n爱出风头的人 & 朋友');
    await until(o.rt, () => o.rt.routes().includes('pages/appstore/score_dialog'), 'the rating prompt');
  });

  it('asks a failed page again on the next swipe onto the second-to-last card', async () => {
    const o = await open('/pages/home/argot');
    await until(o.rt, () => byTestId(o.rt, 'argot-card').length === 10, 'the first page');
    // Set after the first page has arrived, so the failure hits page 2 and not page 1.
    o.server.fault('/Api/Index/cant_index', { status: 500 });
    // Eight swipes lead from index 0 to index 8, the second-to-last of ten cards, where the next
    // page is asked for.
    for (let i = 0; i < 8; i++) await swipe(o, 'left');
    await until(o.rt, () => posted(o.server, '/Api/Index/cant_index').length === 2, 'page 2');
    await o.rt.settle();
    expect(byTestId(o.rt, 'argot-card')).toHaveLength(10);
    o.server.faults.clear();
    // Nothing is asked again by itself after a failure. One step back to index 7 and forward to
    // index 8 enters the asking card anew.
    await swipe(o, 'right');
    await swipe(o, 'left');
    await until(o.rt, () => byTestId(o.rt, 'argot-card').length === 20, 'page 2 again');
    // The repeated 2 shows that a failed page does not move the page number on; otherwise ten
    // entries would be skipped.
    expect(posted(o.server, '/Api/Index/cant_index').map((f) => f.page)).toEqual([1, 2, 2]);
  });
});

describe('the argot search', () => {
  const search = async (o: OpenedPage, text: string) => {
    typeInto(byTestId(o.rt, 'argot-search-input')[0], text);
    await tap(o, 'argot-search-go');
  };

  it('shows the empty state before a search and asks for a keyword', async () => {
    const o = await open('/pages/home/argot_search');
    expect(byTestId(o.rt, 'empty-state')).toHaveLength(1);
    await tap(o, 'argot-search-go');
    expect(o.rt.lastToast()).toBe('请输入关键字');
    // The toast alone would not show that the search was held back, so the server's log is checked
    // too.
    expect(posted(o.server, '/Api/Talk/search_cant')).toEqual([]);
  });

  it('sends the keyword without its blanks and drops the late answer of the search before', async () => {
    const o = await open('/pages/home/argot_search');
    // The delay is lifted before the second search, so the first answer arrives after the second
    // one.
    o.server.fault('/Api/Talk/search_cant', { delayMs: 300 });
    await search(o, '恋 爱');
    // The blank inside the keyword is removed as well, and the input shows the text that was
    // really sent.
    expect((byTestId(o.rt, 'argot-search-input')[0] as HTMLInputElement).value).toBe('恋爱');
    o.server.faults.clear();
    await search(o, 'yyds');
    await until(o.rt, () => byTestId(o.rt, 'argot-hit').length === 1, 'the second search');
    // Waits longer than the 300 ms delay. Without it the checks would run before the late answer
    // had any chance to replace the newer result.
    await new Promise((r) => setTimeout(r, 400));
    await o.rt.settle();
    expect(texts(o, 'argot-hit-title')).toEqual(['yyds']);
    // Both searches did reach the server, so it is the answer that gets dropped, not the request.
    expect(posted(o.server, '/Api/Talk/search_cant').map((f) => f.keyword)).toEqual(['恋爱', 'yyds']);
  });

  it('pages to the end of the results and then asks for nothing; a new search starts at its first page', async () => {
    const o = await open('/pages/home/argot_search?keyword=的');
    await until(o.rt, () => byTestId(o.rt, 'argot-hit').length === 10, 'page 1');
    for (let i = 0; i < 6; i++) await reachBottom(o);
    await until(o.rt, () => posted(o.server, '/Api/Talk/search_cant').length >= 3, 'the last page');
    await reachBottom(o);
    await reachBottom(o);
    const pages = posted(o.server, '/Api/Talk/search_cant').map((f) => f.page);
    // The pages must run 1, 2, 3 and so on without a gap or a repeat. Three requests have to give
    // [1, 2, 3]; a scroll that asked the same page twice would break the row.
    expect(pages).toEqual(Array.from({ length: pages.length }, (_, i) => i + 1));
    await search(o, 'emo');
    await until(o.rt, () => byTestId(o.rt, 'argot-hit').length === 1, 'the new search');
    expect(posted(o.server, '/Api/Talk/search_cant').at(-1)).toMatchObject({ keyword: 'emo', page: 1 });
  });

  it('opens a found entry in the dictionary, first', async () => {
    const o = await open('/pages/home/argot_search?keyword=yyds');
    await until(o.rt, () => byTestId(o.rt, 'argot-hit').length === 1, 'the result');
    await tap(o, 'argot-hit');
    await until(o.rt, () => o.rt.top().route === 'pages/home/argot', 'the dictionary');
    // More than one term means that the dictionary's own page has arrived as well, so that being
    // first is a real position and not the sole one.
    await until(o.rt, () => byTestId(o.rt, 'argot-term').length > 1, 'its cards');
    expect(texts(o, 'argot-term')[0]).toBe('yyds');
  });
});

describe('the caption feed', () => {
  it('loads a category when first shown and keeps it when shown again', async () => {
    const o = await open('/pages/home/timeline');
    await until(o.rt, () => byTestId(o.rt, 'caption-post').length > 0, 'the first category');
    expect(texts(o, 'tab')).toEqual(['早安', '晚安', '日常', '情侣', '旅行']);
    await tap(o, 'tab', 1);
    await until(o.rt, () => posted(o.server, '/Api/Index/pyq_item').length === 2, 'the second category');
    // The first category was loaded when the page opened, so returning to it must not add a third
    // request.
    await tap(o, 'tab', 0);
    expect(posted(o.server, '/Api/Index/pyq_item').map((f) => [f.cate_id, f.page])).toEqual([
      [1, 1],
      [2, 1],
    ]);
    expect(byTestId(o.rt, 'tab')[0].classList.contains('is-active')).toBe(true);
  });

  it('saves a post’s pictures one after the other and tells how many made it when one fails', async () => {
    const o = await open('/pages/home/timeline');
    // The middle picture is the one that fails. Since the pictures are saved in order and the run
    // ends at the failure, one is saved and the third is not reached.
    o.server.db
      .prepare('UPDATE caption_posts SET images = ? WHERE id = 1')
      .run(JSON.stringify(['static/library/captions/1.jpg', 'static/library/captions/none.jpg', 'static/library/captions/3.jpg']));
    await until(o.rt, () => byTestId(o.rt, 'caption-save').length > 0, 'the posts');
    // The album lives outside the page, so the test counts the increase instead of relying on an
    // empty album.
    const before = albumState.items.length;
    await tap(o, 'caption-save');
    // Waits for the start of the message alone; a wrong number then fails in the comparison below,
    // with both texts shown, and not as a timeout.
    await until(o.rt, () => o.rt.lastToast()?.startsWith('保存失败') === true, 'the end of the run');
    expect(o.rt.lastToast()).toBe('保存失败，已保存1张');
    expect(albumState.items.length - before).toBe(1);
  });

  it('copies a caption as text and keeps the heart on the page only', async () => {
    const o = await open('/pages/home/timeline');
    await until(o.rt, () => byTestId(o.rt, 'caption-copy').length > 0, 'the posts');
    await tap(o, 'caption-copy');
    await until(o.rt, () => o.rt.lastToast() === '复制成功', 'the copy');
    expect(await getClipboardData()).toBe('早安，今天也要元气满满！☀️');
    await tap(o, 'caption-heart');
    expect(byTestId(o.rt, 'caption-heart')[0].classList.contains('on')).toBe(true);
    // The heart turns on without a request, so its state is not stored on the server.
    expect(posted(o.server, '/Api/Talk/fav')).toEqual([]);
  });
});

describe('the caption search', () => {
  it('shows only the newest search’s posts, and the empty state when nothing is found', async () => {
    const o = await open('/pages/home/timeline_search');
    const search = async (text: string) => {
      typeInto(byTestId(o.rt, 'timeline-search-input')[0], text);
      await tap(o, 'timeline-search-go');
    };
    // As in the argot search, the first answer is held back until the second is on the page, and
    // the 400 ms wait below outlasts it.
    o.server.fault('/Api/Index/pyq_item', { delayMs: 300 });
    await search('早安');
    o.server.faults.clear();
    await search('旅行');
    await until(o.rt, () => byTestId(o.rt, 'caption-post').length > 0, 'the second search');
    await new Promise((r) => setTimeout(r, 400));
    await o.rt.settle();
    expect(texts(o, 'caption-copy').every((t) => t.includes('旅行'))).toBe(true);
    await search('没有这种文案');
    await until(o.rt, () => byTestId(o.rt, 'empty-state').length === 1, 'the empty state');
    // The posts of the search before must be gone too, not just joined by the empty state.
    expect(byTestId(o.rt, 'caption-post')).toHaveLength(0);
  });
});

describe('sticker sets', () => {
  it('pages only the list of the tab shown', async () => {
    const o = await open('/pages/home/emoji');
    // Both tabs load their first page on opening. Waiting for the two requests keeps the scroll's
    // request third in the list.
    await until(o.rt, () => posted(o.server, '/Api/Talk/emoji_list').length === 2, 'both first pages');
    await reachBottom(o);
    await until(o.rt, () => posted(o.server, '/Api/Talk/emoji_list').length === 3, 'the next recommended page');
    expect(posted(o.server, '/Api/Talk/emoji_list').map((f) => [f.recommend, f.page])).toEqual([
      [1, 1],
      [0, 1],
      [1, 2],
    ]);
    // The second tab's sets came with the opening, so they are expected right after the tap,
    // without another wait.
    await tap(o, 'emoji-tab', 1);
    expect(byTestId(o.rt, 'emoji-set').length).toBeGreaterThan(0);
  });

  it('opens a set with its name in the bar, saves it as a favourite and all its stickers to the album', async () => {
    const o = await open('/pages/home/emoji');
    await until(o.rt, () => byTestId(o.rt, 'emoji-set').length > 0, 'the sets');
    await tap(o, 'emoji-set', 1);
    await until(o.rt, () => byTestId(o.rt, 'emoji-sticker').length === 6, 'the stickers');
    // Values from the address are strings, hence '2' here and in the favourite request below.
    expect(o.rt.top().query).toMatchObject({ id: '2', title: '撒娇卖萌' });
    expect(o.rt.top().view.title).toBe('撒娇卖萌');
    expect(byTestId(o.rt, 'emoji-practical')).toHaveLength(1);

    const fav = () => byTestId(o.rt, 'emoji-fav')[0];
    expect(fav().textContent?.trim()).toBe('收藏');
    fav().click();
    await until(o.rt, () => fav().textContent?.trim() === '已收藏', 'saved');
    expect(posted(o.server, '/Api/Talk/fav')).toEqual([expect.objectContaining({ id: '2', type: 4, flag: 1 })]);

    // Whole seconds, not milliseconds. This replaces the 0 from `open`, the value under which the
    // argot test sees the rating page.
    storageSet('last_execution_time', Math.floor(Date.now() / 1000));
    const before = albumState.items.length;
    await tap(o, 'emoji-save');
    await until(o.rt, () => o.rt.lastToast() === '保存成功', 'the save');
    expect(albumState.items.length - before).toBe(6);
  });

  it('keeps the address of a set whose name holds "&" and "=" whole', async () => {
    // The title has to be changed before the page loads its sets, so this test makes its own
    // server and opens the page without `open`. It still assigns `opened`, or the cleanup would
    // miss the page.
    const server = createTestServer();
    // Put into an address unencoded, this name would end at the "&" and bring a second `id` of 9
    // along. The test expects id 1 and the full title.
    server.db.prepare("UPDATE emoji_sets SET title = '哈&id=9' WHERE id = 1").run();
    opened = await openPage('/pages/home/emoji', { server });
    const o = opened;
    await until(o.rt, () => byTestId(o.rt, 'emoji-set').length > 0, 'the sets');
    await tap(o, 'emoji-set', 0);
    await until(o.rt, () => o.rt.top().route === 'pages/home/emoji_detail', 'the set');
    expect(o.rt.top().query).toMatchObject({ id: '1', title: '哈&id=9' });
  });
});
