/*
 * Exercises the library's endpoints through a test server, from paging and searching to the
 * counters that a request changes. The requests go through one helper that returns the opened
 * reply, so the cases compare its code and data directly. Expected values come partly from the
 * seed lists and the exported page sizes, which lets those grow without rewriting the cases, and
 * partly from literals that pin seeded content. A case that makes several calls on one server
 * depends on their order, since views, copies and love-talk positions carry over from call to
 * call.
 */
import { describe, expect, it } from 'vitest';
import { seedUser } from '../db';
import { testServer } from '../test-client';
import {
  ARGOT_PAGE_SIZE,
  BAIKE_PAGE_SIZE,
  CAPTION_PAGE_SIZE,
  CASE_PAGE_SIZE,
  COLLECTION_PAGE_SIZE,
  LOVE_TALK_BATCH,
  STICKER_SET_PAGE_SIZE,
  type ArgotHit,
  type CaptionPostData,
  type LoveTalkCardData,
  type StickerSetData,
} from './library';
import { SEED_LOVE_TALK, SEED_MORE_ARGOT } from './library-seed';
import { SEED_BAIKE, SEED_CASES } from './library-reading-seed';

type Server = ReturnType<typeof testServer>;

/**
 * Joins the two steps of a request, the call and the opening of its reply. Without a token the
 * request carries no signed-in user, which the love-talk case uses to provoke its refusal.
 */
async function post(server: Server, path: string, fields: Record<string, unknown> = {}, token?: string) {
  return server.open(await server.call(path, fields, { token }));
}

/** Every page of a list until the first empty one; the pages' sizes. */
async function pageSizes(
  server: Server,
  path: string,
  fields: Record<string, unknown>,
  pick: (data: unknown) => unknown[] | null,
): Promise<number[]> {
  const sizes: number[] = [];
  // The bound turns a list that keeps answering into the error below instead of a hanging test;
  // the highest page tried is 49.
  for (let page = 1; page < 50; page++) {
    const reply = await post(server, path, { ...fields, page });
    // The path and page in the message show where a failure happened, which the loop would
    // otherwise hide.
    expect(reply.code, `${path} page ${page}`).toBe(0);
    const list = pick(reply.data);
    // Two endings count as the same: the argot list ends with an empty array, the encyclopedia and
    // the captions with null.
    if (!list || list.length === 0) return sizes;
    sizes.push(list.length);
  }
  throw new Error(`${path} never ended`);
}

/**
 * Anything but an array becomes null, so a caption reply of null ends the paging without a type
 * error.
 */
const asList = (data: unknown) => (Array.isArray(data) ? data : null);

describe('the lists page to their end', () => {
  it.each([
    ['argot', '/Api/Index/cant_index', {}, asList, ARGOT_PAGE_SIZE],
    ['cases', '/Api/index/anli_list', {}, (d: unknown) => (d as { list: unknown[] }).list, CASE_PAGE_SIZE],
    ['one caption category', '/Api/Index/pyq_item', { cate_id: 1 }, asList, CAPTION_PAGE_SIZE],
    ['the recommended sticker sets', '/Api/Talk/emoji_list', { recommend: 1 }, asList, STICKER_SET_PAGE_SIZE],
    ['the other sticker sets', '/Api/Talk/emoji_list', { recommend: 0 }, asList, STICKER_SET_PAGE_SIZE],
    ['one collection category', '/Api/Keyboard/liaoju_index', { cate_id: 3 }, asList, COLLECTION_PAGE_SIZE],
    [
      'an encyclopedia stage',
      '/Api/Index/article_index',
      { cate_id: 19 },
      (d: unknown) => (d as { list: unknown[] | null }).list,
      BAIKE_PAGE_SIZE,
    ],
  ])('%s: several full pages, then nothing', async (_name, path, fields, pick, size) => {
    const sizes = await pageSizes(testServer(), path, fields, pick);
    // Two pages are the least that make the next check mean something: with one page the slice
    // would be empty and its test would pass for any size.
    expect(sizes.length).toBeGreaterThanOrEqual(2);
    // The last page may be short, so it is left out. With a page size of 3, sizes of 3, 3, 1 pass
    // and 3, 2, 3 fail.
    expect(sizes.slice(0, -1).every((n) => n === size)).toBe(true);
  });

  it('holds every seeded case and argot entry once', async () => {
    const server = testServer();
    const argot: { id: number }[] = [];
    // Nine pages of ten reach 90 entries. Pages past the end answer an empty array, so spreading
    // them adds nothing.
    for (let page = 1; page < 10; page++) argot.push(...((await post(server, '/Api/Index/cant_index', { page })).data as { id: number }[]));
    // Six entries are in the dictionary before the library adds its own list. Counting distinct
    // ids means that an entry lost between two pages makes the number too small.
    expect(new Set(argot.map((a) => a.id)).size).toBe(6 + SEED_MORE_ARGOT.length);
    const cases: string[] = [];
    for (let page = 1; page < 10; page++)
      cases.push(
        ...((await post(server, '/Api/index/anli_list', { page })).data as { list: { title: string }[] }).list.map((c) => c.title),
      );
    // Comparing whole arrays checks the order as well, and a case shown twice would fail here.
    // Nine pages of four have room for 36 cases.
    expect(cases).toEqual(SEED_CASES.map((c) => c.title));
  });

  it.each([['/Api/Index/cant_index'], ['/Api/Talk/emoji_list'], ['/Api/index/anli_list']])(
    '%s refuses a page that is not one',
    async (path) => {
      // The field is filled, so it does not get the default of page 1 that a blank one does.
      expect(await post(testServer(), path, { page: 'x' })).toEqual({ code: -1, data: '页码无效' });
    },
  );
});

