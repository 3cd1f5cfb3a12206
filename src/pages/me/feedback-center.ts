// The feedback centre: the user's earlier feedback with the operators' answers.
import { reactive } from 'vue';
import { getSystemInfo } from '@/runtime';
import { goto, isPlainObject, webview } from '@/common/common';
import type { PageScope } from '@/common/page-scope';
import { previewPaths } from '@/components/me/pictures';
import { AppConfig } from '@/config';

export interface FeedbackEntry {
  content: string;
  /**
   * JSON text of an array of picture paths, the form in which the feedback form sends it.
   */
  imgs: string;
  create_date: string;
  status: number;
  reply_text: string;
}

export interface ShownEntry extends FeedbackEntry {
  pictures: string[];
}

/** The picture paths of an entry's `imgs` text; anything unreadable shows no pictures. */
export function entryPictures(imgs: unknown): string[] {
  if (typeof imgs !== 'string' || imgs.trim() === '') return [];
  try {
    const list: unknown = JSON.parse(imgs);
    // Keeps only non-empty strings: `["a.png", "", 3]` gives one picture. Valid JSON that is not
    // an array gives none.
    return Array.isArray(list) ? list.filter((p): p is string => typeof p === 'string' && p !== '') : [];
  } catch {
    return [];
  }
}

export function createFeedbackCenter(scope: PageScope) {
  const state = reactive({
    title: '',
    list: [] as ShownEntry[],
    loaded: false,
    pbottom: getSystemInfo().safeAreaInsets.bottom,
  });

  async function load(): Promise<void> {
    const r = await scope.request<FeedbackEntry[] | ''>('/Api/User/feedback_list', {}, { latest: 'list' });
    // A newer load has taken over, for instance after new feedback was sent, and that one will set
    // the state.
    if (r.kind === 'stale') return;
    // Set before the success check, so a failed request also ends the waiting; the list shown so
    // far stays.
    state.loaded = true;
    if (!r.ok) return;
    // The server may answer with an empty text instead of a list, which counts as no entries.
    const entries = Array.isArray(r.data) ? r.data.filter(isPlainObject) : [];
    state.list = entries.map((entry) => ({ ...entry, pictures: entryPictures(entry.imgs) }));
  }

  scope.onLoad((query) => {
    state.title = typeof query.navTitle === 'string' ? query.navTitle : '';
    void load();
  });
  scope.on('user_add_feedback_success_event', () => void load());

  return {
    state,
    load,
    // An index without an entry falls back to an empty list of pictures instead of throwing.
    preview: (entry: number, picture: number) => previewPaths(state.list[entry]?.pictures ?? [], picture),
    help: () => webview(AppConfig.helpUrl, '常见问题'),
    toFeedback: () => goto('/pages/me/feedback', {}, '新建反馈'),
  };
}
