// The sign-in page: the shared sheet, opened when the page is ready; it replaces itself by the
// number sign-in pages and goes back when the carrier's sheet takes over.
import { back, goto } from '@/common/common';
import type { PageScope } from '@/common/page-scope';
import { useSignInSheet } from '@/components/oauth/sign-in-sheet';

/** The sheet closes with its animation before the page goes back. */
export const HIDE_DELAY_MS = 100;

export function createSignInPage(scope: PageScope) {
  const sheet = useSignInSheet({
    leave: () => {
      sheet.state.open = false;
      scope.later(HIDE_DELAY_MS, () => back());
    },
    open: (path, title) => goto(path, {}, title, 'redirectTo'),
  });
  scope.onLoad(sheet.onLoad);
  scope.onReady(sheet.oauthDialog);
  return sheet;
}
