/*
 * Exercises the article routes through a test server and checks the seed texts and plainText
 * directly. The post helper sends one call and opens the reply into its code and data, and
 * categories builds on it to learn the category ids that the paging test needs. Tests that need a
 * special article or signed-in users write them through server.db first, then look only at the
 * replies. Refusals are compared as whole replies, so both the code and the message are fixed by
 * these tests.
 */
import { describe, expect, it } from 'vitest';
import { seedUser } from '../db';
import { testServer } from '../test-client';
import { CATEGORY_PAGE_SIZE, plainText, type ArticleSummaryData, type ArticleViewData } from './article';
import { ARTICLE_BODIES } from './article-seed';
import { SEED_ARTICLES } from './talk-seed';

type Server = ReturnType<typeof testServer>;

/**
 * Leaving out the token makes the call that of a signed-out device, which the favourites tests
 * rely on.
 */
async function post(server: Server, path: string, fields: Record<string, unknown> = {}, token?: string) {
  return server.open(await server.call(path, fields, { token }));
}

async function categories(server: Server): Promise<{ id: number; name: string }[]> {
  // No cate_id is sent, and that is what makes the route answer with categories instead of
  // articles.
  const reply = await post(server, '/Api/Index/article_index');
  expect(reply.code).toBe(0);
  return (reply.data as { cate: { id: number; name: string }[] }).cate;
}

describe('the seed', () => {
  it('gives every seeded article a text with a heading or a list', () => {
    for (const article of SEED_ARTICLES) {
      // The title is passed as the assertion message, so a failure names the article. An article
      // without an entry yields undefined and fails as well.
      expect(ARTICLE_BODIES[article.title], article.title).toMatch(/<h3>|<ul>|<ol>/);
    }
  });
});