describe('/Api/Talk/qinghua', () => {
  it('hands each user the next cards on every request, with their lines', async () => {
    const server = testServer();
    // Two users on one server show that the position in the cards is kept per user and not shared.
    const me = seedUser(server.db);
    const other = seedUser(server.db);
    const first = (await post(server, '/Api/Talk/qinghua', {}, me.token)).data as LoveTalkCardData[];
    // Must follow the first request of the same user, because that request moved the position on
    // by one batch.
    const second = (await post(server, '/Api/Talk/qinghua', {}, me.token)).data as LoveTalkCardData[];
    const theirs = (await post(server, '/Api/Talk/qinghua', {}, other.token)).data as LoveTalkCardData[];
    expect(first).toHaveLength(LOVE_TALK_BATCH);
    expect(first[0]).toMatchObject({ title: SEED_LOVE_TALK[0].title, is_fav: 0, is_like: 0, likes: SEED_LOVE_TALK[0].likes });
    expect(first[0].item.map((l) => [l.gender, l.content])).toEqual(SEED_LOVE_TALK[0].lines);
    // The second batch starts at index 10 of the seed list, so the list has to hold more than ten
    // cards for this line to compare anything.
    expect(second[0].title).toBe(SEED_LOVE_TALK[LOVE_TALK_BATCH].title);
    // The other user asks after two batches have gone out and still begins at the first card.
    expect(theirs[0].id).toBe(first[0].id);
  });

  it('needs a signed-in user', async () => {
    expect((await post(testServer(), '/Api/Talk/qinghua')).code).toBe(-100);
  });
});

describe('/Api/Talk/search_cant', () => {
  it('finds terms in the title first, then in the explanation, and marks the match', async () => {
    const server = testServer();
    const hits = (await post(server, '/Api/Talk/search_cant', { keyword: '恋爱', page: 1 })).data as ArgotHit[];
    expect(hits[0].title).toBe('<tag>恋爱</tag>脑');
    expect(hits.some((h) => h.title === '双向奔赴')).toBe(false);
    expect(hits.every((h) => typeof h.view_count === 'number' && typeof h.cover === 'string')).toBe(true);
  });

  it.each([
    ['a wildcard, taken as it is', '%'],
    ['an underscore', '_'],
    ['markup', '<b>'],
  ])('finds nothing for %s', async (_name, keyword) => {
    // Both % and _ are wildcards in LIKE and would match nearly any entry if they reached the
    // pattern unescaped. A search without hits answers an empty string, not an empty array.
    expect(await post(testServer(), '/Api/Talk/search_cant', { keyword, page: 1 })).toEqual({ code: 0, data: '' });
  });

  it('escapes the title around a match and sends the keyword without blanks', async () => {
    const server = testServer();
    // Writes markup characters straight into the stored title, leaving the term itself in place so
    // that the search still finds it.
    server.db.prepare("UPDATE argot_words SET title = 'a<i>&yyds' WHERE title = 'yyds'").run();
    const hits = (await post(server, '/Api/Talk/search_cant', { keyword: 'y y d s', page: 1 })).data as ArgotHit[];
    // The characters around the match arrive as entities, while the marking pair itself stays real
    // markup.
    expect(hits[0].title).toBe('a&lt;i&gt;&amp;<tag>yyds</tag>');
  });

  it('answers nothing for an empty keyword and past the last page', async () => {
    const server = testServer();
    // A keyword of one blank is empty once the blanks are gone and gets the same answer as a
    // search without hits.
    expect((await post(server, '/Api/Talk/search_cant', { keyword: ' ', page: 1 })).data).toBe('');
    expect((await post(server, '/Api/Talk/search_cant', { keyword: '恋爱', page: 9 })).data).toBe('');
  });
});

