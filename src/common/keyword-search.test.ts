/*
 * Drives a keyword search whose page requests stay pending until the test resolves them, so the
 * order of the answers is under the test's control. Each case builds its own search, feeds it a
 * keyword, then compares the recorded requests or the resulting state. The mocked toast is shared
 * between cases.
 */
import { describe, expect, it, vi } from 'vitest';
import { toastText } from './feedback';
import { createKeywordSearch, EMPTY_KEYWORD_TEXT } from './keyword-search';

vi.mock('./feedback', () => ({ toastText: vi.fn() }));

/** A search whose pages answer when the test says so; `asked` records each (keyword, page). */
function controlledSearch() {
  const asked: [string, number][] = [];
  const answers: ((items: string[]) => void)[] = [];
  const search = createKeywordSearch<string>((keyword, page) => {
    asked.push([keyword, page]);
    // The promise executor runs at once, so answers[i] settles the request recorded as asked[i].
    return new Promise((resolve) => answers.push(resolve));
  });
  return { search, asked, answers };
}

describe('keyword search', () => {
  it('keeps the typed text without its blanks', () => {
    const { search } = controlledSearch();
    expect(search.input(' 早 安\t晚安 ')).toBe('早安晚安');
    expect(search.state.keyword).toBe('早安晚安');
  });

  it.each([
    ['nothing typed', ''],
    ['only blanks', '   '],
  ])('refuses %s with a toast and asks nothing', (_, typed) => {
    const { search, asked } = controlledSearch();
    // Both rows share this mock; uncleared, the first row's toast would satisfy the second row's
    // check.
    vi.mocked(toastText).mockClear();
    search.input(typed);
    search.search();
    expect(toastText).toHaveBeenCalledWith(EMPTY_KEYWORD_TEXT);
    expect(asked).toEqual([]);
    expect(search.state.searched).toBe(false);
  });

  it('starts a new search at page 1 and drops the late answer of the one before', async () => {
    const { search, asked, answers } = controlledSearch();
    search.input('早安');
    search.search();
    search.input('晚安');
    search.search();
    expect(asked).toEqual([
      ['早安', 1],
      ['晚安', 1],
    ]);
    // The newer request is answered first, so a list that took whatever arrived last would end on
    // 早安一句.
    answers[1](['晚安一句']);
    answers[0](['早安一句']);
    await vi.waitFor(() => expect(search.results.state.items).toEqual(['晚安一句']));
    // Gives the late answer a turn to land before the items are checked again.
    await Promise.resolve();
    expect(search.results.state.items).toEqual(['晚安一句']);
  });

  it.each([
    ['a keyword with blanks', ' 热 梗 ', [['热梗', 1]]],
    ['a blank keyword', '  ', []],
    ['no keyword', undefined, []],
  ])('searches at once for the keyword a page opened with: %s', (_, keyword, expected) => {
    const { search, asked } = controlledSearch();
    search.searchFor(keyword);
    expect(asked).toEqual(expected);
  });
});
