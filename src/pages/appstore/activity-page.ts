// The review-reward activity page: the activity's rules and notes from the server, the steps, the
// store button and the way to the claim form.
import { reactive } from 'vue';
import { getSystemInfo } from '@/runtime';
import { goto } from '@/common/common';
import type { PageScope } from '@/common/page-scope';
import { sanitizeHtml } from '@/common/sanitize';
import { gotoAppStore, type AppstoreActivity } from './reward';

export function createActivityPage(scope: PageScope) {
  const sys = getSystemInfo();
  const state = reactive({
    title: '',
    activity_time: '',
    remark: '',
    remark2: '',
    paddingTop: sys.statusBarHeight,
    pbottom: sys.safeAreaInsets.bottom,
  });

  async function load(): Promise<void> {
    const r = await scope.request<AppstoreActivity>('/Api/User/appstore_activity', {});
    if (!r.ok || !r.data) return;
    state.title = String(r.data.title ?? '');
    state.activity_time = String(r.data.activity_time ?? '');
    state.remark = sanitizeHtml(String(r.data.remark ?? ''));
    state.remark2 = sanitizeHtml(String(r.data.remark2 ?? ''));
  }

  scope.onLoad(() => void load());

  return { state, load, gotoAppStore, capture: () => goto('/pages/appstore/add', {}, '提交截图') };
}
