// The clipboard dialog page: the shared clipboard box on the page's hooks.
import type { PageScope } from '@/common/page-scope';
import { createCopyDialog } from '@/components/dialog/copy-dialog';

export function createCopyPage(scope: PageScope) {
  const dialog = createCopyDialog();
  scope.onLoad(dialog.load);
  // only a tap outside the box closes it
  scope.onBackPress(() => true);
  return dialog;
}
