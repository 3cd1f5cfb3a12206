// The first-run set-up's persona step: the suggested personas of the chosen gender; the picks go to
// the server, which puts them in front of the user's keyboard list.
import { reactive } from 'vue';
import { back, goto, isPlainObject, storageGet, storageRemove, storageSet, toastText } from '@/common/common';
import type { PageScope } from '@/common/page-scope';
import type { GuideStyle } from '@/common/persona-records';
import { storedGender } from '@/common/personas';

export const NOTHING_PICKED = '请选择您的兴趣';

function guideList(): GuideStyle[] {
  const stored = storageGet('guide_keyboard_list');
  if (!Array.isArray(stored)) return [];
  return stored
    .filter(isPlainObject)
    .map((g) => ({ id: Number(g.id), title: String(g.title ?? ''), emoji: String(g.emoji ?? ''), selected: 0 }));
}

export function createAddStylePage(scope: PageScope) {
  const state = reactive({ list: [] as GuideStyle[], touched: false, sending: false });

  scope.onLoad(() => {
    state.list = guideList();
  });

  function toggle(index: number): void {
    const entry = state.list[index];
    if (!entry) return;
    entry.selected = entry.selected === 1 ? 0 : 1;
    state.touched = true;
  }

  async function next(): Promise<void> {
    const picked = state.list.filter((g) => g.selected === 1);
    if (picked.length === 0) {
      toastText(NOTHING_PICKED);
      return;
    }
    if (state.sending) return;
    state.sending = true;
    const sent = await scope.request('/Api/KeyUser/batch_add_style', { ids: picked.map((g) => g.id).join(',') }, { notify: 'none' });
    state.sending = false;
    // only a request that got no reply at all keeps the user here (the request layer said why)
    if (sent.kind === 'failed' || sent.kind === 'stale') return;
    if (sent.ok) {
      // the server now leads the list with the picks; a list stored before would hide them
      const gender = storedGender();
      storageRemove(`new_my_styles_${gender}`);
      storageRemove(`default_style_${gender}`);
    }
    storageSet('initFlag', 1);
    goto('/pages/customize/build', { is_init: 1 }, '性格');
  }

  return { state, toggle, next, goBack: () => back() };
}
