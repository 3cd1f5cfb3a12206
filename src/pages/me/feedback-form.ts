// The feedback form and the content report form: a description, up to nine pictures and a contact
// number; the report names the reason the user chose. What the user typed stays until it was sent.
import { reactive } from 'vue';
import { back, empty, toastText } from '@/common/common';
import { emit } from '@/common/events';
import type { PageScope } from '@/common/page-scope';
import { REPORT_REASONS } from '@/common/report-reasons';
import { isMobileNumber } from '@/components/oauth/sign-in';
import { pickAndUpload, previewPaths } from '@/components/me/pictures';

export const MAX_PICTURES = 9;
export const CONTENT_MAX_CHARS = 120;
export const MOBILE_MAX_CHARS = 11;
export const SENT = '您的反馈我们已收到，请耐心等待处理';
const LEAVE_AFTER_MS = 2000;

export interface FeedbackFormOptions {
  /** The report form: one of the reasons must be chosen, and it is sent along. */
  report: boolean;
}

export function createFeedbackForm(scope: PageScope, { report }: FeedbackFormOptions) {
  const state = reactive({
    title: '',
    images: [] as string[],
    content: '',
    mobile: '',
    /** Index into REPORT_REASONS; -1 before a choice. */
    reason: -1,
    sent: false,
  });

  scope.onLoad((query) => {
    state.title = typeof query.navTitle === 'string' ? query.navTitle : '';
  });

  async function handleUploadImg(): Promise<void> {
    const added = await pickAndUpload(scope, {
      count: MAX_PICTURES - state.images.length,
      sizeType: ['original', 'compressed'],
      type: 5,
    });
    if (added) state.images = [...state.images, ...added].slice(0, MAX_PICTURES);
  }

  function deleteImg(index: number): void {
    state.images = state.images.filter((_, i) => i !== index);
  }

  function previewImg(index: number): void {
    previewPaths(state.images, index);
  }

  function selectOption(index: number): void {
    if (index >= 0 && index < REPORT_REASONS.length) state.reason = index;
  }

  async function submit(): Promise<void> {
    if (state.sent) return;
    if (!isMobileNumber(state.mobile)) {
      toastText('请输入正确的手机号码');
      return;
    }
    if (empty(state.content.trim())) {
      toastText('请输入反馈内容');
      return;
    }
    if (report && state.reason < 0) {
      toastText('请选择问题类型');
      return;
    }
    const fields: Record<string, string> = { mobile: state.mobile, content: state.content.trim(), imgs: JSON.stringify(state.images) };
    if (report) fields.reason = REPORT_REASONS[state.reason];
    const r = await scope.request('/Api/User/suggest', fields, { busy: '提交中' });
    if (!r.ok) return;
    state.sent = true;
    toastText(SENT);
    emit('user_add_feedback_success_event', { code: 0 });
    scope.later(LEAVE_AFTER_MS, () => back());
  }

  return {
    state,
    handleUploadImg,
    deleteImg,
    previewImg,
    selectOption,
    submit,
    setContent: (text: string) => (state.content = [...text].slice(0, CONTENT_MAX_CHARS).join('')),
    setMobile: (text: string) =>
      (state.mobile = String(text ?? '')
        .replace(/\D/g, '')
        .slice(0, MOBILE_MAX_CHARS)),
  };
}
