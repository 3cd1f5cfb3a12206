// The intimacy dialog page: the shared intimacy sheet on the page's hooks.
import type { PageScope } from '@/common/page-scope';
import { createIntimacyDialog } from '@/components/index/intimacy-dialog';

export function createIntimacyPage(scope: PageScope) {
  const dialog = createIntimacyDialog(scope);
  scope.onLoad(dialog.load);
  scope.onReady(dialog.model);
  // only the close mark or an accepted save leaves the sheet
  scope.onBackPress(() => true);
  return dialog;
}