describe('captions', () => {
  it('lists the fixed categories apart from the custom ones', async () => {
    const data = (await post(testServer(), '/Api/Index/pyq_cate')).data as { fixed: { name: string }[]; custom: { name: string }[] };
    expect(data.fixed.map((c) => c.name)).toEqual(['早安', '晚安', '日常']);
    expect(data.custom.map((c) => c.name)).toEqual(['情侣', '旅行']);
  });

  it('answers null past the last page and finds posts by a keyword taken literally', async () => {
    const server = testServer();
    // Page 40 skips 156 posts, well past the end, yet the category exists, so the answer is null
    // and not a failure.
    expect((await post(server, '/Api/Index/pyq_item', { cate_id: 1, page: 40 })).data).toBeNull();
    const found = (await post(server, '/Api/Index/pyq_item', { keyword: '晚安', page: 1 })).data as CaptionPostData[];
    expect(found.length).toBeGreaterThan(0);
    expect(found.every((p) => p.content.includes('晚安') && Array.isArray(p.image) && p.image.length > 0)).toBe(true);
    expect((await post(server, '/Api/Index/pyq_item', { keyword: '%', page: 1 })).data).toBeNull();
    // Without a keyword the category is checked, and an unknown one is refused instead of looking
    // like an empty page.
    expect(await post(server, '/Api/Index/pyq_item', { cate_id: 999, page: 1 })).toEqual({ code: -1, data: '分类不存在' });
  });
});

describe('sticker sets', () => {
  it('lists a recommended set with its cover, description and stickers', async () => {
    const sets = (await post(testServer(), '/Api/Talk/emoji_list', { page: 1, recommend: 1 })).data as StickerSetData[];
    expect(sets[0]).toMatchObject({ title: '早安晚安', descrition: '每天一句问候，从早安到晚安' });
    expect(sets[0].item).toHaveLength(6);
  });

  it('gives a set its stickers, then how they look in a chat, on one page only', async () => {
    const server = testServer();
    const data = (await post(server, '/Api/Talk/emoji_item', { id: 1, page: 1 })).data as { item?: unknown[]; practical_url?: string }[];
    expect(data[0].item).toHaveLength(6);
    expect(data[1].practical_url).toMatch(/^static\/library\/stickers\/.+\/chat\.png$/);
    // Page 2 of a known set is an empty list, which is how a paging client learns to stop; an
    // unknown set is a failure.
    expect((await post(server, '/Api/Talk/emoji_item', { id: 1, page: 2 })).data).toEqual([]);
    expect(await post(server, '/Api/Talk/emoji_item', { id: 999, page: 1 })).toEqual({ code: -1, data: '表情包不存在' });
  });
});

