/*
 * Checks the matching helpers directly and the talk endpoints through a test server. Endpoint
 * tests go through `post`, which returns the opened reply, so they compare its `code` and `data`;
 * the copy test also reads the table. They lean on seeded rows, such as card 1 and category 2, and
 * add a card where the seed has no fitting text. Each endpoint test makes its own server, because
 * saved settings, copy counts and the hot word position change with requests.
 */
import { describe, expect, it } from 'vitest';
import { seedUser } from '../db';
import { testServer } from '../test-client';
import { containsPattern, highlightTerms, searchTerms, SEARCH_PAGE_SIZE, type PhraseCardData, type SearchData } from './talk';

/**
 * Sends the fields and opens the answer into its code and data. Without a token the request comes
 * from a signed-out device.
 */
async function post(server: ReturnType<typeof testServer>, path: string, fields: Record<string, unknown> = {}, token?: string) {
  return server.open(await server.call(path, fields, { token }));
}

/** A card of our own beside the seed, for texts the seed does not hold. */
function addCard(server: ReturnType<typeof testServer>, title: string, lines: string[]): number {
  // The empty keywords add nothing to the search vocabulary, so such a card is found by its title
  // or lines alone. With `copy_num` 0 it sorts behind equally scored cards that were copied.
  const card = server.db
    .prepare("INSERT INTO talk_cards (cate_id, title, gender, keywords, copy_num, created_at) VALUES (1, ?, 1, '', 0, 0)")
    .run(title);
  const id = Number(card.lastInsertRowid);
  lines.forEach((content, sort) =>
    server.db.prepare('INSERT INTO talk_lines (card_id, content, gender, sort) VALUES (?, ?, 1, ?)').run(id, content, sort),
  );
  return id;
}

/**
 * Removes the marks but leaves entities such as `&amp;` as they are, so it gives back the stored
 * text only where nothing needed escaping.
 */
function visibleText(html: string): string {
  return html.replace(/<\/?tag>/g, '');
}

describe('highlightTerms', () => {
  // In the second row the match begins at 好, one character before 累, so 好累 is taken whole and the
  // 累 inside it gets no second mark. The "amp" row holds because matching is over before `&`
  // becomes an entity.
  it.each([
    ['wraps every match', '今天好累，真的累', ['累'], '今天好<tag>累</tag>，真的<tag>累</tag>'],
    ['prefers the longer term', '今天好累', ['累', '好累'], '今天<tag>好累</tag>'],
    ['escapes the text around matches', '<b>好累</b>', ['累'], '&lt;b&gt;好<tag>累</tag>&lt;/b&gt;'],
    ['escapes a keyword that looks like markup', 'a<i>b', ['<i>'], 'a<tag>&lt;i&gt;</tag>b'],
    ['never matches inside an entity it made', 'a&b', ['amp'], 'a&amp;b'],
    ['treats regular-expression signs literally', '1+1=2', ['1+1'], '<tag>1+1</tag>=2'],
    ['leaves a text without terms escaped only', '"引号"', [], '&quot;引号&quot;'],
  ])('%s', (_name, text, terms, html) => {
    expect(highlightTerms(text, terms)).toBe(html);
  });
});

describe('searchTerms', () => {
  it('takes the library words a sentence contains, and its phrases', () => {
    // Library words come first, in vocabulary order, then the sentence as one phrase since it has
    // no break. No pairs such as 今天 follow, because a library word was found.
    expect(searchTerms('今天好累呀', ['累', '好累', '晚安'])).toEqual(['累', '好累', '今天好累呀']);
  });

  it('falls back to pairs of Chinese characters when no library word occurs', () => {
    // Five characters give four overlapping pairs, after the phrase itself.
    expect(searchTerms('周末去爬山', ['晚安'])).toEqual(['周末去爬山', '周末', '末去', '去爬', '爬山']);
  });

  it('escapes LIKE wildcards', () => {
    // The input is `100%_` and one backslash. Each of the three signs gains a backslash, while the
    // outer percent signs stay wildcards.
    expect(containsPattern('100%_\\')).toBe('%100\\%\\_\\\\%');
  });
});

