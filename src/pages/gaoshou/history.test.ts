/*
 * Pins down which stored screenshot records are kept, dropped or split off, with no app and no
 * storage involved. The current time and the file lookup are passed in by the tests, so results do
 * not depend on the clock or the disk, and the age limits can be tested to the second.
 */
import { describe, expect, it } from 'vitest';
import { checkHistory, isExpired, splitChosen, type ShownRecord } from './history';

/**
 * A fixed time in seconds, not milliseconds, matching the unit `isExpired` calculates in.
 */
const NOW = 1_750_000_000;
const DAY = 24 * 3600;

describe('keeping period', () => {
  // Columns are name, age in seconds, keeping days and the expected result. Three days are 259200
  // seconds: at that age the strict comparison keeps the record, at 259201 it expires.
  it.each<[string, number, number, boolean]>([
    ['0 days keeps a year-old record', 365 * DAY, 0, false],
    ['exactly the period stays', 3 * DAY, 3, false],
    ['one second more goes', 3 * DAY + 1, 3, true],
  ])('%s', (_name, age, days, expired) => {
    expect(isExpired(NOW - age, days, NOW)).toBe(expired);
  });
});

describe('checking the stored history', () => {
  // The age is subtracted from NOW, so a larger age means an older record.
  const rec = (file_path: string, age = 0) => ({ file_path, md5: `m-${file_path}`, time: NOW - age });

  it('drops missing files and expired records, testing the files in order', async () => {
    const asked: string[] = [];
    // The comma expression notes the path first and then answers; only 'gone' is reported as
    // missing.
    const exists = async (p: string) => (asked.push(p), p !== 'gone');
    const result = await checkHistory([rec('a'), rec('gone'), rec('old', 8 * DAY), rec('b', DAY)], 7, NOW, exists);
    // The expired record is looked up as well: the file test comes before the age decision.
    expect(asked).toEqual(['a', 'gone', 'old', 'b']);
    expect(result.list.map((r) => r.file_path)).toEqual(['a', 'b']);
    expect(result.list.every((r) => r.select === 0 && r.has_file === 1)).toBe(true);
    expect(result.changed).toBe(true);
    // 'gone' is dropped but not listed, because it is missing rather than expired; 'old' is 8 days
    // old against a limit of 7.
    expect(result.expiredFiles).toEqual(['old']);
  });

  it('reports no change when every record stays', async () => {
    const result = await checkHistory([rec('a', 400 * DAY)], 0, NOW, async () => true);
    expect(result).toMatchObject({ changed: false, expiredFiles: [] });
  });

  it('drops entries that are not records', async () => {
    // null and 'x' are skipped before the file lookup, yet still count as a change, so the caller
    // stores the shortened list.
    const result = await checkHistory([null, 'x', rec('a')], 0, NOW, async () => true);
    expect(result.list).toHaveLength(1);
    expect(result.changed).toBe(true);
  });
});

it('splits the chosen records, last first, from the rest in order', () => {
  // Odd positions are selected: 'b' at index 1 and 'd' at index 3.
  const list = ['a', 'b', 'c', 'd'].map((p, i) => ({ file_path: p, md5: p, time: 0, has_file: 1, select: i % 2 ? 1 : 0 }) as ShownRecord);
  const { chosen, rest } = splitChosen(list);
  // `splitChosen` walks from the end, which gives 'd' before 'b'; the rest is turned round again
  // to keep its order.
  expect(chosen.map((r) => r.file_path)).toEqual(['d', 'b']);
  expect(rest.map((r) => r.file_path)).toEqual(['a', 'c']);
});
