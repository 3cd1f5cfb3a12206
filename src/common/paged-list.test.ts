/*
 * Runs the paged list against scripted fetchers and checks its state afterwards. The first test
 * records the page numbers requested; the second holds two requests open to settle them in reverse
 * order; the third covers an empty first page.
 */
import { describe, expect, it } from 'vitest';
import { createPagedList } from './paged-list';

function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('paged list', () => {
  it('asks one page at a time, asks a failed page again and stops at an empty page', async () => {
    const asked: number[] = [];
    const answers: Array<number[] | null> = [[1, 2], null, [3], []];
    const list = createPagedList<number>(async (page) => {
      asked.push(page);
      // Indexed by call, not by page, so the second request for page 2 gets `[3]`. `null` must
      // pass through unchanged: turned into `[]`, the failure would end the list.
      const answer = answers[asked.length - 1];
      return answer === undefined ? [] : answer;
    });
    const a = list.more();
    const b = list.more(); // while page 1 loads
    await Promise.all([a, b]);
    await list.more(); // page 2 fails
    expect(list.state.status).toBe('error');
    await list.more(); // page 2 again
    await list.more(); // page 3 is empty
    await list.more(); // nothing more is asked
    expect(asked).toEqual([1, 2, 2, 3]);
    expect(list.state.items).toEqual([1, 2, 3]);
    expect([list.state.end, list.state.empty]).toEqual([true, false]);
  });

  it('drops a late page of the old search after a reload', async () => {
    const pending = [deferred<number[] | null>(), deferred<number[] | null>()];
    let n = 0;
    const list = createPagedList<number>((page) => {
      expect(page).toBe(1);
      return pending[n++].promise;
    });
    const old = list.more();
    const fresh = list.reload();
    // The newer request settles first. `reload` raised the generation, so the older `[1, 2]` no
    // longer matches and changes neither items nor page.
    pending[1].resolve([9]);
    await fresh;
    pending[0].resolve([1, 2]);
    await old;
    expect(list.state.items).toEqual([9]);
    expect(list.state.page).toBe(2);
  });

  it('shows an empty list when the first page is empty', async () => {
    const list = createPagedList<number>(async () => []);
    await list.more();
    expect(list.state.empty).toBe(true);
  });
});
