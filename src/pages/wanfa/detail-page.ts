// One AI plug-in: its demonstration and the way to its picture.
import { reactive } from 'vue';
import { isHarmony } from '@/common/common';
import { md } from '@/common/markdown';
import type { PageScope } from '@/common/page-scope';
import { storedPlugin, type AiPlugin } from '@/common/plugins';
import { openUploadDialog } from '@/components/wanfa/upload-picker';
import { App } from '@/App';

export const PLUGIN_LOG_PATH = '/Api/Index/plugin_log';

/**
 * The offset itself counts: the header shows at 90 and is hidden at 89.
 */
export const HEADER_FADE_OFFSET = 90;

export function createDetailPage(scope: PageScope) {
  const state = reactive({ plugin: null as AiPlugin | null, demoHtml: '', headerShown: false });

  // The plug-in comes from storage, not from the page's query. With none stored, the state keeps
  // null and no visit is logged, as there would be no id to send.
  function load(): void {
    const plugin = storedPlugin();
    state.plugin = plugin;
    if (!plugin) return;
    state.demoHtml = plugin.demo_result ? md(String(plugin.demo_result)) : '';
    // the visit is counted; its answer shows nothing
    void scope.request(PLUGIN_LOG_PATH, { id: plugin.id }, { notify: 'none' });
  }

  function scroll(scrollTop: number): void {
    state.headerShown = scrollTop >= HEADER_FADE_OFFSET;
  }

  // Passes null where the list page passes the chosen plug-in, so the dialog gets only the text.
  function upload(): void {
    openUploadDialog(null, '截图帮回');
  }

  scope.onLoad(load);
  scope.onPageScroll((e) => scroll(e.scrollTop));
  // Leaving the page hides the dialog on Harmony only; elsewhere nothing is done.
  scope.onUnload(() => {
    if (isHarmony()) App.hideHarmonyDialog();
  });

  return { state, upload };
}
