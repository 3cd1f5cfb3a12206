// The HarmonyOS current-screenshot dialog: the picture stored under `screenshot_image` and the
// tools stored under `screenshot_list`. Its picture goes to the recognition page, the app's page
// that analyses a chat screenshot.
import { reactive } from 'vue';
import { storageGet } from '@/runtime';
import { goto, isPlainObject } from '@/common/common';
import type { SheetTool } from './screenshot-sheet.vue';

export interface ScreenshotTool extends SheetTool {
  url?: string;
  params?: Record<string, unknown>;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function createScreenshotSheetDialog(close: () => void) {
  const image = storageGet('screenshot_image');
  const list = storageGet('screenshot_list');
  const state = reactive({
    imageSrc: isPlainObject(image) ? text(image.src) : '',
    imageStyle: isPlainObject(image) ? text(image.style) : '',
    list: (Array.isArray(list) ? list.filter(isPlainObject) : []) as ScreenshotTool[],
  });

  return {
    state,
    reply(): void {
      if (!state.imageSrc) return;
      goto('/pages/gaoshou/shitu', { file_path: state.imageSrc }, 'AI识图');
      close();
    },
    openTool(tool: ScreenshotTool): void {
      if (!tool.url) return;
      goto(tool.url, isPlainObject(tool.params) ? tool.params : {}, tool.title ?? '');
      close();
    },
  };
}
