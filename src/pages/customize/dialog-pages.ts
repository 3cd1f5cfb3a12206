// The finish and custom tag dialog pages: the shared cards on a transparent page.
import { navigateBack } from '@/runtime';
import type { PageScope } from '@/common/page-scope';
import { createCustomTag } from '@/components/persona/custom-tag';
import { createDialogRoute } from '@/components/persona/dialog-route';
import { createFinishDialog } from '@/components/persona/finish-dialog';

export function createFinishDialogPage(scope: PageScope) {
  const route = createDialogRoute(scope, 'pages/customize/finish_dialog');
  const dialog = createFinishDialog(scope, { harmony: false });
  scope.onLoad((query) => dialog.load(query));
  return { route, dialog };
}

export function createCustomDialogPage(scope: PageScope) {
  const route = createDialogRoute(scope, 'pages/customize/custom_dialog');
  const tag = createCustomTag();
  scope.onLoad((query) => tag.load(query.event_name));

  /** The step below hears the tag once the dialog is gone. */
  async function add(): Promise<void> {
    if (route.state.closing) return;
    route.state.closing = true;
    await navigateBack({ delta: 1 });
    tag.send();
  }

  return { route, tag, add };
}
