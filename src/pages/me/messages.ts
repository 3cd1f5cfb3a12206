// The messages page: the user's notices page by page, read one by one or all at once, with the
// stored unread count (and the me tab's badge) kept in step.
import { storageGet, storageSet } from '@/runtime';
import { isEmptyValue, toastText, webview } from '@/common/common';
import { dateFormat } from '@/common/filters';
import { createPagedList, pageItems } from '@/common/paged-list';
import type { PageScope } from '@/common/page-scope';
import { App } from '@/App';

export interface PushNotice {
  id: number;
  title: string;
  content: string;
  url: string;
  is_read: number;
  create_at: number;
}

/** The only kind of message the page lists. */
export const NOTICE_TYPE = 3;

export function noticeDate(notice: PushNotice): string {
  return dateFormat(notice.create_at, 'yyyy-MM-dd');
}

function lowerUnreadCount(): void {
  const count = Number(storageGet('not_read_count')) || 0;
  if (count > 0) storageSet('not_read_count', count - 1);
}

export function createMessagesPage(scope: PageScope) {
  const list = createPagedList<PushNotice>((page) =>
    scope
      .request<{ list?: PushNotice[] }>('/Api/Push/item', { page, type: NOTICE_TYPE })
      .then((r) => pageItems<PushNotice>(r, (data) => (data as { list?: unknown } | null)?.list ?? [])),
  );
  let title = '';

  scope.onLoad((query) => {
    title = typeof query.navTitle === 'string' ? query.navTitle : '';
    void list.more();
  });
  scope.onReachBottom(() => void list.more());

  function markRead(id: number): void {
    for (const notice of list.state.items) if (notice.id === id) notice.is_read = 1;
  }

  function viewMsg(notice: PushNotice): void {
    if (Number(notice.is_read) === 0) {
      // not waited for: a lost mark is put right by the next unread count from the server
      void scope.request('/Api/Push/read', { id: notice.id }, { notify: 'none' });
      lowerUnreadCount();
      markRead(notice.id);
    }
    if (!isEmptyValue(notice.url)) webview(notice.url, notice.title);
  }

  async function clear(): Promise<void> {
    if (list.state.items.length === 0) return;
    const r = await scope.request('/Api/Push/read_all', {});
    if (r.kind === 'failed' || r.kind === 'stale') return;
    if (r.ok) {
      for (const notice of list.state.items) notice.is_read = 1;
      toastText('全部已读');
    }
    storageSet('not_read_count', 0);
    App.setBadge();
  }

  return { list, state: list.state, title: () => title, viewMsg, clear, more: list.more };
}
