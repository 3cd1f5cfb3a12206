// The picture-source sheet of a plug-in: album or camera; a tap beside the sheet leaves once it has slid away.
import { reactive } from 'vue';
import { back } from '@/common/common';
import type { PageScope } from '@/common/page-scope';
import { pickForAnalysis, type PictureSource } from '@/components/wanfa/upload-picker';

const SLIDE_MS = 300;

export function createUploadDialogPage(scope: PageScope) {
  const state = reactive({ open: false });
  let busy = false;

  scope.onReady(() => {
    state.open = true;
  });

  /** A tap beside the sheet leaves, as its in-page twin does: the phone's back key is not the only way out. */
  function close(): void {
    if (!state.open) return;
    state.open = false;
    scope.later(SLIDE_MS, () => back());
  }

  async function pick(source: PictureSource): Promise<void> {
    if (busy) return;
    busy = true;
    try {
      await pickForAnalysis(source);
    } finally {
      busy = false;
    }
  }

  return { state, close, pick };
}
