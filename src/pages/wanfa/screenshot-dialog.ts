// The landing dialog for a screenshot taken outside the app: the picture, the way to replies on
// the recognition page, the screen-privacy tip and the AI plug-ins.
import { reactive } from 'vue';
import { navigateBack, storageGet, storageSet } from '@/runtime';
import { goto, imageInfo, isApp, toastText } from '@/common/common';
import type { PageScope } from '@/common/page-scope';
import { getTalvane } from '@/app/natives';
import { isAcceptedOutsidePath } from '@/app/outside-path';
import { pictureSrc } from '@/pages/gaoshou/picture-src';
import type { PluginItem } from '@/pages/gaoshou/index-page';

const CLOSING_MS = 150;

export interface PictureBox {
  width: number;
  height: number;
}

/**
 * The picture's shown size in a frame: a wider picture is scaled to the frame's width, or to its
 * height when that leaves it too tall; a narrower one keeps its own size.
 */
export function fitPicture(frame: PictureBox, picture: PictureBox): PictureBox {
  const { width: W, height: H } = frame;
  const { width: w, height: h } = picture;
  if (w <= W || w <= 0 || h <= 0) return { width: w, height: h };
  const n = (h * W) / w;
  return n > H ? { width: (w * H) / h, height: H } : { width: W, height: n };
}

export function createScreenshotDialog(scope: PageScope, frame: () => PictureBox | null) {
  const state = reactive({
    /** The screenshot's path as handed in; empty when none or when it points outside what the app may read. */
    src: '',
    shownSrc: '',
    style: {} as Record<string, string>,
    list: [] as PluginItem[],
    hasScreenPrivacy: false,
    closing: false,
  });

  async function loadPlugins(): Promise<void> {
    const stored = storageGet('wanfa_list');
    if (Array.isArray(stored)) {
      state.list = stored as PluginItem[];
      return;
    }
    const r = await scope.request<PluginItem[]>('/Api/Index/ai_plugins', {});
    if (!r.ok) return;
    state.list = Array.isArray(r.data) ? r.data : [];
    storageSet('wanfa_list', state.list);
  }

  /** Fits the picture once the page is laid out. */
  function fit(box: PictureBox, picture: PictureBox): void {
    const size = fitPicture(box, picture);
    state.style = { width: `${size.width}px`, height: `${size.height}px` };
  }

  scope.onLoad((query) => {
    const path = query.file_path ?? '';
    state.src = isAcceptedOutsidePath(path) ? path : '';
    if (state.src) void pictureSrc(state.src).then((src) => (state.shownSrc = src));
    void loadPlugins();
    if (isApp()) {
      const native = getTalvane() as { hasScreenPrivacy?: () => boolean } | undefined;
      state.hasScreenPrivacy = native?.hasScreenPrivacy?.() === true;
    }
  });
  scope.onReady(async () => {
    const box = frame();
    if (!state.src || !box) return;
    const info = await imageInfo(state.src);
    if (info) fit(box, info);
  });
  // only its own controls close it
  scope.onBackPress(() => true);

  return {
    state,
    fit,

    close(): void {
      if (state.closing) return;
      state.closing = true;
      scope.later(CLOSING_MS, () => void navigateBack({ delta: 1 }));
    },

    reply(): void {
      if (!state.src) return toastText('截图无法打开，请重新截图');
      goto('/pages/gaoshou/shitu', { file_path: state.src });
    },

    openPrivacyGuide: () => goto('/pages/me/turnoff_privacy'),

    openPlugin(plugin: PluginItem): void {
      if (!state.src) return toastText('截图无法打开，请重新截图');
      storageSet('cur_wanfa', plugin);
      storageSet('wanfa_pic', state.src);
      goto('/pages/wanfa/result', { file: state.src }, '', 'redirectTo');
    },
  };
}
