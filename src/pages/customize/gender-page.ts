// The gender page: the first step of the first-run set-up ("下一步" asks for the suggested personas
// of the gender) and, outside it, the editor of the user's gender. In the set-up the page cannot be
// left backwards until the persona step was passed, unless the suggestions cannot be had.
import { reactive } from 'vue';
import { back, goto, isLoggedIn, isPlainObject, storageGet, storageSet } from '@/common/common';
import { emit } from '@/common/events';
import type { PageScope } from '@/common/page-scope';
import type { GuideStyle } from '@/common/persona-records';
import { storedGender } from '@/common/personas';

export const GUIDE_UNAVAILABLE = '暂时无法获取推荐人设，请重试';

export function createGenderPage(scope: PageScope) {
  const state = reactive({
    gender: 1 as 1 | 2,
    init: false,
    /** Whether the page may be left backwards now. */
    canLeave: true,
    /** Why the suggestions could not be had; the page then offers to try again. */
    guideError: '',
  });

  function mayLeave(): boolean {
    return !state.init || Number(storageGet('initFlag')) > 0 || state.guideError !== '';
  }

  scope.onLoad((query) => {
    state.gender = storedGender();
    state.init = Number(query.init) === 1;
    state.canLeave = mayLeave();
  });
  scope.onShow(() => {
    state.canLeave = mayLeave();
  });
  // the system back key and the arrow alike
  scope.onBackPress(() => !mayLeave());

  function goBack(): void {
    if (mayLeave()) back();
  }

  async function choose(gender: 1 | 2): Promise<void> {
    state.gender = gender;
    const user = storageGet('user');
    if (isPlainObject(user)) storageSet('user', { ...user, sex: gender });
    storageSet('gender', gender);
    storageSet('select_gender', 1);
    if (!isLoggedIn()) return;
    const saved = await scope.request('/Api/User/save', { sex: gender });
    if (!saved.ok) return;
    emit('update_gender_event', { value: gender });
    if (!state.init) back();
  }

  /** Asks for the suggestions of the chosen gender and goes on to the birthday. */
  async function next(): Promise<void> {
    const guide = await scope.request<GuideStyle[]>('/Api/Keyboard/get_keyboard_guide', { gender: state.gender }, { busy: '保存中..' });
    if (guide.kind === 'stale') return;
    if (!guide.ok) {
      state.guideError = guide.kind === 'refused' && guide.message ? guide.message : GUIDE_UNAVAILABLE;
      state.canLeave = mayLeave();
      return;
    }
    state.guideError = '';
    state.canLeave = mayLeave();
    storageSet('guide_keyboard_list', Array.isArray(guide.data) ? guide.data : []);
    goto('/pages/customize/age', { init: 1 }, '');
  }

  return { state, choose, next, goBack };
}
