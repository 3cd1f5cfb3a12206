// What the persona dialog pages share: the card slides in once the page is ready, the back key is
// refused, and closing slides the card out and goes back 150 ms later (unless another page came on
// top meanwhile).
import { reactive } from 'vue';
import { topPage } from '@/runtime';
import { back } from '@/common/common';
import type { PageScope } from '@/common/page-scope';

export const CLOSE_MS = 150;

export function createDialogRoute(scope: PageScope, route: string) {
  const state = reactive({ shown: false, closing: false });

  scope.onReady(() => {
    state.shown = true;
  });
  scope.onBackPress(() => true);

  function close(): void {
    if (state.closing) return;
    state.closing = true;
    state.shown = false;
    scope.later(CLOSE_MS, () => {
      if (topPage()?.route === route) back();
    });
  }

  return { state, close };
}
