// Tabbed list pages: one paged list per tab in a swiper. A tab keeps what it loaded while the user
// is on another one; coming to a tab without items asks for its page (again, when it was empty).
import { reactive, shallowReactive } from 'vue';
import { createPagedList, type PageFetch, type PagedList } from './paged-list';

/** Where a tab sits, as the page measures it (px; the tab's left edge relative to the window). */
export interface TabPlacement {
  stripScrollLeft: number;
  tabLeft: number;
  tabWidth: number;
  windowWidth: number;
}

/** The strip offset that puts the tab in the middle of the window. */
export function centredScrollLeft(p: TabPlacement): number {
  return Math.max(0, p.stripScrollLeft + p.tabWidth / 2 + p.tabLeft - p.windowWidth / 2);
}

export interface TabRecord<Tab, T> {
  tab: Tab;
  list: PagedList<T>;
}

export interface TabbedLists<Tab, T> {
  state: { records: TabRecord<Tab, T>[]; current: number };
  /** Fresh lists for `tabs`; the first one becomes current and loads. */
  setTabs(tabs: Tab[]): void;
  currentRecord(): TabRecord<Tab, T> | undefined;
  /** Makes tab `index` current (a tap or a swipe); a tab without items asks for its page. */
  select(index: number): void;
  /** The current list came near its end. */
  more(): void;
}

export function createTabbedLists<Tab, T>(fetchPage: (tab: Tab, page: number) => ReturnType<PageFetch<T>>): TabbedLists<Tab, T> {
  // the records are replaced whole; each list's own state is reactive already
  const state = shallowReactive({ records: [] as TabRecord<Tab, T>[], current: 0 });

  function fill(record: TabRecord<Tab, T> | undefined): void {
    if (!record || record.list.state.items.length > 0) return;
    void (record.list.state.end ? record.list.reload() : record.list.more());
  }

  function setTabs(tabs: Tab[]): void {
    state.records = tabs.map((tab) => {
      const shown = (typeof tab === 'object' && tab !== null ? reactive(tab) : tab) as Tab;
      return { tab: shown, list: createPagedList<T>((page) => fetchPage(shown, page)) };
    });
    state.current = 0;
    fill(state.records[0]);
  }

  function select(index: number): void {
    if (index < 0 || index >= state.records.length) return;
    state.current = index;
    fill(state.records[index]);
  }

  return {
    state,
    setTabs,
    currentRecord: () => state.records[state.current],
    select,
    more: () => void state.records[state.current]?.list.more(),
  };
}
