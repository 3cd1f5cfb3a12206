// The build page: 3.5 s of progress at the end of the first-run set-up (assembling the keyboard) or
// of a generation; then it goes back and the finish card opens on the page below.
import { reactive } from 'vue';
import { navigateBack, reLaunch } from '@/runtime';
import { goto, isHarmony, isPlainObject, storageGet, storageSet } from '@/common/common';
import { emit } from '@/common/events';
import type { PageScope } from '@/common/page-scope';
import { createBuildTicker } from '@/components/persona/build-progress';
import { App } from '@/App';

export const GENERATED_AT_MS = 3000;
export const LEAVE_AT_MS = 3500;
const HOME = '/pages/home/index';

function int(value: unknown, fallback: number): number {
  const n = Math.trunc(Number(value));
  return value === undefined || value === null || value === '' || !Number.isFinite(n) ? fallback : n;
}

/** The signed-in user's id: the stored `uid`, else the stored user record's. */
function userId(): string {
  const uid = storageGet('uid');
  if (uid !== '' && uid !== null && uid !== undefined) return String(uid);
  const user = storageGet('user');
  return isPlainObject(user) && user.id !== undefined && user.id !== '' ? String(user.id) : '';
}

export function createBuildPage(scope: PageScope) {
  const ticker = createBuildTicker(scope);
  const state = reactive({ id: 0, init: 1 });

  async function leave(): Promise<void> {
    const left = await navigateBack({ delta: 1 });
    if (!left.ok) await reLaunch({ url: HOME });
    const context = { id: state.id, init: state.init };
    if (isHarmony()) App.showHarmonyDialog('finish_dialog', context);
    else goto('/pages/customize/finish_dialog', context);
  }

  scope.onLoad((query) => {
    state.id = int(query.id, 0);
    // the set-up opens this page with `is_init` and without `init`
    state.init = int(query.init, 1) === 1 ? 1 : 0;
    // the home tab does not start the set-up again for a user whose keyboard was built here
    const uid = userId();
    if (uid) storageSet(`build_${uid}`, 1);
    ticker.start();
    scope.later(GENERATED_AT_MS, () => {
      ticker.finish();
      emit('gen_style_keyboard_event', {});
    });
    scope.later(LEAVE_AT_MS, () => void leave());
  });
  // the page leaves by itself
  scope.onBackPress(() => true);

  return { state, ticker };
}
