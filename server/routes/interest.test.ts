/*
 * Drives the generator routes through a test server and compares the codes, messages and data a
 * user would get. signedIn makes a server and a user for the test that calls it, because the
 * record of shown items lives in the database and each served batch changes what the next one
 * returns. The repetition tests depend on that order of calls. Poems are judged by followsAsk from
 * the writer, after the display marks are taken off again.
 */
import { describe, expect, it } from 'vitest';
import type { InterestItem, QuotePage, StarPairing, ZodiacPairing } from '../../src/common/fun-wire';
import { seedUser } from '../db';
import { testServer } from '../test-client';
import { INTEREST_PATHS } from './interest';
import { followsAsk } from './interest-writer';

function signedIn() {
  const server = testServer();
  const { token, userId } = seedUser(server.db);
  const ask = async (path: string, fields: Record<string, unknown> = {}) =>
    server.open(await server.call(`/Api/Interest/${path}`, fields, { token }));
  return { server, ask, userId };
}

/**
 * Read from the route table, so a batch path added there is checked here without another edit.
 */
const BATCH_PATHS = Object.entries(INTEREST_PATHS)
  .filter(([, spec]) => spec.answer === 'batch')
  .map(([name]) => name);

describe('the interest family', () => {
  it('answers every path the generators and readings use', () => {
    expect(Object.keys(INTEREST_PATHS).sort()).toEqual(
      [
        'chicken_soup',
        'brown_nose',
        'sweet_dog',
        'shenhuifu',
        'shilian',
        'naowan',
        'miyu',
        'xiaohua',
        'xiehouyu',
        'raokouling',
        'gushi',
        'shunkouliu',
        'dengmi',
        'yanyu',
        'zimi',
        'guanggaoyu',
        'taici',
        'mingyan',
        'cts',
        'xingzuo',
        'shengxiao',
        'xuexing',
        'shengrixingge',
      ].sort(),
    );
  });

  it('asks for a signed-in user', async () => {
    const server = testServer();
    expect((await server.open(await server.call('/Api/Interest/xiaohua'))).code).toBe(-100);
  });

  it.each(BATCH_PATHS)('%s hands out a batch of texts with their main text', async (path) => {
    const { ask } = signedIn();
    // Stories are refused without a type; the other batch paths do not read the field.
    const reply = await ask(path, path === 'gushi' ? { type_id: 2 } : {});
    expect(reply.code).toBe(0);
    const items = reply.data as InterestItem[];
    expect(items.length).toBeGreaterThanOrEqual(3);
    expect(items.every((item) => typeof item.id === 'string' && (item.content ?? '').length > 0)).toBe(true);
  });

  it('fills the fields each kind of page reads', async () => {
    const { ask } = signedIn();
    // Each call takes a new batch whose first item is drawn at random from those not shown yet, so
    // a check may meet a different seed text on each run.
    const first = async (path: string) => ((await ask(path)).data as InterestItem[])[0];
    for (const path of ['shenhuifu', 'naowan', 'miyu', 'xiaohua', 'xiehouyu', 'yanyu', 'zimi', 'guanggaoyu', 'taici', 'dengmi']) {
      expect((await first(path)).title, path).not.toBe('');
    }
    expect(await first('dengmi')).toMatchObject({ a_text: expect.stringMatching(/^打一/), source: expect.any(String) });
    expect((await first('taici')).source).toMatch(/^[^《》]+$/);
  });

  it('never repeats an item within the batches that the seed can fill, then brings back the oldest first', async () => {
    const { ask } = signedIn();
    const seen: string[] = [];
    for (let i = 0; i < 5; i++) seen.push(...((await ask('chicken_soup')).data as InterestItem[]).map((item) => item.id));
    expect(new Set(seen).size).toBe(25);
    // With 25 shown, three unseen items are left; they come first, and two places go to items of
    // batch 1, the one shown longest ago.
    const sixth = ((await ask('chicken_soup')).data as InterestItem[]).map((item) => item.id);
    // three never shown, then two of the first batch
    expect(sixth.filter((id) => !seen.includes(id))).toHaveLength(3);
    expect(sixth.filter((id) => seen.slice(0, 5).includes(id))).toHaveLength(2);
  });

  it('keeps what one user was shown apart from another', async () => {
    const { server, ask } = signedIn();
    const other = seedUser(server.db);
    for (let i = 0; i < 3; i++) await ask('xiaohua');
    const theirs: string[] = [];
    // Rows in interest_seen carry the user id, so the other user starts with no item marked and
    // gets 25 different ones.
    for (let i = 0; i < 5; i++) {
      const reply = await server.open(await server.call('/Api/Interest/xiaohua', {}, { token: other.token }));
      theirs.push(...(reply.data as InterestItem[]).map((item) => item.id));
    }
    expect(new Set(theirs).size).toBe(25);
  });

  it('tells stories of the type asked for and refuses another type', async () => {
    const { ask } = signedIn();
    const fables = (await ask('gushi', { type_id: 1 })).data as InterestItem[];
    expect(fables.map((item) => item.title)).toEqual(expect.arrayContaining([expect.any(String)]));
    expect(fables).toHaveLength(3);
    expect(await ask('gushi', { type_id: 9 })).toMatchObject({ code: -1 });
    // A missing type is refused like an unknown one; there is no default story type.
    expect(await ask('gushi')).toMatchObject({ code: -1 });
  });

  it('gives quotes of the chosen category with their authors, a fresh list each time', async () => {
    const { ask } = signedIn();
    const first = (await ask('mingyan', { type: 1, page: 1 })).data as QuotePage;
    expect(first.list.length).toBeGreaterThanOrEqual(5);
    expect(first.list.every((quote) => (quote.content ?? '') !== '' && (quote.author ?? '') !== '')).toBe(true);
    // The page number stays the same: the list moves on because the quotes of the first list are
    // now marked as shown.
    const again = (await ask('mingyan', { type: 1, page: 1 })).data as QuotePage;
    expect(again.list.map((q) => q.id)).not.toEqual(first.list.map((q) => q.id));
    // Samples the range from its first to its last category; 46 is one past the end.
    for (const type of [1, 19, 33, 45])
      expect(((await ask('mingyan', { type, page: 1 })).data as QuotePage).list.length, `category ${type}`).toBeGreaterThanOrEqual(5);
    expect(await ask('mingyan', { type: 46, page: 1 })).toMatchObject({ code: -1 });
  });

  it('writes four poems that carry the word where asked', async () => {
    const { ask } = signedIn();
    // Each pair is place and line form: all five places, with len 0 for five characters and 1 for
    // seven.
    for (const [type, len] of [
      [1, 0],
      [2, 1],
      [3, 0],
      [4, 1],
      [5, 0],
    ]) {
      const reply = await ask('cts', { word: '晴川映晚霞', len, type, pat: 2 });
      expect(reply.code).toBe(0);
      const poems = reply.data as InterestItem[];
      expect(poems).toHaveLength(4);
      for (const poem of poems) {
        const text = poem.list ?? '';
        // The opening tag is five characters long, so index 5 of each match is the hidden
        // character.
        expect(
          text
            .match(/<tag>(.)<\/tag>/gu)
            ?.map((t) => t.charAt(5))
            .join(''),
        ).toBe('晴川映晚霞');
        // The text ends with a full stop, which leaves an empty last part for the filter to drop.
        const lines = text
          .replace(/<\/?tag>/g, '')
          .split(/[，。]/)
          .filter(Boolean);
        // The cast only satisfies the compiler; type runs from 1 to 5. followsAsk reads the word,
        // place and line length, not the rhyme.
        expect(followsAsk(lines, { word: Array.from('晴川映晚霞'), lineLength: len === 0 ? 5 : 7, place: type as 1, rhyme: 2 })).toBe(true);
      }
    }
  });

  // Blanks are removed before the check, so three spaces count as empty. Nine characters and Latin
  // letters share one message.
  it.each([
    ['', '请输入句子'],
    ['   ', '请输入句子'],
    ['一二三四五六七八九', '请输入1到8个汉字'],
    ['love', '请输入1到8个汉字'],
  ])('refuses the poem word %j', async (word, message) => {
    const { ask } = signedIn();
    expect(await ask('cts', { word, len: 0, type: 1, pat: 1 })).toEqual({ code: -1, data: message });
  });

  it('reads star signs, zodiac animals and blood types, refusing the user’s empty side first', async () => {
    const { ask } = signedIn();
    // The user's own side is checked before the other, so an empty form names only the first
    // choice.
    expect(await ask('xingzuo', {})).toEqual({ code: -1, data: '请选择我的星座' });
    expect(await ask('xingzuo', { me: '白羊' })).toEqual({ code: -1, data: '请选择Ta的星座' });
    const star = (await ask('xingzuo', { me: '白羊', he: '狮子' })).data as StarPairing;
    expect(star.title).toBe('白羊座 ♥ 狮子座');
    expect(star.grade).toMatch(/^配对指数：\d+分 [★☆]{5}$/);
    const zodiac = (await ask('shengxiao', { me: '鸡', he: '鸡' })).data as ZodiacPairing;
    for (const block of [zodiac.fcontent, zodiac.mcontent1, zodiac.mcontent, zodiac.fcontent1]) expect(block.split('：')).toHaveLength(2);
    // A value outside the list gets the same message as an empty one.
    expect(await ask('xuexing', { me: 'AB', he: 'C' })).toEqual({ code: -1, data: '请选择Ta的血型' });
    expect(((await ask('xuexing', { me: 'AB', he: 'O' })).data as { content: string }).content).toContain('<p>');
  });

  it('reads a birthday without checking the day against the month', async () => {
    const { ask } = signedIn();
    expect(await ask('shengrixingge', { day: '3' })).toEqual({ code: -1, data: '请选择生日月份' });
    expect(await ask('shengrixingge', { month: '2' })).toEqual({ code: -1, data: '请选择生日日期' });
    // Day and month are bounded separately, 1 to 31 and 1 to 12, so this date passes and is still
    // given a star sign.
    const reading = (await ask('shengrixingge', { month: '2', day: '31' })).data as { title: string; content: string };
    expect(reading.title).toBe('2月31日出生的人');
    expect(reading.content).toContain('双鱼座');
  });
});
