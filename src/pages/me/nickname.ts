// The nickname popup and the stand-alone nickname dialog: what may be typed and which event a
// dialog opened with an `event_name` may send.
import { reactive } from 'vue';
import { navigateBack } from '@/runtime';
import { toastText } from '@/common/common';
import { allowedEvent, emit } from '@/common/events';
import type { PageScope } from '@/common/page-scope';
import { NICKNAME_EVENT, clipNickname } from '@/components/me/nickname';

export { NICKNAME_EVENT, NICKNAME_MAX_CHARS, clipNickname } from '@/components/me/nickname';
/** The only events the dialog sends; a query naming any other is ignored. */
export const NICKNAME_DIALOG_EVENTS = [NICKNAME_EVENT] as const;
const CLOSE_DELAY_MS = 150;

export function dialogEventName(requested: unknown): (typeof NICKNAME_DIALOG_EVENTS)[number] {
  return allowedEvent(requested, NICKNAME_DIALOG_EVENTS) ?? NICKNAME_EVENT;
}

export function createNicknameDialog(scope: PageScope) {
  const state = reactive({ value: '', event_name: dialogEventName(undefined), closing: false });

  scope.onLoad((query) => {
    if (typeof query.nickname === 'string') state.value = clipNickname(query.nickname);
    state.event_name = dialogEventName(query.event_name);
  });

  function input(text: string): void {
    state.value = clipNickname(text);
  }

  function close(): void {
    if (state.closing) return;
    state.closing = true;
    // the closing style plays before the page goes
    scope.later(CLOSE_DELAY_MS, () => void navigateBack({ delta: 1 }));
  }

  async function done(): Promise<void> {
    const value = state.value.trim();
    if (!value) {
      toastText('请输入新的昵称');
      return;
    }
    await navigateBack({ delta: 1 });
    emit(state.event_name, { value });
  }

  return { state, input, close, done };
}
