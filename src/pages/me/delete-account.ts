// The account deletion page: what deletion means, the reason, a confirmation, then the account is
// gone on the server and the app signs out.
import { reactive } from 'vue';
import { getSystemInfo } from '@/runtime';
import { askConfirm, back, toastText } from '@/common/common';
import { emit } from '@/common/events';
import type { PageScope } from '@/common/page-scope';

const LEAVE_AFTER_MS = 200;

export function createDeleteAccountPage(scope: PageScope) {
  const state = reactive({ title: '', appName: '', content: '' });

  scope.onLoad((query) => {
    state.title = typeof query.navTitle === 'string' ? query.navTitle : '';
    state.appName = getSystemInfo().appName;
  });

  async function submit(): Promise<void> {
    if (!state.content.trim()) {
      toastText('请输入注销原因');
      return;
    }
    if (!(await askConfirm({ title: '温馨提醒', content: '您确定要注销账号吗?' })) || !scope.alive) return;
    const r = await scope.request('/Api/User/del', { content: state.content.trim() });
    if (!r.ok) return;
    // the application object signs out on it and starts over on the home tab
    emit('user_cancel_account_event', { code: 0 });
    toastText('注销成功');
    scope.later(LEAVE_AFTER_MS, () => back());
  }

  return { state, submit, setContent: (text: string) => (state.content = text) };
}
