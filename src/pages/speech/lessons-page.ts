// The chat lessons: the scene tiles for the user's gender and the phrase categories by group, each
// opening its lesson.
import { reactive } from 'vue';
import { navigateTo } from '@/runtime';
import { goto, isArray, isPlainObject, queryText } from '@/common/common';
import { storedGender } from '@/common/library';
import type { PageScope } from '@/common/page-scope';
import { sceneTiles, type CateGroup } from '@/pages/home/home-page';

export const LESSONS_PATH = '/Api/Index/huashu_index';
/** From this scroll offset the search bar stays at the top. */
export const PIN_FROM_PX = 90;

export function openLesson(id: number, title: string): void {
  void navigateTo({ url: `/pages/speech/detail?${queryText({ id, title })}` });
}

export function createLessonsPage(scope: PageScope) {
  const state = reactive({
    gender: 1 as number,
    top_cates: [] as CateGroup[],
    scrollClass: false,
  });

  async function load(): Promise<void> {
    const r = await scope.request<{ gender?: unknown; top_cates?: unknown }>(LESSONS_PATH);
    if (!r.ok || !isPlainObject(r.data)) return;
    state.gender = Number(r.data.gender) === 2 ? 2 : 1;
    state.top_cates = isArray(r.data.top_cates) ? (r.data.top_cates as CateGroup[]) : [];
  }

  scope.onLoad(() => void load());
  scope.onShow(() => {
    state.gender = storedGender();
  });
  scope.onPageScroll(({ scrollTop }) => {
    state.scrollClass = scrollTop >= PIN_FROM_PX;
  });

  return {
    state,
    tiles: () => sceneTiles(state.gender),
    talk_search: () => goto('/pages/home/search'),
    detailToPage: openLesson,
  };
}
