// The content rating dialog page that a copy or a favourite opens: four or five stars lead to the store.
import { back } from '@/common/common';
import type { PageScope } from '@/common/page-scope';
import { createScoreDialog } from '@/components/me/score';

export function createContentScorePage(scope: PageScope) {
  return createScoreDialog(scope, { kind: 'content', close: () => back() });
}
