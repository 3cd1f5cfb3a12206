// The one paged list: a page counter from 1, the items so far and an end flag. One page is asked
// at a time; a page that failed is asked again next time; a reset (a new search) drops the answers
// still on their way for the old one.
import { reactive } from 'vue';
import type { ApiResult } from './page-scope';

export type PagedStatus = 'idle' | 'loading' | 'done' | 'error';

export interface PagedState<T> {
  items: T[];
  /** The next page to ask for. */
  page: number;
  status: PagedStatus;
  /** True once a page came back empty. */
  readonly end: boolean;
  /** True when the first page came back empty. */
  readonly empty: boolean;
}

/** What one page request gave: the items, or `null` when it failed (the page is asked again). */
export type PageFetch<T> = (page: number) => Promise<T[] | null>;

export interface PagedList<T> {
  state: PagedState<T>;
  /** Asks for the next page unless one is loading or the end was reached; resolves when it ended. */
  more(): Promise<void>;
  /** Clears the list and asks for page 1 (a new search, a pull-down refresh). */
  reload(): Promise<void>;
  /** Clears the list without asking. */
  reset(): void;
}

export function createPagedList<T>(fetchPage: PageFetch<T>): PagedList<T> {
  const state = reactive({
    items: [] as T[],
    page: 1,
    status: 'idle' as PagedStatus,
    get end(): boolean {
      return this.status === 'done';
    },
    get empty(): boolean {
      return this.status === 'done' && this.items.length === 0;
    },
  }) as PagedState<T>;
  let generation = 0;

  async function more(): Promise<void> {
    if (state.status === 'loading' || state.status === 'done') return;
    const mine = generation;
    const page = state.page;
    state.status = 'loading';
    const items = await fetchPage(page);
    if (mine !== generation) return;
    if (items === null) {
      state.status = 'error';
      return;
    }
    if (items.length === 0) {
      state.status = 'done';
      return;
    }
    state.items.push(...items);
    state.page = page + 1;
    state.status = 'idle';
  }

  function reset(): void {
    generation++;
    state.items = [];
    state.page = 1;
    state.status = 'idle';
  }

  return {
    state,
    more,
    reset,
    reload: () => {
      reset();
      return more();
    },
  };
}

/** A list reply's items as `PageFetch` wants them: `pick` finds the list in an answer; anything else is asked again later. */
export function pageItems<T>(result: ApiResult<unknown>, pick: (data: unknown) => unknown = (d) => d): T[] | null {
  if (!result.ok) return null;
  const list = pick(result.data);
  return Array.isArray(list) ? (list as T[]) : [];
}