describe('/Api/Talk/search', () => {
  it('pages through the cards of an everyday sentence, then answers ""', async () => {
    const server = testServer();
    const seen = new Set<number>();
    let page = 1;
    // Ends only on the "" reply. A search that never ran dry would fail on the code check once the
    // page passes the route's limit.
    for (;;) {
      const reply = await post(server, '/Api/Talk/search', { keyword: '今天好累呀', page });
      expect(reply.code).toBe(0);
      if (reply.data === '') break;
      const data = reply.data as SearchData;
      expect(data.chat_list.length).toBeLessThanOrEqual(SEARCH_PAGE_SIZE);
      // A set, so a card repeated on two pages counts once and cannot hide an overlap in paging.
      for (const card of data.chat_list) seen.add(card.id);
      if (page === 1) {
        expect(data.article_list.length).toBeGreaterThan(0);
        expect(data.article_list[0].title).toContain('<tag>');
        // The whole sentence is itself a term and starts before 好累 and 累, so it gets a single
        // mark.
        expect(data.chat_list[0].title).toBe('她说<tag>今天好累呀</tag>');
      } else {
        expect(data.article_list).toEqual([]);
      }
      page++;
    }
    // `page` stops at the number of the empty page, so this asks for at least three pages with
    // results.
    expect(page).toBeGreaterThan(3);
    expect(seen.size).toBeGreaterThan(2 * SEARCH_PAGE_SIZE);
  });

  it('answers "" when nothing matches', async () => {
    const server = testServer();
    // Latin letters form no character pairs, so the search has no looser terms to fall back on.
    expect((await post(server, '/Api/Talk/search', { keyword: 'zzqx', page: 1 })).data).toBe('');
  });

  it('escapes the keyword and the text before marking matches', async () => {
    const server = testServer();
    // None of the signs in this keyword is a phrase break, so it stays one term and is marked as
    // one piece.
    const id = addCard(server, '标记测试', ['前<b>累</b>&后']);
    const reply = await post(server, '/Api/Talk/search', { keyword: '<b>累</b>', page: 1 });
    const card = (reply.data as SearchData).chat_list.find((c) => c.id === id) as PhraseCardData;
    expect(card.item[0].content).toBe('前<tag>&lt;b&gt;累&lt;/b&gt;</tag>&amp;后');
  });

  // Unescaped, `%` and `_` would match nearly every card. The counts hold because only the added
  // card contains a percent sign.
  it.each([
    ['%', 1],
    ['_', 0],
    ['\\', 0],
  ])('takes "%s" literally (%i cards)', async (keyword, count) => {
    const server = testServer();
    const id = addCard(server, '满分', ['开心指数100%']);
    const reply = await post(server, '/Api/Talk/search', { keyword, page: 1 });
    if (count === 0) {
      expect(reply.data).toBe('');
    } else {
      expect((reply.data as SearchData).chat_list.map((c) => c.id)).toEqual([id]);
    }
  });

  it('lists a category for the lesson page, with its description', async () => {
    const server = testServer();
    // A blank keyword with a category lists that category's cards and brings no articles.
    const reply = await post(server, '/Api/Talk/search', { keyword: '', cate_id: 2, page: 1 });
    const data = reply.data as SearchData;
    expect(data.chat_list.length).toBeGreaterThan(0);
    expect(data.cate_description).toContain('生气');
    expect(typeof data.cate_click_num).toBe('number');
  });

  // A page that is not a number is refused, unlike a missing or blank one, which means page 1.
  it.each([
    [{ keyword: '累', page: 0 }, '页码无效'],
    [{ keyword: '累', page: 'x' }, '页码无效'],
    [{ keyword: '累', page: 1, cate_id: 'x' }, '分类无效'],
  ])('refuses %j', async (fields, message) => {
    const server = testServer();
    expect(await post(server, '/Api/Talk/search', fields)).toEqual({ code: -1, data: message });
  });

  it('keeps the card lines as plain text once the marks are taken away', async () => {
    const server = testServer();
    const reply = await post(server, '/Api/Talk/search', { keyword: '晚安', page: 1 });
    const card = (reply.data as SearchData).chat_list[0];
    expect(card.item.map((l) => visibleText(l.content))).toContain('我要睡啦，晚安');
  });
});

