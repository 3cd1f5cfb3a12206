// The market dialog page: the shared card of one persona on a transparent page.
import type { PageScope } from '@/common/page-scope';
import { createDialogRoute } from '@/components/persona/dialog-route';
import { createMarketDialog } from '@/components/persona/market-dialog';

export function createMarketDialogPage(scope: PageScope) {
  const route = createDialogRoute(scope, 'pages/market/market_dialog');
  const dialog = createMarketDialog(scope, { harmony: false, close: route.close });
  scope.onLoad((query) => dialog.load(query));
  scope.onShow(dialog.refreshGender);
  return { route, dialog };
}
