// The history of the user's custom personas with their states; a row leads to its details. Opened
// with an id (a persona tapped on the keyboard tab), it opens that persona's details after each load.
import { reactive } from 'vue';
import { back, goto, isPlainObject } from '@/common/common';
import type { PageScope } from '@/common/page-scope';
import { readCustomStyle, type CustomStyle } from '@/common/persona-records';

/** Scrolling this far fades the header's background in fully. */
export const HEADER_FADE_PX = 60;

export function createHistoryPage(scope: PageScope) {
  const state = reactive({ list: [] as CustomStyle[], id: 0, opacity: 0, loaded: false });

  function openDetails(entry: CustomStyle, title = ''): void {
    goto('/pages/customize/details', { ...entry }, title);
  }

  async function load(): Promise<void> {
    const reply = await scope.request<unknown[]>('/Api/KeyUser/my_custom_style', {}, { latest: 'list' });
    if (!reply.ok) return;
    state.list = Array.isArray(reply.data) ? reply.data.filter(isPlainObject).map(readCustomStyle) : [];
    state.loaded = true;
    if (state.id > 0) for (const entry of state.list.filter((e) => e.id === state.id)) openDetails(entry);
  }

  scope.onLoad((query) => {
    state.id = Math.trunc(Number(query.id)) || 0;
    void load();
  });

  scope.onReady(() => {
    scope.on('build_style_event', () => void load());
    scope.on('add_custom_style_event', () => void load());
    scope.on('add_style_keyboard_event', () => void load());
    scope.on('switch_custom_style_headimg', (payload) => {
      const entry = state.list[Number(payload.index)];
      if (entry && typeof payload.headimgurl === 'string') entry.headimgurl = payload.headimgurl;
    });
  });

  scope.onPageScroll(({ scrollTop }) => {
    state.opacity = Math.min(1, Math.max(0, scrollTop / HEADER_FADE_PX));
  });

  return {
    state,
    load,
    open: (index: number) => {
      const entry = state.list[index];
      if (entry) openDetails({ ...entry, prevIndex: index });
    },
    customize: () => goto('/pages/customize/index', {}, '定制聊天人设'),
    goBack: () => back(),
  };
}
