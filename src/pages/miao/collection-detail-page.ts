// One phrase collection: its lines, each copied with a tap, and adding the collection to the
// keyboard (a favourite) or removing it.
import { reactive } from 'vue';
import { getSystemInfo } from '@/runtime';
import { copy, isArray, isPlainObject, promptStoreRating, toastText } from '@/common/common';
import { createFavourite, FavType } from '@/common/favourites';
import type { PageScope } from '@/common/page-scope';

export const COLLECTION_PATH = '/Api/Keyboard/liaoju_detail';
export const COPY_PATH = '/Api/Talk/copy';
/** The copied line is a phrase collection's. */
export const COPY_TYPE_LINE = 1;
/** From this scroll offset the header bar shows. */
export const BAR_FROM_PX = 50;

export interface PhraseLine {
  id: number;
  phrase: string;
}

export interface CollectionDetail {
  phrase: string;
  desc: string;
  cover: string;
  hits: number;
  /** Led by the collection's own title, as the keyboard lists it; the lines follow. */
  list?: PhraseLine[];
}

export function createCollectionDetailPage(scope: PageScope) {
  const info = getSystemInfo();
  const state = reactive({
    id: '',
    detail: null as CollectionDetail | null,
    barShown: false,
    top: info.statusBarHeight,
    bottom: info.safeAreaInsets.bottom,
  });
  // the button moves at once; a refusal shows the server's message and moves it back
  const favourite = createFavourite(scope, FavType.collection, { atOnce: true });

  async function load(): Promise<void> {
    const r = await scope.request<CollectionDetail>(COLLECTION_PATH, { id: state.id, page: 1, order: 1 });
    if (!r.ok || !isPlainObject(r.data)) return;
    void favourite.load(state.id);
    state.detail = r.data;
  }

  scope.onLoad((query) => {
    state.id = typeof query.id === 'string' ? query.id : '';
    void load();
  });
  scope.onPageScroll(({ scrollTop }) => {
    state.barShown = scrollTop >= BAR_FROM_PX;
  });

  /** The lines shown: every entry after the collection's title, numbered from 1. */
  function lines(): PhraseLine[] {
    const list = state.detail?.list;
    return isArray(list) ? list.slice(1) : [];
  }

  async function copyLine(line: PhraseLine): Promise<void> {
    // counts the copy; its answer shows nothing
    void scope.request(COPY_PATH, { id: line.id, type: COPY_TYPE_LINE }, { notify: 'none' });
    if (!(await copy(line.phrase))) {
      toastText('复制失败');
      return;
    }
    promptStoreRating();
  }

  return {
    state,
    fav: favourite.state,
    toggle: () => void favourite.toggle(),
    lines,
    hasList: () => isArray(state.detail?.list) && (state.detail?.list?.length ?? 0) > 0,
    copyLine,
  };
}
