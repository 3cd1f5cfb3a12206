// One lesson: the category's example conversations as chat bubbles, a page at a time; a tap on a
// line copies it.
import { reactive } from 'vue';
import { storageSet } from '@/runtime';
import { copy, isArray, isPlainObject, promptStoreRating, toastText } from '@/common/common';
import { htmlText, storedGender } from '@/common/library';
import type { PageScope } from '@/common/page-scope';
import { createPagedList } from '@/common/paged-list';

export const LESSON_PATH = '/Api/Talk/search';
/** From this scroll offset the header darkens and takes the title. */
export const HEADER_FROM_PX = 60;

export interface LessonLine {
  id: number;
  /** Escaped text as the phrase library sends it. */
  content: string;
  /** Above 0: the other person's line (left); 0: the user's (right). */
  gender: number;
}

export interface LessonCard {
  id: number;
  copy_num: number;
  item: LessonLine[];
}

/** What a line shows and copies. */
export const lineText = (line: LessonLine): string => htmlText(line.content);

export function createLessonDetailPage(scope: PageScope) {
  const state = reactive({
    id: '',
    title: '',
    gender: storedGender() as number,
    cate_click_num: 0,
    scrollClass: false,
  });

  const cards = createPagedList<LessonCard>(async (page) => {
    const r = await scope.request<{ chat_list?: unknown; gender?: unknown; cate_click_num?: unknown } | ''>(LESSON_PATH, {
      cate_id: state.id,
      keyword: '',
      page,
    });
    if (!r.ok) return null;
    if (!isPlainObject(r.data) || !isArray(r.data.chat_list)) return [];
    if (page === 1) {
      if (Number(r.data.gender) > 0) state.gender = Number(r.data.gender);
      state.cate_click_num = Number(r.data.cate_click_num) || 0;
    }
    return r.data.chat_list as LessonCard[];
  });

  scope.onLoad((query) => {
    state.id = typeof query.id === 'string' ? query.id : '';
    state.title = typeof query.title === 'string' ? query.title : '';
    void cards.more();
  });
  scope.onShow(() => {
    if (state.gender !== storedGender()) storageSet('gender', state.gender);
  });
  scope.onReachBottom(() => void cards.more());
  scope.onPageScroll(({ scrollTop }) => {
    state.scrollClass = scrollTop >= HEADER_FROM_PX;
  });

  async function copyContent(line: LessonLine): Promise<void> {
    if (await copy(lineText(line))) promptStoreRating();
    else toastText('复制失败');
  }

  return { state, cards: cards.state, more: cards.more, copyContent };
}
