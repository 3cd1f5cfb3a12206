/*
 * Runs the tab lists over a fetcher that logs each request, then checks the scroll sum that
 * centres a tab.
 */
import { describe, expect, it } from 'vitest';
import { centredScrollLeft, createTabbedLists } from './tabbed-list';

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('tabbed lists', () => {
  it('loads a tab the first time it is shown, keeps it after, and asks an empty tab again', async () => {
    const asked: string[] = [];
    const tabs = createTabbedLists<{ name: string }, number>(async (tab, page) => {
      asked.push(`${tab.name}${page}`);
      return tab.name === 'b' ? [] : page === 1 ? [1, 2] : [];
    });
    tabs.setTabs([{ name: 'a' }, { name: 'b' }]);
    await settle();
    tabs.select(1);
    await settle();
    tabs.select(0);
    tabs.select(1);
    await settle();
    tabs.more();
    await settle();
    // Returning to tab a asks nothing because it holds items. Tab b stayed empty, so its second
    // select asks page 1 again, and the closing more() adds no request.
    expect(asked).toEqual(['a1', 'b1', 'b1']);
    expect(tabs.state.records[0].list.state.items).toEqual([1, 2]);
    tabs.select(5);
    expect(tabs.state.current).toBe(1);
  });
});

describe('centredScrollLeft', () => {
  // First row: 0 + 40 + 300 - 195 = 145. The last gives -145, held at 0.
  it.each([
    [{ stripScrollLeft: 0, tabLeft: 300, tabWidth: 80, windowWidth: 390 }, 145],
    [{ stripScrollLeft: 100, tabLeft: 200, tabWidth: 80, windowWidth: 390 }, 145],
    [{ stripScrollLeft: 0, tabLeft: 10, tabWidth: 80, windowWidth: 390 }, 0],
  ])('%j gives %d', (placement, left) => {
    expect(centredScrollLeft(placement)).toBe(left);
  });
});
