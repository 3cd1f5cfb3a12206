/*
 * Checks the pure helpers behind the persona pages with small hand-made records. Two builders
 * supply market entries and categories for the grouping tests, while the count, tag and query
 * tests pass plain values. No state is shared between the tests.
 */
import { describe, expect, it } from 'vitest';
import { customStateTags, groupMarket, num2w, readCustomStyle, type MarketStyle, type StyleCategory } from './persona-records';

const entry = (id: number, type_id: number): MarketStyle => ({
  id,
  type_id,
  title: `人设${id}`,
  emoji: '🙂',
  remark: '',
  cover: '',
  hot: 0,
  add_num: 0,
});
/**
 * Each category starts with a stored entry 999 that would fit it; grouping begins from empty
 * lists, so 999 must never show up in a result.
 */
const category = (id: number, gender: number): StyleCategory => ({ id, title: `类${id}`, gender, items: [{ ...entry(999, id) }] });

describe('the count of users', () => {
  it.each([
    [9999, '9999'],
    [10000, '1.0w'],
    [12345, '1.2w'],
    [0, '0'],
  ])('%i reads %s', (n, text) => expect(num2w(n)).toBe(text));
});

describe('grouping the market', () => {
  it('puts each entry under its category in reply order, drops unknown categories and ignores the stored items', () => {
    const grouped = groupMarket([category(1, 1), category(2, 2)], [entry(11, 2), entry(12, 9), entry(13, 1), entry(14, 2)], []);
    // Entry 12 points to category 9, which does not exist, and is dropped; 11 and 14 keep their
    // reply order under category 2.
    expect(grouped.map((c) => c.items.map((i) => i.id))).toEqual([[13], [11, 14]]);
    expect(grouped[1].items[0]).toMatchObject({ is_add: 0, custom_id: 0 });
  });

  it('marks an entry added when any persona of the list carries its id as style_id, wherever it stands', () => {
    const personas = [
      { id: 1, style_id: 1 },
      { id: 5, style_id: 5 },
      { id: 13, style_id: 13 },
    ];
    const grouped = groupMarket([category(1, 1)], [entry(13, 1), entry(5, 1), entry(6, 1)], personas);
    expect(grouped[0].items.map((i) => [i.id, i.is_add])).toEqual([
      [13, 1],
      [5, 1],
      [6, 0],
    ]);
  });
});

describe('custom persona records', () => {
  it.each([
    [{ is_create: 0, is_add: 0 }, [' 待生成 ']],
    [{ is_create: 1, is_add: 0 }, [' 待添加 ']],
    [{ is_create: 1, is_add: 1 }, [' 已添加 ']],
  ])('a persona %o shows %o', (state, tags) => expect(customStateTags(state)).toEqual(tags));

  it('reads a query: numbers as numbers, a missing position as -1', () => {
    expect(readCustomStyle({ id: '7', title: '甜心', is_create: '1', is_add: '0' })).toMatchObject({
      id: 7,
      is_create: 1,
      is_add: 0,
      prevIndex: -1,
      headimgurl: '',
    });
    // The text `0` is a real position: only a missing, empty or non-numeric value falls back to
    // -1.
    expect(readCustomStyle({ id: 7, prevIndex: '0' }).prevIndex).toBe(0);
  });
});
