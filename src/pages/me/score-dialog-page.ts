// The me rating dialog page: any star asks the store; only its own controls close it.
import { back } from '@/common/common';
import type { PageScope } from '@/common/page-scope';
import { createScoreDialog } from '@/components/me/score';

export function createMeScorePage(scope: PageScope) {
  const dialog = createScoreDialog(scope, { kind: 'me', close: () => back() });
  scope.onBackPress(() => true);
  return dialog;
}