describe('the other /Api/Talk paths', () => {
  it('counts a copied card and refuses an unknown one', async () => {
    const server = testServer();
    // The count is read before and after, so the test does not depend on the seeded number.
    const before = server.db.prepare('SELECT copy_num FROM talk_cards WHERE id = 1').get() as { copy_num: number };
    expect(await post(server, '/Api/Talk/copy', { id: 1 })).toEqual({ code: 0, data: '' });
    const after = server.db.prepare('SELECT copy_num FROM talk_cards WHERE id = 1').get() as { copy_num: number };
    expect(after.copy_num).toBe(before.copy_num + 1);
    expect((await post(server, '/Api/Talk/copy', { id: 99999 })).code).toBe(-1);
  });

  it('moves the hot words on with every request', async () => {
    const server = testServer();
    // The position belongs to one server instance, so both requests must go to the same one.
    const first = (await post(server, '/Api/Talk/search_index')).data as { hot_list: { word: string }[] };
    const second = (await post(server, '/Api/Talk/search_index')).data as { hot_list: { word: string }[] };
    expect(first.hot_list).toHaveLength(8);
    expect(second.hot_list.map((w) => w.word)).not.toEqual(first.hot_list.map((w) => w.word));
  });

  it("lists ready-made styles for the signed-in user's gender", async () => {
    const server = testServer();
    const man = seedUser(server.db, { sex: 1 });
    const woman = seedUser(server.db, { sex: 2 });
    const forHim = (await post(server, '/Api/Talk/ai_style', {}, man.token)).data as { title: string; custom_id: number }[];
    const forHer = (await post(server, '/Api/Talk/ai_style', {}, woman.token)).data as { title: string }[];
    expect(forHim.map((s) => s.title)).toContain('霸道总裁');
    expect(forHer.map((s) => s.title)).toContain('撒娇可爱');
    expect(forHim.every((s) => s.custom_id === 0)).toBe(true);
  });
});

describe('/Api/Talk/ai_setting', () => {
  it('keeps what the user saves, field by field', async () => {
    const server = testServer();
    const { token } = seedUser(server.db);
    const fresh = await post(server, '/Api/Talk/ai_setting', {}, token);
    // Reading leaves `init` at 0, which shows that a request without fields stores nothing.
    expect(fresh.data).toMatchObject({ chat_style_title: '', intimacy: 38, init: 0, enable_point: 0, search_ai: 1 });
    await post(server, '/Api/Talk/ai_setting', { chat_style_title: '😄幽默风趣', chat_style_value: '说话幽默' }, token);
    // Sends two other fields, so the style from the first save must survive the merge. `total_num`
    // is 2 because the opening read is not counted.
    const saved = await post(server, '/Api/Talk/ai_setting', { intimacy: 72, emottion: '热恋期 深入接触时期' }, token);
    expect(saved).toEqual({
      code: 0,
      data: {
        chat_style_title: '😄幽默风趣',
        chat_style_value: '说话幽默',
        emottion: '热恋期 深入接触时期',
        intimacy: 72,
        search_ai: 1,
        enable_point: 0,
        init: 1,
        total_num: 2,
      },
    });
  });

  // 101 and 61 characters each lie one past their limit.
  it.each([
    [{ intimacy: 101 }, '亲密度应在0到100之间'],
    [{ intimacy: 'many' }, '亲密度应在0到100之间'],
    [{ search_ai: 3 }, 'AI搜索开关无效'],
    [{ emottion: '长'.repeat(61) }, '设置内容太长了'],
  ])('refuses %j and keeps the earlier settings', async (fields, message) => {
    const server = testServer();
    const { token } = seedUser(server.db);
    expect(await post(server, '/Api/Talk/ai_setting', fields, token)).toEqual({ code: -1, data: message });
    // `init` is still 0, so the refused request created no row.
    expect(((await post(server, '/Api/Talk/ai_setting', {}, token)).data as { init: number }).init).toBe(0);
  });

  it('gives a signed-out device the defaults and saves nothing for it', async () => {
    const server = testServer();
    expect(((await post(server, '/Api/Talk/ai_setting')).data as { intimacy: number }).intimacy).toBe(38);
    expect(await post(server, '/Api/Talk/ai_setting', { intimacy: 50 })).toEqual({ code: -1, data: '请先登录后再设置' });
  });
});