describe('/Api/Index/article_index', () => {
  it('lists the categories, then pages through one until null', async () => {
    const server = testServer();
    const cate = await categories(server);
    // The order is part of the check: the paging below takes the first category and expects it to
    // be 聊天技巧.
    expect(cate.map((c) => c.name)).toEqual(['聊天技巧', '恋爱心理', '情感修复', '约会指南']);

    const skills = cate[0].id;
    const seen: ArticleSummaryData[] = [];
    // The loop has no page limit of its own. It ends on the null list past the last page, and a
    // refused page ends it through the code check.
    for (let page = 1; ; page++) {
      const reply = await post(server, '/Api/Index/article_index', { cate_id: skills, page });
      expect(reply.code).toBe(0);
      const list = (reply.data as { list: ArticleSummaryData[] | null }).list;
      if (list === null) break;
      expect(list.length).toBeLessThanOrEqual(CATEGORY_PAGE_SIZE);
      seen.push(...list);
    }
    const expected = SEED_ARTICLES.filter((a) => a.cate_name === '聊天技巧');
    // Pages come ordered by hits and the seed has its own order, so both sides are sorted before
    // comparing.
    expect(seen.map((a) => a.title).sort()).toEqual(expected.map((a) => a.title).sort());
    // A repeated id would mean that two pages overlap.
    expect(new Set(seen.map((a) => a.id)).size).toBe(seen.length);
    expect(seen[0]).toEqual({
      id: expect.any(Number),
      title: expect.any(String),
      cover: expect.stringMatching(/^static\//),
      hits: expect.any(Number),
      cate_name: '聊天技巧',
    });
  });

  // Each case reaches a different check of the route: an id that is no number, a number without a
  // category, and a page below 1.
  it.each([
    [{ cate_id: 'x', page: 1 }, '分类无效'],
    [{ cate_id: 999, page: 1 }, '分类不存在'],
    [{ cate_id: 1, page: 0 }, '页码无效'],
  ])('refuses %j', async (fields, message) => {
    const reply = await post(testServer(), '/Api/Index/article_index', fields);
    expect(reply).toEqual({ code: -1, data: message });
  });
});

describe('/Api/Talk/search_article', () => {
  it('finds articles with the matched words tagged and the title otherwise escaped', async () => {
    const server = testServer();
    // Only the article row is added, without a text row, so this also covers the search's left
    // join. The title carries markup of its own to show that it comes back escaped while the added
    // tag does not.
    server.db
      .prepare("INSERT INTO talk_articles (title, cover, cate_name, hits, keywords) VALUES ('<b>吵架</b>也有技巧', '', '情感修复', 1, '')")
      .run();
    const reply = await post(server, '/Api/Talk/search_article', { keyword: '吵架', page: 1 });
    expect(reply.code).toBe(0);
    const titles = (reply.data as ArticleSummaryData[]).map((a) => a.title);
    expect(titles).toContain('<tag>吵架</tag>之后，第一句话该怎么说');
    expect(titles).toContain('&lt;b&gt;<tag>吵架</tag>&lt;/b&gt;也有技巧');
  });

  it('answers "" past the last page and for nothing found, and takes LIKE signs literally', async () => {
    const server = testServer();
    // Page 50 skips 49 * 6 = 294 results, far beyond what the seed holds for this word.
    expect((await post(server, '/Api/Talk/search_article', { keyword: '吵架', page: 50 })).data).toBe('');
    // An unescaped "%" would match every article, so the empty answer shows that it is searched as
    // a plain character.
    expect((await post(server, '/Api/Talk/search_article', { keyword: '%', page: 1 })).data).toBe('');
    // The route strips whitespace first, which leaves no keyword to search for.
    expect((await post(server, '/Api/Talk/search_article', { keyword: '  ', page: 1 })).data).toBe('');
  });

  it('finds an article by a word of its text', async () => {
    const reply = await post(testServer(), '/Api/Talk/search_article', { keyword: '外卖', page: 1 });
    expect((reply.data as ArticleSummaryData[]).map((a) => a.title)).toContain('她说“好累”的时候，真正想听到什么');
  });
});

describe('/Api/Talk/article_view', () => {
  it('gives the text and counts the view', async () => {
    const server = testServer();
    const first = await post(server, '/Api/Talk/article_view', { id: 1 });
    // The count is raised before the row is read, so two views in a row differ by exactly 1.
    const second = await post(server, '/Api/Talk/article_view', { id: 1 });
    const view = first.data as ArticleViewData;
    expect(view.title).toBe(SEED_ARTICLES[0].title);
    expect(view.cate_name).toBe('聊天技巧');
    expect(view.content).toContain('<h3>先接住情绪</h3>');
    expect((second.data as ArticleViewData).hits).toBe(view.hits + 1);
  });

  // An unknown number, a text and a missing id all get the same answer.
  it.each([[{ id: 999 }], [{ id: 'abc' }], [{}]])('refuses %j', async (fields) => {
    expect(await post(testServer(), '/Api/Talk/article_view', fields)).toEqual({ code: -1, data: '文章不存在' });
  });
});

describe('article favourites', () => {
  it('saves and removes an article for its user only', async () => {
    const server = testServer();
    const me = seedUser(server.db);
    const other = seedUser(server.db);
    const status = async (token: string) =>
      ((await post(server, '/Api/Talk/is_fav_like', { id: 2, type: 2 }, token)).data as { is_fav: number }).is_fav;

    expect(await status(me.token)).toBe(0);
    expect((await post(server, '/Api/Talk/fav', { id: 2, type: 2, flag: 1 }, me.token)).code).toBe(0);
    // Saving twice must succeed both times: the second insert meets the existing key and is
    // ignored instead of failing.
    expect((await post(server, '/Api/Talk/fav', { id: 2, type: 2, flag: 1 }, me.token)).code).toBe(0);
    expect(await status(me.token)).toBe(1);
    expect(await status(other.token)).toBe(0);
    expect((await post(server, '/Api/Talk/fav', { id: 2, type: 2, flag: 0 }, me.token)).code).toBe(0);
    expect(await status(me.token)).toBe(0);
  });

  // The second case uses an existing article because the article is checked before the flag.
  it.each([
    [{ id: 999, type: 2, flag: 1 }, '文章不存在'],
    [{ id: 1, type: 2, flag: 5 }, '操作无效'],
  ])('refuses %j', async (fields, message) => {
    const server = testServer();
    const { token } = seedUser(server.db);
    expect(await post(server, '/Api/Talk/fav', fields, token)).toEqual({ code: -1, data: message });
  });

  it('leaves other kinds of saved items to the routes that know them', async () => {
    const server = testServer();
    const { token } = seedUser(server.db);
    // The article handler passes type 99 on, and the reply is what the app gives when no later
    // route takes the call.
    expect(await post(server, '/Api/Talk/fav', { id: 1, type: 99, flag: 1 }, token)).toEqual({ code: -1, data: '接口不存在' });
  });

  it('needs a signed-in user to save, and shows a signed-out device nothing saved', async () => {
    const server = testServer();
    expect((await post(server, '/Api/Talk/fav', { id: 1, type: 2, flag: 1 })).code).toBe(-100);
    expect((await post(server, '/Api/Talk/is_fav_like', { id: 1, type: 2 })).data).toEqual({ is_fav: 0, is_like: 0 });
  });
});

it('plainText drops the markup', () => {
  // Tags turn into spaces before runs of whitespace shrink to one, so 二 and 三 stay apart although
  // three tags stand between them.
  expect(plainText('<p>一<br/>二</p><ul><li>三</li></ul>')).toBe('一 二 三');
});
