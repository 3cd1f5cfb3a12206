// The review-reward claim form: two screenshots, the payee's payment account and real name, and the
// claim's state as the operators handle it. The account and name come back from the server masked;
// sent back unchanged, the server keeps what it holds.
import { reactive } from 'vue';
import { isPlainObject, toastText } from '@/common/common';
import { emit } from '@/common/events';
import type { PageScope } from '@/common/page-scope';
import { pickAndUpload, previewPaths } from '@/components/me/pictures';
import { previewPictures } from '@/components/me/preview';
import { NO_CLAIM, canSend, type AppstoreActivity } from './reward';

export type Slot = 0 | 1;
const SLOT_FIELD = ['comment_pic', 'appstore_pic'] as const;
const RELOAD_AFTER_MS = 1000;

export function createClaimPage(scope: PageScope) {
  const state = reactive({
    title: '',
    status: NO_CLAIM,
    msg: '',
    alipay_account: '',
    realname: '',
    comment_pic: '',
    appstore_pic: '',
  });

  async function load(): Promise<void> {
    const r = await scope.request<AppstoreActivity>('/Api/User/appstore_activity', {}, { latest: 'activity' });
    if (!r.ok) return;
    const record = r.data?.record;
    if (!isPlainObject(record)) return;
    state.alipay_account = String(record.alipay_account ?? '');
    state.realname = String(record.realname ?? '');
    state.comment_pic = String(record.comment_pic ?? '');
    state.appstore_pic = String(record.appstore_pic ?? '');
    state.status = Number.isFinite(Number(record.status)) ? Number(record.status) : NO_CLAIM;
    state.msg = String(record.msg ?? '');
  }

  scope.onLoad((query) => {
    state.title = typeof query.navTitle === 'string' ? query.navTitle : '';
    void load();
  });

  async function handleUploadImg(slot: Slot): Promise<void> {
    const added = await pickAndUpload(scope, { count: 1, sizeType: ['compressed'], type: 3, busy: '上传中..' });
    if (added?.[0]) state[SLOT_FIELD[slot]] = added[0];
  }

  function deleteImg(slot: Slot): void {
    if (canSend(state.status)) state[SLOT_FIELD[slot]] = '';
  }

  function previewImg(slot: Slot): void {
    const path = state[SLOT_FIELD[slot]];
    if (path) previewPaths([path], 0);
  }

  async function submit(): Promise<void> {
    if (!canSend(state.status)) return;
    const account = state.alipay_account.trim();
    const realname = state.realname.trim();
    if (!state.comment_pic) return toastText('请上传应用商店评论的截图');
    if (!state.appstore_pic) return toastText('请上传您在应用商店【我的】页面截图');
    if (!account) return toastText('请输入支付宝账号');
    if (!realname) return toastText('请输入支付宝账号对应的姓名');
    const r = await scope.request(
      '/Api/User/add_appstore_commenct',
      { alipay_account: account, realname, comment_pic: state.comment_pic, appstore_pic: state.appstore_pic },
      { busy: '提交中' },
    );
    if (!r.ok) return;
    toastText('您的评价我们已收到，请耐心等待处理');
    emit('user_add_feedback_success_event', { code: 0 });
    scope.later(RELOAD_AFTER_MS, () => void load());
  }

  return {
    state,
    load,
    handleUploadImg,
    deleteImg,
    previewImg,
    previewExample: (url: string) => previewPictures([url], 0),
    submit,
    setAccount: (text: string) => (state.alipay_account = text),
    setRealname: (text: string) => (state.realname = text),
  };
}