describe('phrase collections', () => {
  it('gives a collection led by its title, and counts the view', async () => {
    const server = testServer();
    const first = (await post(server, '/Api/Keyboard/liaoju_detail', { id: 1, page: 1, order: 1 })).data as {
      phrase: string;
      hits: number;
      list: { id: number; phrase: string }[];
    };
    const again = (await post(server, '/Api/Keyboard/liaoju_detail', { id: 1, page: 1, order: 1 })).data as { hits: number };
    // The leading entry repeats the title under id 0, which belongs to no stored line.
    expect(first.list[0]).toEqual({ id: 0, phrase: first.phrase });
    // One title entry plus five stored lines.
    expect(first.list).toHaveLength(6);
    // The first reply already counts its own view, so the next one is exactly one higher.
    expect(again.hits).toBe(first.hits + 1);
  });

  it('refuses an unknown category or collection', async () => {
    const server = testServer();
    expect(await post(server, '/Api/Keyboard/liaoju_index', { cate_id: 99, page: 1 })).toEqual({ code: -1, data: '分类不存在' });
    expect(await post(server, '/Api/Keyboard/liaoju_detail', { id: 999 })).toEqual({ code: -1, data: '内容不存在' });
  });

  it('counts a copied line with type 1 and leaves a copy without a type to the phrase cards', async () => {
    const server = testServer();
    // Index 1 is the first stored line; index 0 is the title entry, whose id 0 has no row to count
    // on.
    const lineId = ((await post(server, '/Api/Keyboard/liaoju_detail', { id: 2 })).data as { list: { id: number }[] }).list[1].id;
    expect(await post(server, '/Api/Talk/copy', { id: lineId, type: 1 })).toEqual({ code: 0, data: '' });
    expect(
      (server.db.prepare('SELECT copy_num FROM phrase_collection_lines WHERE id = ?').get(lineId) as { copy_num: number }).copy_num,
    ).toBe(1);
    // Read before the copy, since a card need not start at zero. The collection line above can be
    // compared with 1 because its column defaults to 0.
    const card = server.db.prepare('SELECT copy_num FROM talk_cards WHERE id = 1').get() as { copy_num: number };
    await post(server, '/Api/Talk/copy', { id: 1 });
    expect((server.db.prepare('SELECT copy_num FROM talk_cards WHERE id = 1').get() as { copy_num: number }).copy_num).toBe(
      card.copy_num + 1,
    );
    expect(await post(server, '/Api/Talk/copy', { id: lineId, type: 3 })).toEqual({ code: -1, data: '类型无效' });
  });
});

describe('the love encyclopedia', () => {
  it('gives a stage its sub-categories and the articles of all of them; a sub-category only its own', async () => {
    const server = testServer();
    const stage = SEED_BAIKE[0];
    const whole = (await post(server, '/Api/Index/article_index', { cate_id: stage.id, page: 1 })).data as {
      cate: { id: number; name: string }[];
      list: { title: string }[];
    };
    // Seeding stores the list position as the sort value, so the reply has the order of the seed
    // list.
    expect(whole.cate).toEqual(stage.subs.map((s) => ({ id: s.id, name: s.name })));
    const sub = stage.subs[2];
    const part = (await post(server, '/Api/Index/article_index', { cate_id: sub.id, page: 1 })).data as {
      list: { title: string; cate_name: string }[];
    };
    // Both sides are sorted because the route orders by hits. The request fetches one page, so the
    // sub-category must fit into the page size of 3.
    expect(part.list.map((a) => a.title).sort()).toEqual(sub.articles.map((a) => a.title).sort());
    expect(part.list.every((a) => a.cate_name === sub.name)).toBe(true);
  });

  it('leaves the course tab its own categories and lets the article page open every article', async () => {
    const server = testServer();
    // Without a category id the library hands the request on, and the names of its own
    // sub-categories must not show up among these four.
    const course = (await post(server, '/Api/Index/article_index')).data as { cate: { name: string }[] };
    expect(course.cate.map((c) => c.name)).toEqual(['聊天技巧', '恋爱心理', '情感修复', '约会指南']);
    const { list } = (await post(server, '/Api/Index/article_index', { cate_id: 30, page: 1 })).data as {
      list: { id: number; title: string }[];
    };
    const view = (await post(server, '/Api/Talk/article_view', { id: list[0].id })).data as { title: string; content: string };
    expect(view.title).toBe(list[0].title);
    expect(view.content).toMatch(/^<p>.+<\/p><ul><li>/);
  });
});

describe('scene lessons', () => {
  it('fills the categories the scene tiles open', async () => {
    const server = testServer();
    for (const id of [27, 30, 35, 67, 74, 28, 341, 315, 259, 312, 359, 364]) {
      const data = (await post(server, '/Api/Talk/search', { cate_id: id, keyword: '', page: 1 })).data as {
        chat_list: { item: { gender: number }[] }[];
        cate_click_num: number;
      };
      expect(data.chat_list.length, `scene ${id}`).toBeGreaterThan(0);
      expect(data.cate_click_num).toBeGreaterThan(0);
      // Maps each line to one of two sides by whether its gender is above 0; a scene in which one
      // side alone speaks would leave a single value in the set.
      expect(new Set(data.chat_list.flatMap((c) => c.item.map((l) => l.gender > 0)))).toEqual(new Set([true, false]));
    }
  });
});
